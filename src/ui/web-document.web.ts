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
