/*
 * Collects the details of a new building manager, creates the account and goes on to building
 * setup. All inputs live in one form object, which submit passes to checkSignUp and, if no rule
 * fails, to signUpInput to build the request. Both functions take the raw form and normalise it in
 * the same way, so what was checked is what gets sent. They use no component state, so the rules
 * and the request shape can be exercised without rendering the screen.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { isAsciiPassword } from '@/components/auth/password-rules';
import { keepDigits, normalizeDigits } from '@/ui/digits';
import { serviceMessage } from '@/net/api-error';
import { useSession } from '@/session/session-context';
import type { RegisterBuildingAdminInput } from '@/session/types';
import {
  BackLink,
  Card,
  Field,
  FormError,
  KavorBackdrop,
  KavorTheme,
  KeyboardAwareForm,
  PrimaryButton,
  ScreenTitle,
  inlineProblem,
  isAtFault,
  isValidMobile,
  rowRtl,
  textRtl,
  useSubmit,
  type FormProblem,
} from '@/ui';
import { PasswordField } from '@/ui/password-field';

const { colors } = KavorTheme;

/**
 * Holds the text as typed, apart from the mobile input's digit filter. The confirmation exists
 * only for the comparison and is not part of the request.
 */
export type SignUpForm = {
  firstName: string;
  lastName: string;
  mobile: string;
  email: string;
  password: string;
  confirmation: string;
};

/**
 * Since the field names come from the form's own keys, renaming a key makes the compiler point out
 * every place that still uses the old name.
 */
type SignUpProblem = FormProblem<keyof SignUpForm>;

/** The first failing rule, in the order the form shows its fields, with the field it names. */
export function checkSignUp(form: SignUpForm): SignUpProblem | null {
  // Names are trimmed before the test, so one made only of spaces counts as missing.
  if (!form.firstName.trim() || !form.lastName.trim()) {
    // Marks the first gap: if the first name is filled, the last name must be the empty one; if
    // both are empty, the first name is marked.
    const field = form.firstName.trim() ? 'lastName' : 'firstName';
    return inlineProblem('نام و نام خانوادگی را وارد کنید.', field);
  }
  // The email has no rule here, because it is optional and signUpInput drops it when blank.
  if (!isValidMobile(normalizeDigits(form.mobile).trim())) {
    return inlineProblem('شماره موبایل معتبر نیست.', 'mobile');
  }
  // Normalising comes before the two password rules. Persian digits would otherwise fail the ASCII
  // rule, although the form promises to convert them.
  const password = normalizeDigits(form.password);
  // Length is counted without trimming, so spaces count too: six characters fail and seven pass.
  // The placeholder of the password field states the same minimum and has to change along with
  // this number.
  if (password.length < 7) return inlineProblem('رمز عبور باید حداقل ۷ کاراکتر باشد.', 'password');
  if (!isAsciiPassword(password)) {
    return inlineProblem(
      'رمز عبور باید با حروف، اعداد و علائم انگلیسی وارد شود. اعداد فارسی بهصورت خودکار تبدیل میشوند.',
      'password',
    );
  }
  // Both sides are normalised, so typing the password with Persian digits and its repeat with
  // Latin ones still matches.
  if (normalizeDigits(form.confirmation) !== password) {
    return inlineProblem('تکرار رمز عبور با رمز عبور یکسان نیست.', 'confirmation');
  }
  return null;
}

/**
 * Expects a form that checkSignUp has passed; it only shapes the values and rejects nothing.
 */
export function signUpInput(form: SignUpForm): RegisterBuildingAdminInput {
  const email = form.email.trim();
  // Spreading null adds no key, so a blank email is left out of the request altogether instead of
  // being sent as an empty string.
  return {
    firstName: form.firstName.trim(),
    lastName: form.lastName.trim(),
    mobile: normalizeDigits(form.mobile).trim(),
    ...(email ? { email } : null),
    password: normalizeDigits(form.password),
  };
}

export default function RegisterScreen() {
  const router = useRouter();
  const { signUp } = useSession();
  // One object for all inputs lets the check and the request builder take the form whole.
  const [form, setForm] = useState<SignUpForm>({
    firstName: '',
    lastName: '',
    mobile: '',
    email: '',
    password: '',
    confirmation: '',
  });
  // Each password field has its own visibility flag, so revealing one leaves the other hidden.
  const [passwordShown, setPasswordShown] = useState(false);
  const [confirmationShown, setConfirmationShown] = useState(false);
  const [problem, setProblem] = useState<SignUpProblem | null>(null);
  const submission = useSubmit();
  const busy = submission.busy;

  // Called with a key, it returns the change handler for that field. The updater works from the
  // current form, so two changes arriving before a render, as autofill may cause, do not overwrite
  // each other.
  const set = (key: keyof SignUpForm) => (value: string) =>
    setForm((current) => ({ ...current, [key]: value }));

  const submit = () => {
    // Pressing again while the submission holds is ignored before any check runs.
    if (submission.holds()) return;
    const failed = checkSignUp(form);
    // Stores the null of a passed check too, which takes down the old message.
    setProblem(failed);
    if (failed) return;
    void submission.run(async () => {
      try {
        // The form is the one captured when the button was pressed, so edits made during the
        // request do not alter what was checked and sent.
        await signUp(signUpInput(form));
        // Runs only after signUp has resolved. Using replace means going back from building setup
        // does not return to the filled-in registration form.
        router.replace('/building-setup');
      } catch (failure) {
        // A failed sign-up stays on this screen with the form intact, and the message names no
        // field.
        setProblem(inlineProblem(serviceMessage(failure, 'ثبتنام انجام نشد. دوباره تلاش کنید.')));
      }
    });
  };

  return (
    <View role="main" style={styles.root} testID="register-screen">
      <KavorBackdrop />
      <KeyboardAwareForm
        dismissOnDrag
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.content}
      >
        <BackLink />
        <View style={styles.heading}>
          <Text style={styles.kicker}>شروع مدیریت ساختمان با Kavor</Text>
          <ScreenTitle style={styles.title}>ایجاد حساب مدیر</ScreenTitle>
          <Text style={styles.subtitle}>
            ابتدا حساب خود را بسازید؛ مشخصات ساختمان در مرحله بعد وارد میشود.
          </Text>
        </View>

        <Card style={styles.card}>
          <View style={styles.names}>
            <Field
              testID="register-first-name"
              label="نام"
              value={form.firstName}
              onChangeText={set('firstName')}
              autoComplete="given-name"
              textContentType="givenName"
              invalid={isAtFault(problem, 'firstName')}
              containerStyle={styles.name}
            />
            <Field
              testID="register-last-name"
              label="نام خانوادگی"
              value={form.lastName}
              onChangeText={set('lastName')}
              autoComplete="family-name"
              textContentType="familyName"
              invalid={isAtFault(problem, 'lastName')}
              containerStyle={styles.name}
            />
          </View>
          <Field
            testID="register-mobile"
            label="شماره موبایل"
            value={form.mobile}
            onChangeText={(text) => set('mobile')(keepDigits(text, 11))}
            invalid={isAtFault(problem, 'mobile')}
            placeholder="09xxxxxxxxx"
            keyboardType="phone-pad"
            autoComplete="tel"
            textContentType="telephoneNumber"
            maxLength={11}
          />
          <Field
            testID="register-email"
            label="ایمیل (اختیاری)"
            value={form.email}
            onChangeText={set('email')}
            keyboardType="email-address"
            autoComplete="email"
            textContentType="emailAddress"
            autoCapitalize="none"
          />
          <PasswordField
            testID="register-password"
            label="رمز عبور"
            placeholder="حداقل ۷ کاراکتر"
            value={form.password}
            onChangeText={set('password')}
            visible={passwordShown}
            onToggle={() => setPasswordShown((shown) => !shown)}
            autoComplete="new-password"
            invalid={isAtFault(problem, 'password')}
          />
          <PasswordField
            testID="register-confirmation"
            label="تکرار رمز عبور"
            value={form.confirmation}
            onChangeText={set('confirmation')}
            visible={confirmationShown}
            onToggle={() => setConfirmationShown((shown) => !shown)}
            autoComplete="new-password"
            onSubmitEditing={submit}
            invalid={isAtFault(problem, 'confirmation')}
          />
          <FormError problem={problem} testID="register-error" />
          <PrimaryButton
            testID="register-submit"
            title="ایجاد حساب و ادامه"
            busy={busy}
            onPress={submit}
            pressEffect="shrink"
          />
        </Card>
      </KeyboardAwareForm>
    </View>
  );
}

/**
 * Both name fields take flex 1, so they share their row equally whatever the length of their
 * labels.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.beige050 },
  content: { flexGrow: 1, padding: 24, gap: 16 },
  heading: { gap: 6 },
  kicker: { ...textRtl, color: colors.teal700, fontSize: 14, fontWeight: '600' },
  title: { fontSize: 28 },
  subtitle: { ...textRtl, color: colors.muted, fontSize: 15, lineHeight: 24 },
  card: { padding: 20, gap: 14 },
  names: { ...rowRtl, gap: 12 },
  name: { flex: 1 },
});
