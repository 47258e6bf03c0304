import { useMemo, useRef } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  getNotifications,
  markNotificationAsRead,
  type UserNotification,
} from '../api/communications';
import { ListHeader } from '../components/communications/list-header';
import { listDisplay, replaceById, sortNewestFirst } from '../components/communications/lists';
import { useRoleGuard } from '../session/role-guard';
import { useSession } from '../session/session-context';
import {
  Empty,
  ErrorView,
  FormError,
  formatFaDate,
  getErrorMessage,
  KavorBackdrop,
  KavorTheme,
  LoadingView,
  rowRtl,
  textRtl,
  useScreenError,
  useScreenLoad,
} from '../ui';

const { colors } = KavorTheme;

const READ_FALLBACK = 'ثبت وضعیت اعلان انجام نشد.';

function NotificationCard({
  notification,
  onPress,
}: {
  notification: UserNotification;
  onPress: () => void;
}) {
  const unread = !notification.isRead;
  return (
    <Pressable
      onPress={onPress}
      role="button"
      style={({ pressed }) => [styles.card, unread && styles.unread, pressed && styles.pressed]}
      testID={`notification-${notification.notificationId}`}
    >
      <Text style={styles.date}>{formatFaDate(notification.notificationDate, 'mediumTime')}</Text>
      <View style={styles.titleRow}>
        <Text style={styles.title}>{notification.title}</Text>
        {unread ? (
          <View
            aria-hidden
            style={styles.dot}
            testID={`notification-${notification.notificationId}-dot`}
          />
        ) : null}
      </View>
      <Text style={styles.message}>{notification.message}</Text>
      {unread ? <Text style={styles.hint}>برای خواندهشدن لمس کنید</Text> : null}
    </Pressable>
  );
}

export default function NotificationsScreen() {
  const { identity } = useSession();
  const gate = useRoleGuard();
  const listRef = useRef<FlatList<UserNotification>>(null);
  const load = useScreenLoad(getNotifications, [identity?.key], {
    enabled: gate.allowed,
    fallbackMessage: 'دریافت اعلانها انجام نشد.',
  });

  // A failed mark-as-read leaves its error under the list until the next load clears it.
  const [error, setError] = useScreenError(load);

  const notifications = useMemo(
    () => sortNewestFirst(load.data ?? [], (notification) => notification.notificationDate),
    [load.data],
  );

  if (!gate.allowed) return gate.element;

  // The card changes only on the service's reply, which replaces the entry of its id.
  const read = (notification: UserNotification) => {
    if (notification.isRead) return;
    markNotificationAsRead(notification.notificationId).then(
      (updated) =>
        load.setData((list) => replaceById(list ?? [], updated, (entry) => entry.notificationId)),
      (failure: unknown) => {
        setError(getErrorMessage(failure, READ_FALLBACK));
        // The error stands under the list: bring it into sight.
        listRef.current?.scrollToEnd({ animated: true });
      },
    );
  };

  const display = listDisplay(load.status, notifications.length, error, { keepList: true });
  return (
    <View role="main" style={styles.root} testID="notifications-screen">
      <KavorBackdrop />
      <FlatList
        ref={listRef}
        contentContainerStyle={styles.content}
        data={display === 'list' ? notifications : []}
        keyExtractor={(notification) => String(notification.notificationId)}
        ListFooterComponent={
          display === 'list' ? (
            <FormError message={error} style={styles.error} testID="notifications-list-error" />
          ) : null
        }
        ListHeaderComponent={
          <ListHeader lead="پیامهای مرتبط با حساب و فعالیتهای شما" title="اعلانها">
            {display === 'loading' ? <LoadingView testID="notifications-loading" /> : null}
            {display === 'error' ? (
              <ErrorView message={error ?? ''} onRetry={load.reload} testID="notifications-error" />
            ) : null}
            {display === 'empty' ? (
              <Empty testID="notifications-empty" text="اعلان جدیدی ندارید." />
            ) : null}
          </ListHeader>
        }
        renderItem={({ item }) => (
          <NotificationCard notification={item} onPress={() => read(item)} />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.beige050 },
  content: { padding: 20, paddingBottom: 40, gap: 12 },
  card: {
    gap: 8,
    padding: 16,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.beige200,
    backgroundColor: colors.paper,
  },
  unread: { backgroundColor: colors.teal050, borderColor: colors.teal100 },
  pressed: { opacity: 0.7 },
  date: { ...textRtl, color: colors.muted, fontSize: 12 },
  titleRow: { ...rowRtl, alignItems: 'center', gap: 8 },
  title: { ...textRtl, flexShrink: 1, color: colors.ink, fontSize: 16, fontWeight: '700' },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.teal700 },
  message: { ...textRtl, color: colors.inkSoft, fontSize: 14, lineHeight: 23 },
  hint: { ...textRtl, color: colors.teal800, fontSize: 12, fontWeight: '600' },
  error: { marginTop: 4 },
});
