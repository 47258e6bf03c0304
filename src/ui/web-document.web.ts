import { KavorTheme } from './theme';

/**
 * public/index.html already makes the page Persian and right to left; this keeps it so when the
 * app is served from another template. The layout helpers rely on the document being dir="rtl".
 */
export function prepareWebDocument(): void {
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  root.lang = 'fa';
  root.dir = 'rtl';
  if (document.body) {
    document.body.style.backgroundColor = KavorTheme.colors.beige050;
    document.body.style.fontFamily =
      'Vazirmatn, "Noto Sans Arabic", "Noto Naskh Arabic", Tahoma, sans-serif';
  }
}

export function setDocumentTitle(title: string): void {
  if (typeof document === 'undefined') return;
  document.title = title ? `${title} | Kavor` : 'Kavor';
}

function asElement(node: unknown): HTMLElement | null {
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;
}

export function focusTitle(node: unknown): void {
  asElement(node)?.focus({ preventScroll: true });
}

export function scrollIntoView(node: unknown): boolean {
  const element = asElement(node);
  if (!element) return false;
  element.scrollIntoView({ block: 'center', behavior: 'smooth' });
  return true;
}

const CONTROLS =
  'button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [href], [tabindex="0"]';

function controlsOf(element: HTMLElement): HTMLElement[] {
  return [...element.querySelectorAll<HTMLElement>(CONTROLS)];
}

export function focusFirstControl(node: unknown): void {
  const element = asElement(node);
  if (!element || element.contains(document.activeElement)) return;
  controlsOf(element)[0]?.focus();
}

type HeldDialog = { node: () => unknown; onEscape: () => void };

// The dialogs open now, the last opened on top: an alert can stand above another dialog.
const heldDialogs: HeldDialog[] = [];

function answerDialogKey(event: KeyboardEvent) {
  const dialog = heldDialogs[heldDialogs.length - 1];
  const element = dialog && asElement(dialog.node());
  if (!dialog || !element) return;
  if (event.key === 'Escape') {
    event.preventDefault();
    dialog.onEscape();
    return;
  }
  if (event.key !== 'Tab') return;
  // The modal keeps the focus inside only once it has faded in; this holds it from the start.
  const controls = controlsOf(element);
  if (controls.length === 0) return;
  const first = controls[0];
  const last = controls[controls.length - 1];
  const active = document.activeElement;
  const inside = active instanceof Node && element.contains(active);
  if (event.shiftKey && (!inside || active === first)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (!inside || active === last)) {
    event.preventDefault();
    first.focus();
  }
}

export function holdDialogKeys(node: () => unknown, onEscape: () => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const dialog = { node, onEscape };
  if (heldDialogs.length === 0) document.addEventListener('keydown', answerDialogKey, true);
  heldDialogs.push(dialog);
  return () => {
    const index = heldDialogs.indexOf(dialog);
    if (index >= 0) heldDialogs.splice(index, 1);
    if (heldDialogs.length === 0) document.removeEventListener('keydown', answerDialogKey, true);
  };
}

/**
 * The browser selects a focused input's text only a moment after the focus (react-native-web
 * defers it for Safari). Typing in between would be selected and then replaced by the next
 * keystroke, so the text is selected only while it is still what it was when focus came.
 */
export function selectTextOnceFocused(node: unknown): void {
  const input =
    typeof HTMLInputElement !== 'undefined' &&
    (node instanceof HTMLInputElement || node instanceof HTMLTextAreaElement)
      ? node
      : null;
  if (!input) return;
  const before = input.value;
  setTimeout(() => {
    if (document.activeElement === input && input.value === before) input.select();
  }, 0);
}
