import fs from 'node:fs';
import path from 'node:path';

import { openDb, type Db } from './sqlite';
import { loadStateFile } from './state';

export interface OpenedData {
  db: Db;
  /** True when the database is new and holds nothing yet: the scenario is to be seeded. */
  empty: boolean;
  /** The older JSON data file whose state was imported at this start, if any. */
  importedFrom: string | null;
}

const SQLITE_HEADER = 'SQLite format 3\0';

function startsAsJson(file: string): boolean {
  let handle: number | undefined;
  try {
    handle = fs.openSync(file, 'r');
    const head = Buffer.alloc(64);
    const read = fs.readSync(handle, head, 0, head.length, 0);
    const text = head.subarray(0, read).toString('utf8');
    return !text.startsWith(SQLITE_HEADER) && text.trimStart().startsWith('{');
  } catch {
    return false;
  } finally {
    if (handle !== undefined) fs.closeSync(handle);
  }
}

function isEmpty(db: Db): boolean {
  return (db.sqlite.prepare('SELECT COUNT(*) FROM kavor_meta').pluck().get() as number) === 0;
}

/**
 * Builds the database from an older JSON data file under a temporary name and moves it into
 * place only once the import is committed, so a start cut short leaves nothing half-imported.
 */
function importJson(jsonFile: string, target: string): void {
  const state = loadStateFile(jsonFile);
  if (!state) return;
  const temp = `${target}.importing`;
  for (const leftover of [temp, `${temp}-wal`, `${temp}-shm`]) fs.rmSync(leftover, { force: true });
  const db = openDb(temp);
  db.importState(state);
  db.close();
  fs.renameSync(temp, target);
}

/**
 * Opens the stand-in's database: in memory without a file; else the SQLite file, made from an
 * older JSON data file the first time. A JSON state found under the file's own name is moved
 * to "<name>.imported"; one beside it ("kavor.json" for "kavor.sqlite") stays where it is.
 */
export function openDataFile(file: string | null): OpenedData {
  if (!file) return { db: openDb(null), empty: true, importedFrom: null };
  fs.mkdirSync(path.dirname(file), { recursive: true });
  let importedFrom: string | null = null;
  if (fs.existsSync(file) && startsAsJson(file)) {
    const kept = `${file}.imported`;
    importJson(file, `${file}.sqlite-new`);
    fs.renameSync(file, kept);
    fs.renameSync(`${file}.sqlite-new`, file);
    importedFrom = kept;
  } else if (!fs.existsSync(file)) {
    const parsed = path.parse(file);
    const sibling = path.join(parsed.dir, `${parsed.name}.json`);
    if (sibling !== file && fs.existsSync(sibling) && startsAsJson(sibling)) {
      importJson(sibling, file);
      importedFrom = sibling;
    }
  }
  const db = openDb(file);
  return { db, empty: isEmpty(db), importedFrom };
}
