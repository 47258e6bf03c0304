/*
 * Runs the state writer on real files, in a fresh temporary folder for each test, to check when a
 * wait may end, how changes share writes, and how a failed write is reported and made good.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createStateWriter } from './state-writer';

let folder: string;
beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kavor-writer-'));
});
afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

it('holds each change in the file once its wait ends, one write serving many changes', async () => {
  const file = path.join(folder, 'state.json');
  const state = { n: 0 };
  let writes = 0;
  const writer = createStateWriter(file, () => {
    writes += 1;
    return state;
  });
  const seen: number[] = [];
  await Promise.all(
    Array.from({ length: 60 }, async (_, i) => {
      await sleep(i % 3 === 0 ? 0 : Math.random() * 30);
      state.n += 1;
      const mine = state.n;
      await writer.durable(writer.changed());
      // Later changes may already be in the file, but never fewer: change 5 read back as 7 gives
      // 2, and a negative number means the wait ended too early.
      seen.push(JSON.parse(fs.readFileSync(file, 'utf8')).n - mine);
    }),
  );
  expect(seen.every((ahead) => ahead >= 0)).toBe(true);
  expect(writes).toBeLessThan(30);
  expect(fs.readdirSync(folder)).toEqual(['state.json']);
});

it('fails the waits of a write that failed and writes the change on the next attempt', async () => {
  const file = path.join(folder, 'missing', 'state.json');
  const errors: unknown[] = [];
  const writer = createStateWriter(file, () => ({ n: 1 }), { onError: (e) => errors.push(e) });
  // The parent folder does not exist yet, so writing the temporary file fails.
  await expect(writer.durable(writer.changed())).rejects.toMatchObject({ code: 'ENOENT' });
  expect(errors).toHaveLength(1);
  fs.mkdirSync(path.dirname(file));
  // Flushing cancels the pending retry timer and writes at once.
  await writer.flush();
  expect(JSON.parse(fs.readFileSync(file, 'utf8'))).toEqual({ n: 1 });
});
