/*
 * Books one facility, named by the route's id, for a date, a start and end time and a number of
 * people. One load finds the facility and the account's primary unit, and presets the times while
 * rendering. Submitting checks the typed texts, requires a unit if the facility is paid, creates
 * the reservation and then follows the reply to the payment screen or another route. Load
 * failures, failed checks and failed requests all share one problem state, which feeds the error
 * box and marks the field at fault. Once a booking is made, the form stays closed to further ones.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { getMyUnits, pickPrimaryUnit } from '@/api/my-units';
import { createReservation, getResources, type ReservableResource } from '@/api/reservations';
import {
  afterBooking,
  checkBooking,
  defaultBookingTimes,
  NO_UNIT_FOR_PAYMENT_MESSAGE,
  type BookingProblem,
} from '@/components/reservations/booking';
import { formatJalali, todayJalali } from '@/dates/jalali';
import { useRoleGuard } from '@/session/role-guard';
import { useSession } from '@/session/session-context';
import {
  BackLink,
  Card,
  ErrorView,
  Field,
  formatFaNumber,
  FormError,
  getErrorMessage,
  inlineProblem,
  isAtFault,
  KavorBackdrop,
  KavorTheme,
  KeyboardAwareForm,
  PrimaryButton,
  readNumber,
  rowRtl,
  ScreenTitle,
  Spinner,
  textCentered,
  textRtl,
  useSubmit,
} from '@/ui';
import { useScreenLoad } from '@/session/use-screen-load';

const { colors } = KavorTheme;

// The first booking check's message, shown here before there is a form to check.
const NO_FACILITY_MESSAGE = 'امکان انتخابشده پیدا نشد.';
const NO_FACILITY_HINT = 'امکانی را از فهرست «رزرو امکانات» انتخاب کنید.';

/**
 * The two nulls weigh differently: without a resource there is no form at all, while a missing
 * unit stops only the booking of a paid facility.
 */
type BookingData = { resource: ReservableResource | null; unitId: number | null };

/**
 * Cuts the times to hours and minutes, so `08:00:00` becomes `08:00`, and a missing time becomes
 * an empty text. The notice part appears only for a nonzero minimum: 30 adds a part with 30
 * minutes, while 0 or null adds nothing.
 */
function windowHint(resource: ReservableResource | null): string {
  const from = (resource?.reservableFrom ?? '').slice(0, 5);
  const to = (resource?.reservableTo ?? '').slice(0, 5);
  const advance = resource?.minAdvanceMinutes;
  const lead = advance ? ` · حداقل ${advance} دقیقه زودتر` : '';
  return `بازه قابل رزرو: ${from} تا ${to}${lead}`;
}

export default function ReservationCreateScreen() {
  const router = useRouter();
  const { identity } = useSession();
  const params = useLocalSearchParams<{ resourceId?: string }>();
  const resourceNumber = readNumber(params.resourceId);
  // A missing, 0 or non-number id names no facility: nothing to load, and the form says so.
  const loadable = !Number.isNaN(resourceNumber) && resourceNumber !== 0;

  // The initializer runs on mount alone, so a form left open past midnight keeps the date it
  // started with.
  const [dateText, setDateText] = useState(() => formatJalali(todayJalali()));
  const [startText, setStartText] = useState('');
  const [endText, setEndText] = useState('');
  const [countText, setCountText] = useState('1');
  const [notes, setNotes] = useState('');
  const [problem, setProblem] = useState<BookingProblem | null>(null);
  // Serves as the error box's reveal key: it grows with each attempt, so a second press that fails
  // with the same message still changes the key.
  const [attempt, setAttempt] = useState(0);
  // A booking the service has made: the form never books again, whatever followed it.
  const [booked, setBooked] = useState(false);
  const submission = useSubmit();

  const gate = useRoleGuard();
  const load = useScreenLoad<BookingData>(
    async () => {
      // Both lists are fetched together, and the failure of either fails the load. The unit is
      // fetched for free facilities as well, because the price is not known until the resources
      // arrive.
      const [resources, units] = await Promise.all([getResources(), getMyUnits()]);
      return {
        resource: resources.find((item) => item.resourceId === resourceNumber) ?? null,
        unitId: pickPrimaryUnit(units)?.unitId ?? null,
      };
    },
    [identity?.key, resourceNumber],
    { enabled: gate.allowed && loadable, fallbackMessage: 'دریافت اطلاعات امکانپذیر نیست.' },
  );

  // Each finished load presets the times once, and a failed one puts its message in the box;
  // done while rendering, so no frame shows the form without them.
  const [applied, setApplied] = useState<BookingData | undefined>(undefined);
  // Compared by reference, so each newly loaded object is applied once; without the record of it,
  // setting state during render would repeat endlessly. A later load overwrites times already
  // typed, but leaves the date, the count and the notes alone.
  if (load.data && load.data !== applied) {
    setApplied(load.data);
    if (load.data.resource) {
      const times = defaultBookingTimes(load.data.resource);
      setStartText(times.start);
      setEndText(times.end);
    }
  }
  const [seenError, setSeenError] = useState<string | null>(null);
  // Remembering the message means it is copied into the box once. Otherwise every render after a
  // failed load would set it again, looping here and overwriting a problem found by a later
  // submit.
  if (load.status === 'error' && load.error !== seenError) {
    setSeenError(load.error);
    setProblem(load.error === null ? null : inlineProblem(load.error));
  }

  // Below the last hook on purpose, since each render must call the same hooks whatever the gate
  // says.
  if (!gate.allowed) return gate.element;

  // Tested together with `loadable`, so a link that names no facility goes on to the missing view
  // whatever the load's status is.
  if (loadable && load.status === 'loading') {
    return (
      <View role="main" style={styles.centred} testID="reservation-create-screen">
        <KavorBackdrop />
        <Spinner testID="reservation-create-loading" />
      </View>
    );
  }

  // Taken only from a finished load, so a facility left over from earlier data is not offered
  // after a failed reload.
  const resource = load.status === 'content' ? (load.data?.resource ?? null) : null;
  const unitId = load.data?.unitId ?? null;

  // A link without a facility, or to one that is gone: a form with a blank window that can only
  // fail would be a dead end.
  if (!loadable || (load.status === 'content' && !resource)) {
    // A failed load does not end here: it goes on to the form below, whose error box carries the
    // load's message.
    return (
      <View role="main" style={styles.root} testID="reservation-create-screen">
        <KavorBackdrop />
        <ScrollView contentContainerStyle={styles.content}>
          <BackLink />
          <ScreenTitle testID="reservation-create-title">رزرو</ScreenTitle>
          <ErrorView message={NO_FACILITY_MESSAGE} testID="reservation-create-missing" />
          <Text style={styles.lead}>{NO_FACILITY_HINT}</Text>
        </ScrollView>
      </View>
    );
  }

  const submit = () => {
    // The count field's keyboard submit calls this too, so the button's busy and disabled states
    // do not cover every way in.
    if (submission.holds() || booked) return;
    setAttempt((count) => count + 1);
    // The clock is read at the press and not when the form opened, so a form left open for an hour
    // is checked against the current time.
    const checked = checkBooking({
      resource,
      dateText,
      startText,
      endText,
      countText,
      now: new Date(),
    });
    // A result without a booking is itself the problem, field included, and goes into state
    // unchanged. The non-null assertions on `resource` below rely on the check having turned down
    // a null one here.
    if (!('booking' in checked)) {
      setProblem(checked);
      return;
    }
    // Paying needs a unit: without one nothing is booked that could not be paid for.
    if (resource!.isPaid && unitId === null) {
      setProblem(inlineProblem(NO_UNIT_FOR_PAYMENT_MESSAGE));
      return;
    }
    setProblem(null);
    // The id comes from the loaded facility and the checked values from the check, while the notes
    // are added as typed. The same object goes to `send` and into the request, so both see one
    // payload.
    const booking = { resourceId: resource!.resourceId, ...checked.booking, notes };
    void submission.run(async (send) => {
      let reply;
      try {
        reply = await send(booking, (key) => createReservation(booking, key));
      } catch (failure) {
        // Leaves before `booked` is set, so after a failed request the typed values stay and the
        // user can press again.
        setProblem(inlineProblem(getErrorMessage(failure, 'ثبت رزرو انجام نشد.')));
        return;
      }
      // Set before the next step is worked out, because that step can end in an error that keeps
      // this screen open. The reservation exists by then, and the disabled button prevents a
      // second one.
      setBooked(true);
      // Three ways on: an error stays here with its message, a payment opens the payment screen
      // with its parameters, and anything else goes to the given route. Both moves replace this
      // screen, so going back does not return to a form already used.
      const next = afterBooking(reply, resource!, unitId);
      if ('error' in next) setProblem(inlineProblem(next.error));
      else if ('payment' in next) router.replace({ pathname: '/payment', params: next.payment });
      else router.replace(next.route);
    });
  };

  return (
    <View role="main" style={styles.root} testID="reservation-create-screen">
      <KavorBackdrop />
      <KeyboardAwareForm contentContainerStyle={styles.content} dismissOnDrag>
        <BackLink />
        <ScreenTitle testID="reservation-create-title">{resource?.name ?? 'رزرو'}</ScreenTitle>
        <Text style={styles.lead} testID="reservation-create-price">
          {resource?.isPaid
            ? `هزینه رزرو ${formatFaNumber(resource.reservationPrice)} ریال است و پس از ثبت، برای پرداخت به صفحه رسید میروید.`
            : 'این امکان رایگان است.'}
        </Text>
        <Card>
          <Field
            invalid={isAtFault(problem, 'date')}
            keyboardType="numbers-and-punctuation"
            label="تاریخ شمسی"
            onChangeText={setDateText}
            placeholder="۱۴۰۵/۰۷/۲۰"
            testID="reservation-date"
            value={dateText}
          />
          <View style={styles.pair}>
            <Field
              containerStyle={styles.half}
              invalid={isAtFault(problem, 'start')}
              keyboardType="numbers-and-punctuation"
              label="ساعت شروع"
              onChangeText={setStartText}
              placeholder="18:00"
              style={styles.centeredInput}
              testID="reservation-start"
              value={startText}
            />
            <Field
              containerStyle={styles.half}
              invalid={isAtFault(problem, 'end')}
              keyboardType="numbers-and-punctuation"
              label="ساعت پایان"
              onChangeText={setEndText}
              placeholder="19:00"
              style={styles.centeredInput}
              testID="reservation-end"
              value={endText}
            />
          </View>
          <Text style={styles.hint} testID="reservation-window">
            {windowHint(resource)}
          </Text>
          <Field
            invalid={isAtFault(problem, 'count')}
            keyboardType="number-pad"
            label="تعداد نفرات"
            onChangeText={setCountText}
            onSubmitEditing={submit}
            testID="reservation-count"
            value={countText}
          />
          <Field
            label="توضیحات (اختیاری)"
            multiline
            onChangeText={setNotes}
            testID="reservation-notes"
            value={notes}
          />
        </Card>
        <FormError problem={problem} revealKey={attempt} testID="reservation-error" />
        <PrimaryButton
          busy={submission.busy}
          disabled={booked}
          onPress={submit}
          testID="reservation-submit"
          title={resource?.isPaid ? 'ثبت رزرو و ادامه برای پرداخت' : 'ثبت رزرو'}
        />
      </KeyboardAwareForm>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.beige050 },
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.beige050,
  },
  content: { padding: 20, paddingBottom: 40, gap: 14 },
  lead: { ...textRtl, color: colors.inkSoft, fontSize: 14, lineHeight: 22 },
  pair: { ...rowRtl, gap: 12 },
  half: { flex: 1 },
  centeredInput: textCentered,
  hint: { ...textRtl, color: colors.muted, fontSize: 12, lineHeight: 18 },
});
