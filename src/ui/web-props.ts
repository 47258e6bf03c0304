import { Platform } from 'react-native';

type WebProps = Record<string, unknown>;

/**
 * Props that only the web build reads (`aria-level`, `aria-invalid`, `tabIndex`, ...): React
 * Native's types do not list them and the phone has no use for them.
 */
export function webOnlyProps(props: WebProps): object {
  return Platform.OS === 'web' ? props : {};
}

type KeyEvent = { key: string; repeat?: boolean; preventDefault: () => void };

/**
 * Space presses a check box, a tab or a switch drawn by us. The browser does so only for buttons,
 * and react-native-web leaves those roles to Enter alone.
 */
export function spaceKeyPress(onPress: () => void, disabled = false): object {
  return webOnlyProps({
    onKeyDown: (event: KeyEvent) => {
      if (event.key !== ' ' && event.key !== 'Spacebar') return;
      // Space would otherwise scroll the page.
      event.preventDefault();
      if (!disabled && !event.repeat) onPress();
    },
  });
}

/** Marks an input as the one a failed check names (web; React Native's own inputs lack it). */
export function invalidProps(invalid: boolean): object {
  return webOnlyProps({ 'aria-invalid': invalid || undefined });
}
