/*
 * Describes each collection of State by its id member and the members to index or keep unique, and
 * derives the list of collection names and a name check from that table. The state module loops
 * over those names to build an empty state and to pick the known collections out of a saved one,
 * so a collection without an entry here would be missing from both. The types tie the table to
 * State, so the two have to change together. No record is read or written here.
 */
import type { CollectionName, State } from './types';

/**
 * Takes the element type of the collection's array: RecordOf<'units'> is State['units'][number],
 * which is Unit.
 */
export type RecordOf<C extends CollectionName> = State[C][number];

/**
 * How one collection is kept: its id member, the members reads filter by (each gets a column
 * and an index of its own), and the member groups that must be unique or are read together.
 */
export interface TableDef<C extends CollectionName = CollectionName> {
  /**
   * Spelled out for each collection because it can't be derived from the name: financialAccounts
   * uses buildingFinancialAccountId.
   */
  id: keyof RecordOf<C> & string;
  keys: readonly (keyof RecordOf<C> & string)[];
  /** Several members read together, as one index (the first member also serves alone). */
  indexes?: readonly (readonly (keyof RecordOf<C> & string)[])[];
  /**
   * The members of a group are unique together, not one by one: ['pollId', 'userId'] allows a user
   * one vote in each poll, but votes in many polls.
   */
  unique?: readonly (readonly (keyof RecordOf<C> & string)[])[];
}

/**
 * Mapped per collection so that each entry may name only members of its own record. A plain Record
 * of TableDef would accept only the members that all records share.
 */
type Defs = { [C in CollectionName]: TableDef<C> };

export const TABLES: Defs = {
  tenants: { id: 'tenantId', keys: [] },
  buildings: { id: 'buildingId', keys: ['tenantId'] },
  recurringExpenses: { id: 'recurringExpenseId', keys: ['tenantId'] },
  chargePeriods: { id: 'chargePeriodId', keys: ['tenantId'] },
  complexes: { id: 'complexId', keys: ['tenantId'] },
  blocks: { id: 'blockId', keys: ['complexId'] },
  units: {
    id: 'unitId',
    keys: ['tenantId', 'complexId'],
    // A unit number is looked up within its complex, where it must be unique.
    indexes: [['complexId', 'unitNumber']],
  },
  residents: { id: 'residentId', keys: ['tenantId', 'unitId', 'userId', 'mobile'] },
  users: { id: 'userId', keys: ['tenantId'], unique: [['mobile']] },
  unitResidents: { id: 'unitResidentId', keys: ['userId', 'unitId'] },
  residentTypes: { id: 'residentTypeId', keys: ['tenantId'] },
  chargeTypes: { id: 'chargeTypeId', keys: ['tenantId'] },
  chargeRules: { id: 'chargeRuleId', keys: ['tenantId', 'ruleCode'] },
  charges: { id: 'chargeId', keys: ['tenantId', 'complexId', 'expenseId'] },
  unitCharges: {
    id: 'unitChargeId',
    keys: ['tenantId', 'chargeId', 'unitId'],
    // The building's totals by charge, read from the index alone.
    indexes: [['tenantId', 'chargeId', 'amount', 'paidAmount']],
  },
  paymentMethods: { id: 'paymentMethodId', keys: ['tenantId'] },
  payments: { id: 'paymentId', keys: ['tenantId', 'unitId', 'userId', 'reservationId'] },
  resources: { id: 'resourceId', keys: ['tenantId', 'complexId'] },
  reservations: {
    id: 'reservationId',
    keys: ['tenantId', 'resourceId', 'userId', 'unitId'],
    indexes: [['resourceId', 'status']],
  },
  invites: { id: 'inviteId', keys: ['tenantId', 'unitId', 'codeHash', 'tokenHash'] },
  refreshTokens: { id: 'refreshTokenId', keys: ['userId', 'lineId', 'tokenHash'] },
  pushDevices: { id: 'pushDeviceId', keys: ['userId', 'expoPushToken'] },
  passwordResetCodes: { id: 'passwordResetCodeId', keys: ['userId'] },
  passwordResetTokens: { id: 'passwordResetTokenId', keys: ['userId', 'tokenHash'] },
  appliedClientRequests: {
    id: 'appliedClientRequestId',
    keys: [],
    unique: [['userId', 'scope', 'clientRequestId']],
  },
  idempotentRequests: {
    id: 'idempotentRequestId',
    keys: ['createdAt'],
    unique: [['userId', 'idempotencyKey']],
  },
  tickets: {
    id: 'ticketId',
    keys: ['tenantId', 'complexId', 'userId'],
    indexes: [['tenantId', 'status']],
  },
  ticketMessages: { id: 'ticketMessageId', keys: ['ticketId', 'userId'] },
  polls: { id: 'pollId', keys: ['tenantId'] },
  pollOptions: { id: 'pollOptionId', keys: ['pollId'] },
  pollVotes: { id: 'pollVoteId', keys: ['pollOptionId'], unique: [['pollId', 'userId']] },
  announcements: { id: 'announcementId', keys: ['tenantId'] },
  notifications: { id: 'notificationId', keys: ['tenantId', 'userId'] },
  assets: { id: 'assetId', keys: ['tenantId', 'complexId', 'assetCode'] },
  expenseCategories: { id: 'expenseCategoryId', keys: ['tenantId'] },
  expenses: { id: 'expenseId', keys: ['tenantId', 'complexId'] },
  financialAccounts: { id: 'buildingFinancialAccountId', keys: ['tenantId', 'complexId'] },
  accountEntries: {
    id: 'accountEntryId',
    keys: ['tenantId', 'buildingFinancialAccountId'],
    indexes: [['source', 'sourceId']],
  },
};

/**
 * Object.keys is typed as string[]; the cast holds because Defs requires an entry for each
 * collection. The order is that of the entries above.
 */
export const COLLECTION_NAMES = Object.keys(TABLES) as CollectionName[];

export function isCollectionName(name: string): name is CollectionName {
  // Looks at own members only, so inherited names such as "constructor" or "toString" give false.
  return Object.hasOwn(TABLES, name);
}
