/*
 * Collects the first description of a building on one long form and sends it to the service. The
 * inputs write into a single form object; submitting checks that object, turns it into a request
 * and sends it through the shared submit hook, after which the manager's units take the place of
 * this screen. One problem value feeds both the field markers and the error line above the button,
 * so a failed check and a failed send are reported the same way. The busy flag of the submission
 * locks the inputs while a send runs.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { createBuildingSetup, getBuildingSetupStatus } from '@/api/building-setup';
import {
  SETUP_CHARGE_RULES,
  buildSetupRequest,
  initialSetupForm,
  layoutHint,
  toggleInOrder,
  validateSetupForm,
  type SetupForm,
  type SetupProblem,
} from '@/components/building/setup-form';
import {
  FacilityChoices,
  RecurringExpenses,
  StartDateButton,
} from '@/components/building/setup-sections';
import { JalaliCalendarModal } from '@/dates';
import { useSignInOnRefusal } from '@/session/session-refusal';
import {
  Card,
  Choice,
  Field,
  FieldLabel,
  FormError,
  KavorBackdrop,
  KavorTheme,
  KeyboardAwareForm,
  PrimaryButton,
  ScreenTitle,
  Section,
  getErrorMessage,
  inlineProblem,
  isAtFault,
  rowRtl,
  textRtl,
  useSubmit,
} from '@/ui';

const { colors } = KavorTheme;

const SETUP_FAILED = 'راهاندازی ساختمان انجام نشد.';
const INTRO =
  'Kavor واحدها را بهصورت اولیه میسازد. پس از ثبت ساختمان، مشخصات واحدها و دعوت ساکنان را تکمیل میکنید.';

/** A failed submit may still have been applied (a reply lost on the way): the status tells. */
async function setupCompletedAnyway(): Promise<boolean> {
  try {
    // Compared strictly with true, so a reply without isCompleted counts as not completed and the
    // user stays on the form.
    return (await getBuildingSetupStatus()).isCompleted === true;
  } catch {
    // When the status cannot be read either, nothing is known about the building, so the answer is
    // false and the caller shows the failure of the submit itself, not of this read.
    return false;
  }
}

export default function BuildingSetupScreen() {
  const router = useRouter();
  const signInOnRefusal = useSignInOnRefusal();
  const [form, setForm] = useState<SetupForm>(initialSetupForm);
  const [calendarOpen, setCalendarOpen] = useState(false);
  // Null means nothing to report. Editing a field does not clear it: the marks stay until the next
  // submit replaces them.
  const [problem, setProblem] = useState<SetupProblem | null>(null);
  // Handed to FormError as revealKey. It changes with each submit that gets past the guard, even
  // when the same problem comes up twice in a row and the problem alone would look no different.
  const [attempt, setAttempt] = useState(0);
  const submission = useSubmit();
  const busy = submission.busy;

  // Makes a change handler for one field: set('units') returns a function that needs only the new
  // value, and K ties the type of that value to the key. The update starts from the current state,
  // not from the form of this render, so two changes made close together do not undo each other.
  // With floors '3' and units '6', set('units')('8') leaves floors '3' and units '8'.
  const set =
    <K extends keyof SetupForm>(key: K) =>
    (value: SetupForm[K]) =>
      setForm((current) => ({ ...current, [key]: value }));

  // Reached from the button and also from the keyboard, through onSubmitEditing on the balance
  // field and in the recurring expenses, so it cannot rely on the button being busy to stop a
  // second send.
  const submit = () => {
    // Leaves before any state changes, so a press during a held submission neither counts as an
    // attempt nor wipes the problem on show.
    if (submission.holds()) return;
    setAttempt((count) => count + 1);
    const failed = validateSetupForm(form);
    // Set even when the check passes: the null then clears the message of the previous attempt
    // before the new send starts.
    setProblem(failed);
    if (failed) return;
    // Built once, outside the callback, so that send and createBuildingSetup receive the very same
    // object and the key belongs to the body that goes out.
    const request = buildSetupRequest(form);
    void submission.run(async (send) => {
      try {
        await send(request, (key) => createBuildingSetup(request, key));
        // Replace, not push: the finished form is not left in the history for the back button to
        // return to.
        router.replace('/manager-units');
      } catch (failure) {
        // Asked first, because a failure taken over by the sign-in handling needs neither a status
        // read nor a message on this form.
        if (signInOnRefusal(failure)) return;
        // The status is read before any message is set. If the building turns out to be set up,
        // the failed reply ends just like a success; otherwise the failure becomes a problem that
        // FormError can show.
        if (await setupCompletedAnyway()) router.replace('/manager-units');
        else setProblem(inlineProblem(getErrorMessage(failure, SETUP_FAILED)));
      }
    });
  };

  // Worked out anew on each render from the two fields as typed, so it follows the typing without
  // state of its own. An empty result hides the hint box.
  const hint = layoutHint(form.floors, form.units);
  const editable = !busy;

  return (
    <View role="main" style={styles.root} testID="building-setup-screen">
      <KavorBackdrop />
      <KeyboardAwareForm
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.content}
      >
        <View style={styles.heading}>
          <Text style={styles.kicker}>راهاندازی ساختمان</Text>
          <ScreenTitle>ساختمانتان را معرفی کنید</ScreenTitle>
          <Text style={styles.subtitle}>{INTRO}</Text>
        </View>

        <Card style={styles.card}>
          <Section title="۱. مشخصات ساختمان">
            <Field
              testID="setup-name"
              label="نام ساختمان *"
              placeholder="مثلاً مجتمع آفتاب"
              value={form.buildingName}
              onChangeText={set('buildingName')}
              editable={editable}
              invalid={isAtFault(problem, 'buildingName')}
            />
            <View style={styles.pair}>
              <Field
                testID="setup-floors"
                label="تعداد طبقات *"
                keyboardType="number-pad"
                value={form.floors}
                onChangeText={set('floors')}
                editable={editable}
                invalid={isAtFault(problem, 'floors')}
                containerStyle={styles.half}
              />
              <Field
                testID="setup-units"
                label="تعداد واحدها *"
                keyboardType="number-pad"
                value={form.units}
                onChangeText={set('units')}
                editable={editable}
                invalid={isAtFault(problem, 'units')}
                containerStyle={styles.half}
              />
            </View>
            {hint ? (
              <View style={styles.hintBox} testID="setup-layout-hint">
                <Text style={styles.hintText}>{hint}</Text>
              </View>
            ) : null}
          </Section>

          <Section title="۲. تنظیمات شارژ">
            <Field
              testID="setup-monthly-charge"
              label="شارژ پایه ساختمان (ریال)"
              hint="اگر هنوز مبلغ مشخص نیست، خالی یا صفر بگذارید."
              keyboardType="number-pad"
              value={form.monthlyCharge}
              onChangeText={set('monthlyCharge')}
              editable={editable}
              invalid={isAtFault(problem, 'monthlyCharge')}
            />
            <FieldLabel>روش محاسبه شارژ *</FieldLabel>
            {SETUP_CHARGE_RULES.map((rule) => (
              <Choice
                key={rule.code}
                testID={`setup-rule-${rule.code}`}
                title={rule.label}
                hint={rule.hint}
                selected={form.chargeRuleCode === rule.code}
                onPress={() => set('chargeRuleCode')(rule.code)}
                disabled={busy}
              />
            ))}
            <StartDateButton
              busy={busy}
              invalid={isAtFault(problem, 'startDate')}
              onPress={() => setCalendarOpen(true)}
              value={form.startDate}
            />
            <Field
              testID="setup-due-day"
              label="روز سررسید شارژ (۱ تا ۳۱) *"
              keyboardType="number-pad"
              value={form.dueDay}
              onChangeText={set('dueDay')}
              editable={editable}
              invalid={isAtFault(problem, 'dueDay')}
            />
          </Section>

          <Section title="۳. اطلاعات مدیریتی">
            <Field
              testID="setup-rules"
              label="قوانین ساختمان"
              placeholder="قوانین و توضیحات ساختمان..."
              multiline
              value={form.rules}
              onChangeText={set('rules')}
              editable={editable}
              invalid={isAtFault(problem, 'rules')}
            />
            <FieldLabel>آیا خودتان مالک یا ساکن یکی از واحدها هستید؟ *</FieldLabel>
            <View style={styles.pair}>
              {(
                [
                  [true, 'بله', 'setup-owner-yes'],
                  [false, 'خیر', 'setup-owner-no'],
                ] as const
              ).map(([answer, title, testID]) => (
                <Choice
                  key={title}
                  testID={testID}
                  title={title}
                  selected={form.managerIsResidentOrOwner === answer}
                  onPress={() => set('managerIsResidentOrOwner')(answer)}
                  disabled={busy}
                  style={styles.half}
                />
              ))}
            </View>
            <Field
              testID="setup-balance"
              label="موجودی اولیه ساختمان (ریال)"
              hint="مانده اولیه حساب ساختمان، در صورت وجود."
              keyboardType="number-pad"
              value={form.openingBalance}
              onChangeText={set('openingBalance')}
              onSubmitEditing={submit}
              editable={editable}
              invalid={isAtFault(problem, 'openingBalance')}
            />
          </Section>

          <Section
            title="۴. هزینههای تکرارشونده"
            hint="موارد موردنیاز را انتخاب کنید. برای هر مورد میتوانید مبلغ و تناوب تعیین کنید."
          >
            <RecurringExpenses
              busy={busy}
              form={form}
              onSubmitEditing={submit}
              problem={problem}
              setForm={setForm}
            />
          </Section>

          <Section title="۵. امکانات قابل رزرو">
            <FacilityChoices
              busy={busy}
              chosen={form.facilities}
              onToggle={(code) =>
                setForm((current) => ({
                  ...current,
                  facilities: toggleInOrder(current.facilities, code),
                }))
              }
            />
          </Section>

          <FormError problem={problem} revealKey={attempt} testID="setup-error" />
          <PrimaryButton
            testID="setup-submit"
            title="ثبت ساختمان و تکمیل واحدها"
            onPress={submit}
            busy={busy}
          />
        </Card>
      </KeyboardAwareForm>

      <JalaliCalendarModal
        visible={calendarOpen}
        value={form.startDate}
        spokenLabels
        onClose={() => setCalendarOpen(false)}
        onSelect={(date) => {
          // Picking a date also closes the calendar. Closing it through onClose leaves startDate
          // as it was.
          set('startDate')(date);
          setCalendarOpen(false);
        }}
      />
    </View>
  );
}

/**
 * pair and half work together: two children with flex 1 share the row equally, both for floors
 * beside units and for the yes and no choices.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.beige050 },
  content: { padding: 20, paddingBottom: 48, gap: 18 },
  heading: { gap: 6 },
  kicker: { ...textRtl, color: colors.teal700, fontSize: 14, fontWeight: '700' },
  subtitle: { ...textRtl, color: colors.muted, fontSize: 15, lineHeight: 24 },
  card: { gap: 24, padding: 18 },
  pair: { ...rowRtl, gap: 10 },
  half: { flex: 1 },
  hintBox: { padding: 12, borderRadius: 14, backgroundColor: colors.teal050 },
  hintText: { ...textRtl, color: colors.teal900, fontSize: 13, lineHeight: 21 },
});
