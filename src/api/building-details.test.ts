/*
 * Checks how the two building saves turn a reply into a result: a 2xx reply that cannot be read
 * still counts as saved, while a refusal, a server failure or a dropped connection reaches the
 * caller with its status. The table-driven tests register one reply on both PUT paths, then call
 * both saves.
 */
import { installFakeFetch, jsonReply } from '../../tests/helpers/fake-fetch';
import { API_CONFIG } from '@/net';
import { updateBuildingDetails, updateChargeSchedule } from './building-details';

let net: ReturnType<typeof installFakeFetch>;
beforeEach(() => {
  net = installFakeFetch(API_CONFIG.baseUrl);
});
afterEach(() => net.restore());

const BODY = {
  buildingName: 'برج',
  address: null,
  city: null,
  province: null,
  postalCode: null,
  buildingRules: null,
  managerIsResidentOrOwner: false,
};
/**
 * The date need not be a real one, since the save passes its body on without checking it.
 */
const SCHEDULE = { monthlyChargeAmount: 1, chargeRuleCode: 'AREA' as const, effectiveFrom: 'x' };

// The save went through; only its reply cannot be read.
it.each([
  ['an empty JSON reply', { status: 200, body: '', contentType: 'application/json' }],
  [
    'JSON that does not parse',
    { status: 200, body: '{"buildingName":', contentType: 'application/json' },
  ],
  ['an empty text reply', { status: 204, body: '', contentType: null }],
  ['a JSON reply that is no record', jsonReply(['saved'])],
])('takes %s to a save as done without a record', async (_name, reply) => {
  net.on('PUT', '/api/building-details/current', () => reply);
  net.on('PUT', '/api/building-setup/charge-schedule', () => reply);
  // The array reply parses but has no `buildingName` text, so it gives null just as the unreadable
  // ones do.
  await expect(updateBuildingDetails(BODY)).resolves.toBeNull();
  await expect(updateChargeSchedule(SCHEDULE)).resolves.toBeUndefined();
});

it.each([
  ['a refusal', jsonReply({ message: 'نه' }, 409), 409],
  ['a failure without a body', { status: 500, body: '', contentType: 'application/json' }, 500],
])('passes %s on', async (_name, reply, status) => {
  net.on('PUT', '/api/building-details/current', () => reply);
  net.on('PUT', '/api/building-setup/charge-schedule', () => reply);
  await expect(updateBuildingDetails(BODY)).rejects.toMatchObject({ status });
  await expect(updateChargeSchedule(SCHEDULE)).rejects.toMatchObject({ status });
});

it('passes a dropped connection on', async () => {
  // With no reply registered the request fails with status 0, as an unreadable success does; only
  // a SyntaxError in `data` sets that one apart.
  await expect(updateBuildingDetails(BODY)).rejects.toMatchObject({ status: 0 });
});
