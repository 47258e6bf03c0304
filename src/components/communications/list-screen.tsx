import type { ReactElement, ReactNode, Ref } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import {
  BackLink,
  Empty,
  ErrorView,
  KavorBackdrop,
  KavorTheme,
  LoadingView,
  ScreenTitle,
  textRtl,
} from '@/ui';
import type { ListDisplay } from './lists';

const { colors } = KavorTheme;

type ListScreenProps<T> = {
  /** Names the screen's parts: `<name>-screen`, `<name>-loading`, `<name>-error`, `<name>-empty`. */
  name: string;
  title: string;
  lead: string;
  /** A control between the back link and the title. */
  action?: ReactNode;
  display: ListDisplay;
  items: readonly T[];
  error: string | null;
  /** Offers "تلاش دوباره" under the error when given. */
  onRetry?: () => void;
  emptyText: string;
  keyOf: (item: T) => number;
  renderItem: (item: T) => ReactElement;
  /** Under the list, e.g. the error an action on a card left. */
  footer?: ReactElement | null;
  listRef?: Ref<FlatList<T>>;
};

/**
 * A list screen of the residents' services: back link, title and line, then exactly one of the
 * spinner, the error, the empty line or the cards, in a virtualised list.
 */
export function ListScreen<T>({
  name,
  title,
  lead,
  action,
  display,
  items,
  error,
  onRetry,
  emptyText,
  keyOf,
  renderItem,
  footer,
  listRef,
}: ListScreenProps<T>) {
  return (
    <View role="main" style={styles.root} testID={`${name}-screen`}>
      <KavorBackdrop />
      <FlatList
        ref={listRef}
        contentContainerStyle={styles.content}
        data={display === 'list' ? items : []}
        keyExtractor={(item) => String(keyOf(item))}
        ListFooterComponent={display === 'list' ? footer : null}
        ListHeaderComponent={
          <View style={styles.header}>
            <BackLink />
            {action}
            <View style={styles.titles}>
              <ScreenTitle>{title}</ScreenTitle>
              <Text style={styles.lead}>{lead}</Text>
            </View>
            {display === 'loading' ? <LoadingView testID={`${name}-loading`} /> : null}
            {display === 'error' ? (
              <ErrorView message={error ?? ''} onRetry={onRetry} testID={`${name}-error`} />
            ) : null}
            {display === 'empty' ? <Empty testID={`${name}-empty`} text={emptyText} /> : null}
          </View>
        }
        renderItem={({ item }) => renderItem(item)}
      />
    </View>
  );
}

/** One card of such a list; pressable when it opens something or acts. */
export function ListCard({
  onPress,
  style,
  testID,
  children,
}: {
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  testID: string;
  children: ReactNode;
}) {
  if (!onPress) {
    return (
      <View style={[styles.card, style]} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      role="button"
      style={({ pressed }) => [styles.card, style, pressed && styles.pressed]}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

/** The texts of a card: its date or status line, title, body and closing line. */
export const cardText = StyleSheet.create({
  meta: { ...textRtl, color: colors.muted, fontSize: 12 },
  title: { ...textRtl, color: colors.ink, fontSize: 16, fontWeight: '700' },
  body: { ...textRtl, color: colors.inkSoft, fontSize: 14, lineHeight: 23 },
  note: { ...textRtl, color: colors.teal800, fontSize: 12, fontWeight: '600' },
});

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.beige050 },
  content: { padding: 20, paddingBottom: 40, gap: 12 },
  header: { gap: 14, marginBottom: 4 },
  titles: { gap: 6 },
  lead: { ...textRtl, color: colors.inkSoft, fontSize: 14, lineHeight: 22 },
  card: {
    gap: 8,
    padding: 16,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.beige200,
    backgroundColor: colors.paper,
  },
  pressed: { opacity: 0.75 },
});
