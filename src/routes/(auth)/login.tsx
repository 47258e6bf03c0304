/*
 * Signs a user in with a mobile number and a password. The session context decides what is drawn:
 * a waiting display while it loads, a redirect to the root once a session exists, and otherwise
 * the form. submit normalises both values, passes them through checkSignIn and then calls signIn;
 * it does no navigation itself, because the redirect takes over when a session appears. Local
 * checks and service failures share one problem state, so a new attempt replaces whatever message
 * was there.
 */
import { Redirect, useRouter } from 'expo-router';
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { keepDigits, normalizeDigits } from '@/ui/digits';
import { serviceMessage } from '@/net/api-error';
import { useSession } from '@/session/session-context';
import {
  Field,
  FormError,
  KavorBackdrop,
  KavorTheme,
  KeyboardAwareForm,
  PrimaryButton,
  ScreenTitle,
  TextLink,
  inlineProblem,
  isAtFault,
  isValidMobile,
  rowRtl,
  selfAtRight,
  textCentered,
  textRtl,
  useSubmit,
  type FormProblem,
} from '@/ui';
import { PasswordField } from '@/ui/password-field';
import { PREPARING_TEXT, WaitingDisplay } from '@/ui/waiting-display';

const { colors } = KavorTheme;

/**
 * Limits a problem to the two inputs that can be marked invalid.
 */
type SignInField = 'mobile' | 'password';

/** The first failing check with the field it names, or null. */
export function checkSignIn(mobile: string, password: string): FormProblem<SignInField> | null {
  // Emptiness is tested before the format, so an untouched form asks for both values instead of
  // calling the number invalid. Both arguments are expected in normalised form; this function
  // converts nothing.
  if (!mobile || !password) {
    // One message covers both gaps, but the mark goes to the first empty field: with both empty it
    // is the mobile, and with only the password missing it is the password.
    return inlineProblem('شماره موبایل و رمز عبور را وارد کنید.', mobile ? 'password' : 'mobile');
  }
  // The password gets no rule beyond being present, so whether it is right is left to signIn.
  if (!isValidMobile(mobile)) return inlineProblem('شماره موبایل معتبر نیست.', 'mobile');
  return null;
}

export default function LoginScreen() {
  const router = useRouter();
  // This screen only reads session and isLoading; it keeps no copy of its own that could disagree
  // with the context.
  const { session, isLoading, signIn } = useSession();
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const [problem, setProblem] = useState<FormProblem<SignInField> | null>(null);
  const submission = useSubmit();
  const busy = submission.busy;

  // These early returns have to stay below every hook call. React matches hooks by call order, and
  // returning before one of them would change that order when loading ends.
  if (isLoading) return <WaitingDisplay text={PREPARING_TEXT} />;
  // A redirect to the root also covers opening this screen while already signed in.
  if (session) return <Redirect href="/" />;

  const submit = () => {
    // Asked first, so pressing the keyboard's submit key during a running submission cannot start
    // a second one or disturb the message.
    if (submission.holds()) return;
    const mobileValue = normalizeDigits(mobile).trim();
    // The password is normalised here and not while typing, so the input keeps exactly what was
    // entered. It is not trimmed, so spaces at its ends count. Registration prepares the password
    // in the same way, which both screens must keep doing for the same typing to match.
    const passwordValue = normalizeDigits(password);
    const failed = checkSignIn(mobileValue, passwordValue);
    // A null result removes the previous message before the request goes out.
    setProblem(failed);
    if (failed) return;
    void submission.run(async () => {
      try {
        // Nothing follows a success here: the new session makes the component render its redirect.
        await signIn(mobileValue, passwordValue);
      } catch (failure) {
        // Carries no field name, so the message appears without blaming the number or the
        // password. What was typed stays in place for the next try.
        setProblem(inlineProblem(serviceMessage(failure, 'ورود انجام نشد. دوباره تلاش کنید.')));
      }
    });
  };

  return (
    <View role="main" style={styles.root} testID="login-screen">
      <KavorBackdrop />
      <KeyboardAwareForm contentContainerStyle={styles.content} dismissOnDrag>
        <View style={selfAtRight}>
          <Image
            source={require('../../../assets/kavor-app-icon.png')}
            style={styles.icon}
            accessibilityIgnoresInvertColors
          />
        </View>
        <Text style={styles.kicker}>مدیریت ساختمان، ساده و یکپارچه</Text>
        <ScreenTitle style={styles.title}>به Kavor خوش آمدید</ScreenTitle>
        <Text style={styles.subtitle}>برای مدیریت ساختمان و مجتمع، وارد حساب خود شوید.</Text>

        <View style={styles.card}>
          <Field
            label="شماره موبایل"
            hint="اعداد فارسی و عربی بهصورت خودکار به انگلیسی تبدیل میشوند."
            testID="login-mobile"
            value={mobile}
            onChangeText={(text) => setMobile(keepDigits(text, 11))}
            placeholder="09xxxxxxxxx"
            keyboardType="phone-pad"
            autoComplete="tel"
            textContentType="telephoneNumber"
            maxLength={11}
            editable={!busy}
            invalid={isAtFault(problem, 'mobile')}
          />
          <PasswordField
            label="رمز عبور"
            testID="login-password"
            value={password}
            onChangeText={setPassword}
            placeholder="رمز عبور"
            visible={passwordShown}
            onToggle={() => setPasswordShown((shown) => !shown)}
            editable={!busy}
            autoComplete="current-password"
            onSubmitEditing={submit}
            invalid={isAtFault(problem, 'password')}
          />

          <FormError problem={problem} testID="login-error" />

          <PrimaryButton
            title="ورود به Kavor"
            testID="login-submit"
            busy={busy}
            onPress={submit}
            style={styles.submit}
          />

          <TextLink
            testID="login-forgot"
            title="رمز عبور را فراموش کردهاید؟"
            disabled={busy}
            onPress={() => router.push('/forgot-password')}
          />

          <View style={styles.separator}>
            <View style={styles.line} />
            <Text style={styles.or}>یا</Text>
            <View style={styles.line} />
          </View>

          <TextLink
            testID="login-invite"
            title="ورود با کد دعوت ساکن"
            onPress={() => router.push('/resident-invite')}
          />

          <PrimaryButton
            disabled={busy}
            onPress={() => router.push('/register')}
            testID="login-register"
            title="ایجاد حساب جدید"
            variant="outline"
          />
        </View>
      </KeyboardAwareForm>
    </View>
  );
}

/**
 * The two lines of the separator each take flex 1 and share the width left by the word between
 * them, which keeps that word centred.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.beige050 },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24, gap: 8 },
  icon: { width: 88, height: 88, borderRadius: 23, marginBottom: 12 },
  kicker: { ...textRtl, color: colors.teal700, fontSize: 14, fontWeight: '600' },
  title: { fontSize: 28 },
  subtitle: { ...textRtl, color: colors.muted, fontSize: 15, lineHeight: 24, marginBottom: 12 },
  card: {
    backgroundColor: colors.paper,
    borderColor: colors.beige200,
    borderWidth: 1,
    borderRadius: 24,
    padding: 20,
    gap: 10,
  },
  submit: { marginTop: 6 },
  separator: { ...rowRtl, alignItems: 'center', gap: 10, marginVertical: 4 },
  line: { flex: 1, height: 1, backgroundColor: colors.beige200 },
  or: { ...textCentered, color: colors.muted, fontSize: 13 },
});
