// react-native-web's Alert does nothing: the web build queues its alerts for the page's own
// dialog (the alert host of the kit) to draw.
import type { AlertButton } from './alert-buttons';
import { queueAlert } from './alert-queue';

export type { AlertButton } from './alert-buttons';

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  queueAlert(title, message, buttons);
}
