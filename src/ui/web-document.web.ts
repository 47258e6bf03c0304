import { KavorTheme } from './theme';

/**
 * The exported web page is a single client-rendered page whose template does not come from
 * routes/+html.tsx, so the document is made Persian and right to left here, before the first
 * screen draws. The layout helpers rely on the document being dir="rtl".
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
