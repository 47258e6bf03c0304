/*
 * Checks that the writes listed here send an `Idempotency-Key` header: the caller's key when one
 * is given, otherwise a new one for each call. Before each test a fresh fake network gets a route
 * for each row of the table, and the single table-driven test then sends that row's request three
 * times and compares the recorded headers. A new write that takes a key needs its own row here,
 * because nothing finds it by itself.
 */
import { installFakeFetch, jsonReply } from '../../tests/helpers/fake-fetch';
import { UUID_V4 } from '../../tests/helpers/request-key';
import { API_CONFIG } from '@/net';
import { updateBuildingDetails, updateChargeSchedule } from './building-details';
import { createBuildingSetup } from './building-setup';
import { createAsset, deleteAsset, updateAsset } from './assets';
import { createCharge, generateUnitCharges } from './charges';
import { createExpense } from './expenses';
import { createFinancialAccount, updateFinancialAccount } from './financial-accounts';
import { approveManagerPayment, rejectManagerPayment } from './payments-review';
import { votePoll } from './polls';
import {
  approveManagerReservation,
  cancelManagerReservation,
  cancelReservation,
  createManagerResource,
  createReservation,
  rejectManagerReservation,
  updateManagerResource,
} from './reservations';
import { createTicket, createTicketMessage } from './tickets';
import { createResidentInvite, createResidentInviteBatch, saveManagerUnit } from './units';

/**
 * Typed as `never`, the empty object fits any body parameter. Only the headers are checked, so it
 * doesn't matter that the fields a write copies out of it are undefined.
 */
const body = {} as never;

// Every request that creates or changes a record and carries no ClientRequestId.
const WRITES: [string, string, (key?: string) => Promise<unknown>][] = [
  ['POST', '/api/Charges', (key) => createCharge(body, key)],
  ['POST', '/api/Charges/generate-unit-charges', (key) => generateUnitCharges(4, key)],
  ['POST', '/api/Expenses', (key) => createExpense(body, key)],
  ['POST', '/api/Tickets', (key) => createTicket(body, key)],
  ['POST', '/api/TicketMessages', (key) => createTicketMessage(4, 'سلام', key)],
  ['POST', '/api/Assets', (key) => createAsset(body, key)],
  ['PUT', '/api/Assets/4', (key) => updateAsset(4, body, key)],
  ['DELETE', '/api/Assets/4', (key) => deleteAsset(4, key)],
  ['POST', '/api/Resources', (key) => createManagerResource(body, key)],
  ['PUT', '/api/Resources/4', (key) => updateManagerResource(4, body, key)],
  ['POST', '/api/Reservations', (key) => createReservation(body, key)],
  ['POST', '/api/Reservations/4/cancel', (key) => cancelReservation(4, key)],
  ['POST', '/api/Reservations/5/cancel', (key) => cancelManagerReservation(5, key)],
  ['POST', '/api/Reservations/4/approve', (key) => approveManagerReservation(4, key)],
  ['POST', '/api/Reservations/4/reject', (key) => rejectManagerReservation(4, 'پر است', key)],
  ['POST', '/api/FinancialAccounts', (key) => createFinancialAccount(body, key)],
  [
    'PUT',
    '/api/FinancialAccounts/4',
    (key) => updateFinancialAccount({ buildingFinancialAccountId: 4 } as never, key),
  ],
  ['POST', '/api/resident-invites', (key) => createResidentInvite(body, key)],
  ['POST', '/api/resident-invites/batch', (key) => createResidentInviteBatch(body, key)],
  ['PUT', '/api/unit-setup/4', (key) => saveManagerUnit(4, body, key)],
  ['POST', '/api/building-setup', (key) => createBuildingSetup(body, key)],
  ['PUT', '/api/building-details/current', (key) => updateBuildingDetails(body, key)],
  ['PUT', '/api/building-setup/charge-schedule', (key) => updateChargeSchedule(body, key)],
  ['POST', '/api/Polls/vote', (key) => votePoll(4, 5, key)],
  ['POST', '/api/Payments/4/approve', (key) => approveManagerPayment(4, key)],
  ['POST', '/api/Payments/4/reject', (key) => rejectManagerPayment(4, 'رسید ناخوانا', key)],
];

let net: ReturnType<typeof installFakeFetch>;
beforeEach(() => {
  net = installFakeFetch(API_CONFIG.baseUrl);
  // Method and path together pick the route. The two reservation cancels use ids 4 and 5, so each
  // has a path of its own even though the rest of the address is the same.
  for (const [method, path] of WRITES) {
    // One reply body serves all the routes, whatever type the write declares for its result.
    net.on(method, path, () => jsonReply({ chargeId: 1, expenseId: 1 }));
  }
});
afterEach(() => net.restore());

it.each(WRITES)(
  '%s %s carries the key it is given, else a new one each call',
  async (_m, _p, send) => {
    // This text is no UUID, so finding it unchanged in the header shows that the write passes the
    // key on and doesn't replace it.
    await send('given-key');
    await send();
    await send();
    // The calls are told apart by position alone, which is why the sends are awaited one after
    // another. It also relies on each send making exactly one request: an extra one would shift
    // the later keys into the wrong names.
    const [given, own, next] = net.calls.map((call) => call.headers['Idempotency-Key']);
    expect(given).toBe('given-key');
    expect(own).toMatch(UUID_V4);
    expect(next).toMatch(UUID_V4);
    // The pattern alone would also accept a key made once and then reused. Comparing the two shows
    // that the default is worked out per call.
    expect(next).not.toBe(own);
  },
);
