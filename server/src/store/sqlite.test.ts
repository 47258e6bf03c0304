/*
 * Runs the SQLite store against an in-memory database that is built anew for every test and holds
 * three units of two tenants. The table tests check how filters, lists of ids and sums turn into
 * SQL and that records come back as copies. The database tests check what the tables share: id
 * counters, meta, the open write transaction and the memo that a write makes stale.
 */
import { openDb, type Db } from './sqlite';
import { createEmptyState } from './state';
import type { Unit, UnitCharge } from './types';

/**
 * The overrides are spread last, so a test names only the members its filter depends on.
 */
const unit = (unitId: number, fields: Partial<Unit> = {}): Unit => ({
  unitId,
  tenantId: 1,
  complexId: 1,
  blockId: null,
  unitNumber: String(unitId),
  floorNumber: null,
  actualFloorLabel: null,
  area: null,
  parkingCount: 0,
  storageCount: 0,
  sharePercent: null,
  isVacant: false,
  ...fields,
});

let db: Db;
beforeEach(() => {
  db = openDb(null);
  // The explicit transaction is committed when the callback returns. Bare inserts would leave a
  // write transaction open, and the later check that a patch opens one would prove nothing.
  db.transaction(() => {
    db.units.insert(unit(1));
    db.units.insert(unit(2, { complexId: 2, isVacant: true }));
    db.units.insert(unit(3, { tenantId: 2, complexId: 3 }));
  });
});
afterEach(() => db.close());

describe('a table', () => {
  it.each([
    ['one key', { complexId: 1 }, [1]],
    ['two keys', { tenantId: 1, complexId: 2 }, [2]],
    ['the id', { unitId: 3 }, [3]],
    ['no match', { tenantId: 9 }, []],
    ['no filter', {}, [1, 2, 3]],
  ])('finds by %s', (_name, where, ids) => {
    expect(db.units.where(where as never).map((item) => item.unitId)).toEqual(ids);
  });

  it('matches null and booleans as stored', () => {
    db.charges.insert({
      chargeId: 1,
      tenantId: 1,
      complexId: 1,
      chargeTypeId: null,
      chargeRuleId: null,
      expenseId: null,
      title: 't',
      description: '',
      chargeDate: '2025-01-01',
      dueDate: '2025-01-10',
      totalAmount: 1,
      isFinalized: true,
      createdAt: '2025-01-01T00:00:00.000Z',
    });
    // A null filter has to become IS NULL, because "= NULL" matches no row in SQL.
    expect(db.charges.count({ expenseId: null })).toBe(1);
    expect(db.charges.count({ expenseId: 5 })).toBe(0);
    expect(db.financialAccounts.count({ tenantId: 1 })).toBe(0);
  });

  it('refuses a filter on a member that has no index', () => {
    // The error comes while the SQL is being built, so no query runs.
    expect(() => db.units.where({ area: 80 })).toThrow(/not a key member/);
  });

  it('reads lists of ids and keys in one query, by id, without repeats', () => {
    expect(db.units.getMany([3, 1, 3, 99]).map((item) => item.unitId)).toEqual([1, 3]);
    // Complexes 2 and 3 match units 2 and 3; the extra tenant filter then drops unit 3, which
    // belongs to tenant 2.
    expect(db.units.whereIn('complexId', [2, 3], { tenantId: 1 }).map((u) => u.unitId)).toEqual([
      2,
    ]);
    expect(db.units.whereIn('complexId', [])).toEqual([]);
    expect(db.units.countBy('tenantId')).toEqual(
      new Map([
        [1, 2],
        [2, 1],
      ]),
    );
  });

  describe('sums by a member', () => {
    const debt = (unitChargeId: number, fields: Partial<UnitCharge>): UnitCharge => ({
      unitChargeId,
      tenantId: 1,
      chargeId: 1,
      unitId: 1,
      amount: 0,
      paidAmount: 0,
      dueDate: null,
      createdAt: '2025-01-01T00:00:00.000Z',
      ...fields,
    });
    // Runs after the outer setup, on the same database.
    beforeEach(() => {
      db.transaction(() => {
        db.unitCharges.insert(debt(1, { amount: 100, paidAmount: 30 }));
        // Paid past its amount: owes nothing, and takes nothing off the others.
        db.unitCharges.insert(debt(2, { amount: 50, paidAmount: 80 }));
        db.unitCharges.insert(debt(3, { chargeId: 2, amount: Number.MAX_SAFE_INTEGER }));
        db.unitCharges.insert(debt(4, { chargeId: 2, amount: Number.MAX_SAFE_INTEGER }));
        db.unitCharges.insert(debt(5, { tenantId: 2, chargeId: 3, amount: 7 }));
      });
    });
    // A pair is cut off at zero for each record before adding: charge 1 owes 70 + 0 = 70, not 150
    // - 110 = 40.
    const sums = { issued: 'amount', paid: 'paidAmount', owed: ['amount', 'paidAmount'] } as const;

    it.each([
      [
        'every record',
        undefined,
        [
          [1, { issued: 150n, paid: 110n, owed: 70n }],
          // Past 2^53, where a double would round.
          [2, { issued: 18014398509481982n, paid: 0n, owed: 18014398509481982n }],
          [3, { issued: 7n, paid: 0n, owed: 7n }],
        ],
      ],
      ['a filter', { tenantId: 2 }, [[3, { issued: 7n, paid: 0n, owed: 7n }]]],
      ['no match', { tenantId: 9 }, []],
    ] as const)('adds exactly over %s', (_name, where, expected) => {
      // Spreading the Map into an array makes the order of the groups count too.
      expect([...db.unitCharges.sumBy('chargeId', sums, where)]).toEqual(expected);
    });

    it('reads the sums from the index when it holds them', () => {
      // The SQL is written out here, not taken from sumBy, so it must keep the same form. The
      // expected index name is the table and its members joined by underscores, so reordering the
      // members changes it.
      const plan = db.sqlite
        .prepare(
          `EXPLAIN QUERY PLAN SELECT "chargeId", SUM("amount") FROM "unitCharges" ` +
            `WHERE "tenantId" = 1 GROUP BY "chargeId"`,
        )
        .all() as { detail: string }[];
      expect(plan.map((step) => step.detail).join(' ')).toMatch(
        /unitCharges_tenantId_chargeId_amount_paidAmount/,
      );
    });

    it('refuses a member that has no column', () => {
      expect(() => db.units.sumBy('tenantId', { area: 'area' })).toThrow(/not a key member/);
    });
  });

  it('keeps a change only when it is written', () => {
    // Each get parses the stored JSON again, so this assignment touches only a private copy.
    const read = db.units.get(1)!;
    read.area = 80;
    expect(db.units.get(1)!.area).toBeNull();
    db.units.patch(1, { area: 90, complexId: 2 });
    expect(db.units.get(1)!.area).toBe(90);
    // The key column follows the record.
    expect(db.units.where({ complexId: 2 }).map((item) => item.unitId)).toEqual([1, 2]);
    db.units.delete(2);
    expect(db.units.get(2)).toBeUndefined();
    // A patch reads the stored record first, so a deleted id throws instead of creating a record.
    expect(() => db.units.patch(2, { area: 1 })).toThrow();
  });
});

describe('the database', () => {
  it('imports a whole state with ids counted on from the highest seen', () => {
    const state = createEmptyState('demo');
    state.units = [unit(4), unit(9)];
    state.counters = { units: 5 };
    state.meta.jwtSecret = 'secret';
    // Needs its own database: the shared one already holds three units, which would make the count
    // 5.
    const other = openDb(null);
    other.importState(state);
    expect(other.units.count()).toBe(2);
    // The counter starts from the larger of the saved 5 and the highest id 9, so 10 follows.
    // Tickets have neither, so they start at 1.
    expect(other.nextId('units')).toBe(10);
    expect(other.nextId('tickets')).toBe(1);
    expect(other.meta()).toEqual({ version: 1, scenario: 'demo', jwtSecret: 'secret' });
    expect(other.snapshot().units).toEqual(state.units);
    other.close();
  });

  it('keeps one request’s writes in one open transaction until it is committed', () => {
    // The write itself begins the transaction; nothing ends it before commit or close.
    db.units.patch(1, { area: 1 });
    expect(db.sqlite.inTransaction).toBe(true);
    db.commit();
    expect(db.sqlite.inTransaction).toBe(false);
  });

  it('keeps a worked-out value until the next write or its time runs out', () => {
    let runs = 0;
    const areas = (now: number) =>
      db.memo('areas', now, () => {
        runs += 1;
        return { value: db.units.where({ tenantId: 1 }).map((item) => item.area), validUntil: 100 };
      });
    expect(areas(0)).toEqual([null, null]);
    expect(areas(99)).toEqual([null, null]);
    expect(runs).toBe(1);
    // The patch makes the kept value stale at once, without a commit, so the next call is run 2.
    // The time limit is exclusive: 99 still reads the kept value, 100 computes again as run 3.
    db.units.patch(1, { area: 70 });
    expect(areas(99)).toEqual([70, null]);
    areas(100);
    expect(runs).toBe(3);
  });

  it('empties every table and the counters on clear', () => {
    // Moves the counter to 1 first; if clear kept it, the next id would be 2.
    db.nextId('units');
    db.clear('empty');
    expect(db.units.count()).toBe(0);
    expect(db.nextId('units')).toBe(1);
    expect(db.meta().scenario).toBe('empty');
  });
});
