import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { receiptFolderFor } from '../src/store/receipts';
import { bearer, login, request, testApp } from './helpers';

describe('the data file', () => {
  let folder: string;
  let dataFile: string;

  beforeEach(() => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kavor-'));
    dataFile = path.join(folder, 'kavor.json');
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
    expect(fs.readdirSync(folder).filter((name) => name.endsWith('.tmp'))).toEqual([]);

    // Another scenario setting does not matter once the file exists.
    const second = testApp({ dataFile, scenario: 'empty' });
    const units = await request(second, { url: '/api/Units/mine', headers: bearer(session.token) });
    expect(units.statusCode).toBe(200);
    expect(units.json()[0].actualFloorLabel).toBe('طبقه سوم');
    const refreshed = await request(second, {
      method: 'POST',
      url: '/api/Auth/mobile/refresh',
      payload: { refreshToken: session.refreshToken },
    });
    expect(refreshed.statusCode).toBe(200);
    await second.close();
  });

  it('keeps receipts in a folder beside it, under names the server makes', () => {
    const app = testApp({ dataFile, scenario: 'demo' });
    const receipts = app.kavor.state.payments.flatMap((payment) => payment.receipt ?? []);
    expect(receipts).toHaveLength(1);
    const [{ fileName }] = receipts;
    expect(fileName).toMatch(/^[0-9a-f-]{36}\.png$/);
    expect(fs.existsSync(path.join(receiptFolderFor(dataFile), fileName))).toBe(true);
    expect(app.kavor.receipts.read(fileName)?.subarray(1, 4).toString()).toBe('PNG');
    expect(app.kavor.receipts.read('../kavor.json')).toBeNull();
    return app.close();
  });
});
