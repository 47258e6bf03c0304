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
  WindowedForm,
  type FormRows,
} from '@/ui';

const { colors } = KavorTheme;

type FinanceFormScreenProps<T> = {
  title: string;
  lead: string;
  /** The spinner stands in place of everything below the lead line. */
  loading: boolean;
  /** False for a form without text input: no keyboard-avoiding view. */
  avoidKeyboard?: boolean;
  children: ReactNode;
  /** Drawn over the form, outside its scroll view (the calendar). */
  overlay?: ReactNode;
  /**
   * With rows, the form is the head of a windowed list. A screen that may show rows keeps
   * passing them (an empty list when there are none), so that its fields are never remounted.
   */
  rows?: FormRows<T>;
  testID: string;
};

const NO_ROWS: readonly never[] = [];

/** The frame of the finance forms: back link, title, lead line, then the form or its spinner. */
export function FinanceFormScreen<T>({
  title,
  lead,
  loading,
  avoidKeyboard = true,
  children,
  overlay,
  rows,
  testID,
}: FinanceFormScreenProps<T>) {
  const form = (
    <>
      <BackLink />
      <ScreenTitle>{title}</ScreenTitle>
      <Text style={styles.lead}>{lead}</Text>
      {loading ? <Spinner testID={`${testID}-loading`} /> : children}
    </>
  );
  return (
    <View role="main" style={styles.root} testID={testID}>
      <KavorBackdrop />
      {rows ? (
        <WindowedForm
          avoidKeyboard={avoidKeyboard}
          contentContainerStyle={styles.listContent}
          head={<View style={styles.listHead}>{form}</View>}
          rows={loading ? { ...rows, data: NO_ROWS, footer: null } : rows}
        />
      ) : (
        <KeyboardAwareForm avoidKeyboard={avoidKeyboard} contentContainerStyle={styles.content}>
          {form}
        </KeyboardAwareForm>
      )}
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
  listContent: { padding: 20, paddingBottom: 48 },
  listHead: { gap: 18 },
  lead: { ...textRtl, color: colors.inkSoft, fontSize: 14, lineHeight: 22 },
});
