import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BackLink, KavorTheme, ScreenTitle, textRtl } from '../../ui';

/** The top of a list screen: the back link, an optional action, the title and its line. */
export function ListHeader({
  title,
  lead,
  action,
  children,
}: {
  title: string;
  lead: string;
  action?: ReactNode;
  /** What stands under the title in place of the list: the spinner, the error or the empty line. */
  children?: ReactNode;
}) {
  return (
    <View style={styles.header}>
      <BackLink />
      {action}
      <View style={styles.titles}>
        <ScreenTitle>{title}</ScreenTitle>
        <Text style={styles.lead}>{lead}</Text>
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { gap: 14, marginBottom: 4 },
  titles: { gap: 6 },
  lead: { ...textRtl, color: KavorTheme.colors.inkSoft, fontSize: 14, lineHeight: 22 },
});
