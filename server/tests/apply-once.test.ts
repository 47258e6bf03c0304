/*
 * Checks that applyOnce runs its callback once for a user, scope and client request id, and
 * answers a resend with the first reply. The tests call it directly on the app's context, without
 * a request.
 */
import { testApp } from './helpers';

describe('applyOnce', () => {
  it.each([
    ['with an id', 'c3d0f6a8-5b1e-4f7a-9c2d-1e2f3a4b5c6d', 1],
    ['without an id', null, 2],
  ])('applies a resend %s the number of times expected', async (_case, clientRequestId, runs) => {
    const app = testApp();
    const ctx = app.kavor;
    let applied = 0;
    // The body carries the run count, so the second reply shows its origin: paymentId 1 is a
    // replay, 2 a second run.
    const send = () =>
      ctx.applyOnce({ userId: 1, scope: 'payment', clientRequestId }, () => {
        applied += 1;
        return { statusCode: 200, body: { paymentId: applied } };
      });
    const first = send();
    const second = send();
    expect(applied).toBe(runs);
    expect(second.body).toEqual(runs === 1 ? first.body : { paymentId: 2 });
    expect(second.replayed).toBe(runs === 1);
    await app.close();
  });

  it('keeps apart users and scopes, and lets a refused request be sent again', async () => {
    const app = testApp();
    const ctx = app.kavor;
    const id = 'c3d0f6a8-5b1e-4f7a-9c2d-1e2f3a4b5c6d';
    let status = 400;
    const send = (userId: number, scope: string) =>
      ctx.applyOnce({ userId, scope, clientRequestId: id }, () => ({
        statusCode: status,
        body: {},
      }));
    // The 400 is not kept, so the same id runs again and gets 200; the third send replays that
    // one.
    expect(send(1, 'payment').replayed).toBe(false);
    status = 200;
    expect(send(1, 'payment').replayed).toBe(false);
    expect(send(1, 'payment').replayed).toBe(true);
    expect(send(2, 'payment').replayed).toBe(false);
    expect(send(1, 'occupancy-change').replayed).toBe(false);
    await app.close();
  });
});
