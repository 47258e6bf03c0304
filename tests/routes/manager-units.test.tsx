/*
 * Renders the manager's unit list in a test router, with its API calls, session, clipboard and
 * share sheet replaced by mocks. The mocks are set again before each test, so a test changes only
 * the answer it cares about, and must do so before it opens the screen or triggers the reload that
 * reads it. A batch invite takes two steps: pressing send raises a native alert, and the request
 * leaves only when the alert's confirm button is invoked by hand. The tests then check the list
 * states, which units are offered for an invite, and how batch results, failures and very long
 * lists are shown.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Alert } from 'react-native';

import type { ResidentInviteBatchResult } from '@/api/units';
import { ApiError } from '@/net';
import ManagerUnits from '@/routes/manager-units';
import { managerSession, mockSetSession } from '../helpers/session-mock';
import { aRequestKey } from '../helpers/request-key';
import { listedUnit as unit } from '../helpers/units';
import { stub as placeholder } from '../helpers/stub-screen';

// Jest hoists these calls above the imports, so the factory has to load the helper with require.
// It yields the same module instance that is imported above, which is why mockSetSession here
// changes the session the screen reads.
jest.mock('@/session/session-context', () => require('../helpers/session-mock'));
jest.mock('@/api/units', () => ({
  getManagerUnits: jest.fn(),
  getResidentTypes: jest.fn(),
  createResidentInviteBatch: jest.fn(),
}));
jest.mock('@/platform/clipboard', () => ({ copyText: jest.fn(async () => undefined) }));
jest.mock('@/platform/share', () => ({ shareText: jest.fn(async () => undefined) }));

const api = jest.requireMock('@/api/units') as Record<string, jest.Mock>;
const { copyText } = jest.requireMock('@/platform/clipboard') as { copyText: jest.Mock };
const { shareText } = jest.requireMock('@/platform/share') as { shareText: jest.Mock };

/**
 * Type 22 is inactive and so must not be offered. The batch test expects unit 1 to go out with
 * type 20 and the tenant unit 5 with type 21.
 */
const TYPES = [
  { residentTypeId: 20, typeName: 'مالک', isActive: true },
  { residentTypeId: 21, typeName: 'مستأجر', isActive: true },
  { residentTypeId: 22, typeName: 'Owner (old)', isActive: false },
];

/**
 * One unit for each reason to be in or out of a batch. Units 1 and 5 are eligible; 2 already has a
 * linked account, 3 is vacant, 4 is incomplete, and 6 has no occupancy type to match. That gives 2
 * ready and 1 unmatched in the tests below.
 */
const UNITS = [
  unit(1),
  unit(2, { occupancyType: 'TENANT', hasLinkedAccount: true }),
  unit(3, { isVacant: true, residentName: null, occupancyType: null, residentId: null }),
  unit(4, { isComplete: false, residentName: '' }),
  unit(5, { occupancyType: 'TENANT' }),
  unit(6, { occupancyType: null }),
];

let alert: jest.SpyInstance;
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  api.getManagerUnits.mockReset().mockResolvedValue(UNITS);
  api.getResidentTypes.mockReset().mockResolvedValue(TYPES);
  // Reset without a default answer, so a test that confirms a batch has to supply its own result
  // first.
  api.createResidentInviteBatch.mockReset();
  // Cleared rather than reset, because a reset would also drop the async implementation given in
  // the factory.
  copyText.mockClear();
  shareText.mockClear();
  mockSetSession(managerSession());
});
afterEach(() => alert.mockRestore());

async function openScreen() {
  const view = renderRouter(
    {
      'manager-units': ManagerUnits,
      'manager-unit-edit': placeholder('editor'),
      'manager-home': placeholder('home'),
      'building-details': placeholder('building'),
    },
    { initialUrl: '/manager-units' },
  );
  // Lets the promises of the first load settle, so tests can query the loaded list straight away.
  await act(async () => undefined);
  return view;
}

/**
 * Presses send and then the confirm button of the newest alert, whose button array is the third
 * argument. The handler runs inside an async act, so the mocked request has settled and its result
 * is drawn when this returns. The send button must be enabled, otherwise there is no alert to
 * read.
 */
async function confirmBatch() {
  fireEvent.press(screen.getByTestId('units-batch-send'));
  const buttons = alert.mock.calls.at(-1)![2] as { text: string; onPress?: () => void }[];
  await act(async () => buttons.find((button) => button.text === 'ارسال دعوتها')!.onPress?.());
}

describe('the list', () => {
  it('counts the units that need completing and describes each unit', async () => {
    await openScreen();
    expect(screen.getByTestId('units-count-line')).toHaveTextContent(
      '6 واحد · 1 واحد نیازمند تکمیل',
    );
    expect(screen.getByText('مستأجر · حساب متصل · تکمیلشده')).toBeTruthy();
    expect(screen.getByText('واحد خالی')).toBeTruthy();
    expect(screen.getByText('بدون ساکن · تکمیلشده')).toBeTruthy();
    expect(screen.getByText('اطلاعات ساکن تکمیل نشده')).toBeTruthy();
    expect(screen.getByText('وضعیت سکونت نامشخص · تکمیلشده')).toBeTruthy();
    expect(screen.getByText('بعداً تکمیل میکنم')).toBeTruthy();
  });

  // An empty list is a state of its own: the count line falls back to a general caption instead of
  // counting to zero, and the way to the dashboard stays available.
  it('shows an empty building with its own lines and no invite section', async () => {
    api.getManagerUnits.mockResolvedValue([]);
    await openScreen();
    expect(screen.getByTestId('units-count-line')).toHaveTextContent('اطلاعات واحدهای ساختمان');
    expect(screen.getByText('واحدی ثبت نشده است.')).toBeTruthy();
    expect(screen.queryByTestId('units-invite-section')).toBeNull();
    fireEvent.press(screen.getByText('ورود به داشبورد مدیر'));
    expect(screen).toHavePathname('/manager-home');
  });

  it('opens the editor of a pressed unit and loads again when it regains focus', async () => {
    await openScreen();
    fireEvent.press(screen.getByTestId('unit-card-5'));
    expect(screen).toHavePathname('/manager-unit-edit');
    expect(screen).toHaveSearchParams({ id: '5' });
    // The new answer must be in place before going back, since regaining focus starts the second
    // load. The two calls counted below are the opening and this return.
    api.getManagerUnits.mockResolvedValue([unit(5, { residentName: 'ساکن تازه' })]);
    await act(async () => router.back());
    expect(await screen.findByText('ساکن تازه')).toBeTruthy();
    expect(api.getManagerUnits).toHaveBeenCalledTimes(2);
  });

  it('keeps the list and shows the error when a refresh fails', async () => {
    await openScreen();
    // Only the refresh fails, as the first load has already succeeded. The error must appear
    // beside the old cards, not in their place.
    api.getManagerUnits.mockRejectedValue(new ApiError(503, 'سرویس موقتاً در دسترس نیست'));
    await act(async () => fireEvent.press(screen.getByTestId('units-refresh')));
    expect(screen.getByTestId('units-error')).toHaveTextContent('سرویس موقتاً در دسترس نیست');
    expect(screen.getByTestId('unit-card-1')).toBeTruthy();
    expect(screen.getByText('تازهسازی واحدها')).toBeTruthy();
  });
});

describe('batch invites', () => {
  // Stops at the alert without confirming, so it checks only the offer: the same figure of 2 has
  // to appear in the ready line, the button and the confirmation text.
  it('offers the eligible units with a matching type and warns about the rest', async () => {
    await openScreen();
    expect(screen.getByTestId('units-ready-line')).toHaveTextContent(/^2 واحد آماده دعوت هستند/);
    expect(screen.getByTestId('units-unmatched')).toHaveTextContent(/^برای 1 واحد، نوع فعال/);
    expect(screen.getByText('ارسال دعوت گروهی (2)')).toBeTruthy();
    fireEvent.press(screen.getByTestId('units-batch-send'));
    expect(alert.mock.calls.at(-1)![0]).toBe('ارسال دعوت گروهی');
    expect(alert.mock.calls.at(-1)![1]).toMatch(/^برای 2 واحد دعوت ساخته میشود\./);
  });

  it('sends one batch and shows each result; the sent units are not offered again', async () => {
    // A partly successful batch: unit 1 gets an invite and unit 5 is refused with a message, so
    // both kinds of result row are drawn from one answer.
    const result: ResidentInviteBatchResult = {
      requestedCount: 2,
      createdCount: 1,
      items: [
        {
          unitId: 1,
          created: true,
          message: null,
          invite: { inviteCode: 'ABCD234567', inviteUrl: 'kavor://resident-invite?token=t1' },
        },
        {
          unitId: 5,
          created: false,
          message: 'برای این واحد دعوت فعالی ارسال شده است.',
          invite: null,
        },
      ],
    };
    api.createResidentInviteBatch.mockResolvedValue(result);
    await openScreen();
    await confirmBatch();
    // One call carries both units, each paired with its own type, and a request key goes along as
    // a separate second argument.
    expect(api.createResidentInviteBatch).toHaveBeenCalledWith(
      {
        items: [
          { unitId: 1, residentTypeId: 20 },
          { unitId: 5, residentTypeId: 21 },
        ],
      },
      aRequestKey(),
    );
    expect(screen.getByTestId('units-batch-message')).toHaveTextContent(
      '1 دعوت از 2 درخواست ساخته شد؛ 1 مورد ناموفق است.',
    );
    expect(screen.getByTestId('batch-result-1-title')).toHaveTextContent(
      'واحد 101 — دعوت ساخته شد',
    );
    expect(screen.getByTestId('batch-result-1-code')).toHaveTextContent('کد دعوت: ABCD234567');
    expect(screen.getByTestId('batch-result-5-title')).toHaveTextContent('واحد 105 — دعوت ناموفق');
    expect(screen.getByTestId('batch-result-5-message')).toHaveTextContent(
      'برای این واحد دعوت فعالی ارسال شده است.',
    );
    expect(screen.queryByTestId('batch-result-5-copy')).toBeNull();
    // Unit 5 is withheld too although its invite was not created: being part of a sent batch is
    // enough, so the offer drops from 2 to 0.
    expect(screen.getByText('ارسال دعوت گروهی (0)')).toBeTruthy();
    expect(screen.getByTestId('units-batch-send')).toBeDisabled();

    fireEvent.press(screen.getByTestId('batch-result-1-copy'));
    fireEvent.press(screen.getByTestId('batch-result-1-share'));
    // Copy and share both hand over the invite link, not the shorter code shown in the row.
    expect(copyText).toHaveBeenCalledWith('kavor://resident-invite?token=t1');
    expect(shareText).toHaveBeenCalledWith('kavor://resident-invite?token=t1');
    // The single alert is the confirmation; copying and sharing raise none.
    expect(alert).toHaveBeenCalledTimes(1);
  });

  // After a rejected request the server may still have created invites, so the units stay withheld
  // instead of being offered for a second, possibly duplicate, send.
  it('withholds the units of a failed batch and says the outcome is unknown', async () => {
    api.createResidentInviteBatch.mockRejectedValue(new Error(''));
    await openScreen();
    await confirmBatch();
    expect(screen.getByTestId('units-batch-message')).toHaveTextContent(
      'ارسال دعوتها با خطا مواجه شد. وضعیت درخواست ممکن است نامشخص باشد؛ قبل از تلاش مجدد، دعوتهای ثبتشده را بررسی کنید.',
    );
    expect(screen.getByText('ارسال دعوت گروهی (0)')).toBeTruthy();
  });

  it('draws a batch over a whole large complex a window at a time, in the order received', async () => {
    const many = Array.from({ length: 300 }, (_, index) => unit(index + 1));
    api.getManagerUnits.mockResolvedValue(many);
    api.createResidentInviteBatch.mockResolvedValue({
      requestedCount: many.length,
      createdCount: many.length,
      items: many.map((entry) => ({
        unitId: entry.unitId,
        created: true,
        message: null,
        invite: null,
      })),
    });
    await openScreen();
    await confirmBatch();
    expect(screen.getByTestId('units-batch-message')).toHaveTextContent(
      '300 دعوت از 300 درخواست ساخته شد.',
    );
    // Only part of the 300 rows may be mounted. The ids run from 1 and the displayed numbers from
    // 101, so the row at index 0 must read 101, index 1 must read 102, and so on without gaps.
    const drawn = screen.getAllByTestId(/^batch-result-\d+-title$/);
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThan(many.length);
    drawn.forEach((title, index) =>
      expect(title).toHaveTextContent(`واحد ${101 + index} — دعوت ساخته شد`),
    );
  });

  // Rows follow the response, not the request. Id 77 is absent from the loaded units, so there is
  // no unit number to show and the id itself takes its place.
  it('names a result whose unit has left the list by its id', async () => {
    api.createResidentInviteBatch.mockResolvedValue({
      requestedCount: 1,
      createdCount: 1,
      items: [{ unitId: 77, created: true, message: null, invite: null }],
    });
    await openScreen();
    await confirmBatch();
    expect(screen.getByTestId('batch-result-77-title')).toHaveTextContent(
      'واحد 77 — دعوت ساخته شد',
    );
    expect(screen.getByTestId('units-batch-message')).toHaveTextContent(
      '1 دعوت از 1 درخواست ساخته شد.',
    );
  });
});
