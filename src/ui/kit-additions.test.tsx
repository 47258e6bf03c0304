/*
 * Renders the error box and the text link and checks what they expose to assistive technology and
 * to presses. Elements are found by test id, and the spinner by the link's id with a `-spinner`
 * suffix.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { FormError } from './form-error';
import { TextLink } from './text-link';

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

  // A plain `ScrollView` provides no reveal context, so `useRevealView` falls back to a function
  // that does nothing.
  it('asks the enclosing scroll view for nothing when outside a form', () => {
    // Outside KeyboardAwareForm there is nothing to scroll: rendering must simply not fail.
    render(
      <ScrollView>
        <FormError message="خطا" revealKey={2} testID="err" />
      </ScrollView>,
    );
    expect(screen.getByTestId('err')).toBeTruthy();
  });
});

// Columns are the extra props, then the expected disabled state, busy state and press count. Busy
// alone must also report disabled and swallow the press.
describe('TextLink', () => {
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
    // `queryByTestId` gives null instead of throwing, so one assertion covers both the present and
    // the absent spinner.
    expect(screen.queryByTestId('link-spinner') !== null).toBe(busy);
    fireEvent.press(link);
    expect(onPress).toHaveBeenCalledTimes(presses);
  });
});
