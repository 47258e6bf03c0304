import type { RouteModule } from '../context';
import { activeAccountsBalance } from '../domain/accounts';
import { dayOf } from '../domain/charge-split';
import { countOpenTickets } from '../domain/tickets';
import { buildingClock } from '../domain/reservations';
import { unpaidOfTenant } from '../domain/unit-charges';
import type { Db } from '../store/db';
import { MANAGER_ROLES } from '../store/types';

const monthFormat = new Intl.DateTimeFormat('en-u-ca-persian-nu-latn', {
  timeZone: 'UTC',
  year: 'numeric',
  month: 'numeric',
});

const monthKeys = new Map<string, string>();
const MONTH_KEYS_KEPT = 10_000;

/** The Jalali year and month of a Gregorian day, worked out once per day. */
function jalaliMonthKeyOfDay(day: string): string {
  let key = monthKeys.get(day);
  if (key === undefined) {
    const parts = monthFormat.formatToParts(new Date(`${day}T12:00:00Z`));
    const year = parts.find((part) => part.type === 'year')?.value ?? '';
    const month = parts.find((part) => part.type === 'month')?.value ?? '';
    key = `${year}-${month}`;
    if (monthKeys.size >= MONTH_KEYS_KEPT) monthKeys.clear();
    monthKeys.set(day, key);
  }
  return key;
}

/** The Jalali year and month of an instant, as the building's own clock reads it. */
export function jalaliMonthKey(date: Date): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid time value');
  return jalaliMonthKeyOfDay(buildingClock(date).day);
}

export interface ManagerDashboard {
  complexBalance: number;
  unpaidChargesAmount: number;
  currentMonthPayments: number;
  currentMonthExpenses: number;
  totalUnits: number;
  openTickets: number;
  activeReservations: number;
}

/**
 * The building's figures from its own records, and until when they hold with nothing written:
 * the next minute, since the building's day (and so its month) begins on a whole minute, or the
 * end of a booking before it. The balance is what its active accounts hold now; the month's
 * expenses are those dated in this Jalali month. Open tickets are those still waiting on the
 * management: open or being worked on.
 */
export function dashboardOf(
  db: Db,
  tenantId: number,
  now: Date,
): { value: ManagerDashboard; validUntil: number } {
  const approved = db.payments
    .where({ tenantId })
    .filter((payment) => payment.status === 'Approved');
  const thisMonth = jalaliMonthKey(now);
  const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);
  let validUntil = (Math.floor(now.getTime() / 60_000) + 1) * 60_000;
  let activeReservations = 0;
  for (const reservation of db.reservations.where({ tenantId })) {
    if (reservation.status !== 'Pending' && reservation.status !== 'Approved') continue;
    const end = Date.parse(reservation.endDateTime);
    if (!(end > now.getTime())) continue;
    activeReservations += 1;
    validUntil = Math.min(validUntil, end);
  }
  const value = {
    complexBalance: activeAccountsBalance(db, tenantId),
    unpaidChargesAmount: Number(unpaidOfTenant(db, tenantId)),
    currentMonthPayments: sum(
      approved
        .filter((payment) => jalaliMonthKey(new Date(payment.paymentDate)) === thisMonth)
        .map((payment) => payment.amount),
    ),
    currentMonthExpenses: sum(
      db.expenses
        .where({ tenantId })
        // An expense's date is a day (a time after it aside): its noon stands for it.
        .filter(
          (expense) =>
            jalaliMonthKey(new Date(`${dayOf(expense.expenseDate)}T12:00:00Z`)) === thisMonth,
        )
        .map((expense) => expense.amount),
    ),
    totalUnits: db.units.count({ tenantId }),
    openTickets: countOpenTickets(db, tenantId),
    activeReservations,
  };
  return { value, validUntil };
}

export function computeDashboard(db: Db, tenantId: number, now: Date): ManagerDashboard {
  return dashboardOf(db, tenantId, now).value;
}

export const dashboardRoutes: RouteModule = (app, ctx) => {
  // Kept between writes for as long as its figures hold: the home screen reads it on every visit.
  app.get('/api/dashboard', async (request) => {
    const { tenantId } = ctx.requireTenantUser(request, MANAGER_ROLES);
    const now = ctx.now();
    return ctx.db.memo(`dashboard:${tenantId}`, now.getTime(), () =>
      dashboardOf(ctx.db, tenantId, now),
    );
  });
};
