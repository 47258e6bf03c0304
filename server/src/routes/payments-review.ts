import type { AppContext, RouteModule } from '../context';
import { bookPayment } from '../domain/accounts';
import { notifyPaymentReviewed } from '../domain/notifications';
import { approveReservationOfPayment } from '../domain/reservations';
import { conflict, notFound } from '../http/errors';
import { parseWith, plainText, readId } from '../http/validation';
import { MANAGER_ROLES, type Payment } from '../store/types';
import { viewPayment } from './payment-declarations';

const PAYMENT_NOT_FOUND_MESSAGE = 'پرداخت پیدا نشد.';

const REASON_MESSAGE = 'دلیل رد پرداخت باید بین ۱ تا ۵۰۰ نویسه باشد.';

/** The reject body is the reason itself as a JSON string, not an object. */
const rejectBody = plainText({
  multiline: true,
  typeMessage: 'دلیل رد پرداخت را به‌صورت متن بفرستید.',
})
  .trim()
  .min(1, { error: REASON_MESSAGE })
  .max(500, { error: REASON_MESSAGE });

function tenantPayment(ctx: AppContext, tenantId: number, idText: string): Payment {
  const paymentId = readId(idText);
  const payment =
    paymentId === null
      ? undefined
      : ctx.state.payments.find((candidate) => candidate.paymentId === paymentId);
  if (!payment || payment.tenantId !== tenantId) throw notFound(PAYMENT_NOT_FOUND_MESSAGE);
  return payment;
}

/** Each allocated debt is paid down by its share, never beyond what it still owes. */
function applyAllocations(ctx: AppContext, payment: Payment): void {
  for (const allocation of payment.allocations) {
    const debt = ctx.state.unitCharges.find(
      (item) => item.unitChargeId === allocation.unitChargeId && item.tenantId === payment.tenantId,
    );
    if (!debt) continue;
    debt.paidAmount = Math.min(debt.amount, debt.paidAmount + allocation.amount);
  }
}

export const paymentReviewRoutes: RouteModule = (app, ctx) => {
  // Every payment of the building, newest first; the screens pick the pending ones.
  app.get('/api/Payments', async (request) => {
    const { tenantId } = ctx.requireTenantUser(request, MANAGER_ROLES);
    return ctx.state.payments
      .filter((payment) => payment.tenantId === tenantId)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.paymentId - a.paymentId)
      .map(viewPayment);
  });

  // Approving again what is already approved changes nothing and succeeds, so a resent
  // approval whose first reply was lost does not report a failure.
  app.post<{ Params: { paymentId: string } }>(
    '/api/Payments/:paymentId/approve',
    async (request) => {
      const { user, tenantId } = ctx.requireTenantUser(request, MANAGER_ROLES);
      const payment = tenantPayment(ctx, tenantId, request.params.paymentId);
      if (payment.status === 'Approved') return viewPayment(payment);
      if (payment.status !== 'Pending') throw conflict('این پرداخت قبلاً رد شده است.');
      applyAllocations(ctx, payment);
      approveReservationOfPayment(ctx.state, payment);
      payment.status = 'Approved';
      payment.reviewedByUserId = user.userId;
      payment.reviewedAt = ctx.nowIso();
      bookPayment(ctx, payment, payment.reviewedAt);
      notifyPaymentReviewed(ctx, payment, user.userId);
      ctx.save();
      return viewPayment(payment);
    },
  );

  app.post<{ Params: { paymentId: string } }>(
    '/api/Payments/:paymentId/reject',
    async (request) => {
      const { user, tenantId } = ctx.requireTenantUser(request, MANAGER_ROLES);
      const payment = tenantPayment(ctx, tenantId, request.params.paymentId);
      const reason = parseWith(rejectBody, request.body);
      if (payment.status === 'Rejected') return viewPayment(payment);
      if (payment.status !== 'Pending') throw conflict('این پرداخت قبلاً تأیید شده است.');
      payment.status = 'Rejected';
      payment.rejectReason = reason;
      payment.reviewedByUserId = user.userId;
      payment.reviewedAt = ctx.nowIso();
      notifyPaymentReviewed(ctx, payment, user.userId);
      ctx.save();
      return viewPayment(payment);
    },
  );

  // Receipts are shown to the building's managers only, as the bytes stored for the payment.
  app.get<{ Params: { paymentId: string } }>(
    '/api/Payments/:paymentId/receipt',
    async (request, reply) => {
      const { tenantId } = ctx.requireTenantUser(request, MANAGER_ROLES);
      const payment = tenantPayment(ctx, tenantId, request.params.paymentId);
      const bytes = payment.receipt ? ctx.receipts.read(payment.receipt.fileName) : null;
      if (!payment.receipt || !bytes) throw notFound('رسیدی برای این پرداخت ثبت نشده است.');
      return reply
        .header('content-type', payment.receipt.contentType)
        .header('cache-control', 'private, no-store')
        .header('x-content-type-options', 'nosniff')
        .send(bytes);
    },
  );
};
