import { DEFAULT_BUTTONS, type AlertButton } from './alert-buttons';

// The web build's alerts wait here until the page's alert host draws them, one at a time.

export type PendingAlert = { id: number; title: string; message?: string; buttons: AlertButton[] };

let queue: PendingAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function emit() {
  for (const listener of listeners) listener();
}

export function queueAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const list = buttons && buttons.length > 0 ? buttons : DEFAULT_BUTTONS;
  queue = [...queue, { id: nextId++, title, message, buttons: list }];
  emit();
}

export function subscribeAlerts(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The alert to show now: the oldest one not yet answered. */
export function currentAlert(): PendingAlert | undefined {
  return queue[0];
}

/** Takes the alert away and runs the button's action. */
export function answerAlert(id: number, button: AlertButton): void {
  queue = queue.filter((item) => item.id !== id);
  emit();
  button.onPress?.();
}
