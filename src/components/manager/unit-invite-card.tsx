/*
 * Shows where the invite for a unit stands and, when one can be made, the controls to make it. The
 * card holds no state: the chosen type, the primary switch, the progress flags and the finished
 * invite all come from the owner, and presses go back through callbacks. Once an invite arrives it
 * takes the place of the controls. The status line comes from the shared edit rules and stays
 * visible in each of these states.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { CreatedResidentInvite, ManagerUnit, ResidentType } from '@/api/units';
import { rowRtl, textCentered, textRtl } from '@/ui/layout';
import { Chip } from '@/ui/chip';
import { SectionTitle } from '@/ui/section';
import { KavorTheme } from '@/ui/theme';
import { ToggleRow } from '@/ui/toggle-row';
import { inviteStatusLine } from './unit-edit-rules';

const { colors } = KavorTheme;

/**
 * Props of the card. Each value the user can change is paired with a callback, and the owner must
 * pass the new value back for the card to show it.
 */
type UnitInviteCardProps = {
  unit: ManagerUnit;
  /**
   * Keeps the controls on screen but adds a warning and blocks the button, since the invite is
   * meant for the occupant as saved.
   */
  unsaved: boolean;
  types: readonly ResidentType[];
  /**
   * The id of the active type chip; 0 means nothing is chosen yet and keeps the button disabled.
   */
  chosenTypeId: number;
  onChooseType: (residentTypeId: number) => void;
  primary: boolean;
  onPrimaryChange: (value: boolean) => void;
  /**
   * Null until an invite exists. A value hides the controls and shows the link and code in their
   * place.
   */
  invite: CreatedResidentInvite | null;
  /**
   * True while an invite is being made: the button is disabled, reports itself busy and shows a
   * spinner instead of its label.
   */
  inviting: boolean;
  /**
   * Blocks the button while a save is under way, without showing the spinner.
   */
  saving: boolean;
  /**
   * Takes no arguments, so the owner uses the type and primary setting it already holds.
   */
  onMakeInvite: () => void;
  onCopy: () => void;
  onShare: () => void;
};

/** One invite per visit for the unit's recorded occupant, to copy or share. */
export function UnitInviteCard({
  unit,
  unsaved,
  types,
  chosenTypeId,
  onChooseType,
  primary,
  onPrimaryChange,
  invite,
  inviting,
  saving,
  onMakeInvite,
  onCopy,
  onShare,
}: UnitInviteCardProps) {
  // Decides whether the controls appear at all: a linked account, a missing resident record or a
  // finished invite hides them. Unsaved changes are left out on purpose of the layout, so the user
  // still sees the controls along with the reason they are blocked.
  const canInvite = !unit.hasLinkedAccount && unit.residentId !== null && !invite;
  // Mirrors two of the checks in inviteBlocker, unsaved changes and no chosen type, and adds the
  // two progress flags. With type 20 chosen and the three flags false the button works; any one
  // flag, or a type of 0, disables it.
  const makeDisabled = inviting || saving || !chosenTypeId || unsaved;
  // The controls and the finished invite are separate conditions, so both can be absent, as with a
  // linked account and no invite; the status line then explains why. The link sits in a read-only
  // input that selects its text on focus, and the code is selectable text, so both can be picked
  // up by hand besides the copy button.
  return (
    <View style={styles.card} testID="invite-card">
      <SectionTitle style={styles.title}>دعوت ساکن به Kavor</SectionTitle>
      <Text style={styles.status} testID="invite-status">
        {inviteStatusLine(unit)}
      </Text>
      {canInvite ? (
        <>
          {unsaved ? (
            <Text style={styles.warning} testID="invite-unsaved">
              برای ارسال دعوت، ابتدا تغییرات واحد را ذخیره کنید.
            </Text>
          ) : null}
          <Text style={styles.note}>نوع دعوت را مطابق وضعیت واقعی مالک یا مستأجر انتخاب کنید.</Text>
          <View style={styles.types}>
            {types.map((type) => (
              <Chip
                active={type.residentTypeId === chosenTypeId}
                key={type.residentTypeId}
                label={type.typeName}
                onPress={() => onChooseType(type.residentTypeId)}
                testID={`invite-type-${type.residentTypeId}`}
              />
            ))}
          </View>
          <ToggleRow
            onValueChange={onPrimaryChange}
            testID="invite-primary"
            title="ساکن اصلی واحد"
            value={primary}
          />
          <Pressable
            aria-busy={inviting}
            aria-disabled={makeDisabled}
            aria-label="ساخت لینک دعوت"
            disabled={makeDisabled}
            onPress={onMakeInvite}
            role="button"
            style={({ pressed }) => [
              styles.make,
              makeDisabled && styles.dimmed,
              pressed && styles.pressed,
            ]}
            testID="invite-make"
          >
            {inviting ? (
              <ActivityIndicator color={colors.white} testID="invite-make-spinner" />
            ) : (
              <Text style={styles.makeText}>ساخت لینک دعوت</Text>
            )}
          </Pressable>
        </>
      ) : null}
      {invite ? (
        <View style={styles.ready} testID="invite-ready">
          <Text style={styles.readyTitle}>لینک دعوت آماده است</Text>
          <TextInput
            editable={false}
            selectTextOnFocus
            style={styles.url}
            testID="invite-url"
            value={invite.inviteUrl}
          />
          <Text selectable style={styles.code} testID="invite-code">
            {`کد دعوت: ${invite.inviteCode}`}
          </Text>
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              onPress={onCopy}
              style={({ pressed }) => [styles.outlined, pressed && styles.pressed]}
              testID="invite-copy"
            >
              <Text style={styles.outlinedText}>کپی لینک</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              onPress={onShare}
              style={({ pressed }) => [styles.outlined, pressed && styles.pressed]}
              testID="invite-share"
            >
              <Text style={styles.outlinedText}>اشتراکگذاری</Text>
            </Pressable>
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Type chips wrap because their number depends on the list passed in. The copy and share buttons
 * each take flex 1 to split the row evenly. In the make button's style list pressed comes after
 * dimmed, so its opacity would win if both applied.
 */
const styles = StyleSheet.create({
  card: {
    gap: 10,
    padding: 16,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.teal100,
    backgroundColor: colors.teal050,
  },
  title: { color: colors.teal900, fontSize: 17, fontWeight: '800' },
  status: { ...textRtl, color: colors.inkSoft, fontSize: 14, lineHeight: 22 },
  warning: { ...textRtl, color: colors.error, fontSize: 13, lineHeight: 20 },
  note: { ...textRtl, color: colors.muted, fontSize: 13, lineHeight: 20 },
  types: { ...rowRtl, flexWrap: 'wrap', gap: 8 },
  make: {
    minHeight: 48,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.teal900,
  },
  makeText: { ...textCentered, color: colors.white, fontSize: 15, fontWeight: '700' },
  ready: { gap: 8 },
  readyTitle: { ...textRtl, color: colors.teal900, fontSize: 15, fontWeight: '700' },
  url: {
    minHeight: 44,
    borderWidth: 1,
    borderColor: colors.beige200,
    borderRadius: 12,
    paddingHorizontal: 12,
    color: colors.ink,
    fontSize: 13,
    backgroundColor: colors.white,
  },
  code: { ...textRtl, color: colors.ink, fontSize: 15, fontWeight: '700' },
  buttons: { ...rowRtl, gap: 10 },
  outlined: {
    flex: 1,
    minHeight: 44,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.teal700,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlinedText: { ...textCentered, color: colors.teal800, fontSize: 14, fontWeight: '700' },
  dimmed: { opacity: 0.55 },
  pressed: { opacity: 0.85 },
});
