import { Platform } from 'react-native';

type WebProps = Record<string, string | number | boolean | undefined>;

/**
 * Props that only the web build reads (`aria-level`, `aria-invalid`, `tabIndex`, ...): React
 * Native's types do not list them and the phone has no use for them.
 */
export function webOnlyProps(props: WebProps): object {
  return Platform.OS === 'web' ? props : {};
}

/** Marks an input as the one a failed check names (web; React Native's own inputs lack it). */
export function invalidProps(invalid: boolean): object {
  return webOnlyProps({ 'aria-invalid': invalid || undefined });
}
