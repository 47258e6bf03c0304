import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { COLLECTION_NAMES, TABLES, type RecordOf, type TableDef } from './tables';
import type { CollectionName, State, StateMeta } from './types';

type Row = object;
type Value = string | number | boolean | null;
/** An equality filter on a table's key members: `null` matches a member that is null or absent. */
export type Where<T> = { [K in keyof T]?: T[K] & Value };
/** What `sumBy` adds: a member, or what the first member exceeds the second by (never below 0). */
export type Summand<T> = (keyof T & string) | readonly [keyof T & string, keyof T & string];

/**
 * One collection as a table: each record kept whole as JSON, with an indexed column for every
 * member that reads filter by. Records come back as fresh objects: a change is kept only through
 * `update`, `patch` or `insert`, never by changing a record read earlier.
 */
export interface Table<T extends Row> {
  readonly name: CollectionName;
  get(id: number | null | undefined): T | undefined;
  /** The first record (by id) that matches. */
  find(where: Where<T>): T | undefined;
  /** Every matching record, by id. */
  where(where: Where<T>): T[];
  /** The records whose `member` is one of `values`, by id; `where` narrows further. */
  whereIn<K extends keyof T & string>(member: K, values: Iterable<T[K]>, where?: Where<T>): T[];
  /** The records whose id is one of `ids`, by id. */
  getMany(ids: Iterable<number>): T[];
  all(): T[];
  count(where?: Where<T>): number;
  exists(where: Where<T>): boolean;
  /** How many matching records each value of `member` has. */
  countBy<K extends keyof T & string>(member: K, where?: Where<T>): Map<T[K], number>;
  /**
   * Exact sums of whole-number members over the matching records, for each value of `by`.
   * SQLite adds them in 64 bits without reading the records when one of the table's indexes
   * holds the filter, `by` and every summed member.
   */
  sumBy<K extends keyof T & string, N extends string>(
    by: K,
    sums: { readonly [name in N]: Summand<T> },
    where?: Where<T>,
  ): Map<T[K], { [name in N]: bigint }>;
  insert(record: T): T;
  /** Replaces the stored record of the same id. */
  update(record: T): T;
  /** Changes some members of a stored record and gives the record as it is now. */
  patch(id: number, changes: Partial<T>): T;
  delete(id: number): void;
  deleteWhere(where: Where<T>): number;
}

export type Tables = { [C in CollectionName]: Table<RecordOf<C>> };

/** The service's storage: a table per collection, id counters, and the state's meta. */
export interface Db extends Tables {
  readonly sqlite: Database.Database;
  nextId(kind: CollectionName): number;
  meta(): StateMeta;
  setMeta(changes: Partial<StateMeta>): void;
  /** Runs `work` in one transaction (nested calls join the outer one). */
  transaction<R>(work: () => R): R;
  /** Begins the open write transaction unless one is running; `commit` ends it. */
  beginWrite(): void;
  commit(): void;
  /** Every table emptied, counters and meta reset. */
  clear(scenario: string): void;
  /**
   * A value worked out from the stored records, computed again only after a write (any write:
   * the rule stays simple and always right) or once `validUntil` (ms, by the caller's clock) has
   * passed. For large replies that many requests read between writes.
   */
  memo<T>(key: string, now: number, compute: () => { value: T; validUntil?: number }): T;
  /** A whole-state copy in the shape of the older JSON data file. */
  snapshot(): State;
  /** Fills an empty database from a whole state (an older data file, a scenario). */
  importState(state: State): void;
  close(): void;
}

const quote = (name: string) => `"${name.replace(/"/g, '""')}"`;
const toSql = (value: unknown): unknown =>
  typeof value === 'boolean' ? (value ? 1 : 0) : value === undefined ? null : value;

function columnsOf(def: TableDef): string[] {
  const set = new Set<string>(def.keys);
  for (const group of [...(def.indexes ?? []), ...(def.unique ?? [])]) {
    for (const member of group) set.add(member);
  }
  set.delete(def.id);
  return [...set];
}

function createSchema(sqlite: Database.Database): void {
  sqlite.exec(`
    CREATE TABLE IF NOT EXISTS kavor_meta (name TEXT PRIMARY KEY, value TEXT);
    CREATE TABLE IF NOT EXISTS kavor_counters (name TEXT PRIMARY KEY, value INTEGER NOT NULL);
  `);
  for (const name of COLLECTION_NAMES) {
    const def = TABLES[name] as TableDef;
    const table = quote(name);
    sqlite.exec(`CREATE TABLE IF NOT EXISTS ${table} (id INTEGER PRIMARY KEY, data TEXT NOT NULL)`);
    const present = new Set(
      (sqlite.prepare(`PRAGMA table_xinfo(${table})`).all() as { name: string }[]).map(
        (column) => column.name,
      ),
    );
    // Key columns are derived from the record itself, so they can never disagree with it; a
    // member added to the definition later is added to an existing file the same way.
    for (const column of columnsOf(def)) {
      if (present.has(column)) continue;
      sqlite.exec(
        `ALTER TABLE ${table} ADD COLUMN ${quote(column)} ` +
          `GENERATED ALWAYS AS (json_extract(data, '$.${column}')) VIRTUAL`,
      );
    }
    for (const column of def.keys) {
      sqlite.exec(
        `CREATE INDEX IF NOT EXISTS ${quote(`${name}_${column}`)} ON ${table} (${quote(column)})`,
      );
    }
    for (const group of def.indexes ?? []) {
      sqlite.exec(
        `CREATE INDEX IF NOT EXISTS ${quote(`${name}_${group.join('_')}`)} ` +
          `ON ${table} (${group.map(quote).join(', ')})`,
      );
    }
    for (const group of def.unique ?? []) {
      sqlite.exec(
        `CREATE UNIQUE INDEX IF NOT EXISTS ${quote(`${name}_${group.join('_')}_unique`)} ` +
          `ON ${table} (${group.map(quote).join(', ')})`,
      );
    }
  }
}

class SqliteTable<T extends Row> implements Table<T> {
  private readonly columns: Set<string>;
  private readonly statements = new Map<string, Database.Statement>();

  constructor(
    private readonly sqlite: Database.Database,
    readonly name: CollectionName,
    private readonly def: TableDef,
    private readonly onWrite: () => void,
  ) {
    this.columns = new Set([def.id, ...columnsOf(def)]);
  }

  private statement(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.sqlite.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  private column(member: string): string {
    if (member === this.def.id) return 'id';
    if (!this.columns.has(member)) {
      // Every read goes through an index: a filter on another member is a fault to fix here.
      throw new Error(`${this.name}.${member} is not a key member; add it to its table's keys.`);
    }
    return quote(member);
  }

  private filter(where: Where<T> | undefined): { sql: string; params: unknown[] } {
    const parts: string[] = [];
    const params: unknown[] = [];
    for (const [member, value] of Object.entries(where ?? {})) {
      if (value === undefined) continue;
      const column = this.column(member);
      if (value === null) {
        parts.push(`${column} IS NULL`);
      } else {
        parts.push(`${column} = ?`);
        params.push(toSql(value));
      }
    }
    return { sql: parts.length > 0 ? ` WHERE ${parts.join(' AND ')}` : '', params };
  }

  private rows(sql: string, params: unknown[]): T[] {
    const texts = this.statement(sql)
      .pluck()
      .all(...params) as string[];
    return texts.map((text) => JSON.parse(text) as T);
  }

  private idOf(record: T): number {
    const id = (record as Record<string, unknown>)[this.def.id];
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) {
      throw new Error(`${this.name}: a record without its id ${this.def.id}`);
    }
    return id;
  }

  get(id: number | null | undefined): T | undefined {
    if (typeof id !== 'number') return undefined;
    const text = this.statement(`SELECT data FROM ${quote(this.name)} WHERE id = ?`)
      .pluck()
      .get(id) as string | undefined;
    return text === undefined ? undefined : (JSON.parse(text) as T);
  }

  find(where: Where<T>): T | undefined {
    const { sql, params } = this.filter(where);
    const text = this.statement(`SELECT data FROM ${quote(this.name)}${sql} ORDER BY id LIMIT 1`)
      .pluck()
      .get(...params) as string | undefined;
    return text === undefined ? undefined : (JSON.parse(text) as T);
  }

  where(where: Where<T>): T[] {
    const { sql, params } = this.filter(where);
    return this.rows(`SELECT data FROM ${quote(this.name)}${sql} ORDER BY id`, params);
  }

  whereIn<K extends keyof T & string>(member: K, values: Iterable<T[K]>, where?: Where<T>): T[] {
    const list = [...new Set(values)].map(toSql);
    if (list.length === 0) return [];
    const { sql, params } = this.filter(where);
    const inList = `${this.column(member)} IN (SELECT value FROM json_each(?))`;
    const clause = sql ? `${sql} AND ${inList}` : ` WHERE ${inList}`;
    return this.rows(`SELECT data FROM ${quote(this.name)}${clause} ORDER BY id`, [
      ...params,
      JSON.stringify(list),
    ]);
  }

  getMany(ids: Iterable<number>): T[] {
    return this.whereIn(this.def.id as keyof T & string, ids as Iterable<T[keyof T & string]>);
  }

  all(): T[] {
    return this.rows(`SELECT data FROM ${quote(this.name)} ORDER BY id`, []);
  }

  count(where?: Where<T>): number {
    const { sql, params } = this.filter(where);
    return this.statement(`SELECT COUNT(*) FROM ${quote(this.name)}${sql}`)
      .pluck()
      .get(...params) as number;
  }

  exists(where: Where<T>): boolean {
    return this.find(where) !== undefined;
  }

  countBy<K extends keyof T & string>(member: K, where?: Where<T>): Map<T[K], number> {
    const column = this.column(member);
    const { sql, params } = this.filter(where);
    const rows = this.statement(
      `SELECT ${column} AS value, COUNT(*) AS count FROM ${quote(this.name)}${sql} GROUP BY ${column}`,
    ).all(...params) as { value: T[K]; count: number }[];
    return new Map(rows.map((row) => [row.value, row.count]));
  }

  sumBy<K extends keyof T & string, N extends string>(
    by: K,
    sums: { readonly [name in N]: Summand<T> },
    where?: Where<T>,
  ): Map<T[K], { [name in N]: bigint }> {
    const group = this.column(by);
    const names = Object.keys(sums) as N[];
    const terms = names.map((name, i) => {
      const summand: Summand<T> = sums[name];
      const term =
        typeof summand === 'string'
          ? this.column(summand)
          : `MAX(${this.column(summand[0])} - ${this.column(summand[1])}, 0)`;
      return `SUM(${term}) AS s${i}`;
    });
    const { sql, params } = this.filter(where);
    const statement = this.statement(
      `SELECT ${group} AS value, ${terms.join(', ')} FROM ${quote(this.name)}${sql} GROUP BY ${group}`,
    );
    // Whole numbers come back as bigints, so sums past 2^53 stay exact.
    const rows = statement.safeIntegers(true).all(...params) as Record<string, unknown>[];
    const result = new Map<T[K], { [name in N]: bigint }>();
    for (const row of rows) {
      const value = typeof row.value === 'bigint' ? Number(row.value) : row.value;
      const totals = {} as { [name in N]: bigint };
      names.forEach((name, i) => {
        const sum = row[`s${i}`];
        totals[name] = sum === null ? 0n : BigInt(sum as bigint | number);
      });
      result.set(value as T[K], totals);
    }
    return result;
  }

  insert(record: T): T {
    this.onWrite();
    this.statement(`INSERT INTO ${quote(this.name)} (id, data) VALUES (?, ?)`).run(
      this.idOf(record),
      JSON.stringify(record),
    );
    return record;
  }

  update(record: T): T {
    this.onWrite();
    const result = this.statement(`UPDATE ${quote(this.name)} SET data = ? WHERE id = ?`).run(
      JSON.stringify(record),
      this.idOf(record),
    );
    if (result.changes === 0) throw new Error(`${this.name}: no record ${this.idOf(record)}`);
    return record;
  }

  patch(id: number, changes: Partial<T>): T {
    const stored = this.get(id);
    if (!stored) throw new Error(`${this.name}: no record ${id}`);
    return this.update({ ...stored, ...changes });
  }

  delete(id: number): void {
    this.onWrite();
    this.statement(`DELETE FROM ${quote(this.name)} WHERE id = ?`).run(id);
  }

  deleteWhere(where: Where<T>): number {
    this.onWrite();
    const { sql, params } = this.filter(where);
    return this.statement(`DELETE FROM ${quote(this.name)}${sql}`).run(...params).changes;
  }
}

const DEFAULT_META: StateMeta = { version: 1, scenario: 'empty', jwtSecret: null };

/**
 * Opens the database: a file (WAL, every commit synced to disk before it returns, so what a
 * client was told survives a power loss) or, without one, an in-memory database.
 */
export function openDb(file: string | null): Db {
  if (file) fs.mkdirSync(path.dirname(file), { recursive: true });
  const sqlite = new Database(file ?? ':memory:');
  if (file) {
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma('synchronous = FULL');
  }
  sqlite.pragma('foreign_keys = OFF');
  createSchema(sqlite);

  // A write outside an explicit transaction opens one that stays open until `commit`: the
  // request scope commits it before the reply leaves, so one request's changes land together.
  let version = 0;
  const beginWrite = () => {
    version += 1;
    if (!sqlite.inTransaction) sqlite.exec('BEGIN IMMEDIATE');
  };
  const MEMO_LIMIT = 32;
  const memos = new Map<string, { version: number; validUntil: number; value: unknown }>();
  const commit = () => {
    if (sqlite.inTransaction) sqlite.exec('COMMIT');
  };

  const tables = {} as Record<CollectionName, Table<Row>>;
  for (const name of COLLECTION_NAMES) {
    tables[name] = new SqliteTable(sqlite, name, TABLES[name] as TableDef, beginWrite);
  }

  const nextIdStatement = sqlite.prepare(
    `INSERT INTO kavor_counters (name, value) VALUES (?, 1)
     ON CONFLICT(name) DO UPDATE SET value = value + 1 RETURNING value`,
  );
  const readMeta = sqlite.prepare(`SELECT value FROM kavor_meta WHERE name = 'meta'`).pluck();
  const writeMeta = sqlite.prepare(
    `INSERT INTO kavor_meta (name, value) VALUES ('meta', ?)
     ON CONFLICT(name) DO UPDATE SET value = excluded.value`,
  );

  const db = {
    ...(tables as unknown as Tables),
    sqlite,
    nextId(kind: CollectionName) {
      beginWrite();
      return nextIdStatement.pluck().get(kind) as number;
    },
    meta() {
      const text = readMeta.get() as string | undefined;
      return text ? { ...DEFAULT_META, ...(JSON.parse(text) as StateMeta) } : { ...DEFAULT_META };
    },
    setMeta(changes: Partial<StateMeta>) {
      beginWrite();
      writeMeta.run(JSON.stringify({ ...db.meta(), ...changes }));
    },
    transaction<R>(work: () => R): R {
      if (sqlite.inTransaction) return work();
      return sqlite.transaction(work).immediate();
    },
    beginWrite,
    commit,
    memo<T>(key: string, now: number, compute: () => { value: T; validUntil?: number }): T {
      const kept = memos.get(key);
      if (kept && kept.version === version && now < kept.validUntil) return kept.value as T;
      const seen = version;
      const { value, validUntil = Infinity } = compute();
      memos.delete(key);
      if (memos.size >= MEMO_LIMIT) memos.delete(memos.keys().next().value as string);
      memos.set(key, { version: seen, validUntil, value });
      return value;
    },
    clear(scenario: string) {
      version += 1;
      db.transaction(() => {
        for (const name of COLLECTION_NAMES) sqlite.exec(`DELETE FROM ${quote(name)}`);
        sqlite.exec('DELETE FROM kavor_counters');
        writeMeta.run(JSON.stringify({ ...DEFAULT_META, scenario }));
      });
    },
    snapshot(): State {
      const counters = Object.fromEntries(
        (
          sqlite.prepare('SELECT name, value FROM kavor_counters').all() as {
            name: string;
            value: number;
          }[]
        ).map((row) => [row.name, row.value]),
      );
      const state = { meta: db.meta(), counters } as State;
      for (const name of COLLECTION_NAMES) {
        (state[name] as unknown[]) = tables[name].all();
      }
      return state;
    },
    importState(state: State) {
      version += 1;
      db.transaction(() => {
        writeMeta.run(JSON.stringify({ ...DEFAULT_META, ...state.meta }));
        const setCounter = sqlite.prepare(
          `INSERT INTO kavor_counters (name, value) VALUES (?, ?)
           ON CONFLICT(name) DO UPDATE SET value = MAX(value, excluded.value)`,
        );
        for (const name of COLLECTION_NAMES) {
          const def = TABLES[name] as TableDef;
          const insert = sqlite.prepare(`INSERT INTO ${quote(name)} (id, data) VALUES (?, ?)`);
          let highest = state.counters[name] ?? 0;
          for (const record of (state[name] ?? []) as unknown as Record<string, unknown>[]) {
            const id = record[def.id] as number;
            insert.run(id, JSON.stringify(record));
            highest = Math.max(highest, id);
          }
          if (highest > 0) setCounter.run(name, highest);
        }
      });
    },
    close() {
      commit();
      sqlite.close();
    },
  };
  return db as Db;
}
