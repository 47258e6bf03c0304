/*
 * Divides an already recorded expense among units as a charge. The expense id comes from the
 * route; if it cannot be read, a small page leads back to finance, otherwise the expense and the
 * charge choices load together. The amount belongs to the expense and is only displayed, so the
 * user sets just type, rule and due date. A preview of the shares must match the current request
 * before debts are issued, while a draft needs none. A pending charge locks the inputs and turns
 * saving into a retry.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ChargeRule, ChargeType } from '@/api/charges';
import { getExpenseById, type Expense } from '@/api/expenses';
import { ChargeChoices } from '@/components/finance/charge-choices';
import { loadChargeChoices } from '@/components/finance/charge-lists';
import {
  ChargeIssueFooter,
  ChargePreviewControls,
  chargePreviewRows,
  type ChargeIssueTexts,
} from '@/components/finance/charge-issue-controls';
import { useLoadFailureAlert } from '@/components/finance/finance-alerts';
import { FinanceFormScreen } from '@/components/finance/finance-form-screen';
import {
  allocationPreviewRequest,
  buildAllocationRequest,
  canIssue,
  expenseCardDate,
  readExpenseId,
  validateAllocation,
  type AllocationValues,
} from '@/components/finance/finance-forms';
import { useChargeIssue } from '@/components/finance/use-charge-issue';
import { useChargePreview } from '@/components/finance/use-charge-preview';
import { DateButton, JalaliCalendarModal } from '@/dates';
import { showAlert } from '@/platform/alerts';
import { showProblemAlert } from '@/ui/problem-alert';
import { EXPENSE_ROLES } from '@/session/claims';
import { useRoleGuard } from '@/session/role-guard';
import { useSession } from '@/session/session-context';
import {
  autoSelectSingle,
  Card,
  formatRial,
  KavorBackdrop,
  KavorTheme,
  PrimaryButton,
  textCentered,
  textRtl,
} from '@/ui';
import { useScreenLoad } from '@/session/use-screen-load';

const { colors } = KavorTheme;

/**
 * The expense and the lists arrive as one object, so its identity alone tells one load from the
 * next.
 */
type AllocationData = { expense: Expense; types: ChargeType[]; rules: ChargeRule[] };

const TEXTS: ChargeIssueTexts = {
  previewButton: 'محاسبه و نمایش سهم واحدها',
  totalLabel: 'جمع نهایی: ',
  toggleTitle: 'صدور نهایی بدهی واحدها',
  toggleDescription: 'اگر خاموش باشد فقط پیشنویس شارژ مرتبط با هزینه ذخیره میشود.',
  issueButton: 'ثبت و صدور بدهی واحدها',
};

/**
 * Shown in place of the form when the route carries no usable id. It navigates with replace, so
 * going back does not return to this dead end.
 */
function InvalidExpenseId() {
  const router = useRouter();
  return (
    <View role="main" style={[styles.root, styles.centered]} testID="expense-allocate-invalid">
      <KavorBackdrop />
      <Text style={styles.muted}>شناسه هزینه معتبر نیست.</Text>
      <PrimaryButton
        variant="outline"
        onPress={() => router.replace('/manager-finance')}
        testID="expense-allocate-to-finance"
        title="بازگشت به مالی"
      />
    </View>
  );
}

export default function ManagerExpenseAllocate() {
  const { expenseId: param } = useLocalSearchParams<{ expenseId?: string | string[] }>();
  // The route parameter can be missing, a string or an array; null afterwards means that no usable
  // id was found.
  const expenseId = readExpenseId(param);
  const { identity } = useSession();
  // 0 means nothing chosen for both type and rule.
  const [chargeTypeId, setChargeTypeId] = useState(0);
  const [chargeRuleId, setChargeRuleId] = useState(0);
  const [dueDateText, setDueDateText] = useState('');
  const [calendarOpen, setCalendarOpen] = useState(false);
  // Final issue is the default, which makes the preview compulsory until the user switches to a
  // draft.
  const [isFinalized, setIsFinalized] = useState(true);
  const preview = useChargePreview('برای این مجتمع واحدی برای تقسیم هزینه وجود ندارد.');
  const charge = useChargeIssue({
    failureTitle: 'تقسیم هزینه انجام نشد',
    issuedTitle: 'هزینه تقسیم شد',
    // A count of 0 is still a success: for 12 the message names 12 units, for 0 it says the debts
    // of this charge had been issued earlier.
    issuedMessage: (count) =>
      count > 0
        ? `بدهی ${count} واحد با موفقیت صادر شد.`
        : 'تقسیم ثبت شد؛ بدهیهای این شارژ قبلاً صادر شدهاند.',
    draftTitle: 'پیشنویس ذخیره شد',
    draftMessage: 'تقسیم هزینه بهصورت پیشنویس شارژ ذخیره شد.',
  });
  const gate = useRoleGuard(EXPENSE_ROLES);

  const { disregardRunning } = preview;
  const load = useScreenLoad(
    async (): Promise<AllocationData> => {
      // Called ahead of the requests, so a preview begun before this load is disregarded.
      disregardRunning();
      // The load is enabled only for a non-null id, so the 0 merely satisfies the parameter type.
      // If either request fails the whole load fails, and the expense is not shown without its
      // choices.
      const [expense, choices] = await Promise.all([
        getExpenseById(expenseId ?? 0),
        loadChargeChoices(),
      ]);
      return { expense, ...choices };
    },
    [identity?.key, expenseId],
    { enabled: gate.allowed && expenseId !== null, fallbackMessage: 'اطلاعات هزینه دریافت نشد.' },
  );
  useLoadFailureAlert(load);

  const [seenData, setSeenData] = useState(load.data);
  // Setting state in render is bounded by seenData: after it is stored, the repeated pass finds
  // both equal and skips the block.
  if (load.data !== seenData) {
    setSeenData(load.data);
    if (load.data) {
      const nextType = autoSelectSingle(load.data.types, (t) => t.chargeTypeId, chargeTypeId);
      const nextRule = autoSelectSingle(load.data.rules, (r) => r.chargeRuleId, chargeRuleId);
      // With one rule of id 3 and chargeRuleId 0, nextRule becomes 3 and the preview is dropped.
      // If both ids come back unchanged, the preview stays. The due date and the final switch are
      // not touched by a load.
      if (nextType !== chargeTypeId || nextRule !== chargeRuleId) {
        setChargeTypeId(nextType);
        setChargeRuleId(nextRule);
        preview.drop();
      }
    }
  }

  // The role is settled before the id, so someone without access gets the gate's element even when
  // the id is unusable. Both returns come after the last hook, as React requires the same hooks on
  // each render.
  if (!gate.allowed) return gate.element;
  if (expenseId === null) return <InvalidExpenseId />;

  // A failed load leaves no expense to allocate, whatever an earlier load gave.
  const data = load.status === 'error' ? undefined : load.data;
  // null covers a load not finished as well as a failed one; the actions below test it before
  // doing anything.
  const expense = data?.expense ?? null;
  // While a charge is pending only a retry is possible, and that retry carries no form values, so
  // the choices and the date are frozen.
  const locked = charge.pendingChargeId !== null;
  const values: AllocationValues = { chargeTypeId, chargeRuleId, dueDateText };
  const chosenRule = data?.rules.find((rule) => rule.chargeRuleId === chargeRuleId);

  // Type and rule go through this wrapper because the shares on screen were computed for the
  // previous choice. The due date is set directly and leaves the preview standing.
  const choose = (set: (id: number) => void) => (id: number) => {
    set(id);
    preview.drop();
  };

  // Without an expense there is no amount to divide, so the press is ignored. A failed check
  // alerts and sends nothing.
  const runPreview = () => {
    if (!expense) return;
    const checked = validateAllocation(expense, values);
    if (!checked.ok) return showProblemAlert(checked.problem);
    void preview.run(allocationPreviewRequest(expense, values, checked));
  };

  const save = () => {
    // Stops a second press during a running save, and a press when the expense is absent.
    if (!expense || charge.isSaving()) return;
    // Handled before validation: the charge already exists as pending, so only its issue is
    // retried and no new allocation is sent.
    if (locked) {
      void charge.retryIssue();
      return;
    }
    const checked = validateAllocation(expense, values);
    if (!checked.ok) return showProblemAlert(checked.problem);
    // Compares the held preview with a request built from the values as they are now, by the same
    // builder that runPreview uses. A draft skips the comparison because isFinalized is tested
    // first.
    if (
      isFinalized &&
      !canIssue(preview.held, allocationPreviewRequest(expense, values, checked))
    ) {
      showAlert('پیشنمایش لازم است', 'قبل از صدور بدهی، سهم واحدها را محاسبه و بررسی کنید.');
      return;
    }
    // The final switch travels inside the request, so drafts and issued charges share this one
    // path.
    void charge.save(buildAllocationRequest(expense, values, checked, isFinalized));
  };

  // The issue footer is withheld until there is an expense, so nothing can be saved from the
  // not-found view. Keyboard avoidance is off; this screen has no text field of its own.
  return (
    <FinanceFormScreen
      lead={
        'مبلغ هزینه تغییر نمیکند؛ فقط روش تقسیم را انتخاب میکنید و Kavor سهم هر واحد را محاسبه میکند.'
      }
      loading={load.status === 'loading'}
      overlay={
        <JalaliCalendarModal
          onClose={() => setCalendarOpen(false)}
          onSelect={(picked) => {
            setDueDateText(picked);
            setCalendarOpen(false);
          }}
          persianDigits
          spokenLabels
          value={dueDateText}
          visible={calendarOpen}
        />
      }
      avoidKeyboard={false}
      rows={chargePreviewRows(
        preview,
        expense && data ? (
          <ChargeIssueFooter
            charge={charge}
            isFinalized={isFinalized}
            onFinalizedChange={setIsFinalized}
            onSave={save}
            preview={preview}
            testIDPrefix="allocate"
            texts={TEXTS}
          />
        ) : null,
      )}
      testID="expense-allocate-screen"
      title="تقسیم هزینه بین واحدها"
    >
      {!expense || !data ? (
        <Text style={styles.muted} testID="expense-allocate-missing">
          هزینه پیدا نشد.
        </Text>
      ) : (
        <>
          <Card testID="expense-allocate-card">
            <Text style={styles.cardTitle}>{expense.title}</Text>
            <Text style={styles.amount} testID="expense-allocate-amount">
              {formatRial(expense.amount)}
            </Text>
            <Text style={styles.cardLine} testID="expense-allocate-date">
              {`تاریخ هزینه: ${expenseCardDate(expense.expenseDate)}`}
            </Text>
            <Text style={styles.note}>این مبلغ از هزینه ثبتشده منتقل شده و قابل تغییر نیست.</Text>
          </Card>
          <ChargeChoices
            chargeRuleId={chargeRuleId}
            chargeTypeId={chargeTypeId}
            disabled={locked}
            onChooseRule={choose(setChargeRuleId)}
            onChooseType={choose(setChargeTypeId)}
            ruleHelp={chosenRule?.description || null}
            rules={data.rules}
            testIDPrefix="allocate"
            titles={{ type: 'نوع شارژ', rule: 'روش تقسیم' }}
            types={data.types}
          />
          <DateButton
            label="تاریخ سررسید"
            onPress={() => {
              // The button stays pressable while locked, so the lock is checked at the press.
              if (!locked) setCalendarOpen(true);
            }}
            testID="allocate-due-date"
            value={dueDateText}
          />
          <ChargePreviewControls
            onPreview={runPreview}
            preview={preview}
            testIDPrefix="allocate"
            texts={TEXTS}
          />
        </>
      )}
    </FinanceFormScreen>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.beige050 },
  centered: { justifyContent: 'center', alignItems: 'center', gap: 18, padding: 24 },
  muted: { ...textCentered, color: colors.muted, fontSize: 15, lineHeight: 24 },
  cardTitle: { ...textRtl, color: colors.ink, fontSize: 17, fontWeight: '700' },
  amount: { ...textRtl, color: colors.teal900, fontSize: 24, fontWeight: '800' },
  cardLine: { ...textRtl, color: colors.inkSoft, fontSize: 14 },
  note: { ...textRtl, color: colors.muted, fontSize: 12, lineHeight: 18 },
});
