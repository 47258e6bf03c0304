/*
 * Draws one bookable facility as a memoized card with its terms, an edit button and a button that
 * turns it on or off. Two small helpers build the hours and price texts from just the fields they
 * need. The card keeps no state and sends no request: both buttons hand the facility to the
 * parent, which reports a running request back through busy.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ReservableResource } from '@/api/reservations';
import { Card, Row } from '@/ui';
import { CardButton } from '@/ui/card-button';
import { formatFaNumber, formatRial } from '@/ui/format';
import { activeStatusLabel } from '@/ui/labels';
import { rowRtl, textRtl } from '@/ui/layout';
import { BadgedName } from '@/ui/status-badge';
import { KavorTheme } from '@/ui/theme';

const { colors } = KavorTheme;

/** "hh:mm تا hh:mm", the hours as the service sends them. */
export function windowText(resource: Pick<ReservableResource, 'reservableFrom' | 'reservableTo'>) {
  // Five characters keep "08:00" out of "08:00:00". A missing hour leaves its side of the text
  // empty rather than failing.
  return `${(resource.reservableFrom ?? '').slice(0, 5)} تا ${(resource.reservableTo ?? '').slice(0, 5)}`;
}

/**
 * isPaid decides, not the price: a free facility that still carries a price reads as free, and a
 * paid one without a price is formatted as 0.
 */
export function priceText(resource: Pick<ReservableResource, 'isPaid' | 'reservationPrice'>) {
  return resource.isPaid ? formatRial(resource.reservationPrice ?? 0) : 'رایگان';
}

type ResourceCardProps = {
  resource: ReservableResource;
  /** The complex's name, shown only when the building has more than one active complex. */
  complexName: string | null;
  /** This facility's own request runs. */
  busy: boolean;
  onEdit: (resource: ReservableResource) => void;
  /**
   * Receives the facility as it stands, not the wanted state, so the receiver derives the new
   * value from isActive.
   */
  onToggle: (resource: ReservableResource) => void;
};

/** One facility on the manager's screen: its terms, its edit button and its active switch. */
export const ResourceCard = memo(function ResourceCard({
  resource,
  complexName,
  busy,
  onEdit,
  onToggle,
}: ResourceCardProps) {
  const testID = `resource-card-${resource.resourceId}`;
  // The badge names the present state while the toggle names the change a press asks for, so an
  // active facility shows the deactivate title in the danger tone. busy disables editing as well,
  // which keeps a second change from starting on this card while the first one runs.
  return (
    <Card testID={testID}>
      <BadgedName
        label={activeStatusLabel(resource.isActive)}
        name={resource.name}
        testID={`${testID}-status`}
        tone={resource.isActive ? 'active' : 'muted'}
      />
      {complexName !== null ? <Text style={styles.complex}>{complexName}</Text> : null}
      {resource.description ? <Text style={styles.line}>{resource.description}</Text> : null}
      <Row label="ظرفیت" value={`${formatFaNumber(resource.capacity)} نفر`} />
      <Row label="ساعت رزرو" value={windowText(resource)} />
      <Row label="حداکثر مدت" value={`${formatFaNumber(resource.maxReservationMinutes)} دقیقه`} />
      <Row
        label="حداقل رزرو از قبل"
        value={`${formatFaNumber(resource.minAdvanceMinutes)} دقیقه`}
      />
      <Row label="هزینه" strong value={priceText(resource)} />
      <View style={styles.actions}>
        <CardButton
          disabled={busy}
          onPress={() => onEdit(resource)}
          testID={`${testID}-edit`}
          title="ویرایش"
        />
        <CardButton
          busy={busy}
          dimmed
          onPress={() => onToggle(resource)}
          testID={`${testID}-toggle`}
          title={resource.isActive ? 'غیرفعال کردن' : 'فعال کردن'}
          tone={resource.isActive ? 'danger' : 'filled'}
        />
      </View>
    </Card>
  );
});

const styles = StyleSheet.create({
  complex: { ...textRtl, color: colors.teal800, fontSize: 13 },
  line: { ...textRtl, color: colors.inkSoft, fontSize: 14, lineHeight: 22 },
  actions: { ...rowRtl, gap: 10 },
});
