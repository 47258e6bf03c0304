/*
 * Checks the asset register of a manager: which cards and filter chips are shown, how an asset is
 * deleted, and how the form adds or edits one. The session and the API functions are mocks, and
 * beforeEach gives them a working set of answers that a test overrides before the step it
 * concerns. Alert.alert is a spy that opens nothing, so tests read its recorded arguments and
 * press the buttons found there. The number of getAssets calls tells whether an action reloaded
 * the list: one for opening the screen, a second for a reload.
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { Alert, Text } from 'react-native';

import type { Asset } from '@/api/assets';
import { ApiError } from '@/net';
import ManagerAssets from '@/routes/manager-assets';
import { deferred, pressAlertButton, openAt } from '../helpers/screen-actions';
import { managerSession, mockSetSession } from '../helpers/session-mock';
import { aRequestKey, keysOf } from '../helpers/request-key';

jest.mock('@/session/session-context', () => require('../helpers/session-mock'));
// The four request functions are replaced after the spread, while the module's other exports stay
// real.
jest.mock('@/api/assets', () => ({
  ...jest.requireActual('@/api/assets'),
  getAssets: jest.fn(),
  createAsset: jest.fn(),
  updateAsset: jest.fn(),
  deleteAsset: jest.fn(),
}));
jest.mock('@/api/complexes', () => ({ getComplexes: jest.fn() }));

/**
 * Typed as a record so that the mocks can also be reached by name, as the loop in beforeEach does.
 */
const api = jest.requireMock('@/api/assets') as Record<string, jest.Mock>;
const { getComplexes } = jest.requireMock('@/api/complexes') as { getComplexes: jest.Mock };

const MAHTAB = { complexId: 2, complexName: 'مهتاب', isActive: true };
const AFTAB = { complexId: 1, complexName: 'آفتاب', isActive: false };

/**
 * Builds an active asset in complex 2, MAHTAB, with its optional details null. The overrides come
 * last, so they win over these defaults.
 */
const asset = (assetId: number, fields: Partial<Asset> = {}): Asset => ({
  assetId,
  complexId: 2,
  assetTypeId: 5,
  assetCode: `A-${assetId}`,
  name: `دارایی ${assetId}`,
  brand: null,
  model: null,
  serialNumber: null,
  purchaseDate: null,
  warrantyEndDate: null,
  isActive: true,
  ...fields,
});

let alert: jest.SpyInstance;
beforeEach(() => {
  // Without the empty implementation the spy would call through to the real alert.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // Asset 3 belongs to complex 9, which getComplexes does not return, so its card has no complex
  // name to show.
  api.getAssets
    .mockReset()
    .mockResolvedValue([
      asset(1, { name: 'پمپ آب', brand: 'پارس', purchaseDate: '2021-03-21' }),
      asset(2, { name: 'آسانسور', complexId: 1, isActive: false }),
      asset(3, { name: 'بویلر', complexId: 9 }),
    ]);
  for (const name of ['createAsset', 'updateAsset', 'deleteAsset']) {
    api[name].mockReset().mockResolvedValue(undefined);
  }
  // Given in the opposite order to the sorted chips, so a screen that kept the server's order
  // would fail.
  getComplexes.mockReset().mockResolvedValue([MAHTAB, AFTAB]);
  // The default is a manager; a test for another role sets its session before it opens the screen.
  mockSetSession(managerSession());
});
afterEach(() => alert.mockRestore());

function openScreen() {
  return openAt('/manager-assets', {
    'manager-assets': ManagerAssets,
    index: () => <Text>home</Text>,
    login: () => <Text>in</Text>,
  });
}

/**
 * The pattern is anchored at both ends, so 'asset-card-1-delete' and 'asset-card-1-edit' are not
 * counted as cards. The ids come in display order, which the sorting test relies on.
 */
const cardIds = () => screen.queryAllByTestId(/^asset-card-\d+$/).map((c) => c.props.testID);

describe('the register', () => {
  it('starts on the only active complex, offers every complex sorted, and lists by name', async () => {
    await openScreen();
    // Complex 2 is the one active complex and is preselected, which leaves asset 1 of the three.
    expect(cardIds()).toEqual(['asset-card-1']);
    const chips = screen.getAllByTestId(/^asset-filter-\d+$/).map((c) => c.props.testID);
    // Chip 0 lifts the filter and stands first; the complexes follow by name, 1 before 2, with the
    // inactive one included.
    expect(chips).toEqual(['asset-filter-0', 'asset-filter-1', 'asset-filter-2']);
    fireEvent.press(screen.getByTestId('asset-filter-0'));
    expect(cardIds()).toEqual(['asset-card-2', 'asset-card-3', 'asset-card-1']);
    const elevator = screen.getByTestId('asset-card-2');
    expect(within(elevator).getByText('آفتاب')).toBeTruthy();
    expect(within(elevator).getByText('غیرفعال')).toBeTruthy();
    expect(within(screen.getByTestId('asset-card-3')).getByText('—')).toBeTruthy();
    const pump = screen.getByTestId('asset-card-1');
    // 2021-03-21 is the first day of the Persian year 1400. The model is null, so its row is left
    // out rather than shown blank.
    expect(within(pump).getByText('۱۴۰۰/۰۱/۰۱')).toBeTruthy();
    expect(within(pump).queryByText('مدل')).toBeNull();
  });

  it('shows a technician the chips and cards without a button to change them', async () => {
    mockSetSession(managerSession(['TECHNICIAN']));
    await openScreen();
    expect(cardIds()).toEqual(['asset-card-1']);
    expect(screen.getByTestId('asset-filter-0')).toBeTruthy();
    expect(screen.queryByText('افزودن دارایی')).toBeNull();
    expect(screen.queryByText('ویرایش')).toBeNull();
    expect(screen.queryByText('حذف')).toBeNull();
  });

  // With one complex there is nothing to choose, but its filter still applies: the single asset
  // belongs to complex 1 and is hidden under complex 2.
  it('shows no chips for one complex, and the empty card when the filter leaves nothing', async () => {
    getComplexes.mockResolvedValue([MAHTAB]);
    api.getAssets.mockResolvedValue([asset(2, { complexId: 1 })]);
    await openScreen();
    expect(screen.queryByTestId('asset-filter-0')).toBeNull();
    expect(screen.getByTestId('assets-empty')).toHaveTextContent(/هنوز دارایی ثبت نشده است/);
  });

  it('alerts a failed load and keeps the list it had', async () => {
    await openScreen();
    // Queued after the first load has finished, so the rejection meets the reload that follows the
    // delete.
    api.getAssets.mockRejectedValueOnce(new ApiError(500, 'خطای داخلی سرور رخ داد.'));
    fireEvent.press(screen.getByTestId('asset-card-1-delete'));
    await pressAlertButton(alert, 'حذف');
    expect(alert).toHaveBeenLastCalledWith('دریافت داراییها انجام نشد', 'خطای داخلی سرور رخ داد.', [
      { text: 'باشه' },
    ]);
    // The card of the deleted asset is still there, because a failed reload leaves the previous
    // list untouched.
    expect(cardIds()).toEqual(['asset-card-1']);
  });
});

describe('deleting', () => {
  it('asks first, is busy per asset, and sends one DELETE however often confirmed', async () => {
    // Holds the DELETE open, so that the later confirmations and presses fall while it is running.
    const removing = deferred();
    api.deleteAsset.mockReturnValueOnce(removing.promise);
    await openScreen();
    // Lifting the filter brings asset 3 into view, which is needed to show that only the asset
    // being deleted is blocked.
    fireEvent.press(screen.getByTestId('asset-filter-0'));
    fireEvent.press(screen.getByTestId('asset-card-1-delete'));
    expect(alert).toHaveBeenLastCalledWith('حذف دارایی', '«پمپ آب» حذف شود؟', [
      expect.objectContaining({ text: 'انصراف', style: 'cancel' }),
      expect.objectContaining({ text: 'حذف', style: 'destructive' }),
    ]);
    // Keeps the buttons of the first alert, the third argument of the call. Pressing delete again
    // opens a second alert, so two confirmations exist before either is used.
    const first = alert.mock.calls.at(-1)![2];
    fireEvent.press(screen.getByTestId('asset-card-1-delete'));
    await pressAlertButton(alert, 'حذف');
    // Confirms through the first alert, where index 1 is the destructive button, while the DELETE
    // from the second is still pending. Disabling the card button cannot stop this one, so the
    // handler itself has to.
    await act(async () => first[1].onPress());
    expect(screen.getByTestId('asset-card-1-delete')).toBeDisabled();
    expect(screen.getByTestId('asset-card-3-delete')).not.toBeDisabled();
    fireEvent.press(screen.getByTestId('asset-card-1-delete'));
    expect(api.deleteAsset).toHaveBeenCalledTimes(1);
    expect(api.deleteAsset).toHaveBeenCalledWith(1, aRequestKey());
    await act(async () => removing.resolve());
    // The reload comes after the delete has ended.
    expect(api.getAssets).toHaveBeenCalledTimes(2);
  });

  it('alerts a failed delete with its fallback', async () => {
    api.deleteAsset.mockRejectedValue(new Error(''));
    await openScreen();
    fireEvent.press(screen.getByTestId('asset-card-1-delete'));
    await pressAlertButton(alert, 'حذف');
    expect(alert).toHaveBeenLastCalledWith('حذف انجام نشد', 'این دارایی قابل حذف نیست.', [
      { text: 'باشه' },
    ]);
    // A failed delete changes nothing on the list, so no reload follows it.
    expect(api.getAssets).toHaveBeenCalledTimes(1);
  });
});

describe('the form', () => {
  it('adds an asset in the filter’s complex with dates picked on the calendar', async () => {
    await openScreen();
    fireEvent.press(screen.getByTestId('asset-add'));
    // Complex 1 is inactive and is not offered for a new asset.
    expect(screen.queryByTestId('asset-form-complex-1')).toBeNull();
    fireEvent.changeText(screen.getByTestId('asset-form-code'), ' CH-1 ');
    fireEvent.changeText(screen.getByTestId('asset-form-name'), 'چیلر');
    fireEvent.press(screen.getByTestId('asset-form-purchase'));
    fireEvent.press(screen.getByTestId('calendar-day-5'));
    // The calendar's month is not fixed by the test, so the year and month are matched by pattern
    // and just the day, 05, is checked exactly.
    const picked = screen.getByTestId('asset-form-purchase-value').props.children as string;
    expect(picked).toMatch(/^[۰-۹]{4}\/[۰-۹]{2}\/۰۵$/);
    fireEvent.press(screen.getByTestId('asset-form-warranty'));
    // Day 4 lies before the purchase on day 5, so the save is refused with an alert and the form
    // stays open for the correction.
    fireEvent.press(screen.getByTestId('calendar-day-4'));
    await act(async () => fireEvent.press(screen.getByTestId('asset-form-save')));
    expect(alert).toHaveBeenLastCalledWith(
      'تاریخ نامعتبر',
      'پایان گارانتی نمیتواند قبل از تاریخ خرید باشد.',
      [{ text: 'باشه' }],
    );
    fireEvent.press(screen.getByTestId('asset-form-warranty-clear'));
    await act(async () => fireEvent.press(screen.getByTestId('asset-form-save')));
    // The code typed as ' CH-1 ' is trimmed, the cleared warranty is sent as null and a new asset
    // gets type 0. The purchase date, picked on the Persian calendar, goes out in ASCII digits as
    // year-month-day.
    expect(api.createAsset).toHaveBeenCalledWith(
      expect.objectContaining({
        complexId: 2,
        assetTypeId: 0,
        assetCode: 'CH-1',
        warrantyEndDate: null,
        purchaseDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      }),
      aRequestKey(),
    );
    expect(alert).toHaveBeenLastCalledWith('دارایی ثبت شد', 'دارایی جدید با موفقیت ثبت شد.', [
      expect.objectContaining({ text: 'باشه' }),
    ]);
    // The form closes when the success alert is confirmed, and the list has been loaded a second
    // time.
    await pressAlertButton(alert, 'باشه');
    expect(screen.queryByTestId('asset-form')).toBeNull();
    expect(api.getAssets).toHaveBeenCalledTimes(2);
  });

  it('edits an asset of an inactive complex, its chip marked, its kind and id sent back', async () => {
    await openScreen();
    fireEvent.press(screen.getByTestId('asset-filter-0'));
    fireEvent.press(screen.getByTestId('asset-card-2-edit'));
    // Unlike in the add form, an inactive complex is offered here, because the asset already
    // belongs to it; the chip carries the inactive mark.
    expect(screen.getByTestId('asset-form-complex-1')).toHaveTextContent('آفتاب · غیرفعال');
    await act(async () => fireEvent.press(screen.getByTestId('asset-form-save')));
    const [id, body] = api.updateAsset.mock.calls[0];
    expect(id).toBe(2);
    // Checks the order of the keys, which toMatchObject below ignores. assetTypeId is 5 from the
    // loaded asset and must survive the edit, although a new asset would send 0.
    expect(Object.keys(body).slice(0, 3)).toEqual(['assetId', 'complexId', 'assetTypeId']);
    expect(body).toMatchObject({ assetId: 2, complexId: 1, assetTypeId: 5, isActive: false });
  });

  it('keeps its input after a failed save and cannot be closed while saving', async () => {
    const saving = deferred();
    api.updateAsset.mockReturnValueOnce(saving.promise);
    await openScreen();
    fireEvent.press(screen.getByTestId('asset-card-1-edit'));
    fireEvent.changeText(screen.getByTestId('asset-form-name'), 'پمپ تازه');
    await act(async () => fireEvent.press(screen.getByTestId('asset-form-save')));
    expect(screen.getByTestId('asset-form-cancel')).toBeDisabled();
    // Finds the open sheet by its props, in order to call onRequestClose, the handler that the
    // Android back button triggers. Disabling the cancel button does not cover that way out.
    const sheet = screen.UNSAFE_getByProps({ visible: true, animationType: 'slide' });
    await act(async () => sheet.props.onRequestClose());
    // The save fails after the attempt to close. The typed name can still be read below only if
    // the sheet stayed open and the failure did not reset the form.
    await act(async () => saving.reject(new Error('')));
    expect(alert).toHaveBeenLastCalledWith('ویرایش انجام نشد', 'دوباره تلاش کنید.', [
      { text: 'باشه' },
    ]);
    expect(screen.getByTestId('asset-form-name').props.value).toBe('پمپ تازه');
  });

  it('resends a save whose reply was lost under its key; a changed form gets a new one', async () => {
    // Both of the first two saves fail, with status 0 for a lost reply and then 503; the third
    // falls back to the default success.
    api.updateAsset
      .mockRejectedValueOnce(new ApiError(0, 'ارتباط با سرور برقرار نشد.'))
      .mockRejectedValueOnce(new ApiError(503, 'HTTP 503'));
    await openScreen();
    fireEvent.press(screen.getByTestId('asset-card-1-edit'));
    fireEvent.changeText(screen.getByTestId('asset-form-name'), 'پمپ تازه');
    await act(async () => fireEvent.press(screen.getByTestId('asset-form-save')));
    await act(async () => fireEvent.press(screen.getByTestId('asset-form-save')));
    fireEvent.changeText(screen.getByTestId('asset-form-name'), 'پمپ نو');
    await act(async () => fireEvent.press(screen.getByTestId('asset-form-save')));
    const [lost, resent, changed] = keysOf(api.updateAsset);
    // The second save repeats the same input, so it must carry the same key, by which a server can
    // recognise a repeat. The new name makes the third a different request, which needs its own
    // key.
    expect(resent).toBe(lost);
    expect(changed).not.toBe(lost);
  });
});
