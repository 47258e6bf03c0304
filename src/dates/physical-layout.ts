import { Platform, type TextStyle, type ViewStyle } from 'react-native';

/*
 * The picker's geometry is fixed on screen (Saturday at the right, next month at the left), so it
 * must not follow the layout direction, which differs by platform: the web document is dir="rtl"
 * while Android mirrors rows only on a phone set to a right-to-left language. An explicit 'ltr'
 * direction makes 'row' run left to right everywhere, and right-to-left order is then spelled
 * out with 'row-reverse'.
 */
export const rowLeftToRight: ViewStyle = { direction: 'ltr', flexDirection: 'row' };
export const rowRightToLeft: ViewStyle = { direction: 'ltr', flexDirection: 'row-reverse' };

// react-native-web gives Text the system font, which lacks good Persian glyphs on some machines.
const WEB_FONT_FAMILY = 'Vazirmatn, "Noto Sans Arabic", "Noto Naskh Arabic", Tahoma, sans-serif';

export const persianText: TextStyle = {
  writingDirection: 'rtl',
  ...(Platform.OS === 'web' ? { fontFamily: WEB_FONT_FAMILY } : null),
};
