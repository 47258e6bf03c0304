/*
 * Checks the error box and the text link through what they render: roles, announced states and
 * calls made. The form's reveal hook is swapped for one shared mock, so the error box is tested
 * without a surrounding form or any real measuring. That mock's call count carries across
 * rerenders within a test and is cleared between tests.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { FormError } from './form-error';
import { TextLink } from './text-link';

/**
 * Jest hoists `jest.mock` above this line and lets its factory use outer variables only when their
 * names start with `mock`. The value is read when the hook runs, by which time it is set.
 */
const mockRevealView = jest.fn();
jest.mock('./keyboard-aware-form', () => ({
  ...jest.requireActual('./keyboard-aware-form'),
  useRevealView: () => mockRevealView,
}));

beforeEach(() => mockRevealView.mockClear());

describe('FormError', () => {
  it('draws nothing without a message and an alert region with one', () => {
    const { rerender } = render(<FormError message={null} testID="err" />);
    expect(screen.queryByTestId('err')).toBeNull();

    rerender(<FormError message="مبلغ را وارد کنید." testID="err" />);
    const box = screen.getByTestId('err');
    expect(box.props.role).toBe('alert');
    expect(box.props['aria-live']).toBe('assertive');
    expect(screen.getByText('مبلغ را وارد کنید.')).toBeTruthy();
  });

  it('asks its form to bring it into sight when a message comes and on each new reveal key', () => {
    const { rerender } = render(<FormError message={null} revealKey={1} testID="err" />);
    expect(mockRevealView).not.toHaveBeenCalled();

    rerender(<FormError message="مبلغ را وارد کنید." revealKey={1} testID="err" />);
    rerender(<FormError message="مبلغ را وارد کنید." revealKey={1} testID="err" />);
    expect(mockRevealView).toHaveBeenCalledTimes(1);

    rerender(<FormError message="مبلغ را وارد کنید." revealKey={2} testID="err" />);
    rerender(<FormError message="تاریخ را وارد کنید." revealKey={2} testID="err" />);
    // One call for the message's arrival, one for key 2, one for the new text under the same key;
    // the identical rerender adds none.
    expect(mockRevealView).toHaveBeenCalledTimes(3);
    // The box itself, so the form can measure where it stands.
    expect(mockRevealView.mock.calls.every(([view]) => view != null)).toBe(true);
  });
});

describe('TextLink', () => {
  // Columns are extra props, disabled, busy and presses counted; busy alone must also disable the
  // link.
  it.each([
    [{}, false, false, 1],
    [{ disabled: true }, true, false, 0],
    [{ busy: true }, true, true, 0],
  ])('with %p: disabled %p, busy %p, presses %p', (props, disabled, busy, presses) => {
    const onPress = jest.fn();
    render(<TextLink onPress={onPress} testID="link" title="خروج" {...props} />);
    const link = screen.getByTestId('link');
    expect(link.props.role ?? link.props.accessibilityRole).toBe('button');
    // React Native folds the aria-* props into the state it announces.
    expect(link.props.accessibilityState).toMatchObject({ disabled, busy });
    expect(screen.queryByTestId('link-spinner') !== null).toBe(busy);
    fireEvent.press(link);
    expect(onPress).toHaveBeenCalledTimes(presses);
  });
});
