import { StyleSheet, Text } from 'react-native';

import { KavorTheme, selfAtRight, textCentered, ticketStatusLabel } from '../../ui';

const { colors } = KavorTheme;

/** The ticket's status as a small badge; a code without a label shows as it comes. */
export function TicketStatusBadge({ status }: { status: string }) {
  return (
    <Text style={styles.badge} testID="ticket-status">
      {ticketStatusLabel(status)}
    </Text>
  );
}

const styles = StyleSheet.create({
  badge: {
    ...textCentered,
    ...selfAtRight,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    overflow: 'hidden',
    backgroundColor: colors.teal050,
    color: colors.teal800,
    fontSize: 12,
    fontWeight: '700',
  },
});
