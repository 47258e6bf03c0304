// Codes come from the service as text; one it sends that a map does not know is shown as it comes.

export const CHARGE_STATUS_LABELS: Readonly<Record<string, string>> = {
  PAID: 'پرداختشده',
  PARTIAL: 'پرداخت ناقص',
  OVERDUE: 'سررسید گذشته',
  PENDING: 'در انتظار پرداخت',
};

/**
 * Keys must match the code's exact case: `Pending` here, but `PENDING` in the charge map. A key in
 * the wrong case raises no error; the raw code simply appears on screen.
 */
export const RESERVATION_STATUS_LABELS: Readonly<Record<string, string>> = {
  Pending: 'در انتظار بررسی',
  Approved: 'تأیید شده',
  Rejected: 'رد شده',
  Cancelled: 'لغو شده',
  Completed: 'انجام شده',
  Expired: 'منقضی شده',
};

export const TICKET_STATUS_LABELS: Readonly<Record<string, string>> = {
  Open: 'باز',
  InProgress: 'در حال پیگیری',
  Closed: 'بسته',
  Resolved: 'حلشده',
};

export const TICKET_PRIORITY_LABELS: Readonly<Record<string, string>> = {
  Low: 'کم',
  Medium: 'عادی',
  High: 'زیاد',
  Urgent: 'فوری',
};

export const OCCUPANCY_LABELS: Readonly<Record<string, string>> = {
  OWNER: 'مالک',
  TENANT: 'مستأجر',
};

/**
 * Shared lookup behind the code-based label functions: a missing code gives an empty string, a
 * known one its label, and any other comes back unchanged. `OVERDUE` in the charge map gives its
 * Persian label, while `paid` stays `paid`.
 */
function labelFrom(labels: Readonly<Record<string, string>>, code: string | null | undefined) {
  if (code == null) return '';
  // Own keys only: a direct `labels[code]` with the code `constructor` would return an inherited
  // function instead of text.
  return Object.prototype.hasOwnProperty.call(labels, code) ? labels[code] : code;
}

export function chargeStatusLabel(status: string | null | undefined): string {
  return labelFrom(CHARGE_STATUS_LABELS, status);
}

export function reservationStatusLabel(status: string | null | undefined): string {
  return labelFrom(RESERVATION_STATUS_LABELS, status);
}

export function ticketStatusLabel(status: string | null | undefined): string {
  return labelFrom(TICKET_STATUS_LABELS, status);
}

export function ticketPriorityLabel(priority: string | null | undefined): string {
  return labelFrom(TICKET_PRIORITY_LABELS, priority);
}

export function occupancyLabel(occupancy: string | null | undefined): string {
  return labelFrom(OCCUPANCY_LABELS, occupancy);
}

/**
 * A boolean has just two outcomes, so this one needs no map and no fallback.
 */
export function activeStatusLabel(isActive: boolean): string {
  return isActive ? 'فعال' : 'غیرفعال';
}
