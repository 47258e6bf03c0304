/*
 * Runs the building details screen under the real session provider, with a fake fetch answering
 * for the service. Each test starts from a stored refresh token and default replies for both
 * resources, then registers its own reply for a method and path where it needs another. The first
 * group covers the details form, the second the monthly charge card, which loads and saves through
 * its own path. Assertions read both the rendered fields and the recorded calls, so a test can
 * tell what was shown from what was sent. Replies held open as promises let a test look at the
 * screen in mid-request.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { BuildingDetails, ChargeSchedule } from '@/api/building-details';
import { API_CONFIG } from '@/net/api-config';
import BuildingDetailsScreen from '@/routes/building-details';
import { installFakeFetch, jsonReply } from '../helpers/fake-fetch';
import { renderWithSession, restoreSignedIn, type Refreshes } from '../helpers/restored-session';

const DETAILS_PATH = '/api/building-details/current';
const SCHEDULE_PATH = '/api/building-setup/charge-schedule';

/**
 * The server copy that edits are compared with. The null fields matter: a blank input has to count
 * as equal to them.
 */
const DETAILS: BuildingDetails = {
  buildingName: 'ساختمان آزمون',
  address: 'تهران، خیابان آزمون',
  city: 'تهران',
  province: null,
  postalCode: null,
  buildingRules: null,
  managerIsResidentOrOwner: false,
  floorCount: 2,
  unitCount: 8,
};

/**
 * The instant falls on 1 Farvardin 1404, the date the card is expected to print for the period.
 */
const SCHEDULE: ChargeSchedule = {
  monthlyChargeAmount: 1500000,
  chargeRuleCode: 'EQUAL_UNIT',
  effectiveFrom: '2025-03-21T08:30:00.000Z',
  chargeDueDay: 10,
  hasPlannedPeriod: true,
};

let net: ReturnType<typeof installFakeFetch>;
let refreshes: Refreshes;
let alert: jest.SpyInstance;
// The refresh token has to be stored before anything renders, because the provider restores the
// session at start. The details PUT echoes the sent fields over DETAILS, so by default a save
// returns what was typed; the schedule PUT returns the unchanged SCHEDULE whatever was sent.
beforeEach(() => {
  net = installFakeFetch(API_CONFIG.baseUrl);
  refreshes = restoreSignedIn(net);
  net.on('GET', DETAILS_PATH, () => jsonReply(DETAILS));
  net.on('GET', SCHEDULE_PATH, () => jsonReply(SCHEDULE));
  net.on('PUT', DETAILS_PATH, (call) => jsonReply({ ...DETAILS, ...JSON.parse(call.body!) }));
  net.on('PUT', SCHEDULE_PATH, () => jsonReply(SCHEDULE));
  // Silenced but recorded, so tests can check the success message without a native dialog.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  net.restore();
  alert.mockRestore();
});

/**
 * Gives the calls in the order they were made, so index 0 is the first attempt and index 1 its
 * repeat.
 */
const callsTo = (method: string, path: string) =>
  net.calls.filter((call) => call.method === method && call.path === path);
const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
const valueOf = (testID: string) => screen.getByTestId(testID).props.value;
const savedAlert = () =>
  expect(alert).toHaveBeenCalledWith('موفق', 'مشخصات ساختمان ذخیره شد.', [{ text: 'باشه' }]);

/** Presses without awaiting what the press started, then lets it run as far as it can. */
async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  // The empty async act lets settled promises and their state updates run. A reply held open stays
  // pending, so this returns in mid-request instead of hanging.
  await act(async () => {});
}

/**
 * The form and the card load separately, so both are awaited. Without the second wait a test could
 * type an amount before the schedule arrives.
 */
async function openDetails() {
  renderWithSession('building-details', BuildingDetailsScreen);
  await screen.findByTestId('building-details-form');
  await screen.findByTestId('charge-card-save');
}

describe('the details form', () => {
  it('counts only real changes, saves the cleaned copy and takes the reply as the server copy', async () => {
    // The reply carries an address nobody typed, which is how the test tells the server's copy
    // from the form's own.
    net.on('PUT', DETAILS_PATH, (call) =>
      jsonReply({ ...DETAILS, ...JSON.parse(call.body!), address: 'نشانی از سرور' }),
    );
    await openDetails();
    expect(screen.getByTestId('building-details-counts')).toHaveTextContent('طبقات: 2 | واحدها: 8');
    // Padding around the same name and spaces in a null province both clean up to the stored
    // values, so there is nothing to save yet.
    type('building-details-buildingName', '  ساختمان آزمون ');
    type('building-details-province', '   ');
    expect(screen.getByTestId('building-details-save')).toBeDisabled();

    // Emptying a stored city is a real change: it goes out as null, not as an empty string.
    type('building-details-city', '');
    expect(screen.getByTestId('building-details-save')).toBeEnabled();
    await press('building-details-save');
    // The body carries the seven editable fields; floorCount and unitCount are shown on the screen
    // but not sent.
    expect(JSON.parse(callsTo('PUT', DETAILS_PATH)[0].body!)).toEqual({
      buildingName: 'ساختمان آزمون',
      address: 'تهران، خیابان آزمون',
      city: null,
      province: null,
      postalCode: null,
      buildingRules: null,
      managerIsResidentOrOwner: false,
    });
    savedAlert();
    expect(valueOf('building-details-address')).toBe('نشانی از سرور');
    // The typed padding is gone too, so the form now equals the server copy and saving is off
    // again.
    expect(valueOf('building-details-buildingName')).toBe('ساختمان آزمون');
    expect(screen.getByTestId('building-details-save')).toBeDisabled();
  });

  it('refuses a name of 201 characters, and the discard restores and clears it', async () => {
    await openDetails();
    // One character over the limit of 200, so the form refuses it itself and no PUT leaves.
    type('building-details-buildingName', 'ب'.repeat(201));
    type('building-details-city', ' کرج ');
    fireEvent.press(screen.getByTestId('building-details-resident'));
    expect(screen.getByTestId('building-details-resident')).toBeChecked();
    await press('building-details-save');
    expect(screen.getByTestId('building-details-error')).toHaveTextContent(
      'نام ساختمان باید بین ۱ تا ۲۰۰ نویسه باشد.',
    );
    expect(callsTo('PUT', DETAILS_PATH)).toHaveLength(0);
    // One discard has to undo the two text fields and the checkbox, and clear the error with them.
    await press('building-details-discard');
    expect(valueOf('building-details-buildingName')).toBe('ساختمان آزمون');
    expect(valueOf('building-details-city')).toBe('تهران');
    expect(screen.getByTestId('building-details-resident')).not.toBeChecked();
    expect(screen.queryByTestId('building-details-error')).toBeNull();
  });

  // The last column says whether the reply counts as saved. An empty 200 does: with no copy to
  // take from the server, the typed values become the new baseline and saving turns off. The 500
  // carries a service message that must not reach the screen.
  it.each([
    ['a failure', () => jsonReply({ message: 'پیام سرویس' }, 500), false],
    [
      'an empty 2xx reply',
      () => ({ status: 200, body: '', contentType: 'application/json' }),
      true,
    ],
  ])('after %s keeps the edits in the form', async (_name, reply, saved) => {
    net.on('PUT', DETAILS_PATH, reply);
    await openDetails();
    type('building-details-postalCode', '1234567890');
    await press('building-details-save');
    expect(valueOf('building-details-postalCode')).toBe('1234567890');
    if (saved) {
      savedAlert();
      expect(screen.queryByTestId('building-details-error')).toBeNull();
      expect(screen.getByTestId('building-details-save')).toBeDisabled();
    } else {
      expect(screen.getByTestId('building-details-error')).toHaveTextContent(
        'ذخیره انجام نشد؛ اطلاعات قبلی حفظ شده است.',
      );
      expect(alert).not.toHaveBeenCalled();
    }
  });

  it('shows its own text for a failed load and loads again from "تلاش مجدد"', async () => {
    // Registered before rendering, so the first load is the one that fails. The default reply is
    // put back before the retry is pressed.
    net.on('GET', DETAILS_PATH, () => jsonReply({ message: 'پیام سرویس' }, 500));
    renderWithSession('building-details', BuildingDetailsScreen);
    expect(await screen.findByTestId('building-details-error')).toHaveTextContent(
      'دریافت اطلاعات ساختمان ناموفق بود. دوباره تلاش کنید.',
    );
    net.on('GET', DETAILS_PATH, () => jsonReply(DETAILS));
    await press('building-details-retry');
    await screen.findByTestId('building-details-form');
    expect(screen.queryByTestId('building-details-error')).toBeNull();
  });

  it('sends the typed edits again with the refreshed token, and keeps them through the refresh', async () => {
    // Assigned when the second PUT arrives, so it can be called only after the refresh has gone
    // through.
    let answer!: () => void;
    net.on('PUT', DETAILS_PATH, (call) => {
      // bearer(1) belongs to the restored session and bearer(2) to the first refresh after it. The
      // first PUT therefore gets 401, and the repeat with the new token is held open.
      if (call.headers.Authorization !== refreshes.bearer(2)) {
        return jsonReply({ message: 'expired' }, 401);
      }
      return new Promise((resolve) => {
        answer = () => resolve(jsonReply({ ...DETAILS, city: 'کرج' }));
      });
    });
    await openDetails();
    type('building-details-city', 'کرج');
    await press('building-details-save');
    // The new session record of the same user neither reloads nor resets the form.
    expect(valueOf('building-details-city')).toBe('کرج');
    // A second GET here would mean the renewed session had triggered a reload, which could
    // overwrite the typed city.
    expect(callsTo('GET', DETAILS_PATH)).toHaveLength(1);
    const puts = callsTo('PUT', DETAILS_PATH);
    expect(puts).toHaveLength(2);
    expect(JSON.parse(puts[1].body!)).toMatchObject({ city: 'کرج' });
    // The same key marks the repeat as the same request, so a service that honours keys would not
    // apply the save twice.
    expect(puts[1].headers['Idempotency-Key']).toBe(puts[0].headers['Idempotency-Key']);
    await act(async () => answer());
    savedAlert();
  });

  it('goes to sign-in when the refresh is refused', async () => {
    net.on('PUT', DETAILS_PATH, () => jsonReply({ message: 'expired' }, 401));
    await openDetails();
    // Set once the screen is open. The 401 on the PUT then starts refresh number two, which is
    // refused and ends the session.
    refreshes.refuse = true;
    type('building-details-city', 'کرج');
    await press('building-details-save');
    await waitFor(() => expect(screen).toHavePathname('/login'));
  });
});

describe('the monthly charge card', () => {
  it('shows the period and saves a fractional amount with a rule, busy through the reload', async () => {
    await openDetails();
    expect(screen.getByTestId('charge-card-period')).toHaveTextContent(
      'دوره قابلویرایش: ۱ فروردین ۱۴۰۴',
    );
    expect(screen.getByTestId('charge-card-due-day')).toHaveTextContent('روز سررسید: ۱۰');
    expect(valueOf('charge-card-amount')).toBe('1500000');
    expect(screen.getByTestId('charge-card-save')).toBeDisabled();

    // Persian digits with a Latin decimal point must be read as 2500000.5, fraction included.
    type('charge-card-amount', '۲۵۰۰۰۰۰.۵');
    fireEvent.press(screen.getByTestId('charge-card-rule-AREA'));
    expect(screen.getByTestId('charge-card-rule-AREA')).toBeChecked();

    // The held reply is registered after the first load, so it catches the reload that follows the
    // save, not the opening GET.
    let reloaded!: () => void;
    net.on(
      'GET',
      SCHEDULE_PATH,
      () =>
        new Promise((resolve) => {
          reloaded = () =>
            resolve(
              jsonReply({ ...SCHEDULE, monthlyChargeAmount: 2500000.5, chargeRuleCode: 'AREA' }),
            );
        }),
    );
    // Two presses with no wait between them: the list below has a single body, so the second press
    // must not send another PUT.
    fireEvent.press(screen.getByTestId('charge-card-save'));
    await press('charge-card-save');
    expect(callsTo('PUT', SCHEDULE_PATH).map((call) => JSON.parse(call.body!))).toEqual([
      {
        monthlyChargeAmount: 2500000.5,
        chargeRuleCode: 'AREA',
        effectiveFrom: SCHEDULE.effectiveFrom,
      },
    ]);
    // The save is reported while the reload is still pending, so the success text and the loading
    // mark show together.
    expect(screen.getByTestId('charge-card-success')).toHaveTextContent(
      'تنظیمات دورههای آینده ثبت شد.',
    );
    expect(screen.getByTestId('charge-card-loading')).toBeTruthy();

    // The reload returns the saved values, which leaves the card with no change to send.
    await act(async () => reloaded());
    expect(valueOf('charge-card-amount')).toBe('2500000.5');
    expect(screen.getByTestId('charge-card-save')).toHaveTextContent('ثبت تغییرات شارژ');
    expect(screen.getByTestId('charge-card-save')).toBeDisabled();
  });

  // Number() would turn "-1" into -1, a blank into 0 and "1e5" into 100000, so the card has to
  // check the text itself and not just convert it.
  it.each([
    ['a separator', '1,000'],
    ['a minus sign', '-1'],
    ['a blank amount', ' '],
    ['an exponent', '1e5'],
  ])('keeps saving off for %s', async (_name, amount) => {
    await openDetails();
    type('charge-card-amount', amount);
    expect(screen.getByTestId('charge-card-save')).toBeDisabled();
  });

  it('without a planned period shows the notice and locks the card', async () => {
    // With no planned period there is no start date either, so the period line falls back to a
    // dash and every control checked here is locked.
    net.on('GET', SCHEDULE_PATH, () =>
      jsonReply({ ...SCHEDULE, hasPlannedPeriod: false, effectiveFrom: null }),
    );
    await openDetails();
    expect(screen.getByTestId('charge-card-no-period')).toHaveTextContent(
      'دوره برنامهریزیشدهای برای ویرایش وجود ندارد.',
    );
    expect(screen.getByTestId('charge-card-period')).toHaveTextContent('دوره قابلویرایش: —');
    expect(screen.getByTestId('charge-card-amount').props.editable).toBe(false);
    expect(screen.getByTestId('charge-card-rule-AREA')).toBeDisabled();
    expect(screen.getByTestId('charge-card-save')).toBeDisabled();
  });

  it('keeps EQUAL_UNIT for a code none of the four, and may save it', async () => {
    // FLAT is outside the known codes, so the card selects EQUAL_UNIT. That differs from the
    // stored code, which is why saving works with nothing edited.
    net.on('GET', SCHEDULE_PATH, () => jsonReply({ ...SCHEDULE, chargeRuleCode: 'FLAT' }));
    await openDetails();
    expect(screen.getByTestId('charge-card-rule-EQUAL_UNIT')).toBeChecked();
    await press('charge-card-save');
    expect(JSON.parse(callsTo('PUT', SCHEDULE_PATH)[0].body!)).toMatchObject({
      chargeRuleCode: 'EQUAL_UNIT',
    });
  });

  it('shows its own texts for a failed save and a failed reload, keeping the last schedule', async () => {
    // A refused save shows the card's own text, not the service's, and leaves the typed amount in
    // place.
    net.on('PUT', SCHEDULE_PATH, () => jsonReply({ message: 'دوره گذشته' }, 409));
    await openDetails();
    type('charge-card-amount', '2000000');
    await press('charge-card-save');
    expect(screen.getByTestId('charge-card-error')).toHaveTextContent(
      'ثبت تغییر ممکن نشد. اگر این دوره قبلاً ویرایش شده، باید دوره بعدی انتخاب شود.',
    );
    expect(valueOf('charge-card-amount')).toBe('2000000');

    // Now the save succeeds and the reload after it fails, so the success and the load error
    // appear side by side.
    net.on('PUT', SCHEDULE_PATH, () => jsonReply(SCHEDULE));
    net.on('GET', SCHEDULE_PATH, () => Promise.reject(new TypeError('offline')));
    await press('charge-card-save');
    expect(screen.getByTestId('charge-card-success')).toBeTruthy();
    expect(screen.getByTestId('charge-card-error')).toHaveTextContent(
      'دریافت تنظیمات شارژ انجام نشد.',
    );
    // The PUT replied with 1500000, so the amount still shown proves that the card does not take
    // it from that reply.
    expect(valueOf('charge-card-amount')).toBe('2000000');

    // Once the retry brings 2000000 from the service, the typed amount is no longer a change and
    // saving turns off.
    net.on('GET', SCHEDULE_PATH, () => jsonReply({ ...SCHEDULE, monthlyChargeAmount: 2000000 }));
    await press('charge-card-retry');
    expect(screen.queryByTestId('charge-card-error')).toBeNull();
    expect(screen.getByTestId('charge-card-save')).toBeDisabled();
  });
});
