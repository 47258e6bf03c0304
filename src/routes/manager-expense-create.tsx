/*
 * Records a building expense for a whole complex or for one of its blocks. The loader supplies
 * complexes, blocks and categories, the form keeps its entries as typed, and saving validates
 * them, builds one request and sends it through the submit hook. After a success the user either
 * returns to finance or goes on to divide the new expense among units. Blocks depend on the chosen
 * complex, so changing the complex always resets the scope to the whole complex.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { getComplexes, type Complex } from '@/api/complexes';
import {
  createExpense,
  getExpenseBlocks,
  getExpenseCategories,
  type Block,
  type ExpenseCategory,
} from '@/api/expenses';
import { DatePair } from '@/components/finance/date-pair';
import { showCreationFailure, useLoadFailureAlert } from '@/components/finance/finance-alerts';
import { financeHelpText, FinanceFormScreen } from '@/components/finance/finance-form-screen';
import {
  blocksOfComplex,
  buildExpenseCreateRequest,
  validateExpense,
  type ExpenseFormValues,
  type FinanceField,
} from '@/components/finance/finance-forms';
import { JalaliCalendarModal, keepDigits } from '@/dates';
import { showAlert } from '@/platform/alerts';
import { showProblemAlert } from '@/ui/problem-alert';
import { EXPENSE_ROLES } from '@/session/claims';
import { useRoleGuard } from '@/session/role-guard';
import { useSession } from '@/session/session-context';
import {
  type AlertProblem,
  autoSelectSingle,
  Chip,
  ChoiceChips,
  Field,
  isAtFault,
  PrimaryButton,
  rowRtl,
  Section,
  selfAtRight,
  sortByNameFa,
  TextLink,
  useSubmit,
} from '@/ui';
import { useScreenLoad } from '@/session/use-screen-load';

/**
 * Complexes and categories hold only active entries once loaded; blocks are not filtered by that
 * flag.
 */
type ExpenseLists = { complexes: Complex[]; blocks: Block[]; categories: ExpenseCategory[] };

/**
 * Stands in until data arrives, so the form can render with no choices instead of testing for
 * undefined.
 */
const NO_LISTS: ExpenseLists = { complexes: [], blocks: [], categories: [] };

/**
 * Tells which date field the shared calendar is open for; null in the state means closed.
 */
type DateTarget = 'expense' | 'due';

export default function ManagerExpenseCreate() {
  const router = useRouter();
  const { identity } = useSession();
  const [complexId, setComplexId] = useState(0);
  // null is a real choice here, the whole complex, and not a missing answer; a number limits the
  // expense to that block.
  const [blockId, setBlockId] = useState<number | null>(null);
  const [expenseCategoryId, setExpenseCategoryId] = useState(0);
  const [amountText, setAmountText] = useState('');
  const [expenseDateText, setExpenseDateText] = useState('');
  const [dueDateText, setDueDateText] = useState('');
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [calendar, setCalendar] = useState<DateTarget | null>(null);
  // Holds the last validation problem so the amount and title fields can mark themselves; the next
  // save that passes validation clears it.
  const [problem, setProblem] = useState<AlertProblem<FinanceField> | null>(null);
  const submit = useSubmit();
  const gate = useRoleGuard(EXPENSE_ROLES);

  const load = useScreenLoad(
    async (): Promise<ExpenseLists> => {
      // The three requests run side by side, and one failure fails the load as a whole.
      const [complexes, blocks, categories] = await Promise.all([
        getComplexes(),
        getExpenseBlocks(),
        getExpenseCategories(),
      ]);
      // Inactive entries are removed before the single-entry choice is made. Of three complexes
      // with one active, the list has length one and that complex is chosen without a press.
      return {
        complexes: sortByNameFa(
          complexes.filter((entry) => entry.isActive),
          (entry) => entry.complexName,
        ),
        blocks: sortByNameFa(blocks, (entry) => entry.blockName),
        categories: sortByNameFa(
          categories.filter((entry) => entry.isActive),
          (entry) => entry.categoryName,
        ),
      };
    },
    [identity?.key],
    { enabled: gate.allowed, fallbackMessage: 'اطلاعات موردنیاز فرم هزینه دریافت نشد.' },
  );
  useLoadFailureAlert(load);
  const lists = load.data ?? NO_LISTS;

  // Each load: a single complex or category is chosen; the scope never is.
  const [seenLists, setSeenLists] = useState(load.data);
  // Runs during render, once per load object. Storing the object first is what keeps the repeated
  // render from entering again.
  if (load.data !== seenLists) {
    setSeenLists(load.data);
    if (load.data) {
      const nextComplex = autoSelectSingle(load.data.complexes, (c) => c.complexId, complexId);
      // The block is cleared only if the complex really changes, so a reload that keeps the
      // complex also keeps the chosen scope.
      if (nextComplex !== complexId) {
        setComplexId(nextComplex);
        setBlockId(null);
      }
      // Kept outside the complex check because the category is settled independently; setting the
      // same id again changes nothing.
      setExpenseCategoryId(
        autoSelectSingle(load.data.categories, (c) => c.expenseCategoryId, expenseCategoryId),
      );
    }
  }

  if (!gate.allowed) return gate.element;

  // Derived at each render instead of stored, so the block chips follow the complex without a
  // separate update.
  const blocks = blocksOfComplex(lists.blocks, complexId);
  const values: ExpenseFormValues = {
    complexId,
    blockId,
    expenseCategoryId,
    amountText,
    expenseDateText,
    dueDateText,
    title,
    description,
  };

  // Validation happens before the submit hook is entered, so a refused form neither shows as busy
  // nor reaches the server.
  const save = () => {
    // Ignores a second press while a submit is held, which could otherwise record the expense
    // twice.
    if (submit.holds()) return;
    const checked = validateExpense(values);
    if (!checked.ok) {
      setProblem(checked.problem);
      showProblemAlert(checked.problem);
      return;
    }
    setProblem(null);
    // Built once, outside the callback, so send and createExpense receive the same object even if
    // the fields are edited meanwhile.
    const request = buildExpenseCreateRequest(values, checked);
    void submit.run(async (send) => {
      try {
        // The key given by send is passed on with the request; only the new id is needed from the
        // answer, for the allocation route.
        const { expenseId } = await send(request, (key) => createExpense(request, key));
        showAlert(
          'هزینه ثبت شد',
          'هزینه ثبت شد. اگر این مبلغ باید بین واحدها تقسیم شود، مرحله تقسیم را ادامه دهید.',
          [
            {
              text: 'فعلاً نه',
              style: 'cancel',
              // Replacing the route takes the filled form out of the history, so going back does
              // not invite saving the same expense again.
              onPress: () => router.replace('/manager-finance'),
            },
            {
              text: 'تقسیم بین واحدها',
              // Route parameters are text, so id 41 travels as '41' and the allocation screen
              // reads it back.
              onPress: () =>
                router.replace({
                  pathname: '/manager-expense-allocate',
                  params: { expenseId: String(expenseId) },
                }),
            },
          ],
        );
      } catch (error) {
        // The entries are not cleared after a failure, so the user can correct them or press save
        // again.
        showCreationFailure(error, 'expense', 'ثبت هزینه انجام نشد');
      }
    });
  };

  // A block belongs to one complex, so keeping the old blockId could pair it with a complex it is
  // not part of. Pressing the already chosen complex resets the scope as well.
  const chooseComplex = (id: number) => {
    setComplexId(id);
    setBlockId(null);
  };

  // The open target decides which text is written, so it must be read before the calendar closes.
  // With no target the picked day is discarded.
  const pickDate = (picked: string) => {
    if (calendar === 'expense') setExpenseDateText(picked);
    else if (calendar === 'due') setDueDateText(picked);
    setCalendar(null);
  };

  // The due date is optional, and the calendar can only set a day, so a separate link appears once
  // one is set and empties it again.
  return (
    <FinanceFormScreen
      lead={'هزینه ساختمان را برای کل مجتمع یا یک بلوک مشخص ثبت کنید.'}
      loading={load.status === 'loading'}
      overlay={
        <JalaliCalendarModal
          onClose={() => setCalendar(null)}
          onSelect={pickDate}
          persianDigits
          spokenLabels
          value={calendar === 'due' ? dueDateText : expenseDateText}
          visible={calendar !== null}
        />
      }
      testID="expense-create-screen"
      title="ثبت هزینه"
    >
      <Section title="مجتمع">
        <ChoiceChips
          chosenId={complexId}
          idOf={(entry) => entry.complexId}
          items={lists.complexes}
          labelOf={(entry) => entry.complexName}
          onChoose={chooseComplex}
          testIDPrefix="expense-complex"
        />
      </Section>
      <Section title="محدوده هزینه">
        <View style={styles.chips}>
          <Chip
            active={blockId === null}
            label="کل مجتمع"
            onPress={() => setBlockId(null)}
            testID="expense-scope-whole"
          />
          {blocks.map((block) => (
            <Chip
              key={block.blockId}
              active={blockId === block.blockId}
              label={block.blockName}
              onPress={() => setBlockId(block.blockId)}
              testID={`expense-block-${block.blockId}`}
            />
          ))}
        </View>
        <Text style={styles.help}>
          اگر هزینه مربوط به ساختمان بهطور کلی است «کل مجتمع» را نگه دارید.
        </Text>
      </Section>
      <Section title="دسته هزینه">
        <ChoiceChips
          chosenId={expenseCategoryId}
          idOf={(entry) => entry.expenseCategoryId}
          items={lists.categories}
          labelOf={(entry) => entry.categoryName}
          onChoose={setExpenseCategoryId}
          testIDPrefix="expense-category"
        />
      </Section>
      <Field
        invalid={isAtFault(problem, 'amount')}
        keyboardType="number-pad"
        label="مبلغ · ریال"
        onChangeText={(text) => setAmountText(keepDigits(text))}
        placeholder="مثلاً 50000000"
        testID="expense-amount"
        value={amountText}
      />
      <DatePair
        left={{
          label: 'سررسید پرداخت',
          onPress: () => setCalendar('due'),
          optional: true,
          testID: 'expense-due-date',
          value: dueDateText,
        }}
        right={{
          label: 'تاریخ هزینه',
          onPress: () => setCalendar('expense'),
          testID: 'expense-date',
          value: expenseDateText,
        }}
      />
      {dueDateText !== '' ? (
        <TextLink
          onPress={() => setDueDateText('')}
          style={styles.clearDue}
          testID="expense-clear-due"
          title="حذف سررسید"
        />
      ) : null}
      <Field
        invalid={isAtFault(problem, 'title')}
        label="عنوان"
        onChangeText={setTitle}
        placeholder="مثلاً سرویس آسانسور"
        testID="expense-title"
        value={title}
      />
      <Field
        label="توضیحات"
        multiline
        onChangeText={setDescription}
        placeholder="اختیاری"
        testID="expense-description"
        value={description}
      />
      <PrimaryButton busy={submit.busy} onPress={save} testID="expense-save" title="ثبت هزینه" />
    </FinanceFormScreen>
  );
}

const styles = StyleSheet.create({
  help: financeHelpText,
  chips: { ...rowRtl, flexWrap: 'wrap', gap: 8 },
  clearDue: selfAtRight,
});
