/*
 * Records the HTTP API cannot make, written into a stopped stand-in's data file: either build's
 * kind of file, a SQLite database (a table per collection, each record as JSON in `data`, the id
 * counters in `kavor_counters`) or the older JSON state (an array per collection, the counters in
 * `counters`). For the benchmarks only; the stand-in must not be running.
 */
import fs from 'node:fs';

import Database from 'better-sqlite3';

type Record = { [member: string]: unknown };

export interface DataFile {
  kind: 'sqlite' | 'json';
  /** The records of a collection whose `member` equals `value`, by id. */
  where(collection: string, member: string, value: number): Record[];
  /** The next `count` ids of a collection, counted as the stand-in counts them. */
  takeIds(collection: string, count: number): number[];
  insert(collection: string, idMember: string, records: Record[]): void;
  update(collection: string, idMember: string, record: Record): void;
}

const SQLITE_HEADER = 'SQLite format 3\0';

function isSqlite(file: string): boolean {
  const handle = fs.openSync(file, 'r');
  try {
    const head = Buffer.alloc(SQLITE_HEADER.length);
    fs.readSync(handle, head, 0, head.length, 0);
    return head.toString('latin1') === SQLITE_HEADER;
  } finally {
    fs.closeSync(handle);
  }
}

/** Opens the file, runs `edit` on it and keeps its changes (one transaction, or one rewrite). */
export function editDataFile<T>(file: string, edit: (data: DataFile) => T): T {
  return isSqlite(file) ? editSqlite(file, edit) : editJson(file, edit);
}

function editSqlite<T>(file: string, edit: (data: DataFile) => T): T {
  const db = new Database(file);
  const quote = (name: string) => `"${name.replace(/"/g, '""')}"`;
  try {
    const data: DataFile = {
      kind: 'sqlite',
      where(collection, member, value) {
        return (
          db
            .prepare(
              `SELECT data FROM ${quote(collection)} WHERE json_extract(data, ?) = ? ORDER BY id`,
            )
            .pluck()
            .all(`$.${member}`, value) as string[]
        ).map((text) => JSON.parse(text) as Record);
      },
      takeIds(collection, count) {
        const last = db
          .prepare(
            `INSERT INTO kavor_counters (name, value) VALUES (?, ?)
             ON CONFLICT(name) DO UPDATE SET value = value + excluded.value RETURNING value`,
          )
          .pluck()
          .get(collection, count) as number;
        return Array.from({ length: count }, (_, i) => last - count + 1 + i);
      },
      insert(collection, idMember, records) {
        const statement = db.prepare(`INSERT INTO ${quote(collection)} (id, data) VALUES (?, ?)`);
        for (const record of records) statement.run(record[idMember], JSON.stringify(record));
      },
      update(collection, idMember, record) {
        db.prepare(`UPDATE ${quote(collection)} SET data = ? WHERE id = ?`).run(
          JSON.stringify(record),
          record[idMember],
        );
      },
    };
    return db.transaction(() => edit(data))();
  } finally {
    db.close();
  }
}

function editJson<T>(file: string, edit: (data: DataFile) => T): T {
  const state = JSON.parse(fs.readFileSync(file, 'utf8')) as {
    counters?: { [collection: string]: number };
    [collection: string]: unknown;
  };
  const counters = (state.counters ??= {});
  const list = (collection: string) => ((state[collection] as Record[] | undefined) ??= []);
  const data: DataFile = {
    kind: 'json',
    where(collection, member, value) {
      return list(collection).filter((record) => record[member] === value);
    },
    takeIds(collection, count) {
      const first = (counters[collection] ?? 0) + 1;
      counters[collection] = first + count - 1;
      return Array.from({ length: count }, (_, i) => first + i);
    },
    insert(collection, _idMember, records) {
      list(collection).push(...records);
    },
    update(collection, idMember, record) {
      const records = list(collection);
      const at = records.findIndex((candidate) => candidate[idMember] === record[idMember]);
      if (at < 0) throw new Error(`${collection}: no record ${String(record[idMember])}`);
      records[at] = record;
    },
  };
  const result = edit(data);
  const temp = `${file}.bench-edit`;
  fs.writeFileSync(temp, JSON.stringify(state));
  fs.renameSync(temp, file);
  return result;
}
