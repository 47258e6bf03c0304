/*
 * Draws three controlled parts of the building setup form: the start-date button, the
 * recurring-expense list and the facility list. None of them keeps state: values come in as props
 * and a tap or keystroke goes back out, through `setForm` for expenses and through plain callbacks
 * for the date and facilities. The choices on offer come from the template tables in `setup-form`,
 * which also checks the finished form and builds the request, so an entry added to a table appears
 * here without a change. While `busy` is true, the controls take no input.
 */
import type { Dispatch, SetStateAction } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RecurringExpenseTemplateCode } from '@/api/building-setup';
import { toPersianDigits } from '@/dates';
import { Choice, Field, FieldLabel, isAtFault, KavorTheme, rowRtl, textRtl } from '@/ui';
import { webOnlyProps } from '@/ui/web-props';
import {
  EXPENSE_FREQUENCIES,
  FACILITY_TEMPLATES,
  RECURRING_EXPENSE_TEMPLATES,
  toggleInOrder,
  type FacilityCode,
  type SetupForm,
  type SetupProblem,
} from './setup-form';

const { colors } = KavorTheme;

/** The charges' start date: opens the Jalali calendar. */
export function StartDateButton({
  value,
  busy,
  invalid,
  onPress,
}: {
  /**
   * Shown and spoken with Persian digits through the same conversion; the form's own text is not
   * altered.
   */
  value: string;
  busy: boolean;
  /**
   * False is turned into undefined, so a valid date carries no `aria-invalid` at all; the mark is
   * set on the web only.
   */
  invalid: boolean;
  onPress: () => void;
}) {
  return (
    <View style={styles.dateField}>
      <FieldLabel>تاریخ شروع شارژ (شمسی) *</FieldLabel>
      <Pressable
        role="button"
        // The name holds the date it shows, so speech input can say what is seen.
        aria-label={`انتخاب تاریخ شروع شارژ: ${toPersianDigits(value)}`}
        aria-disabled={busy}
        {...webOnlyProps({ 'aria-invalid': invalid || undefined })}
        disabled={busy}
        onPress={onPress}
        style={({ pressed }) => [
          styles.dateBox,
          busy && styles.readOnly,
          pressed && styles.pressed,
        ]}
        testID="setup-start-date"
      >
        <Text style={styles.dateText} testID="setup-start-date-value">
          {toPersianDigits(value)}
        </Text>
        <Text aria-hidden style={styles.dateGlyph}>
          ▣
        </Text>
      </Pressable>
      <Text style={styles.note}>تاریخ را از تقویم شمسی انتخاب کنید.</Text>
    </View>
  );
}

/** The recurring expenses to start with, each with its amount and frequency once chosen. */
export function RecurringExpenses({
  form,
  setForm,
  busy,
  problem,
  onSubmitEditing,
}: {
  form: SetupForm;
  setForm: Dispatch<SetStateAction<SetupForm>>;
  busy: boolean;
  /**
   * An expense's amount is marked when this problem names its code, which is the field
   * `validateSetupForm` reports for a bad amount.
   */
  problem: SetupProblem | null;
  onSubmitEditing: () => void;
}) {
  const editable = !busy;
  // Works on the `current` form, so two quick taps both count. Only `expenses` changes: with GAS
  // then WATER chosen, tapping GAS leaves WATER, and tapping it again gives WATER, GAS with its
  // typed amount still there.
  const toggleExpense = (code: RecurringExpenseTemplateCode) =>
    setForm((current) => ({ ...current, expenses: toggleInOrder(current.expenses, code) }));
  return (
    <>
      {RECURRING_EXPENSE_TEMPLATES.map((template) => {
        const { code } = template;
        // Decides more than the tick: an unselected expense hides its inputs, and its kept amount
        // is neither checked nor sent, since both steps walk `form.expenses`.
        const selected = form.expenses.includes(code);
        // The same fallback as in `buildSetupRequest`, so the option shown as selected is the one
        // sent. For WATER with nothing stored this is MONTHLY; a tap on ANNUAL stores an entry
        // that then wins. Change both places together.
        const frequency = form.expenseFrequencies[code] ?? template.frequency;
        return (
          <View key={code} style={styles.expense}>
            <Choice
              role="checkbox"
              testID={`setup-expense-${code}`}
              title={template.title}
              selected={selected}
              onPress={() => toggleExpense(code)}
              disabled={busy}
            />
            {selected ? (
              <View style={styles.inset}>
                <Field
                  testID={`setup-expense-amount-${code}`}
                  label="مبلغ پیشفرض (ریال)"
                  keyboardType="number-pad"
                  value={form.expenseAmounts[code] ?? ''}
                  onSubmitEditing={onSubmitEditing}
                  onChangeText={(text) =>
                    setForm((current) => ({
                      ...current,
                      expenseAmounts: { ...current.expenseAmounts, [code]: text },
                    }))
                  }
                  editable={editable}
                  invalid={isAtFault(problem, code)}
                />
                <View style={styles.pair}>
                  {EXPENSE_FREQUENCIES.map((option) => (
                    <Choice
                      key={option.code}
                      testID={`setup-expense-${code}-${option.code}`}
                      title={option.label}
                      selected={frequency === option.code}
                      onPress={() =>
                        setForm((current) => ({
                          ...current,
                          expenseFrequencies: {
                            ...current.expenseFrequencies,
                            [code]: option.code,
                          },
                        }))
                      }
                      disabled={busy}
                      style={styles.half}
                    />
                  ))}
                </View>
              </View>
            ) : null}
          </View>
        );
      })}
    </>
  );
}

/**
 * The facilities offered for booking, as checkboxes. The title and hint on show are the very texts
 * `buildSetupRequest` sends as name and description, so rewording a template changes the saved
 * data too.
 */
export function FacilityChoices({
  chosen,
  onToggle,
  busy,
}: {
  /**
   * Used for membership only: the rows stay in template order, whatever the order of selection.
   */
  chosen: readonly FacilityCode[];
  onToggle: (code: FacilityCode) => void;
  busy: boolean;
}) {
  return (
    <>
      {FACILITY_TEMPLATES.map((facility) => (
        <Choice
          key={facility.code}
          role="checkbox"
          testID={`setup-facility-${facility.code}`}
          title={facility.title}
          hint={facility.description}
          selected={chosen.includes(facility.code)}
          onPress={() => onToggle(facility.code)}
          disabled={busy}
        />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  // the calendar mark of the kit's date field, drawn without an icon font
  dateGlyph: { fontSize: 18, color: colors.teal800 },
  pair: { ...rowRtl, gap: 10 },
  half: { flex: 1 },
  dateField: { gap: 6 },
  dateBox: {
    ...rowRtl,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 10,
    paddingHorizontal: 14,
    borderWidth: 1,
    borderColor: colors.beige200,
    borderRadius: 14,
    backgroundColor: colors.paper,
  },
  dateText: { ...textRtl, flexShrink: 1, color: colors.ink, fontSize: 15 },
  note: { ...textRtl, color: colors.muted, fontSize: 12, lineHeight: 18 },
  readOnly: { opacity: 0.6 },
  pressed: { opacity: 0.8 },
  expense: { gap: 8 },
  inset: {
    gap: 10,
    marginHorizontal: 12,
    padding: 12,
    borderRadius: 14,
    backgroundColor: colors.beige100,
  },
});
