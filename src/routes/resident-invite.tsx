import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { getResidentInvitePreview, type ResidentInvitePreview } from '../api/resident-invites';
import {
  inviteLinkForToken,
  locatorFromInput,
  type ResidentInviteLocator,
} from '../components/invite-locator';
import { isAsciiPassword } from '../components/password-rules';
import { normalizeDigits } from '../dates/digits';
import { useSession } from '../session/session-context';
import {
  BackLink,
  Card,
  FieldLabel,
  FormError,
  inlineProblem,
  invalidProps,
  isAtFault,
  KavorTheme,
  MIN_TARGET,
  PLACEHOLDER_COLOR,
  PrimaryButton,
  ScreenTitle,
  Spinner,
  TabBar,
  TabButton,
  TextLink,
  formatFaDate,
  getErrorMessage,
  parseServiceDate,
  textCentered,
  textRtl,
  inputBoxStyle,
  useSubmit,
  type FormProblem,
} from '../ui';

const { colors } = KavorTheme;

export type ResidentInviteParams = {
  token?: string | string[];
  code?: string | string[];
  inviteCode?: string | string[];
};

export type ResidentInviteMode = 'existing' | 'new';

type FoundInvite = { locator: ResidentInviteLocator; preview: ResidentInvitePreview };

export const NO_INVITE_MESSAGE = 'کد یا لینک معتبر دعوت را وارد کنید.';
export const EXPIRED_INVITE_MESSAGE = 'مهلت این دعوت به پایان رسیده است.';

function singleText(value: string | string[] | undefined): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * The text the screen opens with: a handed-over token as an app link, else a code as given. A
 * parameter that is present but empty still wins over the next one, and then reads as no invite.
 */
export function initialInviteInput(params: ResidentInviteParams): string {
  const token = singleText(params.token);
  if (token !== null) return inviteLinkForToken(token);
  return singleText(params.code) ?? singleText(params.inviteCode) ?? '';
}

/** An expiry that does not read as a date-time counts as not passed. */
export function hasExpired(expiresAt: unknown, now: Date = new Date()): boolean {
  if (typeof expiresAt !== 'string') return false;
  const end = parseServiceDate(expiresAt);
  return end !== null && end.getTime() <= now.getTime();
}

type JoinInput = {
  mode: ResidentInviteMode;
  signedIn: boolean;
  password: string;
  confirmation: string;
  accountMobile: string;
  inviteMobile: string | null | undefined;
};

/** The fields of the screen that a failed check can name. */
type InviteField = 'input' | 'accountMobile' | 'password' | 'confirmation';

/** The first failing check of the join with the field it names (none for a signed-in new account). */
export function checkJoin(input: JoinInput): FormProblem<InviteField> | null {
  const password = normalizeDigits(input.password);
  if (input.mode === 'new') {
    if (input.signedIn) {
      return inlineProblem('برای ساخت حساب جدید ابتدا از حساب فعلی خارج شوید.');
    }
    if (input.password.length < 7 || !isAsciiPassword(password)) {
      return inlineProblem(
        'رمز عبور باید حداقل ۷ کاراکتر و با حروف و علائم انگلیسی باشد.',
        'password',
      );
    }
    if (normalizeDigits(input.confirmation) !== password) {
      return inlineProblem('تکرار رمز عبور یکسان نیست.', 'confirmation');
    }
    return null;
  }
  if (input.signedIn) return null;
  // Every invite the service makes names its number; without one the service alone decides.
  const inviteMobile = normalizeDigits(input.inviteMobile ?? '').trim();
  if (inviteMobile && normalizeDigits(input.accountMobile).trim() !== inviteMobile) {
    return inlineProblem('شماره موبایل باید با شماره دعوت مطابقت داشته باشد.', 'accountMobile');
  }
  if (!input.password) return inlineProblem('رمز عبور حساب خود را وارد کنید.', 'password');
  return null;
}

export default function ResidentInviteScreen() {
  const router = useRouter();
  const params = useLocalSearchParams<ResidentInviteParams>();
  const { session, signIn, registerResidentInvite, acceptResidentInvite } = useSession();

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
  const busy = opening || submission.busy;
  const [problem, setProblem] = useState<FormProblem<InviteField> | null>(() =>
    initial.text && !initial.locator ? inlineProblem(NO_INVITE_MESSAGE, 'input') : null,
  );

  const lookUp = (locator: ResidentInviteLocator) =>
    submission.run(() =>
      getResidentInvitePreview(locator)
        .then((preview) => {
          if (hasExpired(preview.expiresAt)) throw new Error(EXPIRED_INVITE_MESSAGE);
          setFound({ locator, preview });
          setAccountMobile(preview.mobile ?? '');
        })
        .catch((failure: unknown) => {
          setProblem(inlineProblem(getErrorMessage(failure, 'دریافت اطلاعات دعوت ممکن نشد.')));
        }),
    );

  const inspect = (text: string) => {
    if (submission.holds()) return;
    const locator = locatorFromInput(text);
    if (!locator) {
      setProblem(inlineProblem(NO_INVITE_MESSAGE, 'input'));
      return;
    }
    setProblem(null);
    setFound(null);
    void lookUp(locator);
  };

  const opened = useRef(false);
  useEffect(() => {
    // Once, with what the screen was opened with; later parameter changes do not look again.
    if (opened.current) return;
    opened.current = true;
    if (initial.locator) void lookUp(initial.locator).finally(() => setOpening(false));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const finish = () => {
    if (!found || submission.holds()) return;
    const failed = checkJoin({
      mode,
      signedIn: !!session,
      password,
      confirmation,
      accountMobile,
      inviteMobile: found.preview.mobile,
    });
    setProblem(failed);
    if (failed) return;
    const { kind, value } = found.locator;
    void submission.run(async () => {
      try {
        if (mode === 'new') {
          await registerResidentInvite(kind, value, normalizeDigits(password));
        } else {
          if (!session)
            await signIn(normalizeDigits(accountMobile).trim(), normalizeDigits(password));
          await acceptResidentInvite(kind, value);
        }
        router.replace('/');
      } catch (failure) {
        setProblem(inlineProblem(getErrorMessage(failure, 'پذیرش دعوت انجام نشد.')));
      }
    });
  };

  const chooseMode = (next: ResidentInviteMode) => {
    setMode(next);
    setPassword('');
    setProblem(null);
  };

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
  const asksPassword = mode === 'new' || !signedIn;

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
            <Text style={styles.complex}>{found.preview.complexName}</Text>
            <Text style={styles.line}>{`واحد: ${found.preview.unitNumber}`}</Text>
            <Text style={styles.line}>
              {`دعوتشونده: ${found.preview.residentName} · ${found.preview.residentTypeName}`}
            </Text>
            <Text style={styles.line}>{`شماره دعوت: ${found.preview.mobile}`}</Text>
            <Text style={styles.line}>{`مهلت دعوت: ${formatFaDate(found.preview.expiresAt)}`}</Text>

            <TabBar style={styles.tabs} variant="outlined">
              <TabButton
                testID="invite-mode-existing"
                label="قبلاً حساب دارم"
                active={mode === 'existing'}
                onPress={() => chooseMode('existing')}
                variant="outlined"
              />
              <TabButton
                testID="invite-mode-new"
                label="حساب جدید"
                active={mode === 'new'}
                onPress={() => chooseMode('new')}
                variant="outlined"
              />
            </TabBar>

            {mode === 'existing' && !signedIn ? (
              <>
                <FieldLabel>موبایل حساب</FieldLabel>
                <TextInput
                  testID="invite-account-mobile"
                  accessibilityLabel="موبایل حساب"
                  value={accountMobile}
                  onChangeText={setAccountMobile}
                  keyboardType="phone-pad"
                  autoComplete="tel"
                  textContentType="telephoneNumber"
                  editable={!busy}
                  style={[styles.input, busy && styles.readOnly]}
                  {...invalidProps(isAtFault(problem, 'accountMobile'))}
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
                <View style={styles.passwordBox}>
                  <TextInput
                    testID="invite-password"
                    accessibilityLabel={mode === 'new' ? 'رمز عبور جدید' : 'رمز عبور حساب'}
                    value={password}
                    onChangeText={setPassword}
                    secureTextEntry={!passwordsShown}
                    autoComplete={mode === 'new' ? 'new-password' : 'current-password'}
                    textContentType={mode === 'new' ? 'newPassword' : 'password'}
                    autoCapitalize="none"
                    autoCorrect={false}
                    editable={!busy}
                    onSubmitEditing={mode === 'new' ? undefined : finish}
                    style={[styles.input, styles.passwordInput, busy && styles.readOnly]}
                    {...invalidProps(isAtFault(problem, 'password'))}
                  />
                  <Pressable
                    testID="invite-password-toggle"
                    accessibilityRole="button"
                    onPress={() => setPasswordsShown((shown) => !shown)}
                    style={({ pressed }) => [styles.toggle, pressed && styles.pressed]}
                  >
                    <Text style={styles.toggleText}>{passwordsShown ? 'مخفی' : 'نمایش'}</Text>
                  </Pressable>
                </View>
              </>
            ) : null}

            {mode === 'new' ? (
              <>
                <FieldLabel>تکرار رمز عبور جدید</FieldLabel>
                <TextInput
                  testID="invite-confirmation"
                  accessibilityLabel="تکرار رمز عبور جدید"
                  value={confirmation}
                  onChangeText={setConfirmation}
                  secureTextEntry={!passwordsShown}
                  autoComplete="new-password"
                  textContentType="newPassword"
                  autoCapitalize="none"
                  autoCorrect={false}
                  editable={!busy}
                  onSubmitEditing={finish}
                  style={[styles.input, busy && styles.readOnly]}
                  {...invalidProps(isAtFault(problem, 'confirmation'))}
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

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.beige050 },
  content: { flexGrow: 1, padding: 24, gap: 10 },
  title: { fontSize: 26, marginTop: 8 },
  subtitle: { ...textRtl, color: colors.muted, fontSize: 15, lineHeight: 24, marginBottom: 6 },
  card: { padding: 20, gap: 12 },
  input: inputBoxStyle,
  readOnly: { opacity: 0.6 },
  found: { gap: 10 },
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
