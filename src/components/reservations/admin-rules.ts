import type { ReservableResource, Reservation } from '@/api/reservations';
import { sortByStart } from './reservation-list';

export type ManagerReservationsTab = 'PENDING' | 'ALL' | 'RESOURCES';

export type AdminItem =
  | { kind: 'reservation'; reservation: Reservation }
  | { kind: 'resource'; resource: ReservableResource };

export const adminItemKey = (item: AdminItem) =>
  item.kind === 'reservation'
    ? `r${item.reservation.reservationId}`
    : `f${item.resource.resourceId}`;

/** A tab's rows: pending bookings earliest first, all latest first, facilities once a complex exists. */
export function listAdminItems(
  tab: ManagerReservationsTab,
  reservations: readonly Reservation[],
  resources: readonly ReservableResource[],
  hasComplex: boolean,
): AdminItem[] {
  if (tab !== 'RESOURCES') {
    const listed =
      tab === 'PENDING'
        ? sortByStart(
            reservations.filter((r) => r.status === 'Pending'),
            'earliest',
          )
        : sortByStart(reservations, 'latest');
    return listed.map((reservation) => ({ kind: 'reservation', reservation }));
  }
  return hasComplex ? resources.map((resource) => ({ kind: 'resource', resource })) : [];
}

/** What an empty tab says; none on the facilities tab before a complex exists (its note says why). */
export function emptyAdminText(tab: ManagerReservationsTab, hasComplex: boolean): string | null {
  return tab === 'PENDING'
    ? 'رزروی در انتظار بررسی نیست.'
    : tab === 'ALL'
      ? 'هنوز رزروی ثبت نشده است.'
      : hasComplex
        ? 'هنوز امکانی ثبت نشده است. اولین امکان ساختمان را اضافه کنید.'
        : null;
}
