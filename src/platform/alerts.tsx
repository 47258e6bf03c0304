import { Alert } from 'react-native';

import { DEFAULT_BUTTONS, type AlertButton } from './alert-buttons';

export type { AlertButton } from './alert-buttons';

/** A system alert dialog; without buttons of its own it closes with "باشه". */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons && buttons.length > 0 ? buttons : DEFAULT_BUTTONS);
}
