import type { RouteModule } from '../context';
import { activeAccountsBalance } from '../domain/accounts';
import { dayOf } from '../domain/charge-split';
import { countOpenTickets } from '../domain/tickets';
import { issuedUnitCharges } from '../domain/unit-charges';
import { MANAGER_ROLES, type State } from '../store/types';

const TIME_ZONE = 'Asia/Tehran';

const monthFormat = new Intl.DateTimeFormat('en-u-ca-persian-nu-latn', {
  timeZone: TIME_ZONE,
  year: 'numeric',
  month: 'numeric',
});

/** The Jalali year and month of an instant, as the building's own clock reads it. */
export function jalaliMonthKey(date: Date): string {
  const parts = monthFormat.formatToParts(date);
  const year = parts.find((part) => part.type === 'year')?.value ?? '';
  const month = parts.find((part) => part.type === 'month')?.value ?? '';
  return `${year}-${month}`;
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
 * The building's figures from its own records. The balance is what its active accounts hold now;
 * the month's expenses are those dated in this Jalali month. Open tickets are those still waiting
 * on the management: open or being worked on.
 */
export function computeDashboard(state: State, tenantId: number, now: Date): ManagerDashboard {
  const approved = state.payments.filter(
    (payment) => payment.tenantId === tenantId && payment.status === 'Approved',
  );
  const unitIds = new Set(
    state.units.filter((unit) => unit.tenantId === tenantId).map((unit) => unit.unitId),
  );
  const thisMonth = jalaliMonthKey(now);
  const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);
  return {
    complexBalance: activeAccountsBalance(state, tenantId),
    unpaidChargesAmount: sum(
      issuedUnitCharges(state, unitIds).map((item) => Math.max(0, item.amount - item.paidAmount)),
    ),
    currentMonthPayments: sum(
      approved
        .filter((payment) => jalaliMonthKey(new Date(payment.paymentDate)) === thisMonth)
        .map((payment) => payment.amount),
    ),
    currentMonthExpenses: sum(
      state.expenses
        // An expense's date is a day (a time after it aside): its noon stands for it.
        .filter(
          (expense) =>
            expense.tenantId === tenantId &&
            jalaliMonthKey(new Date(`${dayOf(expense.expenseDate)}T12:00:00Z`)) === thisMonth,
        )
        .map((expense) => expense.amount),
    ),
    totalUnits: unitIds.size,
    openTickets: countOpenTickets(state, tenantId),
    activeReservations: state.reservations.filter(
      (reservation) =>
        reservation.tenantId === tenantId &&
        (reservation.status === 'Pending' || reservation.status === 'Approved') &&
        Date.parse(reservation.endDateTime) > now.getTime(),
    ).length,
  };
}

export const dashboardRoutes: RouteModule = (app, ctx) => {
  app.get('/api/dashboard', async (request) => {
    const { tenantId } = ctx.requireTenantUser(request, MANAGER_ROLES);
    return computeDashboard(ctx.state, tenantId, ctx.now());
  });
};
