/*
 * Draws one asset as a card: its name with an active or inactive badge, its code and complex, then
 * the optional details it has. The card keeps no state and sends nothing itself. A press on edit
 * or delete hands the asset back to the parent, which reports a running delete through `deleting`.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Asset } from '@/api/assets';
import { isoToJalali } from '@/dates/jalali';
import { Card, Row } from '@/ui';
import { CardButton } from '@/ui/card-button';
import { activeStatusLabel } from '@/ui/labels';
import { rowRtl } from '@/ui/layout';
import { BadgedName } from '@/ui/status-badge';

type AssetCardProps = {
  asset: Asset;
  complexName: string;
  /** Managers edit and delete; others only view. */
  canEdit: boolean;
  /** This asset's delete runs. */
  deleting: boolean;
  /**
   * Both handlers are given the asset, so a parent can share one pair among all its cards instead
   * of making a closure for each.
   */
  onEdit: (asset: Asset) => void;
  onDelete: (asset: Asset) => void;
};

/**
 * `memo` skips a render only while the props are the same by shallow comparison, so the parent
 * should keep `onEdit` and `onDelete` stable between renders.
 */
export const AssetCard = memo(function AssetCard({
  asset,
  complexName,
  canEdit,
  deleting,
  onEdit,
  onDelete,
}: AssetCardProps) {
  // Prefix for the ids of the parts: asset 11 gives `asset-card-11`, and its badge
  // `asset-card-11-status`.
  const testID = `asset-card-${asset.assetId}`;
  return (
    <Card testID={testID}>
      <BadgedName
        label={activeStatusLabel(asset.isActive)}
        name={asset.name}
        testID={`${testID}-status`}
        tone={asset.isActive ? 'active' : 'muted'}
      />
      <Row label="کد دارایی" value={asset.assetCode} />
      <Row label="مجتمع" value={complexName} />
      {asset.brand ? <Row label="برند" value={asset.brand} /> : null}
      {asset.model ? <Row label="مدل" value={asset.model} /> : null}
      {asset.serialNumber ? <Row label="شماره سریال" value={asset.serialNumber} /> : null}
      {asset.purchaseDate ? (
        <Row label="تاریخ خرید" value={isoToJalali(asset.purchaseDate)} />
      ) : null}
      {asset.warrantyEndDate ? (
        <Row label="پایان گارانتی" value={isoToJalali(asset.warrantyEndDate)} />
      ) : null}
      {canEdit ? (
        <View style={styles.actions}>
          <CardButton
            disabled={deleting}
            onPress={() => onEdit(asset)}
            testID={`${testID}-edit`}
            title="ویرایش"
          />
          <CardButton
            busy={deleting}
            dimmed
            onPress={() => onDelete(asset)}
            testID={`${testID}-delete`}
            title="حذف"
            tone="danger"
          />
        </View>
      ) : null}
    </Card>
  );
});

const styles = StyleSheet.create({
  actions: { ...rowRtl, gap: 10 },
});
