/*
 * Shows the outcome for one unit of a batch: a title coloured by success, then the service's
 * message, the invite code and the link buttons, each only when the result carries it. Copying and
 * sharing run straight from the card through the platform helpers, so the parent gets no callback
 * and the card keeps no state.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ResidentInviteBatchResultItem } from '@/api/units';
import { showAlert } from '@/platform/alerts';
import { copyText } from '@/platform/clipboard';
import { shareText } from '@/platform/share';
import { rowRtl, targetAround, textCentered, textRtl } from '@/ui/layout';
import { KavorTheme } from '@/ui/theme';

const { colors } = KavorTheme;

type BatchResultCardProps = {
  item: ResidentInviteBatchResultItem;
  /** The unit's number in the list; the id stands in once the unit has left it. */
  unitNumber: string | undefined;
};

export function BatchResultCard({ item, unitNumber }: BatchResultCardProps) {
  // Only a missing number falls back: with unit id 12 and no number the title names unit 12.
  const label = unitNumber ?? String(item.unitId);
  const invite = item.invite;
  // Root of the test ids inside the card, so unit 12 has batch-result-12-title,
  // batch-result-12-copy and so on.
  const testID = `batch-result-${item.unitId}`;
  return (
    <View style={styles.card} testID={testID}>
      <Text style={[styles.title, !item.created && styles.failed]} testID={`${testID}-title`}>
        {`واحد ${label} — ${item.created ? 'دعوت ساخته شد' : 'دعوت ناموفق'}`}
      </Text>
      {item.message ? (
        <Text style={styles.line} testID={`${testID}-message`}>
          {item.message}
        </Text>
      ) : null}
      {invite?.inviteCode ? (
        <Text selectable style={styles.code} testID={`${testID}-code`}>
          {`کد دعوت: ${invite.inviteCode}`}
        </Text>
      ) : null}
      {invite?.inviteUrl ? (
        <View style={styles.buttons}>
          <OutlinedButton
            onPress={() => {
              // The catch keeps a rejected copy from surfacing as an unhandled promise rejection.
              copyText(invite.inviteUrl).catch(() => undefined);
            }}
            testID={`${testID}-copy`}
            title="کپی لینک"
          />
          <OutlinedButton
            onPress={() => {
              shareText(invite.inviteUrl)
                .then((outcome) => {
                  // The alert is for the case where the text ended up on the clipboard, which the
                  // user would otherwise not notice. Other outcomes pass silently.
                  if (outcome === 'copied') showAlert('کپی شد', 'لینک دعوت کپی شد.');
                })
                .catch(() => undefined);
            }}
            testID={`${testID}-share`}
            title="اشتراکگذاری"
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Shared by the visible button and the touch target computed around it, so change the height here
 * and not in one of the styles.
 */
const BUTTON_HEIGHT = 40;

function OutlinedButton({
  title,
  onPress,
  testID,
}: {
  title: string;
  onPress: () => void;
  testID: string;
}) {
  // The outer Pressable is the touch target and the inner View is the drawn button. The children
  // are a function so that the pressed state can dim the inner box, which the style of the outer
  // one does not draw.
  return (
    <Pressable onPress={onPress} role="button" style={styles.target} testID={testID}>
      {({ pressed }) => (
        <View style={[styles.button, pressed && styles.pressed]}>
          <Text style={styles.buttonText}>{title}</Text>
        </View>
      )}
    </Pressable>
  );
}

/**
 * Entries such as failed and pressed carry only what differs. They work by coming after the base
 * style in the array, so that order has to be kept.
 */
const styles = StyleSheet.create({
  card: {
    gap: 6,
    padding: 12,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.beige200,
    backgroundColor: colors.beige050,
  },
  title: { ...textRtl, color: colors.teal900, fontSize: 15, fontWeight: '700' },
  failed: { color: colors.error },
  line: { ...textRtl, color: colors.inkSoft, fontSize: 13, lineHeight: 20 },
  code: { ...textRtl, color: colors.ink, fontSize: 14, fontWeight: '600' },
  buttons: { ...rowRtl, gap: 10 },
  target: { flex: 1, ...targetAround(BUTTON_HEIGHT) },
  button: {
    minHeight: BUTTON_HEIGHT,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.teal700,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { ...textCentered, color: colors.teal800, fontSize: 14, fontWeight: '700' },
  pressed: { opacity: 0.8 },
});
