import {
  ActivityIndicator,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { textCentered } from './layout';
import { TextLink } from './text-link';
import { KavorTheme } from './theme';

const { colors } = KavorTheme;

type SpinnerProps = {
  /** `platform` keeps the platform's own spinner colour (a few screens use it). */
  tone?: 'brand' | 'platform';
  size?: 'small' | 'large';
  testID?: string;
};

export function Spinner({ tone = 'brand', size = 'large', testID = 'spinner' }: SpinnerProps) {
  return (
    <ActivityIndicator
      color={tone === 'brand' ? colors.teal900 : undefined}
      size={size}
      testID={testID}
    />
  );
}

type LoadingViewProps = SpinnerProps & {
  /** A line under the spinner. */
  text?: string;
  style?: StyleProp<ViewStyle>;
};

/** The loading state: a spinner in place of the content. */
export function LoadingView({
  text,
  style,
  testID = 'loading-view',
  ...spinner
}: LoadingViewProps) {
  return (
    <View style={[styles.state, style]} testID={testID}>
      <Spinner {...spinner} />
      {text ? <Text style={styles.note}>{text}</Text> : null}
    </View>
  );
}

type ErrorViewProps = {
  message: string;
  /** Shows the retry link when given. */
  onRetry?: () => void;
  retryText?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The error state: the failure's message, with a retry link where the screen offers one. */
export function ErrorView({
  message,
  onRetry,
  retryText = 'تلاش دوباره',
  style,
  testID = 'error-view',
}: ErrorViewProps) {
  return (
    <View style={[styles.state, style]} testID={testID}>
      {/* Announced when a load fails, as a form's error box is. */}
      <Text aria-live="polite" style={styles.error} testID={`${testID}-message`}>
        {message}
      </Text>
      {onRetry ? (
        <TextLink
          onPress={onRetry}
          testID={`${testID}-retry`}
          textStyle={styles.retry}
          title={retryText}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  state: { alignItems: 'center', justifyContent: 'center', gap: 12, paddingVertical: 32 },
  note: { ...textCentered, color: colors.muted, fontSize: 14 },
  error: { ...textCentered, color: colors.error, fontSize: 15, lineHeight: 24 },
  retry: { fontSize: 15, fontWeight: '700' },
});
