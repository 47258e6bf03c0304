import type { AppContext } from '../context';
import type {
  Charge,
  Payment,
  PushDevice,
  Reservation,
  Ticket,
  TicketMessage,
  UnitCharge,
  UserNotification,
} from '../store/types';
import { BUILDING_TIME_ZONE } from './reservations';

/*
 * The notifications the service sends when something happens to a user: each is recorded for the
 * user's notifications list and handed to every push device the user holds. Nobody is told of
 * what they did themselves.
 */

interface Notice {
  userId: number;
  tenantId: number;
  title: string;
  message: string;
}

const rialFormat = new Intl.NumberFormat('fa-IR');
const rial = (amount: number) => `${rialFormat.format(amount)} ریال`;

const dayFormat = new Intl.DateTimeFormat('fa-IR-u-ca-persian', {
  timeZone: 'UTC',
  dateStyle: 'medium',
});
const momentFormat = new Intl.DateTimeFormat('fa-IR-u-ca-persian', {
  timeZone: BUILDING_TIME_ZONE,
  dateStyle: 'medium',
  timeStyle: 'short',
});

/** A stored day ("YYYY-MM-DD…") in the Persian calendar. */
function dayText(text: string): string {
  const day = new Date(`${text.slice(0, 10)}T00:00:00Z`);
  return Number.isNaN(day.getTime()) ? text : dayFormat.format(day);
}

function momentText(text: string): string {
  const moment = new Date(text);
  return Number.isNaN(moment.getTime()) ? text : momentFormat.format(moment);
}

function deliver(ctx: AppContext, notices: readonly Notice[]): void {
  if (notices.length === 0) return;
  const { db } = ctx;
  const userIds = new Set(notices.map((notice) => notice.userId));
  const devices = new Map<number, PushDevice[]>();
  for (const device of db.pushDevices.whereIn('userId', userIds)) {
    devices.set(device.userId, [...(devices.get(device.userId) ?? []), device]);
  }
  const mobiles = new Map<number, string>();
  for (const user of db.users.getMany(devices.keys())) mobiles.set(user.userId, user.mobile);

  const notificationDate = ctx.nowIso();
  for (const { userId, tenantId, title, message } of notices) {
    const notification: UserNotification = {
      notificationId: ctx.nextId('notifications'),
      tenantId,
      userId,
      title,
      message,
      notificationDate,
      isRead: false,
      readAt: null,
    };
    db.notifications.insert(notification);
    for (const device of devices.get(userId) ?? []) {
      ctx.sendPush({
        device,
        mobile: mobiles.get(userId) ?? '',
        title,
        body: message,
        data: { notificationId: notification.notificationId },
      });
    }
  }
}

function unitNumberOf(ctx: AppContext, unitId: number): string {
  return ctx.db.units.get(unitId)?.unitNumber ?? String(unitId);
}

/**
 * The debts a charge has just been issued as, one notice per debt to each active resident of
 * its unit. A repeated issue makes no debts and so tells nobody again.
 */
export function notifyDebtsIssued(
  ctx: AppContext,
  charge: Charge,
  debts: readonly UnitCharge[],
  actorUserId: number,
): void {
  if (debts.length === 0) return;
  const { db } = ctx;
  const unitIds = new Set(debts.map((debt) => debt.unitId));
  const residents = new Map<number, number[]>();
  for (const link of db.unitResidents.whereIn('unitId', unitIds)) {
    if (!link.isActive || link.userId === actorUserId) continue;
    residents.set(link.unitId, [...(residents.get(link.unitId) ?? []), link.userId]);
  }
  const unitNumbers = new Map<number, string>();
  for (const unit of db.units.getMany(unitIds)) unitNumbers.set(unit.unitId, unit.unitNumber);

  const due = charge.dueDate ? ` تا ${dayText(charge.dueDate)}` : '';
  const notices: Notice[] = [];
  for (const debt of debts) {
    const message = `شارژ «${charge.title}» برای واحد ${unitNumbers.get(debt.unitId) ?? debt.unitId}: ${rial(debt.amount)}، قابل پرداخت${due}.`;
    for (const userId of residents.get(debt.unitId) ?? []) {
      notices.push({ userId, tenantId: charge.tenantId, title: 'شارژ جدید', message });
    }
  }
  deliver(ctx, notices);
}

/** A declared payment approved or rejected: its declarer is told, with the reason of a rejection. */
export function notifyPaymentReviewed(
  ctx: AppContext,
  payment: Payment,
  actorUserId: number,
): void {
  if (payment.userId === actorUserId) return;
  const what =
    payment.reservationId !== null
      ? `پرداخت ${rial(payment.amount)} رزرو شما`
      : `پرداخت ${rial(payment.amount)} شما برای واحد ${unitNumberOf(ctx, payment.unitId)}`;
  const notice =
    payment.status === 'Approved'
      ? { title: 'پرداخت تأیید شد', message: `${what} تأیید شد.` }
      : payment.status === 'Rejected'
        ? {
            title: 'پرداخت رد شد',
            message: `${what} رد شد.${payment.rejectReason ? ` دلیل: ${payment.rejectReason}` : ''}`,
          }
        : null;
  if (notice) deliver(ctx, [{ userId: payment.userId, tenantId: payment.tenantId, ...notice }]);
}

/** A booking approved, rejected or cancelled by someone else (the management): its booker is told. */
export function notifyReservationReviewed(
  ctx: AppContext,
  reservation: Reservation,
  actorUserId: number,
): void {
  if (reservation.userId === actorUserId) return;
  const name = ctx.db.resources.get(reservation.resourceId)?.name ?? 'امکانات ساختمان';
  const booking = `رزرو ${name} برای ${momentText(reservation.startDateTime)}`;
  const reason = reservation.reviewNotes ? ` دلیل: ${reservation.reviewNotes}` : '';
  const notices: Partial<Record<Reservation['status'], { title: string; message: string }>> = {
    Approved: { title: 'رزرو تأیید شد', message: `${booking} تأیید شد.` },
    Rejected: { title: 'رزرو رد شد', message: `${booking} رد شد.${reason}` },
    Cancelled: { title: 'رزرو لغو شد', message: `${booking} از سوی مدیریت لغو شد.` },
  };
  const notice = notices[reservation.status];
  if (notice) {
    deliver(ctx, [{ userId: reservation.userId, tenantId: reservation.tenantId, ...notice }]);
  }
}

/** A message on a ticket from someone other than the resident who raised it. */
export function notifyTicketMessage(ctx: AppContext, ticket: Ticket, message: TicketMessage): void {
  if (message.userId === ticket.userId) return;
  deliver(ctx, [
    {
      userId: ticket.userId,
      tenantId: ticket.tenantId,
      title: 'پاسخ به درخواست شما',
      message: `پیام تازه‌ای در درخواست «${ticket.title}» ثبت شد.`,
    },
  ]);
}
