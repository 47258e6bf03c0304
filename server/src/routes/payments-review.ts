import type { AppContext, RouteModule } from '../context';
import { bookPayment } from '../domain/accounts';
import { notifyPaymentReviewed } from '../domain/notifications';
import { approveReservationOfPayment } from '../domain/reservations';
import { conflict, notFound } from '../http/errors';
import { parseWith, plainText, readId } from '../http/validation';
import type { Db } from '../store/db';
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
  const payment = ctx.db.payments.get(paymentId);
  if (!payment || payment.tenantId !== tenantId) throw notFound(PAYMENT_NOT_FOUND_MESSAGE);
  return payment;
}

/** Each allocated debt is paid down by its share, never beyond what it still owes. */
function applyAllocations(db: Db, payment: Payment): void {
  const debts = new Map(
    db.unitCharges
      .getMany(payment.allocations.map((allocation) => allocation.unitChargeId))
      .map((debt) => [debt.unitChargeId, debt]),
  );
  for (const allocation of payment.allocations) {
    const debt = debts.get(allocation.unitChargeId);
    if (!debt || debt.tenantId !== payment.tenantId) continue;
    // Kept in the map too, should the payment name the same debt twice.
    debt.paidAmount = Math.min(debt.amount, debt.paidAmount + allocation.amount);
    db.unitCharges.update(debt);
  }
}

export const paymentReviewRoutes: RouteModule = (app, ctx) => {
  // Every payment of the building, newest first; the screens pick the pending ones.
  app.get('/api/Payments', async (request) => {
    const { tenantId } = ctx.requireTenantUser(request, MANAGER_ROLES);
    return ctx.db.payments
      .where({ tenantId })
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
      const { db } = ctx;
      applyAllocations(db, payment);
      approveReservationOfPayment(db, payment);
      const approved = db.payments.patch(payment.paymentId, {
        status: 'Approved',
        reviewedByUserId: user.userId,
        reviewedAt: ctx.nowIso(),
      });
      bookPayment(db, approved, approved.reviewedAt as string);
      notifyPaymentReviewed(ctx, approved, user.userId);
      return viewPayment(approved);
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
      const rejected = ctx.db.payments.patch(payment.paymentId, {
        status: 'Rejected',
        rejectReason: reason,
        reviewedByUserId: user.userId,
        reviewedAt: ctx.nowIso(),
      });
      notifyPaymentReviewed(ctx, rejected, user.userId);
      return viewPayment(rejected);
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
