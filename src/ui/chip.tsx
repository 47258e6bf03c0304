import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { targetAround, textCentered } from './layout';
import { KavorTheme } from './theme';

const { colors } = KavorTheme;

export type ChipVariant = 'filled' | 'soft';

const CHIP_HEIGHT = 38;

type ChipProps = {
  label: string;
  active: boolean;
  onPress: () => void;
  /** `soft` (ticket and facility forms): the active chip takes a `teal050` fill, all text `teal900`. */
  variant?: ChipVariant;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * The chosen chip of a set is a pressed toggle button on the web (a button may not carry
 * `aria-selected`) and a selected button on the phone.
 */
export function chosenProps(active: boolean): object {
  return Platform.OS === 'web' ? { 'aria-pressed': active } : { 'aria-selected': active };
}

/** A rounded choice button; the active one is filled `teal900` with white text. */
export function Chip({
  label,
  active,
  onPress,
  variant = 'filled',
  disabled = false,
  style,
  testID,
}: ChipProps) {
  const look = variant === 'soft' ? soft : filled;
  return (
    <Pressable
      {...chosenProps(active)}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      role="button"
      style={[styles.target, style]}
      testID={testID}
    >
      {({ pressed }) => (
        <View
          style={[
            styles.chip,
            active ? look.active : look.idle,
            disabled && styles.disabled,
            pressed && styles.pressed,
          ]}
          testID={testID ? `${testID}-face` : undefined}
        >
          <Text style={[styles.text, active ? look.activeText : look.idleText]}>{label}</Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { ...targetAround(CHIP_HEIGHT), justifyContent: 'center' },
  chip: {
    minHeight: CHIP_HEIGHT,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 999,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { ...textCentered, fontSize: 14, fontWeight: '600' },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.8 },
});

const filled = StyleSheet.create({
  idle: { backgroundColor: colors.paper, borderColor: colors.beige200 },
  active: { backgroundColor: colors.teal900, borderColor: colors.teal900 },
  idleText: { color: colors.inkSoft },
  activeText: { color: colors.white },
});

const soft = StyleSheet.create({
  idle: { backgroundColor: colors.paper, borderColor: colors.beige200 },
  active: { backgroundColor: colors.teal050, borderColor: colors.teal700 },
  idleText: { color: colors.teal900 },
  activeText: { color: colors.teal900 },
});
