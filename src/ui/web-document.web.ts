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
