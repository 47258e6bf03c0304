import {
  Platform,
  StyleSheet,
  Switch,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { rowRtl, textRtl } from './layout';
import { KavorTheme } from './theme';

const { colors } = KavorTheme;

// react-native-web colours the thumb of a switched-on Switch only through a prop of its own.
const webSwitchProps = Platform.OS === 'web' ? { activeThumbColor: colors.white } : {};

type ToggleRowProps = {
  title: string;
  description?: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A switch with a title and a description; the texts at the right, the switch at the left. */
export function ToggleRow({
  title,
  description,
  value,
  onValueChange,
  disabled = false,
  style,
  testID,
}: ToggleRowProps) {
  return (
    <View style={[styles.row, style]}>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        {description ? <Text style={styles.description}>{description}</Text> : null}
      </View>
      <Switch
        {...webSwitchProps}
        accessibilityLabel={title}
        disabled={disabled}
        onValueChange={onValueChange}
        testID={testID}
        thumbColor={colors.white}
        trackColor={{ false: colors.beige200, true: colors.teal700 }}
        value={value}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    ...rowRtl,
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.beige200,
    backgroundColor: colors.paper,
  },
  texts: { flex: 1, gap: 2 },
  title: { ...textRtl, color: colors.ink, fontSize: 15, fontWeight: '600' },
  description: { ...textRtl, color: colors.muted, fontSize: 12, lineHeight: 18 },
});
