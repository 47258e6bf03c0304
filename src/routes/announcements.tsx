/*
 * Lists the building's announcements, newest first, for users the role guard admits. The guard
 * also controls loading: nothing is requested until it allows the screen. The loaded data is
 * sorted, reduced to a display state and handed to the shared list screen, which draws each item
 * through AnnouncementCard.
 */
import { useMemo } from 'react';
import { Text } from 'react-native';

import { getAnnouncements, type Announcement } from '@/api/communications';
import { cardText, ListCard, ListScreen } from '@/components/communications/list-screen';
import { listDisplay, sortNewestFirst } from '@/components/communications/lists';
import { useRoleGuard } from '@/session/role-guard';
import { useSession } from '@/session/session-context';
import { formatFaDate } from '@/ui';
import { useScreenLoad } from '@/session/use-screen-load';

/**
 * Treats null, undefined and blank text alike as having no end date. As a type guard it also lets
 * the card format expireDate without a further null check.
 */
function hasEnd(announcement: Announcement): announcement is Announcement & { expireDate: string } {
  return announcement.expireDate != null && announcement.expireDate.trim() !== '';
}

function AnnouncementCard({ announcement }: { announcement: Announcement }) {
  const id = announcement.announcementId;
  return (
    <ListCard testID={`announcement-${id}`}>
      <Text style={cardText.meta}>{formatFaDate(announcement.publishDate, 'medium')}</Text>
      <Text style={cardText.title}>{announcement.title}</Text>
      <Text style={cardText.body}>{announcement.content}</Text>
      {hasEnd(announcement) ? (
        <Text style={cardText.note} testID={`announcement-${id}-expiry`}>
          {'اعتبار تا ' + formatFaDate(announcement.expireDate, 'medium')}
        </Text>
      ) : null}
    </ListCard>
  );
}

export default function AnnouncementsScreen() {
  const { identity } = useSession();
  const gate = useRoleGuard();
  // The identity key is a dependency, so a change of user loads the list afresh instead of keeping
  // the previous user's announcements.
  const load = useScreenLoad(getAnnouncements, [identity?.key], {
    enabled: gate.allowed,
    fallbackMessage: 'دریافت اطلاعیهها انجام نشد.',
  });
  // Sorted again only when the data changes; before the first result the list is empty.
  const announcements = useMemo(
    () => sortNewestFirst(load.data ?? [], (announcement) => announcement.publishDate),
    [load.data],
  );

  // Placed after the hooks so that their order stays the same whether or not access is allowed.
  if (!gate.allowed) return gate.element;

  return (
    <ListScreen
      display={listDisplay(load.status, announcements.length, load.error)}
      emptyText="فعلاً اطلاعیهای منتشر نشده است."
      error={load.error}
      items={announcements}
      keyOf={(announcement) => announcement.announcementId}
      lead="آخرین اطلاعرسانیهای ساختمان"
      name="announcements"
      onRetry={load.reload}
      renderItem={(announcement) => <AnnouncementCard announcement={announcement} />}
      title="اطلاعیهها"
    />
  );
}
