// The states the kit announces, read from the DOM that react-native-web renders (React Native's
// accessibilityState never reaches it), and the keys that press its controls.
import { act, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { showAlert } from '@/platform/alerts';
import { AlertHost } from '@/ui/alert-host';
import { Chip } from '@/ui/chip';
import { Choice } from '@/ui/choice';
import { PrimaryButton } from '@/ui/primary-button';
import { ScreenTitle } from '@/ui/screen-title';
import { Section } from '@/ui/section';
import { TabBar, TabButton } from '@/ui/tab-button';
import { TextLink } from '@/ui/text-link';
import { ToggleRow } from '@/ui/toggle-row';

jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return { useFocusEffect: (effect: () => void) => useEffect(effect, [effect]) };
});

// React logs a warning for updates wrapped in act unless the environment declares itself with this
// flag.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Written by render and cleared by afterEach. It holds a single root, so a test renders once; a
 * second call would lose the handle to the first tree and leave it mounted.
 */
let root: Root | null = null;

/**
 * The host goes into the document because focus and document-wide queries don't reach a detached
 * node. act flushes effects before returning, so a test can read the DOM on its next line.
 */
function render(element: ReactElement) {
  const host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  act(() => root!.render(element));
}

// Unmounting comes before the body is emptied, so React removes its own nodes and runs effect
// cleanups while they are still attached. The optional call covers a test that failed before it
// rendered anything.
afterEach(() => {
  act(() => root?.unmount());
  root = null;
  document.body.innerHTML = '';
});

/**
 * Throws with the missing id, so a failed lookup reads better than a null dereference further on.
 */
function byTestId(testId: string): HTMLElement {
  const element = document.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
  if (!element) throw new Error(`no element ${testId}`);
  return element;
}

/**
 * Sends both halves of a key press, since a control may act on either one. The events bubble
 * because React listens at the root container. A scripted key event triggers no native click, so a
 * press counted by a test comes from the component's own key handling.
 */
function press(element: HTMLElement, key: 'Enter' | ' ') {
  element.focus();
  act(() => {
    element.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    element.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true, cancelable: true }));
  });
}

/**
 * An absent attribute comes back as null, so expecting null asserts absence, while expecting
 * 'false' asserts that the attribute is written out.
 */
const attributes = (element: HTMLElement, names: string[]) =>
  Object.fromEntries(names.map((name) => [name, element.getAttribute(name)]));

describe('check boxes, tabs and switches', () => {
  // The radio row passes no role, which pins radio as the default for Choice.
  it.each([
    [
      'a ticked check box',
      <Choice key="c" onPress={jest.fn()} role="checkbox" selected testID="x" title="شارژ" />,
      { role: 'checkbox', 'aria-checked': 'true', 'aria-disabled': null },
    ],
    [
      'an unticked radio',
      <Choice key="c" onPress={jest.fn()} selected={false} testID="x" title="شارژ" />,
      { role: 'radio', 'aria-checked': 'false', 'aria-disabled': null },
    ],
    [
      'a disabled check box',
      <Choice
        disabled
        key="c"
        onPress={jest.fn()}
        role="checkbox"
        selected={false}
        testID="x"
        title="شارژ"
      />,
      { role: 'checkbox', 'aria-checked': 'false', 'aria-disabled': 'true' },
    ],
    [
      'a selected tab',
      <TabButton active key="t" label="حساب جدید" onPress={jest.fn()} testID="x" />,
      { role: 'tab', 'aria-selected': 'true' },
    ],
    [
      'a switch turned on',
      <ToggleRow key="s" onValueChange={jest.fn()} testID="x" title="واحد خالی است" value />,
      { role: 'switch', 'aria-checked': 'true', 'aria-label': 'واحد خالی است' },
    ],
  ])('%s says so', (_case, element, expected) => {
    render(element);
    // Only the attributes a row names are read. The tab row, for example, checks role and
    // aria-selected and says nothing about aria-disabled.
    expect(attributes(byTestId('x'), Object.keys(expected))).toEqual(expected);
  });

  // The first column exists for the test title, where a bare space would be invisible. The const
  // assertion keeps the keys as the literal types press accepts.
  it.each([
    ['Enter', 'Enter'],
    ['Space', ' '],
  ] as const)('%s presses a check box, a tab and a switch, and no disabled one', (_key, key) => {
    const onPress = jest.fn();
    const onValueChange = jest.fn();
    render(
      <>
        <Choice onPress={onPress} role="checkbox" selected={false} testID="box" title="شارژ" />
        <Choice
          disabled
          onPress={onPress}
          role="checkbox"
          selected={false}
          testID="off"
          title="x"
        />
        <TabBar>
          <TabButton active={false} label="حساب جدید" onPress={onPress} testID="tab" />
        </TabBar>
        <ToggleRow onValueChange={onValueChange} testID="switch" title="واحد خالی است" value />
        <ToggleRow disabled onValueChange={onValueChange} testID="locked" title="x" value />
      </>,
    );
    for (const testId of ['box', 'off', 'tab']) press(byTestId(testId), key);
    // Three presses give two calls: the box and the tab answer, the disabled box does not. The
    // exact count also fails if one control fires on both keydown and keyup.
    expect(onPress).toHaveBeenCalledTimes(2);
    press(byTestId('switch'), key);
    press(byTestId('locked'), key);
    // The switch starts on, so its one press reports the new value, false. The locked one adds no
    // second call.
    expect(onValueChange.mock.calls).toEqual([[false]]);
  });

  it('hides the tick from screen readers and puts tabs in a tab list', () => {
    render(
      <>
        <TabBar testID="bar">
          <TabButton active label="حساب جدید" onPress={jest.fn()} />
        </TabBar>
        <Choice onPress={jest.fn()} role="checkbox" selected testID="box" title="شارژ" />
      </>,
    );
    expect(byTestId('bar').getAttribute('role')).toBe('tablist');
    // Comparing the whole list proves that the tick is the only hidden node, so the box's title
    // stays readable.
    const hidden = [...byTestId('box').querySelectorAll('[aria-hidden="true"]')];
    expect(hidden.map((node) => node.textContent)).toEqual(['✓']);
  });
});

describe('buttons', () => {
  // disabled is a boolean attribute: the empty string means present and null means absent. A busy
  // button must be disabled as well, so it can't be pressed twice.
  it.each([
    ['an idle button', {}, { 'aria-busy': 'false', 'aria-disabled': null, disabled: null }],
    [
      'a disabled button',
      { disabled: true },
      { 'aria-busy': 'false', 'aria-disabled': 'true', disabled: '' },
    ],
    [
      'a busy button',
      { busy: true },
      { 'aria-busy': 'true', 'aria-disabled': 'true', disabled: '' },
    ],
  ])('%s: a real button that announces it', (_case, props, expected) => {
    render(
      <>
        <PrimaryButton onPress={jest.fn()} testID="primary" title="ثبت" {...props} />
        <TextLink onPress={jest.fn()} testID="link" title="خروج" {...props} />
      </>,
    );
    for (const testId of ['primary', 'link']) {
      const button = byTestId(testId);
      expect(button.tagName).toBe('BUTTON');
      expect(attributes(button, Object.keys(expected))).toEqual(expected);
    }
  });

  it.each([
    [true, 'true'],
    [false, 'false'],
  ])('a chip chosen %p is a toggle button pressed %s', (active, pressed) => {
    render(<Chip active={active} label="کارت به کارت" onPress={jest.fn()} testID="chip" />);
    const chip = byTestId('chip');
    expect(chip.tagName).toBe('BUTTON');
    expect(chip.getAttribute('aria-pressed')).toBe(pressed);
    // aria-selected belongs to tabs and options; a toggle button states its choice through
    // aria-pressed alone.
    expect(chip.hasAttribute('aria-selected')).toBe(false);
  });
});

describe('headings', () => {
  it("names the document after the screen's level-1 title, focused on opening; sections are level 2", () => {
    render(
      <>
        <ScreenTitle>ثبت پرداخت</ScreenTitle>
        <Section title="روش پرداخت" />
      </>,
    );
    expect(document.querySelector('h1')?.textContent).toBe('ثبت پرداخت');
    // Nothing is awaited after render, so the title must have taken the focus by the time act
    // returns.
    expect(document.activeElement).toBe(document.querySelector('h1'));
    expect(document.querySelector('h2')?.textContent).toBe('روش پرداخت');
    expect(document.title).toBe('ثبت پرداخت | Kavor');
  });
});

describe('the alert dialog', () => {
  // Frame callbacks run in the order they were requested, so whatever the dialog scheduled earlier
  // for that frame has run when this resolves. act then flushes the state updates it caused.
  const frame = () => act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  // Sent to the focused element, as a browser would, and bubbling up from there. A test therefore
  // waits for the dialog to take the focus before pressing a key.
  const key = (init: KeyboardEventInit) =>
    act(() => {
      document.activeElement?.dispatchEvent(
        new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init }),
      );
    });
  // The modal takes its dialog role once it has faded in, which jsdom never draws.
  const dialog = () => document.querySelector<HTMLElement>('[aria-modal="true"]');
  const buttonTexts = () =>
    [...dialog()!.querySelectorAll('button')].map((button) => button.textContent);

  it('is named by its title, offers "باشه" without buttons, and takes the focus at once', async () => {
    render(<AlertHost />);
    act(() => showAlert('ذخیره شد', 'اطلاعات واحد ذخیره شد.'));
    await frame();
    const labelledBy = dialog()!.getAttribute('aria-labelledby')!;
    // The id is resolved to its element, so a label that points at nothing fails here too.
    expect(document.getElementById(labelledBy)?.textContent).toBe('ذخیره شد');
    const describedBy = dialog()!.getAttribute('aria-describedby')!;
    expect(document.getElementById(describedBy)?.textContent).toBe('اطلاعات واحد ذخیره شد.');
    expect(buttonTexts()).toEqual(['باشه']);
    expect(document.activeElement?.textContent).toBe('باشه');
    // With only the default button, Escape dismisses the message.
    key({ key: 'Escape' });
    expect(dialog()).toBeNull();
  });

  it.each([
    [
      'answers Escape as its cancel button',
      [{ text: 'ادامه' }, { text: 'انصراف', style: 'cancel' }],
      'انصراف',
    ],
    [
      'stays open on Escape when no button cancels',
      [{ text: 'حذف', style: 'destructive' }, { text: 'ادامه' }],
      null,
    ],
  ] as const)('%s', async (_case, buttons, pressed) => {
    // Each button records its own text, so the list shows which one was pressed and how often.
    const presses: string[] = [];
    render(<AlertHost />);
    act(() =>
      showAlert(
        'تغییر وضعیت سکونت',
        undefined,
        buttons.map((button) => ({ ...button, onPress: () => presses.push(button.text) })),
      ),
    );
    await frame();
    key({ key: 'Escape' });
    expect(presses).toEqual(pressed ? [pressed] : []);
    // Checks both directions: a cancel button means the dialog is gone, and null means it is still
    // open.
    expect(dialog() === null).toBe(pressed !== null);
    // Closes the dialog that stayed open, after the assertions, so this extra press isn't counted.
    if (dialog()) act(() => dialog()!.querySelector('button')!.click());
  });

  it('keeps Tab and Shift+Tab among its buttons', async () => {
    render(<AlertHost />);
    act(() =>
      showAlert('تأیید قطعی پرداخت', 'تأیید شود؟', [{ text: 'انصراف' }, { text: 'تأیید' }]),
    );
    await frame();
    expect(document.activeElement?.textContent).toBe('انصراف');
    // jsdom doesn't move the focus on Tab, so the movement is the dialog's doing. Shift+Tab on the
    // first button wraps to the last, and Tab on the last wraps back to the first.
    key({ key: 'Tab', shiftKey: true });
    expect(document.activeElement?.textContent).toBe('تأیید');
    key({ key: 'Tab' });
    expect(document.activeElement?.textContent).toBe('انصراف');
  });
});

describe('a field that selects its text on focus', () => {
  // The selection comes a moment after the focus; typing in that moment must not be swallowed.
  it.each([
    ['left as it was', null, [0, 2]],
    ['typed into at once', '125', [3, 3]],
  ])('selects its text when %s', (_case, typed, [start, end]) => {
    // Installed before the focus, so the delayed selection lands on a fake timer that the test can
    // hold back.
    jest.useFakeTimers();
    const { Field } = jest.requireActual<typeof import('../../src/ui/field')>('@/ui/field');
    render(<Field defaultValue="12" selectTextOnFocus testID="share" />);
    const input = byTestId('share') as HTMLInputElement;
    act(() => input.focus());
    // Stands in for typing between the focus and the selection, with the caret left after the last
    // character.
    if (typed !== null) {
      input.value = typed;
      input.setSelectionRange(typed.length, typed.length);
    }
    act(() => jest.runOnlyPendingTimers());
    // Untouched, "12" is selected whole, 0 to 2. After "125" the caret stays at 3; selecting there
    // would let the next key replace what was typed.
    expect([input.selectionStart, input.selectionEnd]).toEqual([start, end]);
    jest.useRealTimers();
  });
});
