import { StyleSheet, Text, View } from 'react-native';

import type { ChargePreview } from '../../api/charges';
import { Card } from '../../ui/card';
import { formatFaNumber, formatRial } from '../../ui/format';
import { rowRtl, textAtLeft, textRtl } from '../../ui/layout';
import { KavorTheme } from '../../ui/theme';

const { colors } = KavorTheme;

type PreviewCardProps = {
  preview: ChargePreview;
  /** "جمع محاسبه: " on the charge form, "جمع نهایی: " on the allocation. */
  totalLabel: string;
};

/** Each unit's share as the service computed it, in the order received. */
export function PreviewCard({ preview, totalLabel }: PreviewCardProps) {
  return (
    <Card testID="charge-preview-card">
      <Text style={styles.title} testID="charge-preview-title">
        {`${preview.ruleName} · ${formatFaNumber(preview.unitCount)} واحد`}
      </Text>
      <Text style={styles.total} testID="charge-preview-total">
        {`${totalLabel}${formatRial(preview.calculatedTotal)}`}
      </Text>
      {preview.items.map((item) => (
        <View key={item.unitId} style={styles.row} testID={`charge-preview-item-${item.unitId}`}>
          <Text style={styles.unit}>{`واحد ${item.unitNumber}`}</Text>
          <View style={styles.share}>
            <Text style={styles.amount} testID={`charge-preview-amount-${item.unitId}`}>
              {formatRial(item.amount)}
            </Text>
            <Text style={styles.basis}>{item.basisLabel}</Text>
          </View>
        </View>
      ))}
    </Card>
  );
}

const styles = StyleSheet.create({
  title: { ...textRtl, color: colors.ink, fontSize: 16, fontWeight: '700' },
  total: { ...textRtl, color: colors.teal900, fontSize: 14, fontWeight: '600' },
  row: {
    ...rowRtl,
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    gap: 12,
    paddingTop: 8,
    borderTopWidth: 1,
    borderTopColor: colors.beige100,
  },
  unit: { ...textRtl, color: colors.inkSoft, fontSize: 14 },
  share: { flexShrink: 1, gap: 2 },
  amount: { ...textAtLeft, color: colors.ink, fontSize: 14, fontWeight: '600' },
  basis: { ...textAtLeft, color: colors.muted, fontSize: 12 },
});

/** The rows' look, which the preview benchmark also draws in plain views for its bare list. */
export { styles as previewCardStyles };
