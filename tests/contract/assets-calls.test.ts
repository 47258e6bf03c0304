// The asset register's requests against the real stand-in, with the form's own body builder.
import { FACILITY_ASSETS } from '../../server/src/scenarios/facilities';
import { JOURNEY_SIGN_INS } from '../../server/src/scenarios/journeys';
import { startStandIn } from './stand-in';

type Store = typeof import('../../src/session/session-store');
type Api = typeof import('../../src/api/assets');
type Form = typeof import('../../src/components/assets/asset-form');

const standIn = startStandIn({ scenario: 'facilities' });

let store: Store;
let api: Api;
let form: Form;

beforeEach(() => {
  store = require('@/session/session-store');
  api = require('@/api/assets');
  form = require('@/components/assets/asset-form');
});

const signIn = (who: keyof typeof JOURNEY_SIGN_INS) =>
  store.login(JOURNEY_SIGN_INS[who].mobile, JOURNEY_SIGN_INS[who].password);

/**
 * Builds the form's complex choices from a database snapshot, without a request. The manager's
 * mobile gives the tenant, and other tenants' complexes are dropped; inactive ones stay, with
 * their flag.
 */
const complexes = () => {
  const { users, complexes: all } = standIn.app.kavor.db.snapshot();
  const { tenantId } = users.find((user) => user.mobile === JOURNEY_SIGN_INS.manager.mobile)!;
  return all
    .filter((complex) => complex.tenantId === tenantId)
    .map(({ complexId, complexName, isActive }) => ({ complexId, complexName, isActive }));
};

it('lists the assets to a technician with every field the register reads', async () => {
  await signIn('technician');
  const [elevator] = await api.getAssets();
  // `toEqual` fails on a field added to the reply as well as on one lost, so this is the whole
  // record. Entries after the spread override what it holds.
  expect(elevator).toEqual({
    assetId: expect.any(Number),
    complexId: expect.any(Number),
    assetTypeId: 3,
    ...FACILITY_ASSETS.elevator,
    brand: expect.any(String),
    model: 'S3300',
    serialNumber: 'SN-4471',
    purchaseDate: '2021-03-21',
    warrantyEndDate: '2026-03-20',
    isActive: true,
  });
  // The body comes from the record just read, through the form's builder, so the refusal tests the
  // technician's role and not a malformed body.
  const body = form.buildAssetSaveRequest(form.assetFormValues(elevator, complexes(), 0), elevator);
  await expect(api.updateAsset(elevator.assetId, body)).rejects.toMatchObject({ status: 403 });
});

it('adds, edits and deletes an asset the way the form does; a second delete finds nothing', async () => {
  await signIn('manager');
  // The code's outer spaces and the Persian digits of the Jalali dates imitate typing: ` CH-01 `
  // must be stored as `CH-01`, and ۱۴۰۳/۰۱/۰۱ as 2024-03-20.
  const values = {
    ...form.assetFormValues(null, complexes(), 0),
    assetCode: ' CH-01 ',
    name: 'چیلر',
    purchaseDate: '۱۴۰۳/۰۱/۰۱',
    warrantyEndDate: '۱۴۰۵/۰۱/۰۱',
  };
  expect(form.validateAssetForm(values)).toBeNull();
  await api.createAsset(form.buildAssetSaveRequest(values, null));
  const created = (await api.getAssets()).find((asset) => asset.assetCode === 'CH-01')!;
  expect(created).toMatchObject({ assetTypeId: 0, purchaseDate: '2024-03-20', brand: null });

  // An emptied date must be stored as null. Comparing the reread record with the old one shows
  // that the edit changed nothing else.
  const edited = { ...form.assetFormValues(created, complexes(), 0), warrantyEndDate: '' };
  await api.updateAsset(created.assetId, form.buildAssetSaveRequest(edited, created));
  const reread = (await api.getAssets()).find((asset) => asset.assetId === created.assetId);
  expect(reread).toEqual({ ...created, warrantyEndDate: null });

  await api.deleteAsset(created.assetId);
  await expect(api.deleteAsset(created.assetId)).rejects.toMatchObject({
    status: 404,
    message: 'دارایی پیدا نشد.',
  });
});

it.each([0, -1, 2.5])('refuses the asset id %p before any request', async (id) => {
  // `rejects` needs a rejected promise: an error thrown at once would escape `expect`. The message
  // tells this refusal from one of the service's.
  await expect(api.deleteAsset(id)).rejects.toThrow(api.INVALID_ASSET_ID_MESSAGE);
});

it('refuses a resident the register', async () => {
  await signIn('resident');
  await expect(api.getAssets()).rejects.toMatchObject({ status: 403 });
});
