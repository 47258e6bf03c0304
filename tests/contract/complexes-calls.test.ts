// The complexes list against the real stand-in: every role that reads a complex chooser gets the
// building's complexes, inactive ones included, in the service's order; a resident is refused.
import { JOURNEY_SIGN_INS } from '../../server/src/scenarios/journeys';
import { startStandIn } from './stand-in';

type Store = typeof import('../../src/session/session-store');
type Complexes = typeof import('../../src/api/complexes');

const standIn = startStandIn();

let store: Store;
let complexes: Complexes;

beforeEach(() => {
  store = require('@/session/session-store');
  complexes = require('@/api/complexes');
});

/**
 * Adds a second complex straight to the database, under the first one's tenant so that it belongs
 * to the same building. The role cases below each insert id 900 and still expect just two
 * complexes.
 */
async function addInactiveComplex() {
  const { db } = standIn.app.kavor;
  const [first] = db.complexes.all();
  db.complexes.insert({
    complexId: 900,
    tenantId: first.tenantId,
    complexName: 'مجتمع تعطیل',
    isActive: false,
  });
}

describe('getComplexes', () => {
  it.each(['manager', 'accountant', 'technician'] as const)(
    'gives the %s the building’s complexes as the service lists them',
    async (who) => {
      await addInactiveComplex();
      await store.login(JOURNEY_SIGN_INS[who].mobile, JOURNEY_SIGN_INS[who].password);
      const list = await complexes.getComplexes();
      // Comparing the whole array fixes the order and shows that the inactive complex is not
      // filtered out on the way: whoever offers these as choices has to look at `isActive` itself.
      expect(list).toEqual([
        { complexId: expect.any(Number), complexName: 'مجتمع آزمون', isActive: true },
        { complexId: 900, complexName: 'مجتمع تعطیل', isActive: false },
      ]);
    },
  );

  // The refusal depends on the role alone, so no extra complex is needed here.
  it('refuses a resident with 403', async () => {
    await store.login(JOURNEY_SIGN_INS.resident.mobile, JOURNEY_SIGN_INS.resident.password);
    await expect(complexes.getComplexes()).rejects.toMatchObject({ status: 403 });
  });
});
