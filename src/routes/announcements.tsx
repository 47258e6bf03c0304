import { useMemo } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { getAnnouncements, type Announcement } from '../api/communications';
import { ListHeader } from '../components/communications/list-header';
import { listDisplay, sortNewestFirst } from '../components/communications/lists';
import { useRoleGuard } from '../session/role-guard';
import { useSession } from '../session/session-context';
import {
  Card,
  Empty,
  ErrorView,
  formatFaDate,
  KavorBackdrop,
  KavorTheme,
  LoadingView,
  textRtl,
  useScreenLoad,
} from '../ui';

const { colors } = KavorTheme;

function hasEnd(announcement: Announcement): announcement is Announcement & { expireDate: string } {
  return announcement.expireDate != null && announcement.expireDate.trim() !== '';
}

function AnnouncementCard({ announcement }: { announcement: Announcement }) {
  return (
    <Card testID={`announcement-${announcement.announcementId}`}>
      <Text style={styles.date}>{formatFaDate(announcement.publishDate, 'medium')}</Text>
      <Text style={styles.title}>{announcement.title}</Text>
      <Text style={styles.body}>{announcement.content}</Text>
      {hasEnd(announcement) ? (
        <Text style={styles.expiry} testID={`announcement-${announcement.announcementId}-expiry`}>
          {'اعتبار تا ' + formatFaDate(announcement.expireDate, 'medium')}
        </Text>
      ) : null}
    </Card>
  );
}

export default function AnnouncementsScreen() {
  const { identity } = useSession();
  const gate = useRoleGuard();
  const load = useScreenLoad(getAnnouncements, [identity?.key], {
    enabled: gate.allowed,
    fallbackMessage: 'دریافت اطلاعیهها انجام نشد.',
  });
  const announcements = useMemo(
    () => sortNewestFirst(load.data ?? [], (announcement) => announcement.publishDate),
    [load.data],
  );

  if (!gate.allowed) return gate.element;

  const display = listDisplay(load.status, announcements.length, load.error);
  return (
    <View role="main" style={styles.root} testID="announcements-screen">
      <KavorBackdrop />
      <FlatList
        contentContainerStyle={styles.content}
        data={display === 'list' ? announcements : []}
        keyExtractor={(announcement) => String(announcement.announcementId)}
        ListHeaderComponent={
          <ListHeader lead="آخرین اطلاعرسانیهای ساختمان" title="اطلاعیهها">
            {display === 'loading' ? <LoadingView testID="announcements-loading" /> : null}
            {display === 'error' ? (
              <ErrorView
                message={load.error ?? ''}
                onRetry={load.reload}
                testID="announcements-error"
              />
            ) : null}
            {display === 'empty' ? (
              <Empty testID="announcements-empty" text="فعلاً اطلاعیهای منتشر نشده است." />
            ) : null}
          </ListHeader>
        }
        renderItem={({ item }) => <AnnouncementCard announcement={item} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.beige050 },
  content: { padding: 20, paddingBottom: 40, gap: 12 },
  date: { ...textRtl, color: colors.muted, fontSize: 12 },
  title: { ...textRtl, color: colors.ink, fontSize: 16, fontWeight: '700' },
  body: { ...textRtl, color: colors.inkSoft, fontSize: 14, lineHeight: 23 },
  expiry: { ...textRtl, color: colors.teal800, fontSize: 12, fontWeight: '600' },
});
