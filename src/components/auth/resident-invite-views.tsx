/*
 * Draws the parts of an invite screen: a summary of the invite, the choice between an existing and
 * a new account, and the mobile and password inputs. None of the components keeps state: values,
 * the chosen mode, visibility and the busy and invalid marks come in as props, and edits go out
 * through callbacks. The parent has to feed changed text back, and has to pass the same shown
 * value to both password inputs if they are to switch together.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { ResidentInvitePreview } from '@/api/resident-invites';
import {
  formatFaDate,
  inputBoxStyle,
  invalidProps,
  KavorTheme,
  MIN_TARGET,
  TabBar,
  TabButton,
  textCentered,
  textRtl,
} from '@/ui';
import type { ResidentInviteMode } from './resident-invite-rules';

const { colors } = KavorTheme;

/** Where the invite leads and whom it names. */
export function InviteSummary({ preview }: { preview: ResidentInvitePreview }) {
  // The expiry is formatted but not judged here, so an expired invite is drawn like a current one.
  // The fragment adds no wrapper, which leaves the outer spacing to the parent.
  return (
    <>
      <Text style={styles.complex}>{preview.complexName}</Text>
      <Text style={styles.line}>{`واحد: ${preview.unitNumber}`}</Text>
      <Text style={styles.line}>
        {`دعوتشونده: ${preview.residentName} · ${preview.residentTypeName}`}
      </Text>
      <Text style={styles.line}>{`شماره دعوت: ${preview.mobile}`}</Text>
      <Text style={styles.line}>{`مهلت دعوت: ${formatFaDate(preview.expiresAt)}`}</Text>
    </>
  );
}

/**
 * The highlight follows the mode prop, so a press changes nothing here until the parent passes the
 * new mode back. The handlers do not compare with the current mode, so onChoose should accept the
 * one already chosen.
 */
export function JoinModeTabs({
  mode,
  onChoose,
}: {
  mode: ResidentInviteMode;
  onChoose: (mode: ResidentInviteMode) => void;
}) {
  return (
    <TabBar style={styles.tabs} variant="outlined">
      <TabButton
        testID="invite-mode-existing"
        label="قبلاً حساب دارم"
        active={mode === 'existing'}
        onPress={() => onChoose('existing')}
        variant="outlined"
      />
      <TabButton
        testID="invite-mode-new"
        label="حساب جدید"
        active={mode === 'new'}
        onPress={() => onChoose('new')}
        variant="outlined"
      />
    </TabBar>
  );
}

/**
 * Shared by the three inputs: busy stops edits and dims the box, while invalid only feeds
 * invalidProps and does not block typing.
 */
type InputProps = {
  value: string;
  onChangeText: (text: string) => void;
  busy: boolean;
  invalid: boolean;
};

/** The mobile number of the account that joins; the invite's own number to begin with. */
export function AccountMobileInput({ value, onChangeText, busy, invalid }: InputProps) {
  // The invalid props are spread last, so one that shares a name with a prop above replaces it;
  // keep that order when adding props.
  return (
    <TextInput
      testID="invite-account-mobile"
      accessibilityLabel="موبایل حساب"
      value={value}
      onChangeText={onChangeText}
      keyboardType="phone-pad"
      autoComplete="tel"
      textContentType="telephoneNumber"
      editable={!busy}
      style={[styles.input, busy && styles.readOnly]}
      {...invalidProps(invalid)}
    />
  );
}

type InvitePasswordInputProps = InputProps & {
  mode: ResidentInviteMode;
  shown: boolean;
  onToggleShown: () => void;
  /**
   * The key is required although its value may be undefined, so a caller has to state outright
   * that submitting from the keyboard does nothing here.
   */
  onSubmitEditing: (() => void) | undefined;
};

/** The password of the account to join with, and the switch that shows it. */
export function InvitePasswordInput({
  mode,
  value,
  onChangeText,
  shown,
  onToggleShown,
  busy,
  invalid,
  onSubmitEditing,
}: InvitePasswordInputProps) {
  // The mode also picks the autofill hints, so a password manager can tell a password to create
  // from one to fill in. Capitalising and correcting are off because either would alter the secret
  // as it is typed. The switch has no busy check: the password can still be shown or hidden while
  // the field is locked.
  return (
    <View style={styles.passwordBox}>
      <TextInput
        testID="invite-password"
        accessibilityLabel={mode === 'new' ? 'رمز عبور جدید' : 'رمز عبور حساب'}
        value={value}
        onChangeText={onChangeText}
        secureTextEntry={!shown}
        autoComplete={mode === 'new' ? 'new-password' : 'current-password'}
        textContentType={mode === 'new' ? 'newPassword' : 'password'}
        autoCapitalize="none"
        autoCorrect={false}
        editable={!busy}
        onSubmitEditing={onSubmitEditing}
        style={[styles.input, styles.passwordInput, busy && styles.readOnly]}
        {...invalidProps(invalid)}
      />
      <Pressable
        testID="invite-password-toggle"
        accessibilityRole="button"
        onPress={onToggleShown}
        style={({ pressed }) => [styles.toggle, pressed && styles.pressed]}
      >
        <Text style={styles.toggleText}>{shown ? 'مخفی' : 'نمایش'}</Text>
      </Pressable>
    </View>
  );
}

/** The new password once more, shown or hidden with the password above it. */
export function InviteConfirmationInput({
  value,
  onChangeText,
  shown,
  busy,
  invalid,
  onSubmitEditing,
}: InputProps & { shown: boolean; onSubmitEditing: () => void }) {
  // It carries the same new-password hints as the first field in 'new' mode, so both are marked as
  // the same kind of entry for autofill.
  return (
    <TextInput
      testID="invite-confirmation"
      accessibilityLabel="تکرار رمز عبور جدید"
      value={value}
      onChangeText={onChangeText}
      secureTextEntry={!shown}
      autoComplete="new-password"
      textContentType="newPassword"
      autoCapitalize="none"
      autoCorrect={false}
      editable={!busy}
      onSubmitEditing={onSubmitEditing}
      style={[styles.input, busy && styles.readOnly]}
      {...invalidProps(invalid)}
    />
  );
}

/**
 * The left padding of passwordInput keeps typed text clear of the switch. With a 44-point target
 * the switch spans from 4 to 48 at its narrowest, and the text starts at 64; a longer switch label
 * needs more padding.
 */
const styles = StyleSheet.create({
  input: inputBoxStyle,
  readOnly: { opacity: 0.6 },
  complex: { ...textRtl, color: colors.teal900, fontSize: 18, fontWeight: '800', marginTop: 4 },
  line: { ...textRtl, color: colors.inkSoft, fontSize: 14, lineHeight: 22 },
  tabs: { marginVertical: 4 },
  passwordBox: { position: 'relative', justifyContent: 'center' },
  passwordInput: { paddingLeft: 64 },
  // The text sits 16 points from the input's end, its target 44 points tall.
  toggle: {
    position: 'absolute',
    left: 4,
    minWidth: MIN_TARGET,
    minHeight: MIN_TARGET,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  toggleText: { ...textCentered, color: colors.teal700, fontSize: 13, fontWeight: '700' },
  pressed: { opacity: 0.6 },
});
