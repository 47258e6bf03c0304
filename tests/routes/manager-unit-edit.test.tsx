/*
 * Runs the unit editor in a test router with its unit calls, clipboard and sharing mocked. Saving
 * passes through three stages: the field checks, a question when the occupant changes, and then
 * the requests. An occupant change is posted first, the unit is read again, and the record is
 * saved last; a head count or other detail goes straight to the record. The tests follow this path
 * by the order and bodies of the mock calls and by the latest alert. The invite section depends on
 * the same form, since unsaved edits hold it back.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Alert, Text } from 'react-native';

import type { ManagerUnit } from '@/api/units';
import { ApiError } from '@/net';
import ManagerUnitEdit from '@/routes/manager-unit-edit';
import { managerSession, mockSetSession } from '../helpers/session-mock';
import { aRequestKey, keysOf } from '../helpers/request-key';
import { lastAlert, pressAlertButton } from '../helpers/screen-actions';
import { NO_OCCUPANT, OCCUPIED_UNIT } from '../helpers/units';

jest.mock('@/session/session-context', () => require('../helpers/session-mock'));
// The whole module is replaced here, with no real part mixed in, so the screen gets nothing from
// it beyond these five functions.
jest.mock('@/api/units', () => ({
  getManagerUnits: jest.fn(),
  getResidentTypes: jest.fn(),
  saveManagerUnit: jest.fn(),
  changeManagerUnitOccupancy: jest.fn(),
  createResidentInvite: jest.fn(),
}));
jest.mock('@/platform/clipboard', () => ({ copyText: jest.fn(async () => undefined) }));
jest.mock('@/platform/share', () => ({ shareText: jest.fn(async () => undefined) }));

const api = jest.requireMock('@/api/units') as Record<string, jest.Mock>;
const { copyText } = jest.requireMock('@/platform/clipboard') as { copyText: jest.Mock };
const { shareText } = jest.requireMock('@/platform/share') as { shareText: jest.Mock };

const OCCUPIED = OCCUPIED_UNIT;
/**
 * The same unit with its occupant fields emptied, so tests with a vacant unit differ from the
 * others in nothing else.
 */
const VACANT: ManagerUnit = { ...OCCUPIED, ...NO_OCCUPANT };

/**
 * The question depends on the direction: this text is for emptying a unit, the next for a new or
 * changed occupant.
 */
const VACATE_MESSAGE =
  'با خالیکردن واحد، دسترسی فعال ساکن فعلی بسته میشود و سابقه سکونت حفظ خواهد شد.';
const CHANGE_MESSAGE =
  'تغییر موبایل یا نوع سکونت بهعنوان تغییر ساکن ثبت میشود؛ دسترسی قبلی بسته و سابقه حفظ خواهد شد.';

let alert: jest.SpyInstance;
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // Resetting also removes the replies, so the ones needed for opening and saving are set again
  // below. Making an invite has no default; a test that makes one sets its own reply.
  for (const mock of Object.values(api)) mock.mockReset();
  api.getManagerUnits.mockResolvedValue([OCCUPIED]);
  // Type 22 is inactive and must not be offered for an invite.
  api.getResidentTypes.mockResolvedValue([
    { residentTypeId: 20, typeName: 'مالک', isActive: true },
    { residentTypeId: 21, typeName: 'مستأجر', isActive: true },
    { residentTypeId: 22, typeName: 'ساکن موقت', isActive: false },
  ]);
  api.saveManagerUnit.mockResolvedValue(undefined);
  api.changeManagerUnitOccupancy.mockResolvedValue(undefined);
  // Clearing forgets the recorded calls but keeps the implementation given in the mock above,
  // unlike the reset used for the unit calls.
  copyText.mockClear();
  shareText.mockClear();
  mockSetSession(managerSession());
});
afterEach(() => {
  alert.mockRestore();
  // One test fakes the date; going back to real timers here keeps that clock out of the tests
  // after it.
  jest.useRealTimers();
});

/**
 * Starts on the unit list and pushes the editor on top, so there is a screen to go back to after a
 * save.
 */
async function openEditor(id = '7') {
  renderRouter(
    {
      'manager-units': () => <Text>units</Text>,
      'manager-unit-edit': ManagerUnitEdit,
    },
    { initialUrl: '/manager-units' },
  );
  const { router } = require('expo-router');
  // The async act lets the opening load settle, so a test can use the form as soon as this
  // returns.
  await act(async () => router.push({ pathname: '/manager-unit-edit', params: { id } }));
}

/**
 * Changes the text without leaving the field. Tests about what happens on leaving it fire the blur
 * themselves.
 */
const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);

/**
 * Presses save and lets the promises that follow settle. When the occupant changes this ends at
 * the question, and the test has to answer it before anything is sent.
 */
async function save() {
  await act(async () => fireEvent.press(screen.getByTestId('unit-save')));
}

/**
 * Returns the body of the given occupancy request, counted from 0, so a retry can be compared with
 * the first attempt.
 */
const changeBody = (call = 0) => api.changeManagerUnitOccupancy.mock.calls[call][1];

describe('loading', () => {
  // "abc" cannot be read as an id, while 8 can but is not in a list holding just unit 7. Both end
  // in the same message.
  it.each([
    ['an id that is not a number', 'abc', [OCCUPIED]],
    ['a unit the list does not hold', '8', [OCCUPIED]],
  ])('shows "واحد پیدا نشد." for %s', async (_name, id, units) => {
    api.getManagerUnits.mockResolvedValue(units);
    await openEditor(id);
    expect(screen.getByTestId('unit-edit-missing')).toHaveTextContent('واحد پیدا نشد.');
  });

  it('shows a failed load in place of the form', async () => {
    api.getManagerUnits.mockRejectedValue(new ApiError(500, 'خطای سرور'));
    await openEditor();
    expect(screen.getByTestId('unit-edit-missing')).toHaveTextContent('خطای سرور');
  });

  it('shows a failed load for a new sign-in in place of the unit loaded before', async () => {
    await openEditor();
    // The first load has succeeded by now. The changed session triggers a second, failing one, and
    // the old unit must not stay on screen as if it belonged to the new sign-in.
    api.getManagerUnits.mockRejectedValue(new ApiError(500, 'خطای سرور'));
    await act(async () => mockSetSession(managerSession(['ADMIN'])));
    expect(screen.getByTestId('unit-edit-missing')).toHaveTextContent('خطای سرور');
    expect(screen.queryByTestId('unit-save')).toBeNull();
  });

  it('keeps what the manager typed when only the token is refreshed', async () => {
    await openEditor();
    type('resident-name', 'نام در حال نوشتن');
    // A new token must not start a load, because the loaded values would replace the text being
    // typed. The load count of one confirms it.
    await act(async () => mockSetSession(managerSession(['MANAGER'], { token: 'access-2' })));
    expect(screen.getByTestId('resident-name').props.value).toBe('نام در حال نوشتن');
    expect(api.getManagerUnits).toHaveBeenCalledTimes(1);
  });
});

describe('saving and occupancy changes', () => {
  it('saves a changed head count without asking and without an occupancy change', async () => {
    await openEditor();
    // The head count is part of the record and does not identify the occupant, so saving it asks
    // nothing. The body still carries the complete record, with the other values as loaded.
    type('resident-count', '5');
    await save();
    expect(api.changeManagerUnitOccupancy).not.toHaveBeenCalled();
    expect(api.saveManagerUnit).toHaveBeenCalledWith(
      7,
      {
        unitNumber: '12',
        area: 90,
        parkingCount: 1,
        storageCount: 0,
        sharePercent: 5,
        isVacant: false,
        residentName: 'رضا محمدی',
        mobile: '09120000002',
        residentCount: 5,
        occupancyType: 'OWNER',
      },
      aRequestKey(),
    );
    expect(lastAlert(alert)[0]).toBe('ذخیره شد');
    await pressAlertButton(alert, 'باشه');
    expect(screen).toHavePathname('/manager-units');
  });

  // A row holds the loaded unit, the edit to make and the expected question. The edit is a
  // function because the table is built before any form is on screen; null means saving without an
  // edit.
  it.each<[string, ManagerUnit, (() => void) | null, string]>([
    [
      'vacating an occupied unit',
      OCCUPIED,
      () => fireEvent(screen.getByTestId('unit-vacant'), 'valueChange', true),
      VACATE_MESSAGE,
    ],
    ['a new mobile', OCCUPIED, () => type('resident-mobile', '09121111111'), CHANGE_MESSAGE],
    [
      'an unrecorded occupant saved as loaded',
      { ...OCCUPIED, residentId: null },
      null,
      CHANGE_MESSAGE,
    ],
    [
      'a vacant unit made occupied',
      VACANT,
      () => {
        // Name, mobile, head count and type are all filled in, because the occupant check comes
        // before the question and would refuse an incomplete set.
        fireEvent(screen.getByTestId('unit-vacant'), 'valueChange', false);
        type('resident-name', 'نگار امینی');
        type('resident-mobile', '09125555555');
        type('resident-count', '2');
        fireEvent.press(screen.getByTestId('occupancy-tenant'));
      },
      CHANGE_MESSAGE,
    ],
  ])('asks before %s; "انصراف" sends nothing', async (_name, loaded, edit, message) => {
    api.getManagerUnits.mockResolvedValue([loaded]);
    await openEditor();
    // With no edit, the missing resident id alone makes the save count as a change of occupant.
    edit?.();
    await save();
    expect(lastAlert(alert).slice(0, 2)).toEqual(['تغییر وضعیت سکونت', message]);
    // Just text and style are compared, since the handlers are functions created by the screen.
    expect(lastAlert(alert)[2]!.map((button) => [button.text, button.style])).toEqual([
      ['انصراف', 'cancel'],
      ['ادامه', undefined],
    ]);
    await pressAlertButton(alert, 'انصراف');
    expect(api.changeManagerUnitOccupancy).not.toHaveBeenCalled();
    expect(api.saveManagerUnit).not.toHaveBeenCalled();
  });

  it('posts the occupancy change, reads the unit again, then saves the record', async () => {
    // The mocks write to one shared log, which shows the order across different functions; their
    // separate call lists could not.
    const order: string[] = [];
    api.changeManagerUnitOccupancy.mockImplementation(async () => void order.push('change'));
    api.getManagerUnits.mockImplementation(async () => {
      order.push('units');
      return [OCCUPIED];
    });
    api.saveManagerUnit.mockImplementation(async () => void order.push('save'));
    await openEditor();
    await act(async () => fireEvent(screen.getByTestId('unit-vacant'), 'valueChange', true));
    await save();
    await pressAlertButton(alert, 'ادامه');
    // The first "units" is the opening load. The second has to come between the change and the
    // save, so the record is saved on the state the server holds after the change.
    expect(order).toEqual(['units', 'change', 'units', 'save']);
    // Both requests must carry these values. A vacant unit sends null for the occupant's details
    // but keeps a head count of 1, not 0.
    const vacantValues = {
      isVacant: true,
      residentName: null,
      mobile: null,
      residentCount: 1,
      occupancyType: null,
    };
    // The id must have the form of a version 4 UUID: a 4 opens the third group, and 8, 9, a or b
    // the fourth. The date is midnight with no time zone.
    expect(changeBody()).toEqual({
      ...vacantValues,
      clientRequestId: expect.stringMatching(
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      ),
      effectiveDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T00:00:00$/),
    });
    expect(api.saveManagerUnit.mock.calls[0][1]).toMatchObject(vacantValues);
  });

  it('resends the same request id and first day until the change goes through; a new mobile takes a new one', async () => {
    // Only the date is faked. The listed timers and queues stay real because promises and React's
    // updates need them to run, and the awaits here would otherwise stall. The month counts from
    // 0, so this is 1 March 2026.
    jest.useFakeTimers({
      now: new Date(2026, 2, 1, 10, 0),
      doNotFake: [
        'nextTick',
        'queueMicrotask',
        'setImmediate',
        'clearImmediate',
        'setTimeout',
        'clearTimeout',
        'setInterval',
        'clearInterval',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'performance',
        'hrtime',
      ],
    });
    // The editor opens on the default reply first; with the empty list set earlier it would have
    // found no unit to edit.
    await openEditor();
    api.getManagerUnits.mockResolvedValue([]); // the change is taken, the re-read lacks the unit
    type('resident-mobile', '09121111111');
    await save();
    await pressAlertButton(alert, 'ادامه');
    // The change went through but the unit could not be read back, so the save stops before the
    // record and asks for another try.
    expect(lastAlert(alert).slice(0, 2)).toEqual([
      'ذخیره انجام نشد',
      'وضعیت واحد از سرور دریافت نشد؛ دوباره تلاش کنید.',
    ]);

    // The retry happens on the next day, yet it must repeat the first id and 1 March. A new id or
    // date would make it a different request from the one already accepted.
    jest.setSystemTime(new Date(2026, 2, 2, 9, 0));
    await save();
    await pressAlertButton(alert, 'ادامه');
    expect(changeBody(1).clientRequestId).toBe(changeBody(0).clientRequestId);
    expect([changeBody(0).effectiveDate, changeBody(1).effectiveDate]).toEqual([
      '2026-03-01T00:00:00',
      '2026-03-01T00:00:00',
    ]);

    // Another mobile is another change, so it takes a new id and the current day, 2 March.
    type('resident-mobile', '09122222222');
    await save();
    await pressAlertButton(alert, 'ادامه');
    expect(changeBody(2).clientRequestId).not.toBe(changeBody(0).clientRequestId);
    expect(changeBody(2).effectiveDate).toBe('2026-03-02T00:00:00');
    // The unit was missing from the list after all three changes, so no attempt got as far as the
    // record.
    expect(api.saveManagerUnit).not.toHaveBeenCalled();
  });

  it('after an accepted change, a failed record save is retried without a second change', async () => {
    await openEditor();
    // What the server returns after the change: the new mobile under a new resident id. The form
    // now matches the loaded unit, so the next save finds no change of occupant.
    const changed = { ...OCCUPIED, mobile: '09121111111', residentId: 41 };
    api.getManagerUnits.mockResolvedValue([changed]);
    api.saveManagerUnit.mockRejectedValueOnce(new Error(''));
    type('resident-mobile', '09121111111');
    await save();
    await pressAlertButton(alert, 'ادامه');
    expect(lastAlert(alert).slice(0, 2)).toEqual(['ذخیره انجام نشد', 'دوباره تلاش کنید.']);
    // No question is answered this time. The change count stays at one while the record is sent a
    // second time and succeeds.
    await save();
    expect(api.changeManagerUnitOccupancy).toHaveBeenCalledTimes(1);
    expect(api.saveManagerUnit).toHaveBeenCalledTimes(2);
    expect(lastAlert(alert)[0]).toBe('ذخیره شد');
  });
});

describe('the checks and the number fields', () => {
  // A row maps test ids to the text typed into them. The occupant fields share one message, so a
  // bad head count and a short mobile are refused with the same words.
  it.each<[string, ManagerUnit, Record<string, string>, string]>([
    [
      'an emptied area of a unit that has one',
      OCCUPIED,
      { 'unit-area': '' },
      'متراژ باید بیشتر از صفر باشد.',
    ],
    [
      'an area that does not read as a number',
      OCCUPIED,
      { 'unit-area': '1.2.3' },
      'متراژ باید بیشتر از صفر باشد.',
    ],
    [
      'a share that does not read as a number',
      OCCUPIED,
      { 'unit-share': '۱۲٫۵٫۵' },
      'درصد سهم باید بین صفر تا صد باشد.',
    ],
    [
      'a negative parking count',
      OCCUPIED,
      { 'unit-parking': '-2' },
      'تعداد پارکینگ و انباری نمیتواند منفی باشد.',
    ],
    [
      'a fractional storage count',
      OCCUPIED,
      { 'unit-storage': '1.7' },
      'تعداد پارکینگ و انباری نمیتواند منفی باشد.',
    ],
    [
      'a fractional head count',
      OCCUPIED,
      { 'resident-count': '۱٫۷' },
      'نام، موبایل معتبر، تعداد نفرات و نوع سکونت را کامل کنید.',
    ],
    [
      'a head count that does not read',
      OCCUPIED,
      { 'resident-count': 'دو' },
      'نام، موبایل معتبر، تعداد نفرات و نوع سکونت را کامل کنید.',
    ],
    [
      'a mobile too short in Persian digits',
      OCCUPIED,
      { 'resident-mobile': '۰۹۱۲۰۰۰' },
      'نام، موبایل معتبر، تعداد نفرات و نوع سکونت را کامل کنید.',
    ],
  ])('refuses %s and sends nothing', async (_name, loaded, edits, message) => {
    api.getManagerUnits.mockResolvedValue([loaded]);
    await openEditor();
    for (const [testID, text] of Object.entries(edits)) type(testID, text);
    await save();
    // Index 1 is the alert's message; the title is at index 0.
    expect(lastAlert(alert)[1]).toBe(message);
    expect(api.saveManagerUnit).not.toHaveBeenCalled();
    expect(api.changeManagerUnitOccupancy).not.toHaveBeenCalled();
  });

  it('reads Persian digits and the Persian decimal point in every field, the mobile included', async () => {
    // This unit was loaded without an area. Leaving the field empty is accepted then and saved as
    // null, whereas emptying an existing area is refused.
    api.getManagerUnits.mockResolvedValue([{ ...OCCUPIED, area: null }]);
    await openEditor();
    type('resident-mobile', '۰۹۱۲۰۰۰۰۰۰۲');
    // The mobile is turned into ASCII digits while it is typed, before any save.
    expect(screen.getByTestId('resident-mobile').props.value).toBe('09120000002');
    type('unit-parking', '۲');
    // This 3 comes from the Arabic digit block, not the Persian one used around it; both have to
    // be read.
    type('unit-storage', '٣');
    type('resident-count', '۴');
    // The Persian decimal sign is read as a point, so this is saved as 12.5.
    type('unit-share', '۱۲٫۵');
    await save();
    // The mobile is the recorded one in other digits: no change of occupant, only the record.
    expect(api.changeManagerUnitOccupancy).not.toHaveBeenCalled();
    expect(api.saveManagerUnit.mock.calls[0][1]).toMatchObject({
      area: null,
      parkingCount: 2,
      storageCount: 3,
      residentCount: 4,
      sharePercent: 12.5,
      mobile: '09120000002',
    });

    // The notice of the first save is left unanswered, so the editor is still open and its second
    // request is at index 1.
    type('unit-area', '۱۲۰٫۲۵');
    await save();
    expect(api.saveManagerUnit.mock.calls[1][1]).toMatchObject({ area: 120.25 });
  });

  it('keeps a refused count as typed and never shows a number in exponent form', async () => {
    await openEditor();
    type('unit-parking', '-2');
    // Leaving a field is where a number could be rewritten. A refused value has to stay as typed,
    // so the manager can see what to correct.
    fireEvent(screen.getByTestId('unit-parking'), 'blur');
    expect(screen.getByTestId('unit-parking').props.value).toBe('-2');
    // JavaScript prints numbers from 1e21 upwards with an exponent, so turning this text into a
    // number and back would change what the field shows.
    type('unit-area', '100000000000000000000000');
    fireEvent(screen.getByTestId('unit-area'), 'blur');
    expect(screen.getByTestId('unit-area').props.value).toBe('100000000000000000000000');
  });

  it('takes a corrected number once it reads again', async () => {
    await openEditor();
    type('unit-area', '1.2.3');
    fireEvent(screen.getByTestId('unit-area'), 'blur');
    expect(screen.getByTestId('unit-area').props.value).toBe('1.2.3');
    // The unreadable text was kept on leaving the field, but it must not block the next entry:
    // 95.5 is what gets saved.
    type('unit-area', '95.5');
    await save();
    expect(api.saveManagerUnit.mock.calls[0][1]).toMatchObject({ area: 95.5 });
  });
});

describe('the invite', () => {
  it('makes one invite for the visit, then offers copy and share', async () => {
    api.createResidentInvite.mockResolvedValue({
      inviteUrl: 'kavor://resident-invite?token=abc',
      inviteCode: 'K7M2P9Q4XZ',
    });
    await openEditor();
    expect(screen.queryByTestId('invite-type-22')).toBeNull();
    // No resident type has been picked yet, so there is nothing to make an invite for.
    expect(screen.getByTestId('invite-make')).toBeDisabled();
    fireEvent.press(screen.getByTestId('invite-type-21'));
    // Switched off here so the request has to carry false, which shows that the switch reaches the
    // body.
    fireEvent(screen.getByTestId('invite-primary'), 'valueChange', false);
    await act(async () => fireEvent.press(screen.getByTestId('invite-make')));
    expect(api.createResidentInvite).toHaveBeenCalledWith(
      {
        unitId: 7,
        residentTypeId: 21,
        isPrimaryResident: false,
      },
      aRequestKey(),
    );
    expect(lastAlert(alert)[0]).toBe('دعوت آماده شد');
    expect(screen.getByTestId('invite-url').props.value).toBe('kavor://resident-invite?token=abc');
    expect(screen.getByTestId('invite-code')).toHaveTextContent('کد دعوت: K7M2P9Q4XZ');
    // Once an invite exists, the controls for making one are gone, so this visit cannot make a
    // second.
    expect(screen.queryByTestId('invite-make')).toBeNull();
    expect(screen.queryByTestId('invite-type-21')).toBeNull();

    await act(async () => fireEvent.press(screen.getByTestId('invite-copy')));
    expect(copyText).toHaveBeenCalledWith('kavor://resident-invite?token=abc');
    expect(lastAlert(alert).slice(0, 2)).toEqual(['کپی شد', 'لینک دعوت کپی شد.']);
    // Forgets the alerts so far, so the check below covers the share alone.
    alert.mockClear();
    // The result of sharing decides what follows: "shared" stays silent, while "copied" has to be
    // announced.
    shareText.mockResolvedValueOnce('shared');
    await act(async () => fireEvent.press(screen.getByTestId('invite-share')));
    expect(shareText).toHaveBeenCalledWith(
      'دعوت به Kavor\nkavor://resident-invite?token=abc\nکد دعوت: K7M2P9Q4XZ',
    );
    expect(alert).not.toHaveBeenCalled();
    // Where the share fell back to the clipboard, the manager is told so.
    shareText.mockResolvedValueOnce('copied');
    await act(async () => fireEvent.press(screen.getByTestId('invite-share')));
    expect(lastAlert(alert).slice(0, 2)).toEqual(['کپی شد', 'متن دعوت کپی شد.']);
  });

  it('blanks after the name ask for no change but hold the invite until saved', async () => {
    await openEditor();
    fireEvent.press(screen.getByTestId('invite-type-20'));
    // The two comparisons differ. Without its outer blanks the name equals the loaded one, so
    // there is no change of occupant; as typed it differs, so the form counts as unsaved and the
    // invite waits.
    type('resident-name', 'رضا محمدی  ');
    expect(screen.getByTestId('invite-unsaved')).toBeTruthy();
    expect(screen.getByTestId('invite-make')).toBeDisabled();
    await save();
    expect(api.changeManagerUnitOccupancy).not.toHaveBeenCalled();
    expect(api.saveManagerUnit.mock.calls[0][1].residentName).toBe('رضا محمدی');
  });

  // Two states rule an invite out: an account that is already linked, and an occupant without a
  // resident record to invite. Each has its own status text.
  it.each<[string, Partial<ManagerUnit>, string]>([
    ['a linked account', { hasLinkedAccount: true }, 'حساب این واحد قبلاً متصل شده است.'],
    ['no resident record', { residentId: null }, 'ابتدا اطلاعات ساکن را ذخیره کنید.'],
  ])('offers no invite controls for %s', async (_name, fields, status) => {
    api.getManagerUnits.mockResolvedValue([{ ...OCCUPIED, ...fields }]);
    await openEditor();
    expect(screen.getByTestId('invite-status')).toHaveTextContent(status);
    expect(screen.queryByTestId('invite-make')).toBeNull();
  });

  it('reports a failed invite', async () => {
    api.createResidentInvite.mockRejectedValue(
      new ApiError(409, 'حساب این واحد قبلاً به Kavor متصل شده است.'),
    );
    await openEditor();
    fireEvent.press(screen.getByTestId('invite-type-20'));
    await act(async () => fireEvent.press(screen.getByTestId('invite-make')));
    expect(lastAlert(alert).slice(0, 2)).toEqual([
      'ساخت دعوت انجام نشد',
      'حساب این واحد قبلاً به Kavor متصل شده است.',
    ]);
    // The button stays after a refusal, so the manager can try again.
    expect(screen.getByTestId('invite-make')).toBeTruthy();
  });

  // With status 0 there was no answer, so the invite may exist and the key is repeated. A 409 is
  // an answer, so that request is finished and the next press gets a new key.
  it.each([
    ['a lost reply: the next press sends its key again', new ApiError(0, 'قطع شد'), true],
    ['a refusal: the next press is a new request', new ApiError(409, 'نه'), false],
  ])('after %s', async (_name, failure, sameKey) => {
    // The first press fails and the second succeeds, so both cases end with the code on screen and
    // differ just in their keys.
    api.createResidentInvite.mockRejectedValueOnce(failure).mockResolvedValueOnce({
      inviteUrl: 'kavor://resident-invite?token=abc',
      inviteCode: 'K7M2P9Q4XZ',
    });
    await openEditor();
    fireEvent.press(screen.getByTestId('invite-type-20'));
    await act(async () => fireEvent.press(screen.getByTestId('invite-make')));
    await act(async () => fireEvent.press(screen.getByTestId('invite-make')));
    const [first, second] = keysOf(api.createResidentInvite);
    expect(first === second).toBe(sameKey);
    expect(screen.getByTestId('invite-code')).toHaveTextContent('کد دعوت: K7M2P9Q4XZ');
  });
});
