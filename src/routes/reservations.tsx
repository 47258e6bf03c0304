/*
 * Draws one scrolling list: the resident's bookings are its rows, and the title, loading or error
 * state and reservable facilities sit in its header. Once the role guard allows it,
 * loadReservations supplies both halves together. Pressing a facility goes to the create route
 * with its id. Pressing cancel on a booking runs askCancel, which asks for confirmation, then
 * cancel, which sends the request and reloads. A failed cancellation uses the same error view as a
 * failed load and hides the content until the user retries.
 */
import { useRouter } from 'expo-router';
import { memo, useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getMyUnits } from '@/api/my-units';
import {
  cancelReservation,
  getReservations,
  getResources,
  type ReservableResource,
  type Reservation,
} from '@/api/reservations';
import {
  ownBookings,
  reservationActions,
  resourceName,
  sortByStart,
} from '@/components/reservations/reservation-list';
import { priceText } from '@/components/reservations/resource-card';
import { showAlert } from '@/platform/alerts';
import { useRoleGuard } from '@/session/role-guard';
import { useSession } from '@/session/session-context';
import {
  BackLink,
  Card,
  ErrorView,
  formatFaDate,
  formatFaNumber,
  getErrorMessage,
  KavorBackdrop,
  KavorTheme,
  LoadingView,
  reservationStatusLabel,
  rowRtl,
  ScreenTitle,
  selfAtRight,
  Section,
  textCentered,
  textRtl,
  TextLink,
  useSubmit,
} from '@/ui';
import { useScreenLoad } from '@/session/use-screen-load';
import { RecordList } from '@/ui/record-list';
import { BadgedName } from '@/ui/status-badge';

const { colors } = KavorTheme;

type ReservationsData = { resources: ReservableResource[]; reservations: Reservation[] };

/** The active facilities and the resident's own bookings. */
async function loadReservations(): Promise<ReservationsData> {
  // The three requests run side by side, and if one fails the whole load fails, so facilities are
  // never shown with bookings missing or the other way round.
  const [resources, reservations, units] = await Promise.all([
    getResources(),
    getReservations(),
    getMyUnits(),
  ]);
  // The units are fetched only for this set of ids and are not returned. Two entries for the same
  // unit collapse into one id.
  const own = ownBookings(reservations, new Set(units.map((unit) => unit.unitId)));
  // Sorting happens here, once per load, so renders can pass the array to the list as it is.
  return { resources, reservations: sortByStart(own, 'latest') };
}

const whenOf = (value: string) => formatFaDate(value, 'mediumTime');

function paymentLine(reservation: Reservation): string {
  // The deadline is optional. With a price and no paymentDueAt, the line reads as the amount
  // followed by the plain label for a paid booking instead of a date.
  const due = reservation.paymentDueAt
    ? `مهلت پرداخت ${whenOf(reservation.paymentDueAt)}`
    : 'رزرو پولی';
  return `${formatFaNumber(reservation.priceAmount)} ریال · ${due}`;
}

/**
 * Memoised so that a row is skipped while its resource and onOpen stay the same objects. The row
 * passes its own resource to onOpen, which lets the screen share one stable callback among the
 * rows instead of creating a new one for each.
 */
const ResourceRow = memo(function ResourceRow({
  resource,
  onOpen,
}: {
  resource: ReservableResource;
  onOpen: (resource: ReservableResource) => void;
}) {
  return (
    <Pressable
      onPress={() => onOpen(resource)}
      role="button"
      style={({ pressed }) => [styles.resource, pressed && styles.pressed]}
      testID={`resource-${resource.resourceId}`}
    >
      {/* A row of its own: Chromium lays the children of a <button> out left to right. */}
      <View style={styles.resourceRow}>
        <Text aria-hidden style={styles.marker}>
          ‹
        </Text>
        <View style={styles.resourceTexts}>
          <Text style={styles.name}>{resource.name}</Text>
          <Text style={styles.line}>
            {`ظرفیت ${formatFaNumber(resource.capacity)} نفر · ${priceText(resource)}`}
          </Text>
          {resource.description ? <Text style={styles.muted}>{resource.description}</Text> : null}
        </View>
      </View>
    </Pressable>
  );
});

/**
 * Takes the resolved name and a plain boolean rather than the resource list and the set of busy
 * keys. With an unchanged onCancel, a card whose own busy flag did not change can then skip the
 * render when another booking is being cancelled.
 */
const BookingCard = memo(function BookingCard({
  reservation,
  name,
  busy,
  onCancel,
}: {
  reservation: Reservation;
  name: string;
  busy: boolean;
  onCancel: (reservation: Reservation) => void;
}) {
  // Base for the card's test ids: reservation 12 gives booking-12, booking-12-status,
  // booking-12-payment and booking-12-cancel.
  const testID = `booking-${reservation.reservationId}`;
  return (
    <Card testID={testID}>
      <BadgedName
        label={reservationStatusLabel(reservation.status)}
        name={name}
        testID={`${testID}-status`}
      />
      <Text style={styles.line}>
        {`${whenOf(reservation.startDateTime)} تا ${whenOf(reservation.endDateTime)}`}
      </Text>
      {reservation.requiresPayment ? (
        <Text style={styles.line} testID={`${testID}-payment`}>
          {paymentLine(reservation)}
        </Text>
      ) : null}
      {reservationActions(reservation).CANCEL ? (
        <TextLink
          busy={busy}
          onPress={() => onCancel(reservation)}
          style={styles.cancel}
          testID={`${testID}-cancel`}
          title="لغو رزرو"
        />
      ) : null}
    </Card>
  );
});

export default function ReservationsScreen() {
  const router = useRouter();
  const { identity } = useSession();
  const [cancelError, setCancelError] = useState<string | null>(null);
  const busy = useSubmit();
  const gate = useRoleGuard();
  // The identity key is the load's dependency because the bookings belong to whoever is signed in.
  // The load stays disabled until the gate allows this role.
  const load = useScreenLoad(loadReservations, [identity?.key], {
    enabled: gate.allowed,
    fallbackMessage: 'دریافت اطلاعات رزرو امکانپذیر نیست.',
  });
  const { reload } = load;

  // The booking's id as a string is the submission key. askCancel passes the same form to holds
  // and renderItem looks it up in busyKeys, so all three must keep the String() call: a set
  // holding '7' does not contain the number 7.
  const cancel = useCallback(
    (reservation: Reservation) =>
      busy.run(async (send) => {
        const id = reservation.reservationId;
        try {
          await send({ cancel: id }, (key) => cancelReservation(id, key));
        } catch (error) {
          // Returning here skips the reload. The message replaces the list until the retry handler
          // clears it.
          setCancelError(getErrorMessage(error, 'لغو رزرو انجام نشد.'));
          return;
        }
        // Kept outside the try block, so the catch above reports failures of the cancellation
        // request and nothing else.
        reload();
      }, String(reservation.reservationId)),
    [busy, reload],
  );

  const askCancel = useCallback(
    (reservation: Reservation) => {
      // While this booking's cancellation is running, another press opens no second dialog. Other
      // bookings have their own keys and are not blocked.
      if (busy.holds(String(reservation.reservationId))) return;
      // The request starts only from the destructive button. Its promise is discarded with void
      // because cancel already turns a failed request into screen state.
      showAlert('لغو رزرو', 'از لغو این رزرو مطمئن هستید؟', [
        { text: 'انصراف', style: 'cancel' },
        { text: 'لغو رزرو', style: 'destructive', onPress: () => void cancel(reservation) },
      ]);
    },
    [busy, cancel],
  );

  const openResource = useCallback(
    (resource: ReservableResource) =>
      router.push({
        pathname: '/reservation-create',
        params: { resourceId: String(resource.resourceId) },
      }),
    [router],
  );

  // Must stay below the hooks: React needs the same hooks in the same order on each render,
  // whether or not the gate lets the user through.
  if (!gate.allowed) return gate.element;

  // Undefined while loading, after a failed load and while a cancellation error is showing. The
  // sections, the rows and the empty text all depend on it, so they appear and disappear together.
  const content = load.status === 'content' && cancelError === null ? load.data : undefined;
  const resources = content?.resources ?? [];

  let state = null;
  // Loading is tested before the errors, so a reload shows the spinner even if an error was on
  // screen just before.
  if (load.status === 'loading') {
    state = <LoadingView testID="reservations-loading" text="در حال دریافت امکانات..." />;
  } else if (cancelError !== null || load.status === 'error') {
    state = (
      <ErrorView
        message={cancelError ?? load.error ?? ''}
        onRetry={() => {
          // Without this reset a successful reload would still leave content undefined, and the
          // error view would stay up.
          setCancelError(null);
          reload();
        }}
        testID="reservations-error"
      />
    );
  }

  // The last section has a title and no children because its cards are the list's own rows, which
  // follow directly below this header.
  const header = (
    <View style={styles.header}>
      <BackLink />
      <ScreenTitle>رزرو امکانات</ScreenTitle>
      <Text style={styles.subtitle}>
        امکانات ساختمان را ببینید، زمان مناسب را رزرو کنید و وضعیت رزروهای خودتان را دنبال کنید.
      </Text>
      {state}
      {content ? (
        <>
          <Section title="امکانات قابل رزرو" testID="reservable-resources">
            {resources.length === 0 ? (
              <Text style={styles.emptyLine}>
                فعلاً امکان فعالی برای رزرو در ساختمان شما تعریف نشده است.
              </Text>
            ) : (
              resources.map((resource) => (
                <ResourceRow key={resource.resourceId} onOpen={openResource} resource={resource} />
              ))
            )}
          </Section>
          <Section title="رزروهای من" testID="my-reservations" />
        </>
      ) : null}
    </View>
  );

  // The busy keys are not part of data, so they are also passed as extraData; otherwise the list
  // could keep a row as it was when its booking becomes busy or free again.
  return (
    <View role="main" style={styles.root} testID="reservations-screen">
      <KavorBackdrop />
      <RecordList
        ListEmptyComponent={
          content ? <Text style={styles.emptyLine}>هنوز رزروی ثبت نکردهاید.</Text> : null
        }
        ListHeaderComponent={header}
        data={content?.reservations ?? []}
        extraData={busy.busyKeys}
        keyExtractor={(item) => String(item.reservationId)}
        renderItem={({ item }) => (
          <BookingCard
            busy={busy.busyKeys.has(String(item.reservationId))}
            name={resourceName(resources, item.resourceId)}
            onCancel={askCancel}
            reservation={item}
          />
        )}
      />
    </View>
  );
}

/**
 * The marker is a circle because its radius of 16 is half its 32 by 32 size; change the three
 * numbers together.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.beige050 },
  header: { gap: 16, marginBottom: 12 },
  subtitle: { ...textRtl, color: colors.muted, fontSize: 14, lineHeight: 22 },
  resource: {
    minHeight: 44,
    padding: 14,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.beige200,
    backgroundColor: colors.paper,
  },
  resourceRow: { ...rowRtl, alignItems: 'center', gap: 12 },
  pressed: { opacity: 0.85 },
  marker: {
    ...textCentered,
    width: 32,
    height: 32,
    lineHeight: 30,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: colors.teal050,
    color: colors.teal900,
    fontSize: 20,
    fontWeight: '700',
  },
  resourceTexts: { flex: 1, gap: 3 },
  name: { ...textRtl, flex: 1, color: colors.ink, fontSize: 16, fontWeight: '700' },
  line: { ...textRtl, color: colors.inkSoft, fontSize: 14, lineHeight: 22 },
  muted: { ...textRtl, color: colors.muted, fontSize: 13, lineHeight: 20 },
  emptyLine: { ...textRtl, color: colors.muted, fontSize: 14, lineHeight: 22 },
  cancel: selfAtRight,
});
