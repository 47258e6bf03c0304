/*
 * Supplies the scenario types and the `Seed` helper that scenarios call to fill a database.
 * Tenants, unit links and invites go through domain functions, while the other records are
 * inserted straight into their tables, so the caller has to pass figures that agree with each
 * other. Dates are given as day offsets from one `now`, which keeps a scenario's records in the
 * same relation to each other whenever it runs. Ids flow from call to call: a tenant id leads to a
 * complex, a complex to units, and units to occupants, charges and payments.
 */
import { hashPasswordSync } from '../auth/passwords';
import { issueBegunPeriods } from '../domain/charge-schedule';
import { createInvite } from '../domain/invites';
import { linkUserToUnit } from '../domain/residents';
import { createTenant } from '../domain/tenants';
import type { Db } from '../store/db';
import type { ReceiptStore } from '../store/receipts';
import type {
  Asset,
  Building,
  Charge,
  Complex,
  OccupancyType,
  Payment,
  PaymentAllocation,
  ReceiptMeta,
  ReservableResource,
  Reservation,
  Resident,
  RoleName,
  Unit,
  User,
} from '../store/types';
import { NEW_RESOURCE_DEFAULTS } from '../domain/resources';

export interface SeedEnv {
  /**
   * The one clock of a run; the day offsets in `Seed` count from it.
   */
  now: Date;
  receipts: ReceiptStore;
}

/** A seeded account, printed at start and listed in the README. */
export interface SignIn {
  label: string;
  mobile: string;
  password: string;
}

/** An invite the scenario makes with a known code, printed at start beside the sign-ins. */
export interface SeededInvite {
  code: string;
  mobile: string;
}

export interface Scenario {
  name: string;
  description: string;
  signIns: SignIn[];
  invites?: SeededInvite[];
  /** Writes the scenario's records into an emptied database. */
  seed(db: Db, env: SeedEnv): void;
}

const DAY_MS = 24 * 60 * 60 * 1000;

// Seeds use a handful of passwords for many accounts; hashing each once keeps resets fast.
const seedHashes = new Map<string, string>();
/**
 * The map belongs to the module, not to a `Seed`, so later runs in the same process reuse the
 * hashes. Accounts with equal passwords store the identical hash string.
 */
function seedPasswordHash(password: string): string {
  let hash = seedHashes.get(password);
  if (!hash) {
    hash = hashPasswordSync(password);
    seedHashes.set(password, hash);
  }
  return hash;
}

/** Writes seed records through the same domain functions the endpoints use. */
export class Seed {
  readonly now: Date;
  readonly receipts: ReceiptStore;

  /** Seeds into the database, beside whatever another scenario wrote there first. */
  constructor(
    readonly db: Db,
    env: SeedEnv,
  ) {
    this.now = env.now;
    this.receipts = env.receipts;
  }

  /** Midnight (UTC) `days` days from today, as ISO text. */
  day(days: number): string {
    // The shift comes first, then the cut to midnight. With now at 10 May 15:20 UTC, `day(-15)` is
    // 25 April 00:00 UTC. UTC has no clock changes, so a fixed 24-hour day is exact.
    const date = new Date(this.now.getTime() + days * DAY_MS);
    date.setUTCHours(0, 0, 0, 0);
    return date.toISOString();
  }

  /** `days` from today at the given UTC hour and minute. */
  at(days: number, hour: number, minute = 0): string {
    const date = new Date(this.now.getTime() + days * DAY_MS);
    // An hour above 23 rolls into the next day: hour 25 becomes 01:00 on the following date.
    // `reservation` depends on this for bookings that run past midnight.
    date.setUTCHours(hour, minute, 0, 0);
    return date.toISOString();
  }

  /**
   * Creates the tenant, then lays the given fields over the building that came with it. `name`
   * serves as the building name unless `building` carries its own `buildingName`.
   */
  tenant(name: string, building: Partial<Building> = {}): { tenantId: number; building: Building } {
    const created = createTenant(this.db, name, this.now);
    const stored: Building = { ...created.building, buildingName: name, ...building };
    // A building marked as set up needs a completion time; without one from the caller it gets 90
    // days ago.
    if (stored.setupCompleted && !stored.setupCompletedAt) {
      stored.setupCompletedAt = this.day(-90);
    }
    this.db.buildings.update(stored);
    // Gets the merged building, so it sees a `chargeStartDate` passed by the caller. No complex or
    // unit can have been added through `Seed` yet, as those calls need the tenant id returned
    // below.
    issueBegunPeriods(this.db, stored, this.now);
    return { tenantId: created.tenant.tenantId, building: stored };
  }

  complex(tenantId: number, complexName: string, isActive = true): Complex {
    const complex = { complexId: this.db.nextId('complexes'), tenantId, complexName, isActive };
    this.db.complexes.insert(complex);
    return complex;
  }

  /**
   * Returns just the id; a unit joins the block when the caller passes it as `blockId` in the
   * unit's fields.
   */
  block(complexId: number, blockName: string): number {
    const blockId = this.db.nextId('blocks');
    this.db.blocks.insert({ blockId, complexId, blockName });
    return blockId;
  }

  /**
   * `fields` is spread last, so anything in it replaces a default, ids included. A unit starts
   * vacant and `occupant` clears that flag.
   */
  unit(complex: Complex, unitNumber: string, fields: Partial<Unit> = {}): Unit {
    const unit: Unit = {
      unitId: this.db.nextId('units'),
      tenantId: complex.tenantId,
      complexId: complex.complexId,
      blockId: null,
      unitNumber,
      floorNumber: null,
      actualFloorLabel: null,
      area: null,
      parkingCount: 1,
      storageCount: 1,
      sharePercent: null,
      isVacant: true,
      ...fields,
    };
    this.db.units.insert(unit);
    return unit;
  }

  /** Records who lives in the unit. */
  occupant(
    unit: Unit,
    fullName: string,
    mobile: string,
    occupancyType: OccupancyType = 'OWNER',
    residentCount = 3,
  ): Resident {
    // The caller's copy is kept in step, as scenarios pass it on.
    unit.isVacant = false;
    this.db.units.patch(unit.unitId, { isVacant: false });
    // `userId` starts as null, since an occupant may have no account; `link` is a separate step. A
    // second call for the same unit adds another active resident and does not end the first.
    const resident: Resident = {
      residentId: this.db.nextId('residents'),
      tenantId: unit.tenantId,
      unitId: unit.unitId,
      fullName,
      mobile,
      residentCount,
      occupancyType,
      userId: null,
      isActive: true,
      startDate: this.day(-365),
      endDate: null,
    };
    this.db.residents.insert(resident);
    return resident;
  }

  user(input: {
    tenantId: number | null;
    mobile: string;
    fullName: string;
    password: string;
    roles: RoleName[];
    email?: string;
  }): User {
    // The first word becomes the first name and the rest the last name; a one-word name leaves the
    // last name empty.
    const [firstName = '', ...rest] = input.fullName.split(' ');
    const user: User = {
      userId: this.db.nextId('users'),
      tenantId: input.tenantId,
      mobile: input.mobile,
      firstName,
      lastName: rest.join(' '),
      fullName: input.fullName,
      email: input.email ?? null,
      passwordHash: seedPasswordHash(input.password),
      roles: input.roles,
      createdAt: this.day(-120),
    };
    this.db.users.insert(user);
    return user;
  }

  /**
   * Throws when the tenant lacks the type, so a mistyped name stops the seeding instead of storing
   * a link or invite without one.
   */
  residentTypeId(tenantId: number, typeName: string): number {
    const type = this.db.residentTypes
      .where({ tenantId })
      .find((candidate) => candidate.typeName === typeName);
    if (!type) throw new Error(`No resident type "${typeName}" in tenant ${tenantId}.`);
    return type.residentTypeId;
  }

  /** Makes the user a resident of the unit it occupies. */
  link(user: User, unit: Unit, isPrimaryResident = true, typeName = 'مالک'): void {
    // The resident type is looked up in the unit's tenant, not the user's, so the type name must
    // exist there.
    linkUserToUnit(this.db, {
      userId: user.userId,
      unitId: unit.unitId,
      residentTypeId: this.residentTypeId(unit.tenantId, typeName),
      isPrimaryResident,
      now: this.now,
    });
  }

  /**
   * Unlike `residentTypeId`, a missing type gives null, and the charge is stored without a type.
   */
  chargeTypeId(tenantId: number, typeName: string): number | null {
    return (
      this.db.chargeTypes.where({ tenantId }).find((type) => type.typeName === typeName)
        ?.chargeTypeId ?? null
    );
  }

  chargeRuleId(tenantId: number, ruleCode: string): number | null {
    return this.db.chargeRules.find({ tenantId, ruleCode })?.chargeRuleId ?? null;
  }

  /** A charge and one debt per given unit; `paid` is what each unit has paid so far. */
  charge(
    complex: Complex,
    input: {
      title: string;
      chargeDays: number;
      dueDays: number;
      typeName?: string;
      isFinalized?: boolean;
      shares: { unit: Unit; amount: number; paid?: number }[];
    },
  ): { charge: Charge; unitChargeIds: Map<number, number> } {
    // The total is the sum of the shares before any payment: two shares of 1,000,000 give
    // 2,000,000 even if one is fully paid. With no shares it is 0. The creation time equals the
    // charge date.
    const charge: Charge = {
      chargeId: this.db.nextId('charges'),
      tenantId: complex.tenantId,
      complexId: complex.complexId,
      chargeTypeId: this.chargeTypeId(complex.tenantId, input.typeName ?? 'شارژ ماهانه'),
      chargeRuleId: this.chargeRuleId(complex.tenantId, 'EQUAL_UNIT'),
      expenseId: null,
      title: input.title,
      description: '',
      chargeDate: this.day(input.chargeDays),
      dueDate: this.day(input.dueDays),
      totalAmount: input.shares.reduce((sum, share) => sum + share.amount, 0),
      isFinalized: input.isFinalized ?? true,
      createdAt: this.day(input.chargeDays),
    };
    this.db.charges.insert(charge);
    const unitChargeIds = new Map<number, number>();
    for (const share of input.shares) {
      const unitChargeId = this.db.nextId('unitCharges');
      // Keyed by unit id, for callers that need a debt's id for a payment allocation. If a unit
      // appears twice in the shares, both debts are stored but the map keeps only the later id.
      unitChargeIds.set(share.unit.unitId, unitChargeId);
      this.db.unitCharges.insert({
        unitChargeId,
        tenantId: complex.tenantId,
        chargeId: charge.chargeId,
        unitId: share.unit.unitId,
        amount: share.amount,
        paidAmount: share.paid ?? 0,
        dueDate: charge.dueDate,
        createdAt: charge.createdAt,
      });
    }
    return { charge, unitChargeIds };
  }

  /**
   * Does not look at `isActive`, so a payment can also be seeded with a method that has been
   * switched off.
   */
  paymentMethodId(tenantId: number, methodCode: string): number {
    const method = this.db.paymentMethods
      .where({ tenantId })
      .find((candidate) => candidate.methodCode === methodCode);
    if (!method) throw new Error(`No payment method ${methodCode} in tenant ${tenantId}.`);
    return method.paymentMethodId;
  }

  paymentMethod(tenantId: number, methodName: string, methodCode: string, isActive: boolean) {
    this.db.paymentMethods.insert({
      paymentMethodId: this.db.nextId('paymentMethods'),
      tenantId,
      methodName,
      methodCode,
      isActive,
    });
  }

  /**
   * The bytes go to the receipt store rather than a database table; the returned metadata is what
   * `payment` takes as `receipt`.
   */
  receipt(data: Buffer, contentType: string): ReceiptMeta {
    return this.receipts.save(data, contentType);
  }

  /**
   * Stores the payment and nothing else: the debts named in `allocations` keep their paid amounts.
   * For a payment that should count as settled, the caller sets the matching `paid` in `charge`.
   * The allocation sum is not compared with `amount` either.
   */
  payment(input: {
    user: User;
    unit: Unit;
    methodCode: string;
    amount: number;
    days: number;
    status: Payment['status'];
    allocations: PaymentAllocation[];
    referenceNumber?: string | null;
    description?: string | null;
    receipt?: ReceiptMeta | null;
    rejectReason?: string | null;
    reviewer?: User;
    reservationId?: number | null;
  }): Payment {
    // Review fields follow the status. A pending payment has no reviewer and no review time, even
    // if a reviewer is passed. Any other status is dated the next day at 10:00 UTC, so a payment
    // at day -5 counts as reviewed on day -4; its reviewer stays null when none is given.
    const payment: Payment = {
      paymentId: this.db.nextId('payments'),
      tenantId: input.unit.tenantId,
      unitId: input.unit.unitId,
      userId: input.user.userId,
      paymentMethodId: this.paymentMethodId(input.unit.tenantId, input.methodCode),
      amount: input.amount,
      paymentDate: this.at(input.days, 9, 30),
      referenceNumber: input.referenceNumber ?? null,
      description: input.description ?? null,
      status: input.status,
      clientRequestId: null,
      reservationId: input.reservationId ?? null,
      allocations: input.allocations,
      receipt: input.receipt ?? null,
      rejectReason: input.rejectReason ?? null,
      reviewedByUserId: input.status === 'Pending' ? null : (input.reviewer?.userId ?? null),
      reviewedAt: input.status === 'Pending' ? null : this.at(input.days + 1, 10),
      createdAt: this.at(input.days, 9, 30),
    };
    this.db.payments.insert(payment);
    return payment;
  }

  resource(complex: Complex, fields: Partial<ReservableResource> & { name: string }) {
    // Later spreads win: the shared defaults fill what the caller leaves out, and `fields`
    // overrides them.
    const resource: ReservableResource = {
      resourceId: this.db.nextId('resources'),
      tenantId: complex.tenantId,
      complexId: complex.complexId,
      ...NEW_RESOURCE_DEFAULTS,
      ...fields,
    };
    this.db.resources.insert(resource);
    return resource;
  }

  /**
   * Inserts the booking as given, without comparing it with the resource's capacity, its longest
   * allowed duration or other bookings.
   */
  reservation(input: {
    resource: ReservableResource;
    user: User;
    unit: Unit | null;
    status: Reservation['status'];
    days: number;
    startHour: number;
    hours: number;
    attendeeCount?: number;
    notes?: string | null;
  }): Reservation {
    const { resource } = input;
    // Price and payment need are copied from the resource at this moment. The booking counts as
    // made two days before its start day at 12:00 UTC, and the deadline runs from there: for day 3
    // and 120 minutes, it is created on day 1 at 12:00 and due at 14:00. An unpaid resource, or a
    // deadline of 0 or null, leaves no due time.
    const reservation: Reservation = {
      reservationId: this.db.nextId('reservations'),
      tenantId: resource.tenantId,
      resourceId: resource.resourceId,
      userId: input.user.userId,
      unitId: input.unit?.unitId ?? null,
      status: input.status,
      startDateTime: this.at(input.days, input.startHour),
      endDateTime: this.at(input.days, input.startHour + input.hours),
      attendeeCount: input.attendeeCount ?? 4,
      requiresPayment: resource.isPaid,
      priceAmount: resource.isPaid ? resource.reservationPrice : null,
      paymentDueAt:
        resource.isPaid && resource.paymentDeadlineMinutes
          ? new Date(
              Date.parse(this.at(input.days - 2, 12)) + resource.paymentDeadlineMinutes * 60000,
            ).toISOString()
          : null,
      notes: input.notes ?? null,
      reviewNotes: null,
      createdAt: this.at(input.days - 2, 12),
    };
    this.db.reservations.insert(reservation);
    return reservation;
  }

  asset(complex: Complex, fields: Partial<Asset> & Pick<Asset, 'assetCode' | 'name'>): Asset {
    const asset: Asset = {
      assetId: this.db.nextId('assets'),
      tenantId: complex.tenantId,
      complexId: complex.complexId,
      assetTypeId: 0,
      brand: null,
      model: null,
      serialNumber: null,
      purchaseDate: null,
      warrantyEndDate: null,
      isActive: true,
      createdAt: this.day(-30),
      ...fields,
    };
    this.db.assets.insert(asset);
    return asset;
  }

  /** An open invite with a known code and token, for the unit's recorded occupant. */
  invite(unit: Unit, occupant: Resident, code: string, token: string, createdBy: User): void {
    // The name and mobile come from the occupant record, so the invite matches the unit's recorded
    // resident. `TENANT` selects the tenant type and any other occupancy the owner type; both
    // names must exist in the unit's tenant. Passing a `now` one day back makes the invite a day
    // old at the time of seeding.
    createInvite(this.db, {
      tenantId: unit.tenantId,
      unitId: unit.unitId,
      residentTypeId: this.residentTypeId(
        unit.tenantId,
        occupant.occupancyType === 'TENANT' ? 'مستأجر' : 'مالک',
      ),
      isPrimaryResident: true,
      residentName: occupant.fullName,
      mobile: occupant.mobile,
      createdByUserId: createdBy.userId,
      now: new Date(this.now.getTime() - DAY_MS),
      code,
      token,
    });
  }
}

/** The Jalali month name of a date, for charge titles that read naturally. */
export function jalaliMonthName(iso: string): string {
  // The time zone is fixed to UTC because `day` yields UTC midnights. In a zone behind UTC, such a
  // midnight falls on the previous day, and the first of a month would get the name of the month
  // before.
  return new Intl.DateTimeFormat('fa-IR-u-ca-persian', { month: 'long', timeZone: 'UTC' }).format(
    new Date(iso),
  );
}
