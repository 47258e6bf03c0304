import { authenticatedRequest } from '@/net';

/** The building's money and activity at a glance; the service computes every figure. */
export type ManagerDashboard = {
  complexBalance: number;
  unpaidChargesAmount: number;
  currentMonthPayments: number;
  currentMonthExpenses: number;
  totalUnits: number;
  openTickets: number;
  activeReservations: number;
};

export function getManagerDashboard(): Promise<ManagerDashboard> {
  return authenticatedRequest<ManagerDashboard>('/api/dashboard');
}
