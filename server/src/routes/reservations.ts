/*
 * Takes residents' bookings of a building's facilities and lets managers review them. A new
 * booking is parsed, checked against the facility's rules and the bookings already there, and
 * stored as Pending. From that state a manager can approve or reject it, while a cancel is open to
 * managers and to the resident who booked. Each of these changes patches the status, notifies and
 * returns the updated booking. Times are compared as instants and stored as UTC text, which the
 * overlap check and the sorting of the list work on.
 */
import { z } from 'zod';

import type { AppContext, CurrentTenantUser, RouteModule } from '../context';
import {
  buildingClock,
  DEFAULT_PAYMENT_DEADLINE_MINUTES,
  HOLDING_STATUSES,
  primaryUnitIdOfUser,
  spansOverlap,
  timeOfDaySeconds,
  viewReservation,
} from '../domain/reservations';
import { notifyReservationReviewed } from '../domain/notifications';
import { conflict, forbidden, notFound, refusal } from '../http/errors';
import { isoDateTime, parseWith, plainText, readId } from '../http/validation';
import { MANAGER_ROLES, type Reservation, type RoleName } from '../store/types';
import { tenantResource } from './resources';

/** Managers see and act on the building's bookings; residents on their own. */
const LIST_ROLES: readonly RoleName[] = [...MANAGER_ROLES, 'RESIDENT'];

const MINUTE_MS = 60_000;

/**
 * The text must end in Z or an offset, because a date-time without one would be read in the
 * server's own time zone. "T10:00:00+03:30" passes this test and "T10:00:00" does not.
 */
const instant = (message: string) =>
  isoDateTime(message).refine((text) => /(Z|[+-]\d{2}:\d{2})$/i.test(text), { error: message });

/**
 * Checks each field by itself; rules that need both times or the facility are left to book. Notes
 * that are missing, null or blank all end up as null.
 */
const bookingBody = z.object({
  resourceId: z
    .number({ error: 'امکان انتخاب‌شده معتبر نیست.' })
    .int()
    .positive()
    .max(Number.MAX_SAFE_INTEGER),
  startDateTime: instant('زمان شروع رزرو معتبر نیست.'),
  endDateTime: instant('زمان پایان رزرو معتبر نیست.'),
  attendeeCount: z
    .number({ error: 'تعداد نفرات را درست وارد کنید.' })
    .int({ error: 'تعداد نفرات را درست وارد کنید.' })
    .min(1, { error: 'تعداد نفرات را درست وارد کنید.' })
    .max(Number.MAX_SAFE_INTEGER),
  notes: plainText({ multiline: true })
    .max(1000, { error: 'توضیحات حداکثر ۱۰۰۰ نویسه است.' })
    .nullish()
    .transform((value) => value?.trim() || null),
});

type Booking = z.output<typeof bookingBody>;

const rejectBody = z.object({
  notes: plainText({ multiline: true })
    .max(500, { error: 'دلیل رد حداکثر ۵۰۰ نویسه است.' })
    .nullish()
    .transform((value) => value?.trim() || null),
});

const isManager = (caller: CurrentTenantUser) =>
  caller.user.roles.some((role) => MANAGER_ROLES.includes(role));

/**
 * An unreadable id, an unknown one and a booking of another tenant all give the same 404.
 */
function tenantReservation(ctx: AppContext, tenantId: number, idText: string): Reservation {
  const reservationId = readId(idText);
  const reservation = reservationId === null ? undefined : ctx.db.reservations.get(reservationId);
  if (!reservation || reservation.tenantId !== tenantId) throw notFound('رزرو پیدا نشد.');
  return reservation;
}

/**
 * Repeating a decision is a conflict here, unlike in the payments review, where the same decision
 * sent again succeeds.
 */
function pendingForReview(reservation: Reservation): void {
  if (reservation.status !== 'Pending') {
    throw conflict('فقط رزرو در انتظار بررسی را میتوان تأیید یا رد کرد.');
  }
}

/**
 * A booking of an active facility for the caller's own unit: inside the facility's daily window
 * on one day of the building's clock, far enough ahead, for at most its capacity and its longest
 * length (0: none), and over no booking that still holds its time.
 */
function book(ctx: AppContext, caller: CurrentTenantUser, body: Booking): Reservation {
  const { db } = ctx;
  const resource = tenantResource(ctx, caller.tenantId, String(body.resourceId));
  if (!resource.isActive) {
    throw refusal(400, { resourceId: ['این امکان فعلاً برای رزرو فعال نیست.'] });
  }
  // The unit comes from the caller's account, not from the body, so a resident cannot book in the
  // name of another unit.
  const unitId = primaryUnitIdOfUser(db, caller.user.userId, caller.tenantId);
  if (unitId === null) throw forbidden('برای رزرو، واحد فعالی به نام شما ثبت نشده است.');

  const start = new Date(body.startDateTime);
  const end = new Date(body.endDateTime);
  if (end.getTime() <= start.getTime()) {
    throw refusal(400, { endDateTime: ['زمان پایان باید بعد از زمان شروع باشد.'] });
  }
  // The daily window is in the building's local time, so both instants are converted before they
  // are compared with it.
  const startClock = buildingClock(start);
  const endClock = buildingClock(end);
  // Both limits are inclusive: with a window of 08:00 to 22:00, a booking from 20:00 to 22:00
  // fits, and one ending a second later is refused.
  if (
    startClock.day !== endClock.day ||
    startClock.seconds < timeOfDaySeconds(resource.reservableFrom) ||
    endClock.seconds > timeOfDaySeconds(resource.reservableTo)
  ) {
    // Keeps the hours and minutes for the message, so "08:00:00" is shown as "08:00".
    const from = resource.reservableFrom.slice(0, 5);
    const to = resource.reservableTo.slice(0, 5);
    throw refusal(400, {
      startDateTime: [`رزرو این امکان باید در یک روز و بین ${from} تا ${to} باشد.`],
    });
  }
  // A negative setting counts as 0, so it cannot open up starts in the past. With 120 minutes and
  // a request made at 10:00, the earliest start accepted is 12:00.
  const advance = Math.max(0, resource.minAdvanceMinutes);
  if (start.getTime() < ctx.now().getTime() + advance * MINUTE_MS) {
    throw refusal(400, {
      startDateTime: [
        advance > 0
          ? `این امکان باید حداقل ${advance} دقیقه زودتر رزرو شود.`
          : 'زمان رزرو نمیتواند در گذشته باشد.',
      ],
    });
  }
  // A capacity of 0 or less sets no limit.
  if (resource.capacity > 0 && body.attendeeCount > resource.capacity) {
    throw refusal(400, { attendeeCount: [`ظرفیت این امکان ${resource.capacity} نفر است.`] });
  }
  // The length may be a fraction: 60 minutes and 30 seconds give 60.5, which is over a limit of
  // 60.
  const minutes = (end.getTime() - start.getTime()) / MINUTE_MS;
  if (resource.maxReservationMinutes > 0 && minutes > resource.maxReservationMinutes) {
    throw refusal(400, {
      endDateTime: [`حداکثر مدت رزرو ${resource.maxReservationMinutes} دقیقه است.`],
    });
  }
  // A paid facility without a positive price is refused, as the booking would demand a payment
  // with no amount to pay, and the approve route turns such bookings away.
  const price = resource.reservationPrice;
  if (resource.isPaid && (price === null || price <= 0)) {
    throw conflict('مبلغ رزرو این امکان هنوز تعیین نشده است.');
  }
  // Brings both times to one UTC form whatever offset was sent: 10:00 at +03:30 becomes 06:30Z.
  // The list needs this, since it orders bookings by comparing the text.
  const span = { startDateTime: start.toISOString(), endDateTime: end.toISOString() };
  // Pending bookings are meant to block the time as well, through the shared list of holding
  // statuses. Nothing is awaited from here to the insert, so two requests in one process cannot
  // both find the same span free.
  const taken = db.reservations
    .whereIn('status', HOLDING_STATUSES, { resourceId: resource.resourceId })
    .some((other) => spansOverlap(other, span));
  if (taken) throw conflict('این بازه زمانی قبلاً رزرو شده است.');

  // The default steps in for a missing value, not for 0: a deadline of 0 minutes makes the payment
  // due at once.
  const deadline = resource.paymentDeadlineMinutes ?? DEFAULT_PAYMENT_DEADLINE_MINUTES;
  // The price is copied into the booking, so a later change to the facility's price leaves this
  // amount as it was. A free booking has null for both price and due time.
  const reservation: Reservation = {
    reservationId: ctx.nextId('reservations'),
    tenantId: caller.tenantId,
    resourceId: resource.resourceId,
    userId: caller.user.userId,
    unitId,
    status: 'Pending',
    ...span,
    attendeeCount: body.attendeeCount,
    requiresPayment: resource.isPaid,
    priceAmount: resource.isPaid ? price : null,
    paymentDueAt: resource.isPaid
      ? new Date(ctx.now().getTime() + deadline * MINUTE_MS).toISOString()
      : null,
    notes: body.notes,
    reviewNotes: null,
    createdAt: ctx.nowIso(),
  };
  return db.reservations.insert(reservation);
}

export const reservationRoutes: RouteModule = (app, ctx) => {
  // A user who is both manager and resident gets the manager's view: the building's bookings.
  app.get('/api/Reservations', async (request) => {
    const caller = ctx.requireTenantUser(request, LIST_ROLES);
    const { tenantId, user } = caller;
    // For a manager the empty object adds no condition, which leaves the tenant as the one filter.
    const own = isManager(caller) ? {} : { userId: user.userId };
    return ctx.db.reservations
      .where({ tenantId, ...own })
      .sort(
        (a, b) =>
          b.startDateTime.localeCompare(a.startDateTime) || b.reservationId - a.reservationId,
      )
      .map(viewReservation);
  });

  app.post('/api/Reservations', async (request, reply) => {
    const caller = ctx.requireTenantUser(request, ['RESIDENT']);
    const reservation = book(ctx, caller, parseWith(bookingBody, request.body));
    return reply.code(201).send(viewReservation(reservation));
  });

  // A paid booking is approved through its payment (the payments review), never directly.
  app.post<{ Params: { reservationId: string } }>(
    '/api/Reservations/:reservationId/approve',
    async (request) => {
      const { user, tenantId } = ctx.requireTenantUser(request, MANAGER_ROLES);
      const reservation = tenantReservation(ctx, tenantId, request.params.reservationId);
      pendingForReview(reservation);
      if (reservation.requiresPayment) {
        throw conflict('رزرو پولی پس از تأیید پرداخت، از مسیر مالی تأیید نهایی میشود.');
      }
      const approved = ctx.db.reservations.patch(reservation.reservationId, { status: 'Approved' });
      notifyReservationReviewed(ctx, approved, user.userId);
      return viewReservation(approved);
    },
  );

  app.post<{ Params: { reservationId: string } }>(
    '/api/Reservations/:reservationId/reject',
    async (request) => {
      const { user, tenantId } = ctx.requireTenantUser(request, MANAGER_ROLES);
      const reservation = tenantReservation(ctx, tenantId, request.params.reservationId);
      // The reason is optional, so a request without a body is read as an empty object instead of
      // failing validation.
      const { notes } = parseWith(rejectBody, request.body ?? {});
      pendingForReview(reservation);
      const rejected = ctx.db.reservations.patch(reservation.reservationId, {
        status: 'Rejected',
        reviewNotes: notes,
      });
      notifyReservationReviewed(ctx, rejected, user.userId);
      return viewReservation(rejected);
    },
  );

  app.post<{ Params: { reservationId: string } }>(
    '/api/Reservations/:reservationId/cancel',
    async (request) => {
      const caller = ctx.requireTenantUser(request, LIST_ROLES);
      const reservation = tenantReservation(ctx, caller.tenantId, request.params.reservationId);
      // The tenant has been checked by now, so this separates residents of one building: another
      // resident's booking gives 403, while a manager may cancel it.
      if (!isManager(caller) && reservation.userId !== caller.user.userId) {
        throw forbidden('این رزرو متعلق به شما نیست.');
      }
      // Uses the same statuses as the overlap check in book, so a booking can be cancelled exactly
      // while it keeps others from its time.
      if (!HOLDING_STATUSES.includes(reservation.status)) {
        throw conflict('این رزرو قابل لغو نیست.');
      }
      const cancelled = ctx.db.reservations.patch(reservation.reservationId, {
        status: 'Cancelled',
      });
      // The id passed is that of whoever cancelled, which may be the booker and not a manager.
      notifyReservationReviewed(ctx, cancelled, caller.user.userId);
      return viewReservation(cancelled);
    },
  );
};
