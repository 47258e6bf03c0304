/*
 * Times the stand-in's heaviest money reads on the "big" scenario grown to a year of monthly
 * debts (2,000 units in four complexes, 24,000 debts): the finance overview's list of debts, the
 * charge preview by head count, and the year's finance report. Each tree's app runs in this
 * process (in memory, requests injected), and the rounds alternate between the trees, so both
 * meet the same machine. Prints each read's min and median. A benchmark, not a test.
 *
 * Run: npx tsx scripts/bench-finance-reads.ts
 * Settings: ROUNDS (15), MONTHS (12 debts per unit), EXTRA_UNITS (0: occupied units added to the
 * first complex, written straight into the store, e.g. 18000 for a complex of 18,500 units);
 * KAVOR_BENCH_BASELINE=<another checkout, node_modules reachable from it> adds that tree's
 * rounds, interleaved with this tree's (its store may be the older in-memory arrays).
 */
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

const ROOT = path.join(__dirname, '..');
const ROUNDS = Number(process.env.ROUNDS ?? 15);
const MONTHS = Number(process.env.MONTHS ?? 12);
const EXTRA_UNITS = Number(process.env.EXTRA_UNITS ?? 0);
const MANAGER = { mobile: '09123000001', password: 'Big12345' };
const DAY_MS = 86_400_000;

type Json = any;

interface Tree {
  label: string;
  app: FastifyInstance;
  token: string;
  complexId: number;
  headCountRuleId: number;
}

async function call(
  tree: Pick<Tree, 'app'> & { token?: string },
  method: string,
  url: string,
  body?: unknown,
) {
  const reply = await tree.app.inject({
    method: method as 'GET',
    url,
    payload: body as object,
    headers: tree.token ? { authorization: `Bearer ${tree.token}` } : {},
  });
  if (reply.statusCode >= 300)
    throw new Error(`${method} ${url}: ${reply.statusCode} ${reply.body}`);
  return { json: () => JSON.parse(reply.body) as Json, bytes: reply.rawPayload.length };
}

/**
 * Grows a complex by copies of its first unit, each with an occupant. Written into whichever
 * store the tree has: tables, or the older arrays kept in memory.
 */
function addUnits(app: FastifyInstance, complexId: number, count: number) {
  const kavor = app.kavor as Json;
  const units = kavor.db
    ? kavor.db.units.where({ complexId })
    : kavor.state.units.filter((unit: Json) => unit.complexId === complexId);
  const [unit] = units;
  const resident = kavor.db
    ? kavor.db.residents.where({ unitId: unit.unitId })[0]
    : kavor.state.residents.find((item: Json) => item.unitId === unit.unitId);
  const write = () => {
    for (let n = 0; n < count; n += 1) {
      const added = { ...unit, unitId: kavor.nextId('units'), unitNumber: `x-${n + 1}` };
      const occupant = {
        ...resident,
        residentId: kavor.nextId('residents'),
        unitId: added.unitId,
        userId: null,
        residentCount: 1 + (n % 5),
      };
      if (kavor.db) {
        kavor.db.units.insert(added);
        kavor.db.residents.insert(occupant);
      } else {
        kavor.state.units.push(added);
        kavor.state.residents.push(occupant);
      }
    }
  };
  if (kavor.db) kavor.db.transaction(write);
  else write();
}

const dayText = (days: number) => new Date(Date.now() + days * DAY_MS).toISOString().slice(0, 10);

async function open(label: string, dir: string): Promise<Tree> {
  const { buildApp } = (await import(path.join(dir, 'server/src/app.ts'))) as {
    buildApp(options: object): FastifyInstance;
  };
  const app = buildApp({ scenario: 'big', logger: false });
  await app.ready();
  const anonymous = { app };
  const { token } = (await call(anonymous, 'POST', '/api/Auth/mobile/login', MANAGER)).json();
  const tree = { app, token };
  const complexes: { complexId: number }[] = (await call(tree, 'GET', '/api/Complexes')).json();
  const rules: { chargeRuleId: number; ruleCode: string }[] = (
    await call(tree, 'GET', '/api/ChargeRules')
  ).json();
  const [type] = (await call(tree, 'GET', '/api/ChargeTypes')).json();
  const ruleOf = (code: string) => rules.find((rule) => rule.ruleCode === code)!.chargeRuleId;
  if (EXTRA_UNITS > 0) addUnits(app, complexes[0].complexId, EXTRA_UNITS);
  // The scenario holds one month; the months before it make the year.
  for (const { complexId } of complexes) {
    for (let month = 1; month < MONTHS; month += 1) {
      const chargeDate = dayText(-10 - 30 * month);
      const charge = (
        await call(tree, 'POST', '/api/Charges', {
          complexId,
          chargeTypeId: type.chargeTypeId,
          expenseId: null,
          chargeRuleId: ruleOf('EQUAL_UNIT'),
          title: `شارژ ماه ${month}`,
          description: '',
          chargeDate,
          dueDate: chargeDate,
          totalAmount: 900_000_000,
          isFinalized: true,
        })
      ).json();
      await call(tree, 'POST', '/api/Charges/generate-unit-charges', { chargeId: charge.chargeId });
    }
  }
  return {
    label,
    app,
    token,
    complexId: complexes[0].complexId,
    headCountRuleId: ruleOf('RESIDENT_COUNT'),
  };
}

const READS: { name: string; run(tree: Tree): Promise<{ bytes: number }> }[] = [
  { name: 'GET /api/UnitCharges', run: (tree) => call(tree, 'GET', '/api/UnitCharges') },
  {
    name: 'preview by head count',
    run: (tree) =>
      call(tree, 'POST', '/api/Charges/preview', {
        complexId: tree.complexId,
        chargeRuleId: tree.headCountRuleId,
        chargeDate: dayText(0),
        totalAmount: 900_000_000,
      }),
  },
  {
    name: 'finance report, a year',
    run: (tree) =>
      call(
        tree,
        'GET',
        `/api/Finance/report?fromDate=${dayText(-400)}&toDate=${dayText(0)}&monthlyYear=1404`,
      ),
  },
];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function main() {
  const dirs: { label: string; dir: string }[] = [{ label: 'this tree', dir: ROOT }];
  if (process.env.KAVOR_BENCH_BASELINE) {
    dirs.push({ label: 'baseline', dir: path.resolve(process.env.KAVOR_BENCH_BASELINE) });
  }
  const trees: Tree[] = [];
  for (const { label, dir } of dirs) trees.push(await open(label, dir));
  const debts = (await call(trees[0], 'GET', '/api/UnitCharges')).json().length;
  console.log(
    `big scenario${EXTRA_UNITS ? ` and ${EXTRA_UNITS} units more in its first complex` : ''}, ` +
      `${debts} debts, ${ROUNDS} rounds, trees interleaved`,
  );

  const times = new Map<string, number[]>();
  const sizes = new Map<string, number>();
  for (let round = 0; round <= ROUNDS; round += 1) {
    for (const read of READS) {
      // Alternate which tree goes first, so neither always follows the other's garbage.
      const order = round % 2 ? [...trees].reverse() : trees;
      for (const tree of order) {
        const start = performance.now();
        const { bytes } = await read.run(tree);
        const elapsed = performance.now() - start;
        if (round === 0) continue; // warm-up
        const key = `${read.name}|${tree.label}`;
        times.set(key, [...(times.get(key) ?? []), elapsed]);
        sizes.set(key, bytes);
      }
    }
  }
  for (const read of READS) {
    for (const tree of trees) {
      const key = `${read.name}|${tree.label}`;
      const values = times.get(key)!;
      console.log(
        `${read.name.padEnd(24)} ${tree.label.padEnd(9)} min ${Math.min(...values).toFixed(1)} ms, ` +
          `median ${median(values).toFixed(1)} ms, reply ${(sizes.get(key)! / 1e6).toFixed(2)} MB`,
      );
    }
  }
  for (const tree of trees) await tree.app.close();
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
