import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  BackLink,
  KavorBackdrop,
  KavorTheme,
  KeyboardAwareForm,
  ScreenTitle,
  Spinner,
  textRtl,
} from '../../ui';

const { colors } = KavorTheme;

type FinanceFormScreenProps = {
  title: string;
  lead: string;
  /** The spinner stands in place of everything below the lead line. */
  loading: boolean;
  /** False for a form without text input: no keyboard-avoiding view. */
  avoidKeyboard?: boolean;
  children: ReactNode;
  /** Drawn over the form, outside its scroll view (the calendar). */
  overlay?: ReactNode;
  testID: string;
};

/** The frame of the finance forms: back link, title, lead line, then the form or its spinner. */
export function FinanceFormScreen({
  title,
  lead,
  loading,
  avoidKeyboard = true,
  children,
  overlay,
  testID,
}: FinanceFormScreenProps) {
  return (
    <View role="main" style={styles.root} testID={testID}>
      <KavorBackdrop />
      <KeyboardAwareForm avoidKeyboard={avoidKeyboard} contentContainerStyle={styles.content}>
        <BackLink />
        <ScreenTitle>{title}</ScreenTitle>
        <Text style={styles.lead}>{lead}</Text>
        {loading ? <Spinner testID={`${testID}-loading`} /> : children}
      </KeyboardAwareForm>
      {overlay}
    </View>
  );
}

/** The help lines and notes under a section of these forms. */
export const financeHelpText = {
  ...textRtl,
  color: colors.muted,
  fontSize: 13,
  lineHeight: 20,
} as const;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.beige050 },
  content: { padding: 20, paddingBottom: 48, gap: 18 },
  lead: { ...textRtl, color: colors.inkSoft, fontSize: 14, lineHeight: 22 },
});
