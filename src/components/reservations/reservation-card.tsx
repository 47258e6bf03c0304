/*
 * Draws one booking as a memoized card whose buttons follow from its status. The card keeps no
 * state: the open reject box, the typed reason and the busy flag arrive as props, and each press
 * goes back to the parent with the booking through a callback. reservationActions decides which
 * buttons exist, and rejectOpen then chooses between the normal buttons and the reject box, so the
 * two are not on screen together.
 */
import { memo } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import type { Reservation } from '@/api/reservations';
import { Card, FieldLabel, inputBoxStyle, PLACEHOLDER_COLOR, Row, TextLink } from '@/ui';
import { CardButton } from '@/ui/card-button';
import { formatFaDate, formatFaNumber, formatRial } from '@/ui/format';
import { reservationStatusLabel } from '@/ui/labels';
import { rowRtl, selfAtRight, textRtl } from '@/ui/layout';
import { BadgedName } from '@/ui/status-badge';
import { KavorTheme } from '@/ui/theme';
import { isPaidPending, reservationActions } from './reservation-list';

const { colors } = KavorTheme;

/**
 * Both ends of a booking pass through this one helper, so they share a format and the same
 * handling of text that does not parse.
 */
const whenOf = (value: string) => formatFaDate(value, 'dateTime', { unparsed: 'dash' });

/**
 * memo compares these props shallowly. A card skips a redraw only while the parent passes the same
 * reservation object and the same callback references; an inline arrow for one callback would
 * redraw the cards on every parent render.
 */
type ReservationCardProps = {
  reservation: Reservation;
  resourceName: string;
  /** This booking's own request runs. */
  busy: boolean;
  /**
   * The reject box is drawn on this flag alone, without a look at the status, so the parent
   * decides for which booking it opens.
   */
  rejectOpen: boolean;
  /**
   * The input is controlled: typed text shows up only after the parent has stored what
   * onChangeReason gave it.
   */
  reason: string;
  onChangeReason: (text: string) => void;
  onApprove: (reservation: Reservation) => void;
  onOpenReject: (reservation: Reservation) => void;
  onCloseReject: () => void;
  /**
   * Hands over the booking but not the reason, which the parent already holds.
   */
  onReject: (reservation: Reservation) => void;
  /**
   * Fired straight from the link press; the card asks for no confirmation first.
   */
  onCancel: (reservation: Reservation) => void;
};

/** One booking on the manager's screen, with the actions its status allows. */
export const ReservationCard = memo(function ReservationCard({
  reservation,
  resourceName,
  busy,
  rejectOpen,
  reason,
  onChangeReason,
  onApprove,
  onOpenReject,
  onCloseReject,
  onReject,
  onCancel,
}: ReservationCardProps) {
  const id = reservation.reservationId;
  // A free pending booking gets all three actions. With requiresPayment true, APPROVE is false, so
  // the row holds the reject button alone and the note on the payment path appears. An approved
  // booking is left with just the cancel link.
  const actions = reservationActions(reservation);
  const testID = `reservation-card-${id}`;
  return (
    <Card testID={testID}>
      <BadgedName
        label={reservationStatusLabel(reservation.status)}
        name={resourceName}
        testID={`${testID}-status`}
      />
      <Text style={styles.line} testID={`${testID}-when`}>
        {`${whenOf(reservation.startDateTime)} تا ${whenOf(reservation.endDateTime)}`}
      </Text>
      <Row label="تعداد نفرات" value={`${formatFaNumber(reservation.attendeeCount)} نفر`} />
      {reservation.requiresPayment ? (
        <Row label="مبلغ رزرو" strong value={formatRial(reservation.priceAmount ?? 0)} />
      ) : null}
      {reservation.notes ? (
        <Text style={styles.line}>{`یادداشت: ${reservation.notes}`}</Text>
      ) : null}
      {isPaidPending(reservation) ? (
        <Text style={styles.note}>
          رزرو پولی پس از تأیید پرداخت، از مسیر مالی تأیید نهایی میشود.
        </Text>
      ) : null}
      {actions.REJECT && !rejectOpen ? (
        <View style={styles.actions}>
          {actions.APPROVE ? (
            <CardButton
              disabled={busy}
              onPress={() => onApprove(reservation)}
              testID={`${testID}-approve`}
              title="تأیید"
              tone="filled"
            />
          ) : null}
          <CardButton
            disabled={busy}
            onPress={() => onOpenReject(reservation)}
            testID={`${testID}-open-reject`}
            title="رد درخواست"
            tone="danger"
          />
        </View>
      ) : null}
      {rejectOpen ? (
        <View style={styles.rejectBox}>
          <FieldLabel>دلیل رد (اختیاری)</FieldLabel>
          <TextInput
            accessibilityLabel="دلیل رد (اختیاری)"
            editable={!busy}
            multiline
            onChangeText={onChangeReason}
            placeholderTextColor={PLACEHOLDER_COLOR}
            style={[inputBoxStyle, styles.reason]}
            testID={`${testID}-reason`}
            textAlignVertical="top"
            value={reason}
          />
          <View style={styles.actions}>
            <CardButton
              busy={busy}
              onPress={() => onReject(reservation)}
              testID={`${testID}-reject`}
              title="ثبت رد"
              tone="danger"
            />
            <CardButton
              dimmed={false}
              disabled={busy}
              onPress={onCloseReject}
              testID={`${testID}-close-reject`}
              title="انصراف"
              tone="plain"
            />
          </View>
        </View>
      ) : null}
      {actions.CANCEL && !rejectOpen ? (
        <TextLink
          disabled={busy}
          onPress={() => onCancel(reservation)}
          style={styles.cancel}
          testID={`${testID}-cancel`}
          title="لغو رزرو"
        />
      ) : null}
    </Card>
  );
});

/**
 * The shared right-to-left styles are spread first, so a key written after them wins where both
 * set it.
 */
const styles = StyleSheet.create({
  line: { ...textRtl, color: colors.inkSoft, fontSize: 14, lineHeight: 22 },
  note: { ...textRtl, color: colors.teal800, fontSize: 13, lineHeight: 20 },
  actions: { ...rowRtl, gap: 10 },
  rejectBox: { gap: 8 },
  reason: { minHeight: 80 },
  cancel: selfAtRight,
});
