import {
  Platform,
  Pressable,
  StyleSheet,
  Switch,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { rowRtl, textRtl } from './layout';
import { KavorTheme } from './theme';
import { spaceKeyPress } from './web-props';

const { colors } = KavorTheme;

type ToggleRowProps = {
  title: string;
  description?: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

function Texts({ title, description }: { title: string; description?: string }) {
  return (
    <View style={styles.texts}>
      <Text style={styles.title}>{title}</Text>
      {description ? <Text style={styles.description}>{description}</Text> : null}
    </View>
  );
}

/** A switch with a title and a description; the texts at the right, the switch at the left. */
export function ToggleRow(props: ToggleRowProps) {
  if (Platform.OS === 'web') return <WebToggleRow {...props} />;
  const { title, description, value, onValueChange, disabled = false, style, testID } = props;
  return (
    <View style={[styles.row, style]}>
      <Texts description={description} title={title} />
      <Switch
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

/**
 * On the web the whole row is the switch: react-native-web's own draws a 40 by 20 target and,
 * on a right-to-left page, puts its thumb outside the track once switched on.
 */
function WebToggleRow({
  title,
  description,
  value,
  onValueChange,
  disabled = false,
  style,
  testID,
}: ToggleRowProps) {
  const toggle = () => onValueChange(!value);
  return (
    <Pressable
      aria-checked={value}
      aria-disabled={disabled}
      aria-label={title}
      disabled={disabled}
      onPress={toggle}
      role="switch"
      style={[styles.row, disabled && styles.disabled, style]}
      testID={testID}
      {...spaceKeyPress(toggle, disabled)}
    >
      <Texts description={description} title={title} />
      <View style={styles.switch} testID={testID ? `${testID}-track` : undefined}>
        <View style={[styles.track, value ? styles.trackOn : styles.trackOff]} />
        <View
          style={[styles.thumb, value ? styles.thumbOn : styles.thumbOff]}
          testID={testID ? `${testID}-thumb` : undefined}
        />
      </View>
    </Pressable>
  );
}

const SWITCH_HEIGHT = 20;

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
  disabled: { opacity: 0.6 },
  texts: { flex: 1, gap: 2 },
  title: { ...textRtl, color: colors.ink, fontSize: 15, fontWeight: '600' },
  description: { ...textRtl, color: colors.muted, fontSize: 12, lineHeight: 18 },
  // The look of the platform switch: a 70% track behind a round white thumb.
  switch: { width: SWITCH_HEIGHT * 2, height: SWITCH_HEIGHT, justifyContent: 'center' },
  track: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: SWITCH_HEIGHT * 0.7,
    borderRadius: SWITCH_HEIGHT / 2,
  },
  trackOn: { backgroundColor: colors.teal700 },
  trackOff: { backgroundColor: colors.beige200 },
  thumb: {
    width: SWITCH_HEIGHT,
    height: SWITCH_HEIGHT,
    borderRadius: SWITCH_HEIGHT / 2,
    backgroundColor: colors.white,
    boxShadow: '0px 1px 3px rgba(0,0,0,0.5)',
  },
  // The page runs right to left: off at the right end, on at the left, like a mirrored switch.
  thumbOff: { alignSelf: 'flex-start' },
  thumbOn: { alignSelf: 'flex-end' },
});
