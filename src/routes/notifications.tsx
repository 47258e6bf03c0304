/*
 * Lists the account's notifications newest first and marks one as read when its card is pressed.
 * The entries come from one load, keyed to the identity and enabled by the role guard, and the
 * sorted list is derived from that load's data. The service's reply to a press is written back
 * into the same data, so the cards re-sort and redraw without another fetch. A failed press shares
 * its error state with the load, and the list shows it in its footer.
 */
import { useMemo, useRef } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import {
  getNotifications,
  markNotificationAsRead,
  type UserNotification,
} from '@/api/communications';
import { cardText, ListCard, ListScreen } from '@/components/communications/list-screen';
import { listDisplay, replaceById, sortNewestFirst } from '@/components/communications/lists';
import { useRoleGuard } from '@/session/role-guard';
import { useSession } from '@/session/session-context';
import {
  formatFaDate,
  FormError,
  getErrorMessage,
  KavorTheme,
  rowRtl,
  useScreenError,
  useSubmit,
} from '@/ui';
import { useScreenLoad } from '@/session/use-screen-load';

const { colors } = KavorTheme;

const READ_FALLBACK = 'ثبت وضعیت اعلان انجام نشد.';

/**
 * Keeps no state of its own: the tint, the dot and the hint line all follow isRead, so they vanish
 * together once the list entry is replaced by a read one.
 */
function NotificationCard({
  notification,
  onPress,
}: {
  notification: UserNotification;
  onPress: () => void;
}) {
  const id = notification.notificationId;
  const unread = !notification.isRead;
  return (
    <ListCard onPress={onPress} style={unread && styles.unread} testID={`notification-${id}`}>
      <Text style={cardText.meta}>{formatFaDate(notification.notificationDate, 'mediumTime')}</Text>
      <View style={styles.titleRow}>
        <Text style={[cardText.title, styles.title]}>{notification.title}</Text>
        {unread ? <View aria-hidden style={styles.dot} testID={`notification-${id}-dot`} /> : null}
      </View>
      <Text style={cardText.body}>{notification.message}</Text>
      {unread ? <Text style={cardText.note}>برای خواندهشدن لمس کنید</Text> : null}
    </ListCard>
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
  // One mark-as-read per card at a time.
  const marking = useSubmit();
  // Before the first data arrives the empty array stands in, so the code below can read a length
  // without a null check.
  const notifications = useMemo(
    () => sortNewestFirst(load.data ?? [], (notification) => notification.notificationDate),
    [load.data],
  );

  // Has to stay below the hooks: React needs the same hooks on every render, and returning above
  // them would change their number when the gate opens.
  if (!gate.allowed) return gate.element;

  // The card changes only on the service's reply, which replaces the entry of its id.
  const read = (notification: UserNotification) => {
    // A card already read still takes presses, but sends nothing.
    if (notification.isRead) return;
    const { notificationId } = notification;
    // The key is built from the id, so notification 7 runs under `n7` and notification 8 under
    // `n8`: a pending mark on one card has a different key from a press on another.
    void marking.run(
      () =>
        markNotificationAsRead(notificationId).then(
          (updated) =>
            load.setData((list) =>
              replaceById(list ?? [], updated, (entry) => entry.notificationId),
            ),
          (failure: unknown) => {
            // This handler is the second argument of then, not a catch, so it answers the
            // request's rejection alone and not an exception thrown while the list entry is being
            // replaced.
            setError(getErrorMessage(failure, READ_FALLBACK));
            // The error stands under the list: bring it into sight.
            listRef.current?.scrollToEnd({ animated: true });
          },
        ),
      `n${notificationId}`,
    );
  };

  return (
    <ListScreen
      display={listDisplay(load.status, notifications.length, error, { keepList: true })}
      emptyText="اعلان جدیدی ندارید."
      error={error}
      footer={<FormError message={error} style={styles.error} testID="notifications-list-error" />}
      items={notifications}
      keyOf={(notification) => notification.notificationId}
      lead="پیامهای مرتبط با حساب و فعالیتهای شما"
      listRef={listRef}
      name="notifications"
      onRetry={load.reload}
      renderItem={(notification) => (
        <NotificationCard notification={notification} onPress={() => read(notification)} />
      )}
      title="اعلانها"
    />
  );
}

const styles = StyleSheet.create({
  unread: { backgroundColor: colors.teal050, borderColor: colors.teal100 },
  titleRow: { ...rowRtl, alignItems: 'center', gap: 8 },
  title: { flexShrink: 1 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.teal700 },
  error: { marginTop: 4 },
});
