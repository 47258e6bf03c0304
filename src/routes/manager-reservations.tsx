/*
 * Lets a manager decide on reservations and look after the reservable resources, on separate tabs.
 * One load brings the reservations, the resources and the active complexes, and the chosen tab
 * decides which rows are listed. Each action runs under a key of its own row, then either reloads
 * everything or leaves an error that stands in place of the rows. The reject box is drawn inside a
 * card, but its open id and its text are held here, so one box at most is open.
 */
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { getComplexes, type Complex } from '@/api/complexes';
import {
  approveManagerReservation,
  cancelManagerReservation,
  getManagerReservationResources,
  getManagerReservations,
  rejectManagerReservation,
  updateManagerResource,
  type ReservableResource,
  type Reservation,
} from '@/api/reservations';
import { AdminSummary, AdminTabs, ResourcesHead } from '@/components/reservations/admin-header';
import {
  adminItemKey,
  emptyAdminText,
  listAdminItems,
  type ManagerReservationsTab,
} from '@/components/reservations/admin-rules';
import { ReservationCard } from '@/components/reservations/reservation-card';
import { resourceName, type ReservationAction } from '@/components/reservations/reservation-list';
import { ResourceCard } from '@/components/reservations/resource-card';
import { toggleResourceRequest } from '@/components/reservations/resource-form';
import { ResourceFormModal } from '@/components/reservations/resource-form-modal';
import { showAlert } from '@/platform/alerts';
import { MANAGER_ROLES } from '@/session/claims';
import { useRoleGuard } from '@/session/role-guard';
import { useSession } from '@/session/session-context';
import {
  BackLink,
  Empty,
  ErrorView,
  getErrorMessage,
  KavorBackdrop,
  KavorTheme,
  LoadingView,
  ScreenTitle,
  textRtl,
  useSubmit,
} from '@/ui';
import { useScreenLoad } from '@/session/use-screen-load';
import { RecordList } from '@/ui/record-list';
import { useSteadyComplexes } from '@/ui/use-steady-complexes';

const { colors } = KavorTheme;

type AdministrationData = {
  reservations: Reservation[];
  resources: ReservableResource[];
  /** The active complexes, in the service's order. */
  complexes: Complex[];
};

async function loadAdministration(): Promise<AdministrationData> {
  // All three are needed for the screen, so a failure of one fails the load as a whole.
  const [reservations, resources, complexes] = await Promise.all([
    getManagerReservations(),
    getManagerReservationResources(),
    getComplexes(),
  ]);
  return { reservations, resources, complexes: complexes.filter((complex) => complex.isActive) };
}

export default function ManagerReservations() {
  const { identity } = useSession();
  const [tab, setTab] = useState<ManagerReservationsTab>('PENDING');
  const [actionError, setActionError] = useState<string | null>(null);
  const [rejectId, setRejectIdState] = useState<number | null>(null);
  // Mirrors rejectId for code that runs after an await: a callback sees the state of the render
  // that made it, while the ref gives the box open now.
  const rejectIdRef = useRef<number | null>(null);
  const [reason, setReason] = useState('');
  // Three cases: null is a closed form, { resource: null } a form for a new resource, and {
  // resource } the editing of that one.
  const [form, setForm] = useState<{ resource: ReservableResource | null } | null>(null);
  // Keys carry a prefix, so reservation 7 ('r7') and resource 7 ('f7') don't mark each other busy.
  const busy = useSubmit();

  const gate = useRoleGuard(MANAGER_ROLES);
  const load = useScreenLoad(loadAdministration, [identity?.key], {
    enabled: gate.allowed,
    fallbackMessage: 'دریافت اطلاعات رزروها انجام نشد.',
  });
  const { reload } = load;

  const activeComplexes = useSteadyComplexes(load.data?.complexes);

  // The one place that changes the open id. Ref and state must be written together, or the check
  // after a rejection would compare with an old box.
  const setRejectId = useCallback((id: number | null) => {
    rejectIdRef.current = id;
    setRejectIdState(id);
  }, []);
  const openReject = useCallback(
    (reservation: Reservation) => {
      setRejectId(reservation.reservationId);
      // The reason is shared by all cards, so opening a second box drops what was typed in the
      // first.
      setReason('');
    },
    [setRejectId],
  );
  const closeReject = useCallback(() => {
    setRejectId(null);
    setReason('');
  }, [setRejectId]);

  // Common path of approve, cancel and reject. Any action other than APPROVE and CANCEL falls into
  // the reject branch, so a new kind of action needs a branch of its own. Errors are caught
  // inside, which lets the callers drop the returned promise.
  const act = useCallback(
    (reservation: Reservation, action: ReservationAction, reasonText = '') => {
      const id = reservation.reservationId;
      return busy.run(async (send) => {
        // Takes away the error of an earlier action, which would otherwise keep the rows hidden
        // after this one succeeds.
        setActionError(null);
        try {
          if (action === 'APPROVE') {
            await send({ approve: id }, (key) => approveManagerReservation(id, key));
          } else if (action === 'CANCEL') {
            await send({ cancel: id }, (key) => cancelManagerReservation(id, key));
          } else {
            await send({ reject: id, reason: reasonText.trim() }, (key) =>
              rejectManagerReservation(id, reasonText, key),
            );
            // Only this card's box: another may have been opened while the rejection ran.
            if (rejectIdRef.current === id) closeReject();
          }
        } catch (error) {
          setActionError(getErrorMessage(error, 'انجام عملیات رزرو ناموفق بود.'));
          // Leaves without a reload. After a failed rejection the box and its text also remain,
          // since closeReject was not reached.
          return;
        }
        // Rows and counters are not changed by hand; the new status comes from the service with
        // the reload.
        reload();
      }, `r${id}`);
    },
    [busy, closeReject, reload],
  );

  const approve = useCallback((r: Reservation) => void act(r, 'APPROVE'), [act]);
  // Depends on reason, so the callback is made anew with each typed character and sends the text
  // now in the box.
  const reject = useCallback((r: Reservation) => void act(r, 'REJECT', reason), [act, reason]);
  const askCancel = useCallback(
    (reservation: Reservation) => {
      // Asks about this reservation's key alone, so work on another row doesn't block the
      // question.
      if (busy.holds(`r${reservation.reservationId}`)) return;
      showAlert('لغو رزرو', 'این رزرو لغو شود؟', [
        { text: 'انصراف', style: 'cancel' },
        { text: 'لغو رزرو', style: 'destructive', onPress: () => void act(reservation, 'CANCEL') },
      ]);
    },
    [act, busy],
  );

  const toggleResourceActive = useCallback(
    (resource: ReservableResource) =>
      void busy.run(async (send) => {
        setActionError(null);
        // Built once from the row's resource, so the object given to send and the update request
        // carry the same body.
        const body = toggleResourceRequest(resource);
        try {
          await send({ resource: resource.resourceId, body }, (key) =>
            updateManagerResource(resource.resourceId, body, key),
          );
        } catch (error) {
          setActionError(getErrorMessage(error, 'تغییر وضعیت امکان انجام نشد.'));
          return;
        }
        reload();
      }, `f${resource.resourceId}`),
    [busy, reload],
  );

  const editResource = useCallback((resource: ReservableResource) => setForm({ resource }), []);

  // The early return comes after the last hook, to keep the hook order equal between renders.
  if (!gate.allowed) return gate.element;

  const data = load.data;
  const reservations = data?.reservations ?? [];
  const resources = data?.resources ?? [];
  // Counted over the whole load rather than the visible tab, so the summary stays the same when
  // tabs change.
  const pendingCount = reservations.filter((r) => r.status === 'Pending').length;
  const activeResourceCount = resources.filter((resource) => resource.isActive).length;
  // An action error hides the rows even though the load itself is in the content state.
  const showContent = load.status === 'content' && actionError === null;
  const hasComplex = activeComplexes.length > 0;

  const items = showContent ? listAdminItems(tab, reservations, resources, hasComplex) : [];

  // The name is worth showing only when there is a choice. With one active complex the result is
  // null; with two, a resource whose complexId matches neither gets the general word instead.
  const complexNameOf = (resource: ReservableResource) =>
    activeComplexes.length > 1
      ? (activeComplexes.find((c) => c.complexId === resource.complexId)?.complexName ?? 'ساختمان')
      : null;

  // Both steps are needed: the error view stays up as long as actionError is set, however well the
  // reload goes.
  const retry = () => {
    setActionError(null);
    reload();
  };

  let body = null;
  // The order decides what wins: loading hides an error, and an error hides the head of the
  // resources tab. The other tabs have no body here, as their content is the rows.
  if (load.status === 'loading') {
    body = <LoadingView testID="reservations-admin-loading" />;
  } else if (actionError !== null || load.status === 'error') {
    body = (
      <ErrorView
        message={actionError ?? load.error ?? ''}
        onRetry={retry}
        testID="reservations-admin-error"
      />
    );
  } else if (tab === 'RESOURCES') {
    body = <ResourcesHead hasComplex={hasComplex} onAdd={() => setForm({ resource: null })} />;
  }

  // Null while loading or in error, so the list doesn't claim to be empty beside a spinner or an
  // error.
  const emptyText = showContent ? emptyAdminText(tab, hasComplex) : null;

  const header = (
    <View style={styles.header}>
      <BackLink />
      <ScreenTitle>رزروها و امکانات</ScreenTitle>
      <Text style={styles.subtitle}>
        درخواستهای رزرو را بررسی کنید و وضعیت امکانات ساختمان را ببینید.
      </Text>
      <AdminSummary activeResourceCount={activeResourceCount} pendingCount={pendingCount} />
      <AdminTabs onChange={setTab} tab={tab} />
      {body}
    </View>
  );

  // extraData gathers what the rows read from outside data: busy keys, the open box, its text and
  // the complexes. Only the card with the open box receives the reason, and the others get an
  // empty string, so typing leaves their props for it unchanged.
  return (
    <View role="main" style={styles.root} testID="manager-reservations-screen">
      <KavorBackdrop />
      <RecordList
        ListEmptyComponent={
          emptyText ? <Empty testID="reservations-empty" text={emptyText} /> : null
        }
        ListHeaderComponent={header}
        data={items}
        extraData={[busy.busyKeys, rejectId, reason, activeComplexes]}
        keyExtractor={adminItemKey}
        keyboardDismissMode="on-drag"
        renderItem={({ item }) =>
          item.kind === 'reservation' ? (
            <ReservationCard
              busy={busy.busyKeys.has(`r${item.reservation.reservationId}`)}
              onApprove={approve}
              onCancel={askCancel}
              onChangeReason={setReason}
              onCloseReject={closeReject}
              onOpenReject={openReject}
              onReject={reject}
              reason={rejectId === item.reservation.reservationId ? reason : ''}
              rejectOpen={rejectId === item.reservation.reservationId}
              reservation={item.reservation}
              resourceName={resourceName(resources, item.reservation.resourceId)}
            />
          ) : (
            <ResourceCard
              busy={busy.busyKeys.has(`f${item.resource.resourceId}`)}
              complexName={complexNameOf(item.resource)}
              onEdit={editResource}
              onToggle={toggleResourceActive}
              resource={item.resource}
            />
          )
        }
      />
      <ResourceFormModal
        complexes={activeComplexes}
        onClose={() => setForm(null)}
        onSaved={() => {
          // The form closes first; the saved resource shows up in the list through the reload, not
          // from the form's own values.
          setForm(null);
          reload();
        }}
        resource={form?.resource ?? null}
        visible={form !== null}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.beige050 },
  header: { gap: 14, marginBottom: 14 },
  subtitle: { ...textRtl, color: colors.muted, fontSize: 14, lineHeight: 22 },
});
