/*
 * Checks that the server's state survives a restart when it is kept in a data file. Each test
 * works in its own temporary folder, and most of the restart checks build one app on a file,
 * change something, then build a second app on the same file and compare. RESENDS describes
 * requests that carry a client request id in a common form, so one test can repeat each kind
 * across a restart. The remaining tests cover clean-up at start, the receipt folder and the import
 * of an older JSON document.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { receiptFolderFor } from '../src/store/receipts';
import {
  bearer,
  declarationBody,
  login,
  makeClock,
  occupancyChangeBody,
  request,
  seededState,
  testApp,
  type Reply,
} from './helpers';

const PNG = fs.readFileSync(path.join(__dirname, '../fixtures/receipt.png'));
/**
 * Both sends use this same id, which is what makes the second one a resend.
 */
const ID = '6f1c2a4e-8b3d-4c5e-9f60-7a8b9c0d1e2f';

/** One request that carries a ClientRequestId, and what it adds to the state. */
type Resend = {
  /**
   * Signs in by itself on the app it is given, so it works the same on the first and on the
   * restarted one.
   */
  send(app: FastifyInstance): Promise<Reply>;
  /**
   * Reads the store directly. Seeded records may be included, so the test compares the count
   * before and after.
   */
  count(app: FastifyInstance): number;
};

/**
 * Takes the first unit and the first method. Both apps have to list these in the same order, or
 * the resent body would differ from the first.
 */
async function residentCall(app: FastifyInstance) {
  const { token } = await login(app, '09120000002');
  const [unit] = (await request(app, { url: '/api/Units/mine', headers: bearer(token) })).json();
  const [method] = (
    await request(app, { url: '/api/PaymentMethods', headers: bearer(token) })
  ).json();
  return { token, unitId: unit.unitId as number, methodId: method.paymentMethodId as number };
}

const payments = (app: FastifyInstance) => app.kavor.db.payments.count();

/**
 * The keys also serve as test names, and the test looks up its entry by them.
 */
const RESENDS: Record<string, Resend> = {
  'a declaration': {
    async send(app) {
      const { token, unitId, methodId } = await residentCall(app);
      return request(app, {
        method: 'POST',
        url: '/api/Payments',
        headers: bearer(token),
        payload: declarationBody(ID, unitId, methodId),
      });
    },
    count: payments,
  },
  'a declaration with a receipt': {
    async send(app) {
      const { token, unitId, methodId } = await residentCall(app);
      // The form is rebuilt at every call with equal values. Its multipart boundary can differ
      // each time, so the server has to recognise the resend by its parts and not by its raw
      // bytes.
      const form = new FormData();
      form.append('ClientRequestId', ID);
      form.append('UnitId', String(unitId));
      form.append('PaymentMethodId', String(methodId));
      form.append('Amount', '1000');
      form.append('PaymentDate', '2025-05-31T10:00:00.000Z');
      form.append('Receipt', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'r.png');
      // The origin is read only after residentCall has sent its requests, by which time the app is
      // listening.
      const response = await fetch(`${app.listeningOrigin}/api/Payments/with-receipt`, {
        method: 'POST',
        headers: bearer(token),
        body: form,
      });
      const text = await response.text();
      // Headers are left empty because the restart test compares only status and body.
      return { statusCode: response.status, headers: {}, body: text, json: () => JSON.parse(text) };
    },
    count: payments,
  },
  'an occupancy change': {
    async send(app) {
      const { token } = await login(app, '09120000001');
      const units = (await request(app, { url: '/api/unit-setup', headers: bearer(token) })).json();
      // Looks the unit up by its number, so the test does not rely on a particular id.
      const unit = units.find((item: { unitNumber: string }) => item.unitNumber === '201');
      return request(app, {
        method: 'POST',
        url: `/api/Residents/unit/${unit?.unitId ?? 0}/change-occupancy`,
        headers: bearer(token),
        payload: occupancyChangeBody(ID),
      });
    },
    // Counts only residents with the name from the request body, so moves of other people do not
    // affect the result.
    count: (app) =>
      app.kavor.db.residents
        .all()
        .filter((r) => r.fullName === occupancyChangeBody(ID).residentName).length,
  },
};

describe('the data file', () => {
  let folder: string;
  let dataFile: string;

  beforeEach(() => {
    // mkdtempSync adds a random suffix, so tests running at the same time never share a data file.
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kavor-'));
    dataFile = path.join(folder, 'kavor.sqlite');
  });
  afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

  it('is made from the scenario, saved after a change and read back with its secret', async () => {
    const first = testApp({ dataFile, scenario: 'demo' });
    expect(fs.existsSync(dataFile)).toBe(true);
    const session = await login(first, '09121000002', 'Demo1234');
    const [unit] = (
      await request(first, { url: '/api/Units/mine', headers: bearer(session.token) })
    ).json();
    const saved = await request(first, {
      method: 'PUT',
      url: `/api/Units/mine/${unit.unitId}/floor`,
      headers: bearer(session.token),
      payload: { actualFloorLabel: 'طبقه سوم' },
    });
    expect(saved.statusCode).toBe(200);
    await first.close();
    // The list is exact and is read after the close, so no side file of the database may remain
    // either.
    expect(fs.readdirSync(folder).sort()).toEqual(['kavor-receipts', 'kavor.sqlite']);

    // Another scenario setting does not matter once the file exists.
    const second = testApp({ dataFile, scenario: 'empty' });
    // The access token was issued by the first app. It is accepted here only because the signing
    // secret was read back from the file and not made anew.
    const units = await request(second, { url: '/api/Units/mine', headers: bearer(session.token) });
    expect(units.statusCode).toBe(200);
    expect(units.json()[0].actualFloorLabel).toBe('طبقه سوم');
    // Refreshing needs the stored token record as well, so this shows that sessions are saved
    // along with the data.
    const refreshed = await request(second, {
      method: 'POST',
      url: '/api/Auth/mobile/refresh',
      payload: { refreshToken: session.refreshToken },
    });
    expect(refreshed.statusCode).toBe(200);
    await second.close();
  });

  it.each(Object.keys(RESENDS))(
    'answers %s resent after a restart with its first reply, applied once',
    async (name) => {
      const { send, count } = RESENDS[name];
      const first = testApp({ dataFile, scenario: 'journeys' });
      // Taken before the first send, so that seeded records cancel out in the final comparison.
      const before = count(first);
      const reply = await send(first);
      expect(reply.statusCode).toBeLessThan(300);
      // Not closed: an acknowledged change is already in the file, as after a kill -9.
      const second = testApp({ dataFile, scenario: 'journeys' });
      const resent = await send(second);
      expect([resent.statusCode, resent.json()]).toEqual([reply.statusCode, reply.json()]);
      // The second app sees the change of the first one, hence one more than before. An applied
      // resend would make it two more.
      expect(count(second)).toBe(before + 1);
      // Both apps are closed before afterEach removes the folder they work in.
      await Promise.all([first.close(), second.close()]);
    },
  );

  it('removes what a cut-short start or receipt write left behind, and nothing else', async () => {
    // With a JSON state in the folder and no database yet, the start has to import, which is the
    // step the half-written file below belongs to.
    fs.writeFileSync(
      path.join(folder, 'kavor.json'),
      JSON.stringify(seededState('journeys', new Date())),
    );
    fs.writeFileSync(`${dataFile}.importing`, 'half');
    // This temporary file belongs to another name, so the clean-up must leave it alone.
    fs.writeFileSync(path.join(folder, 'other.json.1.tmp'), '');
    const receipts = receiptFolderFor(dataFile);
    fs.mkdirSync(receipts);
    // Named like a stored receipt with .tmp added, as a write that never finished would leave it.
    fs.writeFileSync(path.join(receipts, '6f1c2a4e-8b3d-4c5e-9f60-7a8b9c0d1e2f.png.tmp'), '');
    const app = testApp({ dataFile });
    await app.close();
    // The imported JSON file stays, and only the .importing file is gone. Sorting makes the
    // comparison independent of the order in which the folder is read.
    expect(fs.readdirSync(folder).sort()).toEqual([
      'kavor-receipts',
      'kavor.json',
      'kavor.sqlite',
      'other.json.1.tmp',
    ]);
    expect(fs.readdirSync(receipts)).toEqual([]);
  });

  it('keeps receipts in a folder beside it, under names the server makes', () => {
    const app = testApp({ dataFile, scenario: 'demo' });
    // The empty array makes flatMap drop payments without a receipt, so only real receipt records
    // are left.
    const receipts = app.kavor.db.payments.all().flatMap((payment) => payment.receipt ?? []);
    expect(receipts).toHaveLength(1);
    const [{ fileName }] = receipts;
    expect(fileName).toMatch(/^[0-9a-f-]{36}\.png$/);
    expect(fs.existsSync(path.join(receiptFolderFor(dataFile), fileName))).toBe(true);
    // Bytes 1 to 3 of every PNG file spell its name in ASCII; byte 0 is a non-text marker and is
    // skipped.
    expect(app.kavor.receipts.read(fileName)?.subarray(1, 4).toString()).toBe('PNG');
    // The database does exist at that relative path, so null shows that read() refuses to leave
    // the receipt folder.
    expect(app.kavor.receipts.read('../kavor.sqlite')).toBeNull();
    return app.close();
  });

  it('drops at start the refresh tokens that have run out, of users who never came back', async () => {
    // One clock is shared by both apps, so the second starts 31 days after the first instead of at
    // the beginning again.
    const clock = makeClock();
    const first = testApp({ dataFile, scenario: 'journeys', now: clock.now });
    await login(first, '09120000002');
    const { userId } = await login(first, '09120000001');
    await first.close();
    clock.advance(31 * 24 * 60 * 60 * 1000);
    const later = testApp({ dataFile, scenario: 'journeys', now: clock.now });
    // Checked before any request is sent, so the start itself must have removed the tokens. The
    // users they belonged to have to remain.
    expect(later.kavor.db.refreshTokens.count()).toBe(0);
    expect(later.kavor.db.users.get(userId)).toBeDefined();
    await later.close();
  });

  describe('an older JSON data file', () => {
    // The whole state as older builds wrote it: one JSON document, secret included.
    const writeJsonState = (file: string) => {
      const state = seededState('demo', new Date());
      // A known value, so the test can tell an imported secret from a newly made one.
      state.meta.jwtSecret = 'an-older-secret-of-enough-length-0123456789';
      fs.writeFileSync(file, JSON.stringify(state));
      return state;
    };

    // The columns are the JSON file's name, the database's name and the name the JSON has
    // afterwards. Beside the database it keeps its name; when it occupies the database's own path
    // it is moved aside to make room.
    it.each([
      ['beside the database', 'kavor.json', 'kavor.sqlite', 'kavor.json'],
      ['under the database name', 'kavor.sqlite', 'kavor.sqlite', 'kavor.sqlite.imported'],
    ])('%s is imported once, and later starts use the database', async (_n, json, db, kept) => {
      const state = writeJsonState(path.join(folder, json));
      // The empty scenario makes sure that the units counted below can only come from the JSON
      // file.
      const first = testApp({ dataFile: path.join(folder, db), scenario: 'empty' });
      expect(first.kavor.importedFrom).toBe(path.join(folder, kept));
      expect(first.kavor.db.units.count()).toBe(state.units.length);
      expect(first.kavor.db.meta().jwtSecret).toBe(state.meta.jwtSecret);
      const session = await login(first, '09121000002', 'Demo1234');
      const [unit] = (
        await request(first, { url: '/api/Units/mine', headers: bearer(session.token) })
      ).json();
      // This change is made after the import and exists only in the database, which lets the
      // second start show where it reads from.
      await request(first, {
        method: 'PUT',
        url: `/api/Units/mine/${unit.unitId}/floor`,
        headers: bearer(session.token),
        payload: { actualFloorLabel: 'طبقه پنجم' },
      });
      // New records get ids above every imported one.
      expect(first.kavor.db.nextId('units')).toBeGreaterThan(
        Math.max(...state.units.map((u) => u.unitId)),
      );
      await first.close();

      const second = testApp({ dataFile: path.join(folder, db), scenario: 'empty' });
      // In the first row the JSON file still lies beside the database. Importing it again would
      // bring back the old floor label, so null here and the new label below belong together.
      expect(second.kavor.importedFrom).toBeNull();
      const units = await request(second, {
        url: '/api/Units/mine',
        headers: bearer(session.token),
      });
      expect(units.json()[0].actualFloorLabel).toBe('طبقه پنجم');
      await second.close();
    });
  });
});
