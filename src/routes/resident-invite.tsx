/*
 * Lets someone join a building unit from an invite code or link, typed in or passed as route
 * parameters. The text is turned into a locator, lookUp fetches the preview for it, and only then
 * does the join form appear. finish checks that form and either registers a new account or accepts
 * the invite with an existing one, signing in first if there is no session. Lookup and joining
 * share one submission, so they cannot overlap, and one problem state, so a newer message replaces
 * the older one.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { getResidentInvitePreview, type ResidentInvitePreview } from '@/api/resident-invites';
import { locatorFromInput } from '@/components/auth/invite-locator';
import {
  checkJoin,
  EXPIRED_INVITE_MESSAGE,
  hasExpired,
  initialInviteInput,
  NO_INVITE_MESSAGE,
  type InviteField,
  type ResidentInviteMode,
  type ResidentInviteParams,
} from '@/components/auth/resident-invite-rules';
import {
  AccountMobileInput,
  InviteConfirmationInput,
  InvitePasswordInput,
  InviteSummary,
  JoinModeTabs,
} from '@/components/auth/resident-invite-views';
import { normalizeDigits } from '@/ui/digits';
import { useSession } from '@/session/session-context';
import type { ResidentInviteLocator } from '@/session/types';
import {
  BackLink,
  Card,
  FieldLabel,
  FormError,
  inlineProblem,
  invalidProps,
  isAtFault,
  KavorTheme,
  PLACEHOLDER_COLOR,
  PrimaryButton,
  ScreenTitle,
  Spinner,
  TextLink,
  getErrorMessage,
  textRtl,
  inputBoxStyle,
  useSubmit,
  type FormProblem,
} from '@/ui';

const { colors } = KavorTheme;

/**
 * Keeps the locator next to the preview it produced, so joining uses the invite that was shown and
 * does not parse the text field again.
 */
type FoundInvite = { locator: ResidentInviteLocator; preview: ResidentInvitePreview };

export default function ResidentInviteScreen() {
  const router = useRouter();
  const params = useLocalSearchParams<ResidentInviteParams>();
  const { session, signIn, registerResidentInvite, acceptResidentInvite } = useSession();

  // Computed on the first render and never set again, so the initial text, the busy flag, the
  // first problem and the opening lookup all start from the same values. The locator is null both
  // for empty text and for text that holds no invite.
  const [initial] = useState(() => {
    const text = initialInviteInput(params);
    return { text, locator: text ? locatorFromInput(text) : null };
  });
  const [input, setInput] = useState(initial.text);
  const [found, setFound] = useState<FoundInvite | null>(null);
  const [mode, setMode] = useState<ResidentInviteMode>('existing');
  const [accountMobile, setAccountMobile] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [passwordsShown, setPasswordsShown] = useState(false);
  const submission = useSubmit();
  // The lookup of what the screen was opened with starts at once, so the screen starts busy.
  const [opening, setOpening] = useState(initial.locator !== null);
  // The opening lookup starts in an effect, after the first render. The opening flag covers that
  // gap, in which submission.busy is still false.
  const busy = opening || submission.busy;
  // There are three ways to start: no text shows no problem, text without a locator shows the
  // message on the input at once, and text with a locator shows none and is looked up.
  const [problem, setProblem] = useState<FormProblem<InviteField> | null>(() =>
    initial.text && !initial.locator ? inlineProblem(NO_INVITE_MESSAGE, 'input') : null,
  );

  // Failures are handled inside, so callers need no catch. The promise is returned because the
  // opening effect has to know when the lookup ends.
  const lookUp = (locator: ResidentInviteLocator) =>
    submission.run(() =>
      getResidentInvitePreview(locator)
        .then((preview) => {
          // Throwing sends an expired invite through the same catch as a failed request, and found
          // stays null, so no join form is offered for it.
          if (hasExpired(preview.expiresAt)) throw new Error(EXPIRED_INVITE_MESSAGE);
          setFound({ locator, preview });
          // Fills in the account mobile from the invite; an invite without one leaves the field
          // empty.
          setAccountMobile(preview.mobile ?? '');
        })
        .catch((failure: unknown) => {
          // No field is named here, unlike the unreadable-text case, which marks the input.
          setProblem(inlineProblem(getErrorMessage(failure, 'دریافت اطلاعات دعوت ممکن نشد.')));
        }),
    );

  const inspect = (text: string) => {
    // The keyboard's submit key also calls this function, so the check cannot be left to the
    // button's busy state.
    if (submission.holds()) return;
    const locator = locatorFromInput(text);
    if (!locator) {
      setProblem(inlineProblem(NO_INVITE_MESSAGE, 'input'));
      return;
    }
    setProblem(null);
    // Takes the old preview and its form away before the request, so a failed lookup leaves no
    // earlier invite to accept.
    setFound(null);
    void lookUp(locator);
  };

  const opened = useRef(false);
  useEffect(() => {
    // Once, with what the screen was opened with; later parameter changes do not look again.
    if (opened.current) return;
    // The ref is set before the lookup starts. If the effect runs again on the same instance, as
    // React's Strict Mode does in development, the second run stops at the check above.
    opened.current = true;
    // finally clears the flag after success and failure alike; otherwise the input would stay
    // read-only. Without a locator the flag was already false, so nothing needs clearing.
    if (initial.locator) void lookUp(initial.locator).finally(() => setOpening(false));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const finish = () => {
    if (!found || submission.holds()) return;
    // checkJoin receives the whole situation, including whether there is a session and the
    // invite's own mobile, and returns either the first obstacle or an empty result.
    const failed = checkJoin({
      mode,
      signedIn: !!session,
      password,
      confirmation,
      accountMobile,
      inviteMobile: found.preview.mobile,
    });
    // Stored even when empty, which clears the message of an earlier attempt before the request
    // starts.
    setProblem(failed);
    if (failed) return;
    const { kind, value } = found.locator;
    void submission.run(async () => {
      try {
        // The new-account path makes a single call that carries the invite and the password;
        // signIn is not used on it.
        if (mode === 'new') {
          await registerResidentInvite(kind, value, normalizeDigits(password));
        } else {
          // Signing in has to finish before the invite is accepted. With a session already in
          // place this step is skipped and the account fields are not used. The mobile is trimmed
          // but the password is not, since spaces may belong to it.
          if (!session)
            await signIn(normalizeDigits(accountMobile).trim(), normalizeDigits(password));
          await acceptResidentInvite(kind, value);
        }
        // Replaces this route instead of pushing, so going back does not return to an invite that
        // has been used.
        router.replace('/');
      } catch (failure) {
        setProblem(inlineProblem(getErrorMessage(failure, 'پذیرش دعوت انجام نشد.')));
      }
    });
  };

  // Both modes share the password state, so a password typed for an existing account must not
  // carry over as the new one, or the reverse. The problem is dropped too, since it may point at a
  // field the other mode does not show.
  const chooseMode = (next: ResidentInviteMode) => {
    setMode(next);
    setPassword('');
    setProblem(null);
  };

  // Hands the invite on to the recovery route. A locator of kind 'code' with value 'A1' gives
  // inviteCode 'A1' and an empty inviteToken; kind 'token' fills them the other way round.
  const openRecovery = () => {
    if (!found) return;
    router.push({
      pathname: '/forgot-password',
      params: {
        mobile: found.preview.mobile ?? '',
        inviteCode: found.locator.kind === 'code' ? found.locator.value : '',
        inviteToken: found.locator.kind === 'token' ? found.locator.value : '',
      },
    });
  };

  const signedIn = !!session;
  // False in just one case: an existing account that is already signed in. Accepting then needs no
  // credentials.
  const asksPassword = mode === 'new' || !signedIn;

  // In 'new' mode the keyboard's submit key does nothing on the password field, because the
  // confirmation still follows; there the confirmation field submits. In 'existing' mode the
  // password is the last field and submits itself.
  return (
    <ScrollView
      style={styles.root}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      role="main"
      testID="resident-invite-screen"
    >
      <BackLink />
      <ScreenTitle style={styles.title}>پیوستن به واحد ساختمان</ScreenTitle>
      <Text style={styles.subtitle}>کد دعوت یا لینک دریافتی از مدیر را وارد کنید.</Text>

      <Card style={styles.card}>
        <TextInput
          testID="invite-input"
          accessibilityLabel="کد یا لینک دعوت"
          value={input}
          onChangeText={(text) => {
            // Any edit also drops the found invite, so the preview and join form on screen never
            // belong to a different text than the one in the field.
            setInput(text);
            setFound(null);
          }}
          placeholder="کد یا لینک دعوت"
          placeholderTextColor={PLACEHOLDER_COLOR}
          autoCapitalize="none"
          autoCorrect={false}
          editable={!busy}
          onSubmitEditing={() => inspect(input)}
          style={[styles.input, busy && styles.readOnly]}
          {...invalidProps(isAtFault(problem, 'input'))}
        />
        <PrimaryButton
          testID="invite-inspect"
          title="بررسی دعوت"
          busy={busy}
          busyLabel="در حال بررسی..."
          onPress={() => inspect(input)}
        />

        {found ? (
          <View style={styles.found} testID="invite-preview">
            <InviteSummary preview={found.preview} />
            <JoinModeTabs mode={mode} onChoose={chooseMode} />

            {mode === 'existing' && !signedIn ? (
              <>
                <FieldLabel>موبایل حساب</FieldLabel>
                <AccountMobileInput
                  busy={busy}
                  invalid={isAtFault(problem, 'accountMobile')}
                  onChangeText={setAccountMobile}
                  value={accountMobile}
                />
              </>
            ) : null}

            {mode === 'existing' && signedIn ? (
              <Text style={styles.line} testID="invite-signed-in">
                با حساب واردشده پذیرش دعوت انجام میشود. شماره آن باید با شماره دعوت یکسان باشد.
              </Text>
            ) : null}

            {asksPassword ? (
              <>
                <FieldLabel>{mode === 'new' ? 'رمز عبور جدید' : 'رمز عبور حساب'}</FieldLabel>
                <InvitePasswordInput
                  busy={busy}
                  invalid={isAtFault(problem, 'password')}
                  mode={mode}
                  onChangeText={setPassword}
                  onSubmitEditing={mode === 'new' ? undefined : finish}
                  onToggleShown={() => setPasswordsShown((shown) => !shown)}
                  shown={passwordsShown}
                  value={password}
                />
              </>
            ) : null}

            {mode === 'new' ? (
              <>
                <FieldLabel>تکرار رمز عبور جدید</FieldLabel>
                <InviteConfirmationInput
                  busy={busy}
                  invalid={isAtFault(problem, 'confirmation')}
                  onChangeText={setConfirmation}
                  onSubmitEditing={finish}
                  shown={passwordsShown}
                  value={confirmation}
                />
              </>
            ) : null}

            {mode === 'existing' && !signedIn ? (
              <TextLink
                testID="invite-forgot"
                title="رمز عبور را فراموش کردهاید؟"
                disabled={busy}
                onPress={openRecovery}
              />
            ) : null}

            <PrimaryButton
              testID="invite-finish"
              title={mode === 'new' ? 'ساخت حساب و اتصال به واحد' : 'پذیرش دعوت و اتصال به واحد'}
              busy={busy}
              busyLabel="در حال انجام..."
              onPress={finish}
            />
          </View>
        ) : null}

        <FormError problem={problem} testID="invite-error" />
        {busy ? <Spinner size="small" testID="invite-spinner" /> : null}
      </Card>
    </ScrollView>
  );
}

/**
 * readOnly dims the input while busy, matching the moment its editable prop is false.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.beige050 },
  content: { flexGrow: 1, padding: 24, gap: 10 },
  title: { fontSize: 26, marginTop: 8 },
  subtitle: { ...textRtl, color: colors.muted, fontSize: 15, lineHeight: 24, marginBottom: 6 },
  card: { padding: 20, gap: 12 },
  input: inputBoxStyle,
  readOnly: { opacity: 0.6 },
  found: { gap: 10 },
  line: { ...textRtl, color: colors.inkSoft, fontSize: 14, lineHeight: 22 },
});
