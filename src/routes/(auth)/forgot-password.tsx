/*
 * Takes a password reset through four steps held in one state value: mobile, code, password and
 * done. Until the last step, the main button calls submit, which runs checkRecoveryStep for the
 * current step, sends that step's request and moves on only once the request has resolved. The
 * mobile number outlives its own step because checking the code needs it again, and the token
 * returned by that check is what the final request presents. Invite parameters from the route
 * change only the target and title of the back link and of the closing button.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput } from 'react-native';

import { isStrongRecoveryPassword } from '@/components/auth/password-rules';
import { keepDigits, normalizeDigits } from '@/ui/digits';
import { serviceMessage } from '@/net/api-error';
import {
  requestPasswordReset,
  resetPassword,
  verifyPasswordResetCode,
} from '@/session/session-store';
import {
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
  TextLink,
  isValidMobile,
  selfAtRight,
  textRtl,
  inputBoxStyle,
  useSubmit,
  type FormProblem,
} from '@/ui';

const { colors } = KavorTheme;

/**
 * Listed in the order they are passed through. 'done' is terminal: it sends nothing, so the check
 * and the BUTTON table both exclude it.
 */
export type ForgotPasswordStep = 'mobile' | 'code' | 'password' | 'done';

/**
 * Each value may be an array because a query parameter can be repeated in the link; singleText
 * reduces both shapes to a string or null.
 */
export type ForgotPasswordParams = {
  mobile?: string | string[];
  inviteCode?: string | string[];
  inviteToken?: string | string[];
};

/**
 * Keyed by the full step type, so adding a step without help text fails to compile.
 */
const HELP: Record<ForgotPasswordStep, string> = {
  mobile: 'شماره موبایل حساب خود را وارد کنید.',
  code: 'کد ششرقمی ارسالشده را وارد کنید.',
  password: 'رمز عبور جدید را ثبت کنید.',
  done: 'رمز عبور شما تغییر کرد. اکنون وارد شوید.',
};

/**
 * Leaves out 'done', whose button navigates instead of submitting and takes its title from whether
 * an invite brought the user here.
 */
const BUTTON: Record<Exclude<ForgotPasswordStep, 'done'>, string> = {
  mobile: 'ارسال کد بازیابی',
  code: 'تأیید کد',
  password: 'ثبت رمز جدید',
};

/**
 * A repeated parameter counts as absent instead of having its first value picked: 'a' gives 'a',
 * while ['a', 'b'] gives null.
 */
function singleText(value: string | string[] | undefined): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * The keys double as the field names a problem can carry, which is how the inputs find out whether
 * they are the one at fault.
 */
type RecoveryValues = { mobile: string; code: string; password: string; confirmation: string };

/** The step's first failing check with the field it names, or null. */
export function checkRecoveryStep(
  step: Exclude<ForgotPasswordStep, 'done'>,
  values: RecoveryValues,
): FormProblem<keyof RecoveryValues> | null {
  // Checks the normalised, trimmed number, the same form submit sends, so digits typed on a
  // Persian keyboard are judged as their ASCII equivalents.
  if (step === 'mobile') {
    return isValidMobile(normalizeDigits(values.mobile).trim())
      ? null
      : inlineProblem('شماره موبایل معتبر نیست.', 'mobile');
  }
  if (step === 'code') {
    // The anchors demand exactly six ASCII digits once normalised, so 12345 and 1234567 both fail
    // and a code with leading zeros such as 004210 passes. The code is handled as text throughout,
    // which keeps those zeros.
    return /^[0-9]{6}$/.test(normalizeDigits(values.code))
      ? null
      : inlineProblem('کد ششرقمی را کامل وارد کنید.', 'code');
  }
  // Strength is tested before the repeat, so a weak password with a different confirmation is
  // reported against the password field first.
  if (!isStrongRecoveryPassword(values.password)) {
    return inlineProblem('رمز جدید باید حداقل ۸ کاراکتر و شامل حرف و عدد باشد.', 'password');
  }
  // A plain comparison is enough because both inputs normalise digits as they are typed. A caller
  // passing values from elsewhere has to normalise them first.
  if (values.confirmation !== values.password) {
    return inlineProblem('تکرار رمز عبور یکسان نیست.', 'confirmation');
  }
  return null;
}

export default function ForgotPasswordScreen() {
  const router = useRouter();
  const params = useLocalSearchParams<ForgotPasswordParams>();
  // The || turns an empty string into null as well, so a parameter present without a value does
  // not count as an invite.
  const inviteToken = singleText(params.inviteToken) || null;
  const inviteCode = singleText(params.inviteCode) || null;
  const fromInvite = inviteToken !== null || inviteCode !== null;

  const [step, setStep] = useState<ForgotPasswordStep>('mobile');
  // The route parameter only seeds the first render; later changes to it do not overwrite what the
  // user has typed. It skips the digit filter of the input, and submit normalises it before use.
  const [mobile, setMobile] = useState(() => singleText(params.mobile) ?? '');
  const [code, setCode] = useState('');
  // Filled by the code step just before the password step opens, and emptied once the reset
  // succeeds. It is never rendered.
  const [resetToken, setResetToken] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [passwordsShown, setPasswordsShown] = useState(false);
  const [problem, setProblem] = useState<FormProblem<keyof RecoveryValues> | null>(null);
  const submission = useSubmit();
  const busy = submission.busy;

  // Serves both the back link and the closing button. The token wins when both invite values are
  // present, and replace keeps this screen from staying in the history behind the target.
  const goBack = () => {
    if (inviteToken !== null) {
      router.replace({ pathname: '/resident-invite', params: { token: inviteToken } });
    } else if (inviteCode !== null) {
      router.replace({ pathname: '/resident-invite', params: { code: inviteCode } });
    } else {
      router.replace('/login');
    }
  };

  const submit = () => {
    // While the submission holds, a further press or keyboard submit leaves the step and the shown
    // problem untouched. The 'done' test also narrows step to the type that checkRecoveryStep
    // accepts.
    if (submission.holds() || step === 'done') return;
    const mobileNumber = normalizeDigits(mobile).trim();
    const failed = checkRecoveryStep(step, { mobile, code, password, confirmation });
    // Set even when the check passes, so the null clears an earlier message before the request
    // starts.
    setProblem(failed);
    if (failed) return;
    void submission.run(async () => {
      try {
        // The branch follows the step of the render in which submit was pressed; setStep affects
        // only the next render.
        if (step === 'mobile') {
          await requestPasswordReset(mobileNumber);
          setStep('code');
        } else if (step === 'code') {
          // The number goes along with the code again, taken from state that the user cannot edit
          // while on this step.
          const verified = await verifyPasswordResetCode(mobileNumber, normalizeDigits(code));
          setResetToken(verified.resetToken);
          setStep('password');
        } else {
          // Sent as stored, because the password input has already normalised its digits.
          await resetPassword(resetToken, password);
          // Reached only after the reset has resolved. On a failure the token and both passwords
          // stay in state, so the user can press again without retyping.
          setResetToken('');
          setPassword('');
          setConfirmation('');
          setStep('done');
        }
      } catch (failure) {
        // The step has not moved, so the same form stays open for another try. No field is named,
        // since a failed request is not tied to one input.
        setProblem(
          inlineProblem(
            serviceMessage(
              failure,
              'درخواست انجام نشد؛ اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.',
            ),
          ),
        );
      }
    });
  };

  return (
    <ScrollView
      style={styles.root}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      role="main"
      testID="forgot-password-screen"
    >
      <TextLink
        testID="forgot-back"
        title={fromInvite ? 'بازگشت به دعوت' : 'بازگشت به ورود'}
        onPress={goBack}
        style={styles.topLink}
        textStyle={styles.link}
      />

      <ScreenTitle style={styles.title}>بازیابی رمز عبور</ScreenTitle>
      <Text style={styles.help} testID="forgot-help">
        {HELP[step]}
      </Text>

      <Card style={styles.card}>
        {step === 'mobile' ? (
          <>
            <FieldLabel>شماره موبایل</FieldLabel>
            <TextInput
              testID="forgot-mobile"
              accessibilityLabel="شماره موبایل"
              value={mobile}
              onChangeText={(text) => setMobile(keepDigits(text, 11))}
              placeholder="09xxxxxxxxx"
              placeholderTextColor={PLACEHOLDER_COLOR}
              keyboardType="phone-pad"
              autoComplete="tel"
              textContentType="telephoneNumber"
              maxLength={11}
              onSubmitEditing={submit}
              style={styles.input}
              {...invalidProps(isAtFault(problem, 'mobile'))}
            />
          </>
        ) : null}

        {step === 'code' ? (
          <>
            <FieldLabel>کد بازیابی</FieldLabel>
            <TextInput
              testID="forgot-code"
              accessibilityLabel="کد بازیابی"
              value={code}
              onChangeText={(text) => setCode(keepDigits(text, 6))}
              keyboardType="number-pad"
              autoComplete="one-time-code"
              textContentType="oneTimeCode"
              maxLength={6}
              onSubmitEditing={submit}
              style={styles.input}
              {...invalidProps(isAtFault(problem, 'code'))}
            />
            <TextLink
              testID="forgot-restart"
              title="اصلاح شماره موبایل / درخواست مجدد کد"
              disabled={busy}
              onPress={() => {
                // Clearing the old code keeps it from reappearing in the input once a new one is
                // requested. The mobile number is kept so it can be corrected or sent again as it
                // is.
                setCode('');
                setStep('mobile');
                setProblem(null);
              }}
            />
          </>
        ) : null}

        {step === 'password' ? (
          <>
            <FieldLabel>رمز جدید</FieldLabel>
            <TextInput
              testID="forgot-password"
              accessibilityLabel="رمز جدید"
              value={password}
              onChangeText={(text) => setPassword(normalizeDigits(text))}
              secureTextEntry={!passwordsShown}
              autoComplete="new-password"
              textContentType="newPassword"
              autoCapitalize="none"
              autoCorrect={false}
              style={styles.input}
              {...invalidProps(isAtFault(problem, 'password'))}
            />
            <FieldLabel>تکرار رمز جدید</FieldLabel>
            <TextInput
              testID="forgot-confirmation"
              accessibilityLabel="تکرار رمز جدید"
              value={confirmation}
              onChangeText={(text) => setConfirmation(normalizeDigits(text))}
              secureTextEntry={!passwordsShown}
              autoComplete="new-password"
              textContentType="newPassword"
              autoCapitalize="none"
              autoCorrect={false}
              onSubmitEditing={submit}
              style={styles.input}
              {...invalidProps(isAtFault(problem, 'confirmation'))}
            />
            <TextLink
              testID="forgot-toggle"
              title={passwordsShown ? 'مخفی کردن رمز' : 'نمایش رمز'}
              onPress={() => setPasswordsShown((shown) => !shown)}
            />
          </>
        ) : null}

        <FormError problem={problem} testID="forgot-error" />

        {step === 'done' ? (
          <PrimaryButton
            testID="forgot-submit"
            title={fromInvite ? 'بازگشت به دعوت' : 'ورود به Kavor'}
            onPress={goBack}
          />
        ) : (
          <PrimaryButton testID="forgot-submit" title={BUTTON[step]} busy={busy} onPress={submit} />
        )}
      </Card>
    </ScrollView>
  );
}

/**
 * Shared styles are spread first so that the sizes after them win; reversing the order in input
 * would let a font size from inputBoxStyle override 16.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.beige050 },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24, gap: 10 },
  topLink: { ...selfAtRight, paddingHorizontal: 0 },
  link: { fontSize: 15 },
  title: { fontSize: 26 },
  help: { ...textRtl, color: colors.muted, fontSize: 15, lineHeight: 24, marginBottom: 6 },
  card: { padding: 20, gap: 10 },
  input: { ...inputBoxStyle, fontSize: 16 },
});
