/*
 * Drives the floor editor through its field, button and notice, with the API call replaced by a
 * mock so that each test decides whether a save succeeds, fails or stays pending. Rerendering with
 * another unit plays the part of the parent, which is how the tests tell the editor's own saved
 * label from one that came from elsewhere.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { MyUnit } from '@/api/my-units';
import { ApiError } from '@/net';
import { ResidentFloorEditor } from './resident-floor-editor';

// Jest hoists this call above the imports, so the editor receives the mock. The factory replaces
// the whole module, so another function the editor starts to use from it must be added here.
jest.mock('@/api/my-units', () => ({ updateMyUnitFloor: jest.fn() }));
const updateMyUnitFloor = jest.requireMock('@/api/my-units').updateMyUnitFloor as jest.Mock;

const unit = (unitId: number, actualFloorLabel: string | null): MyUnit => ({
  unitId,
  unitNumber: String(unitId),
  complexName: 'آفتاب',
  isPrimaryResident: true,
  actualFloorLabel,
});

beforeEach(() => {
  // The reset also clears implementations, so a rejection or a pending promise set by one test
  // cannot leak into the next; saving succeeds unless a test says otherwise.
  updateMyUnitFloor.mockReset().mockResolvedValue(undefined);
});

const input = () => screen.getByTestId('floor-input');
const disabled = () => screen.getByTestId('floor-save').props.accessibilityState.disabled;
/**
 * Uses a query that returns null when nothing matches, so tests can assert that the notice is
 * absent.
 */
const notice = () => screen.queryByTestId('floor-notice');

async function save() {
  // The async act lets the promise work started by the press settle before the assertions run.
  await act(async () => {
    fireEvent.press(screen.getByTestId('floor-save'));
  });
}

it('counts spaces around the label as no change and sends nothing', async () => {
  render(<ResidentFloorEditor unit={unit(1, 'دوم')} onSaved={jest.fn()} />);
  expect(input().props.value).toBe('دوم');
  expect(disabled()).toBe(true);
  fireEvent.changeText(input(), '  دوم ');
  expect(disabled()).toBe(true);
  await save();
  expect(updateMyUnitFloor).not.toHaveBeenCalled();
});

// Outer spaces are stripped before sending. A label of spaces alone is sent as null, which clears
// it, and the field then shows an empty string.
it.each([
  ['  همکف  ', 'همکف', 'همکف'],
  ['   ', null, ''],
])('saves %p as %p and then shows %p with the success notice', async (typed, sent, shown) => {
  const onSaved = jest.fn();
  render(<ResidentFloorEditor unit={unit(7, 'دوم')} onSaved={onSaved} />);
  fireEvent.changeText(input(), typed);
  await save();
  expect(updateMyUnitFloor).toHaveBeenCalledWith(7, sent);
  expect(onSaved).toHaveBeenCalledWith(sent);
  expect(input().props.value).toBe(shown);
  expect(notice()).toHaveTextContent('طبقه واحد ذخیره شد.');
});

it('keeps its own success notice when the saved label comes back from the parent', async () => {
  const { rerender } = render(<ResidentFloorEditor unit={unit(7, 'دوم')} onSaved={jest.fn()} />);
  fireEvent.changeText(input(), ' سوم');
  await save();
  // The parent hands back the label that was just saved. This must not count as an outside change,
  // which would wipe the notice.
  rerender(<ResidentFloorEditor unit={unit(7, 'سوم')} onSaved={jest.fn()} />);
  expect(input().props.value).toBe('سوم');
  expect(notice()).toHaveTextContent('طبقه واحد ذخیره شد.');
  expect(disabled()).toBe(true);
});

it('takes the label of another unit, or a label changed elsewhere, and drops the notice', async () => {
  const { rerender } = render(<ResidentFloorEditor unit={unit(7, 'دوم')} onSaved={jest.fn()} />);
  fireEvent.changeText(input(), 'سوم');
  await save();
  rerender(<ResidentFloorEditor unit={unit(8, null)} onSaved={jest.fn()} />);
  expect(input().props.value).toBe('');
  expect(notice()).toBeNull();
  fireEvent.changeText(input(), 'پنجم');
  // The unit stays the same but its label differs from anything saved here, so the unsaved typed
  // text gives way to it.
  rerender(<ResidentFloorEditor unit={unit(8, 'چهارم')} onSaved={jest.fn()} />);
  expect(input().props.value).toBe('چهارم');
});

it('refuses a label over 50 characters without a request', async () => {
  render(<ResidentFloorEditor unit={unit(7, null)} onSaved={jest.fn()} />);
  // The event reaches the handler directly, without the native maxLength limit, so the check
  // inside save is what gets tested. The surrounding spaces do not count: 51 letters are too many.
  fireEvent.changeText(input(), ` ${'ا'.repeat(51)} `);
  await save();
  expect(updateMyUnitFloor).not.toHaveBeenCalled();
  expect(notice()).toHaveTextContent('عنوان طبقه حداکثر ۵۰ کاراکتر است.');
  fireEvent.changeText(input(), 'ا'.repeat(50));
  expect(notice()).toBeNull();
});

// The error's own message is preferred; the empty one falls back to the editor's general text.
it.each([
  [new ApiError(403, 'این واحد متعلق به شما نیست.'), 'این واحد متعلق به شما نیست.'],
  [new Error(''), 'ذخیره طبقه انجام نشد.'],
])('shows why a save failed (%p) and keeps the typed text', async (failure, message) => {
  updateMyUnitFloor.mockRejectedValue(failure);
  const onSaved = jest.fn();
  render(<ResidentFloorEditor unit={unit(7, null)} onSaved={onSaved} />);
  fireEvent.changeText(input(), 'دوم');
  await save();
  expect(notice()).toHaveTextContent(message);
  expect(onSaved).not.toHaveBeenCalled();
  expect(input().props.value).toBe('دوم');
  expect(disabled()).toBe(false);
});

it('is read-only and ignores presses while a save runs', async () => {
  let finish!: () => void;
  // The promise executor runs at once, so finish is assigned before it is called, and the save
  // stays pending until then.
  updateMyUnitFloor.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
  render(<ResidentFloorEditor unit={unit(7, null)} onSaved={jest.fn()} />);
  fireEvent.changeText(input(), 'دوم');
  await save();
  expect(screen.getByText('در حال ذخیره...')).toBeTruthy();
  expect(input().props.editable).toBe(false);
  await save();
  expect(updateMyUnitFloor).toHaveBeenCalledTimes(1);
  await act(async () => finish());
  expect(input().props.editable).toBe(true);
});
