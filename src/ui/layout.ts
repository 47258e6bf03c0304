import { I18nManager, Platform, type TextStyle, type ViewStyle } from 'react-native';

import { prepareWebDocument } from './web-document';

/*
 * Right-to-left without I18nManager.forceRTL.
 *
 * Which way a flex row runs depends on the platform's layout direction, and that differs:
 * - web: the document is dir="rtl", so the browser already lays `row` out from the right;
 * - Android: the layout engine is left-to-right, unless the phone's own language is
 *   right-to-left (Persian, Arabic), in which case React Native mirrors everything and also
 *   swaps textAlign 'left'/'right'.
 * So never write 'row', 'row-reverse', 'left' or 'right' for reading order by hand: use `rowRtl`
 * (first child at the right edge, the rest following leftwards), `textRtl` (right-aligned text),
 * `textAtLeft` (a value pinned to the left edge), and `selfAtRight` / `itemsAtRight` instead of
 * alignSelf/alignItems 'flex-end' in a column. For spacing prefer `gap` and symmetric margins,
 * which no platform mirrors.
 */
prepareWebDocument();

export const LAYOUT_IS_RTL: boolean = Platform.OS === 'web' ? true : I18nManager.isRTL;

const physicalRight: TextStyle['textAlign'] =
  Platform.OS !== 'web' && LAYOUT_IS_RTL ? 'left' : 'right';
const physicalLeft: TextStyle['textAlign'] = physicalRight === 'right' ? 'left' : 'right';

/** The Persian font stack on web (react-native-web's Text otherwise resets to the system font). */
export const FONT_FAMILY: string | undefined =
  Platform.OS === 'web'
    ? 'Vazirmatn, "Noto Sans Arabic", "Noto Naskh Arabic", Tahoma, sans-serif'
    : undefined;

export const rowRtl: ViewStyle = { flexDirection: LAYOUT_IS_RTL ? 'row' : 'row-reverse' };

/** In a column: the child (or all children) against the right edge. */
export const selfAtRight: ViewStyle = { alignSelf: LAYOUT_IS_RTL ? 'flex-start' : 'flex-end' };
export const itemsAtRight: ViewStyle = { alignItems: LAYOUT_IS_RTL ? 'flex-start' : 'flex-end' };

export const textRtl: TextStyle = {
  textAlign: physicalRight,
  writingDirection: 'rtl',
  ...(FONT_FAMILY ? { fontFamily: FONT_FAMILY } : null),
};

export const textAtLeft: TextStyle = {
  textAlign: physicalLeft,
  writingDirection: 'rtl',
  ...(FONT_FAMILY ? { fontFamily: FONT_FAMILY } : null),
};

export const textCentered: TextStyle = {
  textAlign: 'center',
  writingDirection: 'rtl',
  ...(FONT_FAMILY ? { fontFamily: FONT_FAMILY } : null),
};

/** The smallest target a finger (or a pointer) is given, in points, on every platform. */
export const MIN_TARGET = 44;

/**
 * For a pressable around a control drawn `drawnHeight` points tall: takes touches over at least
 * `MIN_TARGET` points while the layout keeps the drawn height (`hitSlop` does nothing on the web).
 */
export function targetAround(drawnHeight: number): ViewStyle {
  const extra = Math.max(0, (MIN_TARGET - drawnHeight) / 2);
  return { paddingVertical: extra, marginVertical: -extra };
}
