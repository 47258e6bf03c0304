/**
 * Records held by the stand-in service. Dates are ISO 8601 texts (UTC); amounts are whole Rials
 * unless a field says otherwise. Every collection has integer ids counted per collection.
 */

export type RoleName =
  'SUPER_ADMIN' | 'ADMIN' | 'MANAGER' | 'RESIDENT' | 'ACCOUNTANT' | 'TECHNICIAN' | 'CONTRACTOR';

export const MANAGER_ROLES: readonly RoleName[] = ['ADMIN', 'MANAGER'];
export const ASSET_VIEW_ROLES: readonly RoleName[] = ['ADMIN', 'MANAGER', 'TECHNICIAN'];
export const EXPENSE_ROLES: readonly RoleName[] = ['ADMIN', 'MANAGER', 'ACCOUNTANT'];

export type ChargeRuleCode = 'EQUAL_UNIT' | 'AREA' | 'SHARE_PERCENT' | 'RESIDENT_COUNT';
export type OccupancyType = 'OWNER' | 'TENANT';
export type PaymentStatus = 'Pending' | 'Approved' | 'Rejected';
export type ReservationStatus =
  'Pending' | 'Approved' | 'Rejected' | 'Cancelled' | 'Completed' | 'Expired';

export interface Tenant {
  tenantId: number;
  name: string;
  createdAt: string;
}

/** One building per tenant: its descriptive data, setup state and monthly charge settings. */
export interface Building {
  buildingId: number;
  tenantId: number;
  buildingName: string;
  address: string | null;
  city: string | null;
  province: string | null;
  postalCode: string | null;
  buildingRules: string | null;
  managerIsResidentOrOwner: boolean;
  floorCount: number;
  unitCount: number;
  setupCompleted: boolean;
  setupCompletedAt: string | null;
  /** Opening balance entered at setup. */
  currentBalance: number;
  /** The charge of the periods not issued yet; may hold a fraction of a Rial. */
  monthlyChargeAmount: number;
  chargeRuleCode: ChargeRuleCode;
  chargeStartDate: string | null;
  chargeDueDay: number;
  createdAt: string;
}

export interface RecurringExpense {
  recurringExpenseId: number;
  tenantId: number;
  templateCode: string;
  title: string;
  frequencyCode: 'MONTHLY' | 'ANNUAL';
  defaultAmount: number | null;
  defaultDueDay: number;
  isActive: boolean;
}

/** A monthly charge period that has been issued; its settings stay as they were then. */
export interface ChargePeriod {
  chargePeriodId: number;
  tenantId: number;
  /** The period's first instant: the charge start date moved on by whole calendar months. */
  periodStart: string;
  /** May hold a fraction of a Rial. */
  monthlyChargeAmount: number;
  chargeRuleCode: ChargeRuleCode;
  issuedAt: string;
}

export interface Complex {
  complexId: number;
  tenantId: number;
  complexName: string;
  isActive: boolean;
}

export interface Block {
  blockId: number;
  complexId: number;
  blockName: string;
}

export interface Unit {
  unitId: number;
  tenantId: number;
  complexId: number;
  blockId: number | null;
  unitNumber: string;
  floorNumber: number | null;
  /** The floor as its residents call it; at most 50 characters. */
  actualFloorLabel: string | null;
  area: number | null;
  parkingCount: number;
  storageCount: number;
  sharePercent: number | null;
  isVacant: boolean;
}

/**
 * The occupancy record of a unit: who lives there and on what terms. One active record per
 * occupied unit; an occupancy change closes the active one and keeps it as history.
 */
export interface Resident {
  residentId: number;
  tenantId: number;
  unitId: number;
  fullName: string;
  mobile: string;
  residentCount: number;
  occupancyType: OccupancyType;
  /** The user account of the occupant, once one is linked to the unit. */
  userId: number | null;
  isActive: boolean;
  startDate: string;
  endDate: string | null;
}

export interface User {
  userId: number;
  /** None for an account that belongs to no building yet. */
  tenantId: number | null;
  mobile: string;
  firstName: string;
  lastName: string;
  fullName: string;
  email: string | null;
  passwordHash: string;
  roles: RoleName[];
  createdAt: string;
}

/** A user's access to a unit as one of its residents. */
export interface UnitResident {
  unitResidentId: number;
  userId: number;
  unitId: number;
  residentTypeId: number | null;
  isPrimaryResident: boolean;
  isActive: boolean;
  createdAt: string;
}

export interface ResidentType {
  residentTypeId: number;
  tenantId: number;
  typeName: string;
  isActive: boolean;
}

export interface ChargeType {
  chargeTypeId: number;
  tenantId: number;
  typeName: string;
  isActive: boolean;
}

export interface ChargeRule {
  chargeRuleId: number;
  tenantId: number;
  ruleCode: string;
  ruleName: string;
  description: string | null;
  isActive: boolean;
}

/**
 * A charge: a total of Rials split among the units of one complex by a rule. `chargeDate` and
 * `dueDate` are ISO texts whose first ten characters are the day (see `dayOf`).
 */
export interface Charge {
  chargeId: number;
  tenantId: number;
  complexId: number;
  chargeTypeId: number | null;
  chargeRuleId: number | null;
  expenseId: number | null;
  title: string;
  description: string;
  chargeDate: string;
  dueDate: string;
  totalAmount: number;
  isFinalized: boolean;
  createdAt: string;
}

/** One unit's debt from one charge. Remaining amount and status are computed when read. */
export interface UnitCharge {
  unitChargeId: number;
  tenantId: number;
  chargeId: number;
  unitId: number;
  amount: number;
  paidAmount: number;
  dueDate: string | null;
  createdAt: string;
}

// Expenses and their categories.

export interface ExpenseCategory {
  expenseCategoryId: number;
  tenantId: number;
  categoryName: string;
  isActive: boolean;
}

/**
 * Money spent for a whole complex (`blockId` null) or one of its blocks; an older record may have
 * no complex. `expenseDate` is a day ("YYYY-MM-DD") or an ISO date-time whose first ten
 * characters are the day; `dueDate` is a day or null.
 */
export interface Expense {
  expenseId: number;
  tenantId: number;
  complexId: number | null;
  blockId: number | null;
  expenseCategoryId: number | null;
  title: string;
  description: string | null;
  amount: number;
  expenseDate: string;
  dueDate: string | null;
  createdByUserId: number | null;
  createdAt: string;
}

export interface PaymentMethod {
  paymentMethodId: number;
  tenantId: number;
  methodName: string;
  methodCode: string;
  isActive: boolean;
}

export interface PaymentAllocation {
  unitChargeId: number;
  amount: number;
}

export interface ReceiptMeta {
  /** Name made by the server inside the receipt store; never the client's file name. */
  fileName: string;
  contentType: string;
  size: number;
}

export interface Payment {
  paymentId: number;
  tenantId: number;
  unitId: number;
  userId: number;
  paymentMethodId: number;
  amount: number;
  paymentDate: string;
  referenceNumber: string | null;
  description: string | null;
  status: PaymentStatus;
  clientRequestId: string | null;
  reservationId: number | null;
  allocations: PaymentAllocation[];
  receipt: ReceiptMeta | null;
  rejectReason: string | null;
  reviewedByUserId: number | null;
  reviewedAt: string | null;
  createdAt: string;
}

export interface ReservableResource {
  resourceId: number;
  tenantId: number;
  complexId: number;
  name: string;
  description: string | null;
  capacity: number;
  /** hh:mm:ss */
  reservableFrom: string;
  /** hh:mm:ss */
  reservableTo: string;
  maxReservationMinutes: number;
  minAdvanceMinutes: number;
  isPaid: boolean;
  reservationPrice: number | null;
  paymentDeadlineMinutes: number | null;
  isActive: boolean;
}

export interface Reservation {
  reservationId: number;
  tenantId: number;
  resourceId: number;
  userId: number;
  unitId: number | null;
  status: ReservationStatus;
  startDateTime: string;
  endDateTime: string;
  attendeeCount: number;
  requiresPayment: boolean;
  priceAmount: number | null;
  paymentDueAt: string | null;
  notes: string | null;
  reviewNotes: string | null;
  createdAt: string;
}

/** A piece of the building's maintainable equipment, kept per complex. */
export interface Asset {
  assetId: number;
  tenantId: number;
  complexId: number;
  /** The service's asset kind; 0 for none. */
  assetTypeId: number;
  assetCode: string;
  name: string;
  brand: string | null;
  model: string | null;
  serialNumber: string | null;
  /** YYYY-MM-DD */
  purchaseDate: string | null;
  /** YYYY-MM-DD */
  warrantyEndDate: string | null;
  isActive: boolean;
  createdAt: string;
}

/**
 * A resident invite. The code and the token are bearer secrets: only their SHA-256 digests are
 * kept. An invite is used once (registration or acceptance) and expires at `expiresAt`.
 */
export interface ResidentInvite {
  inviteId: number;
  tenantId: number;
  unitId: number;
  residentTypeId: number | null;
  isPrimaryResident: boolean;
  residentName: string;
  mobile: string;
  codeHash: string;
  tokenHash: string;
  createdByUserId: number | null;
  createdAt: string;
  expiresAt: string;
  usedAt: string | null;
  usedByUserId: number | null;
}

export interface RefreshToken {
  refreshTokenId: number;
  userId: number;
  /** The id of the line's first token: a sign-in starts a line, each rotation continues it. */
  lineId: number;
  tokenHash: string;
  createdAt: string;
  expiresAt: string;
  /** When the line ended (sign-out, password reset, reuse of a replaced token). */
  revokedAt: string | null;
  replacedById: number | null;
  replacedAt: string | null;
  /**
   * The session handed out when this token was replaced, sealed with this token itself, so that
   * a retry whose reply was lost gets it again; dropped once the grace period is over.
   */
  replacement: string | null;
}

export interface PushDevice {
  pushDeviceId: number;
  userId: number;
  expoPushToken: string;
  createdAt: string;
  updatedAt: string;
}

/** An SMS "sent": kept in memory only, never in the data file. */
export interface SmsMessage {
  smsId: number;
  mobile: string;
  text: string;
  purpose: string;
  createdAt: string;
}

export interface PasswordResetCode {
  passwordResetCodeId: number;
  userId: number;
  codeHash: string;
  createdAt: string;
  expiresAt: string;
  failedAttempts: number;
  usedAt: string | null;
}

export interface PasswordResetToken {
  passwordResetTokenId: number;
  userId: number;
  tokenHash: string;
  createdAt: string;
  expiresAt: string;
  usedAt: string | null;
}

/** A request carrying a ClientRequestId that has been applied, with the reply it first got. */
export interface AppliedClientRequest {
  appliedClientRequestId: number;
  userId: number;
  /** Which kind of request it was, e.g. "payment" or "occupancy-change". */
  scope: string;
  clientRequestId: string;
  /** Digest of the request as first sent; a resend must match it. */
  requestHash: string | null;
  statusCode: number;
  body: unknown;
  createdAt: string;
}

/**
 * A request sent with an `Idempotency-Key` header, applied once: its first successful reply,
 * kept to answer a resend of the same request.
 */
export interface IdempotentRequest {
  idempotentRequestId: number;
  userId: number;
  idempotencyKey: string;
  requestHash: string;
  statusCode: number;
  contentType: string | null;
  /** The reply's body as it was sent. */
  body: string;
  createdAt: string;
}

// Communications: support tickets with their threads, polls, announcements and notifications.

export type TicketPriority = 'Low' | 'Medium' | 'High' | 'Urgent';
export const TICKET_PRIORITIES: readonly TicketPriority[] = ['Low', 'Medium', 'High', 'Urgent'];
/** The statuses the service sets; a record may hold another code that it passes on as it is. */
export type TicketStatus = 'Open' | 'InProgress' | 'Closed' | 'Resolved';

export interface Ticket {
  ticketId: number;
  tenantId: number;
  complexId: number;
  /** The resident who raised it. */
  userId: number;
  title: string;
  description: string;
  priority: TicketPriority | string;
  status: TicketStatus | string;
  createdAt: string;
}

/** One message of a ticket's thread, by its resident or by the building's management. */
export interface TicketMessage {
  ticketMessageId: number;
  ticketId: number;
  userId: number;
  messageText: string;
  createdAt: string;
}

export interface Poll {
  pollId: number;
  tenantId: number;
  title: string;
  description: string | null;
  createdAt: string;
}

export interface PollOption {
  pollOptionId: number;
  pollId: number;
  optionText: string;
}

/** One user's vote in one poll. */
export interface PollVote {
  pollVoteId: number;
  pollId: number;
  pollOptionId: number;
  userId: number;
  createdAt: string;
}

/** Dates are kept as the service received them: scenario data may hold texts that do not parse. */
export interface Announcement {
  announcementId: number;
  tenantId: number;
  title: string;
  content: string;
  publishDate: string;
  expireDate: string | null;
}

export interface UserNotification {
  notificationId: number;
  tenantId: number;
  userId: number;
  title: string;
  message: string;
  notificationDate: string;
  isRead: boolean;
  readAt: string | null;
}

// Financial accounts: the bank accounts and cash boxes of each complex, and what is booked on them.

/** `BANK_ACCOUNT` or `CASH`; an older record may hold another code, which reads as a bank account. */
export type FinancialAccountType = 'BANK_ACCOUNT' | 'CASH';

export interface FinancialAccount {
  buildingFinancialAccountId: number;
  tenantId: number;
  complexId: number;
  accountType: FinancialAccountType | string;
  name: string;
  bankName: string | null;
  iban: string | null;
  accountNumberMasked: string | null;
  /** Payments and expenses of the complex are booked on its default account. */
  isDefault: boolean;
  isActive: boolean;
  /** Whole Rials; may be negative. */
  openingBalance: number;
  /** A day or date-time as received; scenario data may hold a text that does not parse. */
  openingBalanceDate: string | null;
  createdAt: string;
}

/** Money booked on an account: an approved payment in, an expense out. */
export interface AccountEntry {
  accountEntryId: number;
  tenantId: number;
  buildingFinancialAccountId: number;
  source: 'PAYMENT' | 'EXPENSE';
  /** The payment's or the expense's id. */
  sourceId: number;
  /** Rials: positive for money in, negative for money out. */
  amount: number;
  bookedAt: string;
}

export interface StateMeta {
  version: 1;
  /** Scenario the state was built from. */
  scenario: string;
  /** Signing secret generated when no secret is configured. */
  jwtSecret: string | null;
}

export interface State {
  meta: StateMeta;
  counters: Partial<Record<CollectionName, number>>;
  tenants: Tenant[];
  buildings: Building[];
  recurringExpenses: RecurringExpense[];
  chargePeriods: ChargePeriod[];
  complexes: Complex[];
  blocks: Block[];
  units: Unit[];
  residents: Resident[];
  users: User[];
  unitResidents: UnitResident[];
  residentTypes: ResidentType[];
  chargeTypes: ChargeType[];
  chargeRules: ChargeRule[];
  charges: Charge[];
  unitCharges: UnitCharge[];
  paymentMethods: PaymentMethod[];
  payments: Payment[];
  resources: ReservableResource[];
  reservations: Reservation[];
  invites: ResidentInvite[];
  refreshTokens: RefreshToken[];
  pushDevices: PushDevice[];
  passwordResetCodes: PasswordResetCode[];
  passwordResetTokens: PasswordResetToken[];
  appliedClientRequests: AppliedClientRequest[];
  idempotentRequests: IdempotentRequest[];
  tickets: Ticket[];
  ticketMessages: TicketMessage[];
  polls: Poll[];
  pollOptions: PollOption[];
  pollVotes: PollVote[];
  announcements: Announcement[];
  notifications: UserNotification[];
  assets: Asset[];
  expenseCategories: ExpenseCategory[];
  expenses: Expense[];
  financialAccounts: FinancialAccount[];
  accountEntries: AccountEntry[];
}

export type CollectionName = Exclude<keyof State, 'meta' | 'counters'>;
