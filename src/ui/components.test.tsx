/*
 * Renders the shared controls and checks what reaches the user or a screen reader: announced
 * state, delivered presses, visible text, and props handed down to the native input and scroll
 * view. Each case renders its own tree and finds elements by test id or text. Ids that a component
 * derives from its own, such as the hint's and the spinner's, are therefore part of what is
 * pinned.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { Chip } from './chip';
import { Choice } from './choice';
import { Field, PLACEHOLDER_COLOR } from './field';
import { KeyboardAwareForm } from './keyboard-aware-form';
import { PrimaryButton } from './primary-button';
import { ErrorView } from './screen-states';

/**
 * A style prop can be a nested array with `false` entries. Flattening merges it, later entries
 * winning, so a test can read the one value that takes effect; an absent style becomes an empty
 * object.
 */
function flat(style: unknown): TextStyle {
  return StyleSheet.flatten(style as StyleProp<TextStyle>) ?? {};
}

describe('Chip', () => {
  it.each([
    ['filled', true],
    ['filled', false],
    ['soft', true],
    ['soft', false],
  ] as const)('%s, chosen %p: announced as a selected button on the phone', (variant, active) => {
    render(
      <Chip label="عادی" active={active} onPress={() => undefined} variant={variant} testID="c" />,
    );
    // The chip passes `aria-selected`, which Pressable folds into `accessibilityState`. The match
    // is partial because that state also holds other keys, such as `disabled`.
    expect(screen.getByTestId('c').props.accessibilityState).toMatchObject({ selected: active });
  });

  it('reports a press, and none while disabled', () => {
    const onPress = jest.fn();
    const { rerender } = render(<Chip label="کم" active={false} onPress={onPress} testID="c" />);
    fireEvent.press(screen.getByTestId('c'));
    // The same mounted chip and the same mock are kept, so one call after two presses means the
    // first was delivered and the second was blocked.
    rerender(<Chip label="کم" active={false} onPress={onPress} disabled testID="c" />);
    fireEvent.press(screen.getByTestId('c'));

    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('Choice', () => {
  it.each([true, false])('selected %p is announced as checked on the phone', (selected) => {
    render(
      <Choice
        onPress={() => undefined}
        role="checkbox"
        selected={selected}
        title="شارژ"
        testID="c"
      />,
    );
    // Both values are tested, so a state that is stuck or left out fails one of the rows.
    expect(screen.getByTestId('c').props.accessibilityState).toMatchObject({ checked: selected });
  });
});

describe('Field', () => {
  it('shows its label, the hint line, and passes input props through', () => {
    const onChangeText = jest.fn();
    render(
      <Field
        label="شارژ پایه ساختمان (ریال)"
        hint="اگر هنوز مبلغ مشخص نیست، خالی یا صفر بگذارید."
        placeholder="مثلاً 50000000"
        keyboardType="number-pad"
        onChangeText={onChangeText}
        testID="base-charge"
      />,
    );

    // The test id sits on the input itself, not on the container, so its props can be read
    // directly.
    const input = screen.getByTestId('base-charge');
    fireEvent.changeText(input, '1200');
    expect(onChangeText).toHaveBeenCalledWith('1200');
    expect(input.props.keyboardType).toBe('number-pad');
    expect(input.props.placeholderTextColor).toBe(PLACEHOLDER_COLOR);
    expect(flat(input.props.style).textAlign).toBe('right');
    expect(screen.getByText('شارژ پایه ساختمان (ریال)')).toBeTruthy();
    // The hint's id is the input's id plus `-hint`; without a test id on the field, the hint would
    // have none.
    expect(screen.getByTestId('base-charge-hint')).toHaveTextContent(
      'اگر هنوز مبلغ مشخص نیست، خالی یا صفر بگذارید.',
    );
  });

  it('has no hint line without a hint', () => {
    render(<Field label="عنوان" testID="title" />);
    // `queryByTestId` gives null for a missing element, where `getByTestId` would throw.
    expect(screen.queryByTestId('title-hint')).toBeNull();
  });

  it('still calls the caller’s focus handler', () => {
    const onFocus = jest.fn();
    render(<Field label="عنوان" onFocus={onFocus} testID="title" />);
    // The field installs a focus handler of its own and calls the caller's last. No
    // KeyboardAwareForm surrounds it here, so the reveal step before that call must also work
    // outside a form.
    fireEvent(screen.getByTestId('title'), 'focus', { nativeEvent: {} });
    expect(onFocus).toHaveBeenCalledTimes(1);
  });
});

describe('ErrorView', () => {
  it.each([
    [undefined, 'تلاش دوباره'],
    ['تلاش مجدد', 'تلاش مجدد'],
  ])('retry text %p shows %s and reloads when pressed', (retryText, shown) => {
    const onRetry = jest.fn();
    render(<ErrorView message="HTTP 500" onRetry={onRetry} retryText={retryText} />);

    expect(screen.getByText('HTTP 500')).toBeTruthy();
    // The press is fired on the text and climbs to the nearest ancestor that handles it.
    fireEvent.press(screen.getByText(shown));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('offers no retry link without a retry action', () => {
    render(<ErrorView message="ارتباط با سرور برقرار نشد." />);
    expect(screen.queryByTestId('error-view-retry')).toBeNull();
  });
});

describe('PrimaryButton', () => {
  // Columns: case name, props, whether presses are blocked, the text shown, whether a spinner
  // shows. A null text means the title must be gone. With `busyLabel`, the label stands in for the
  // spinner as well as the title.
  it.each([
    ['idle', {}, false, 'ثبت درخواست', false],
    ['disabled', { disabled: true }, true, 'ثبت درخواست', false],
    ['busy', { busy: true }, true, null, true],
    ['busy with a label', { busy: true, busyLabel: 'در حال ثبت...' }, true, 'در حال ثبت...', false],
  ])('%s', (_case, props, inactive, text, spinner) => {
    const onPress = jest.fn();
    render(<PrimaryButton title="ثبت درخواست" onPress={onPress} testID="submit" {...props} />);

    const button = screen.getByTestId('submit');
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(inactive ? 0 : 1);
    // An active button must set no opacity at all, hence undefined rather than 1.
    expect(flat(button.props.style).opacity).toBe(inactive ? 0.55 : undefined);
    if (text) expect(screen.getByText(text)).toBeTruthy();
    else expect(screen.queryByText('ثبت درخواست')).toBeNull();
    expect(screen.queryByTestId('submit-spinner') !== null).toBe(spinner);
  });
});

describe('KeyboardAwareForm', () => {
  it.each([
    [{}, 'none'],
    [{ dismissOnDrag: true }, 'on-drag'],
  ])('lets taps through to the form while the keyboard is open (%j)', (props, dismissMode) => {
    render(
      <KeyboardAwareForm testID="form" {...props}>
        <Field label="عنوان" testID="title" />
      </KeyboardAwareForm>,
    );

    const scroll = screen.getByTestId('form');
    // With `handled`, a tap on a button in the form reaches it at once while the keyboard is open,
    // instead of being spent on closing the keyboard.
    expect(scroll.props.keyboardShouldPersistTaps).toBe('handled');
    expect(scroll.props.keyboardDismissMode).toBe(dismissMode);
    expect(screen.getByTestId('title')).toBeTruthy();
  });
});
