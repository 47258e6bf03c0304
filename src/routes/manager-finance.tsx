/*
 * Shows what units still owe and what the building has spent, as two tabs over one list. Both
 * record sets are fetched in a single load, financeOverview derives the rows and totals from them,
 * and the chosen tab decides which rows are wrapped as entries for the list. Links, totals, tabs
 * and the loading or error state sit in the list header, so they scroll with the cards. The rows
 * themselves are drawn by small presentational components that hold no state.
 */
import { useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Expense } from '@/api/expenses';
import { getManagerExpenses, getManagerUnitCharges } from '@/api/finance';
import type { UnitCharge } from '@/api/my-charges';
import { financeOverview, type FinanceTab } from '@/components/finance/overview';
import { MANAGER_ROLES } from '@/session/claims';
import { useRoleGuard } from '@/session/role-guard';
import { useSession } from '@/session/session-context';
import {
  BackLink,
  Card,
  chargeStatusLabel,
  Empty,
  ErrorView,
  formatFaDate,
  formatFaNumber,
  formatRial,
  KavorBackdrop,
  KavorTheme,
  LoadingView,
  PrimaryButton,
  Row,
  rowRtl,
  ScreenTitle,
  TabBar,
  TabButton,
  textCentered,
  textRtl,
} from '@/ui';
import { useScreenLoad } from '@/session/use-screen-load';
import { RecordList } from '@/ui/record-list';
import { BadgedName } from '@/ui/status-badge';

const { colors } = KavorTheme;

type Lists = { charges: UnitCharge[]; expenses: Expense[] };

/**
 * Both requests run at the same time and the result exists only when both succeed. If either one
 * rejects, the whole load fails, so the totals never mix a fresh half with an absent one.
 */
async function loadLists(): Promise<Lists> {
  const [charges, expenses] = await Promise.all([getManagerUnitCharges(), getManagerExpenses()]);
  return { charges, expenses };
}

/**
 * Tagging each row with its kind lets a single list carry both record types. The kind picks the
 * key and the card, and TypeScript then knows which payload is present.
 */
type Entry = { kind: 'debt'; debt: UnitCharge } | { kind: 'expense'; expense: Expense };

/**
 * The assertion keeps each path as a literal type instead of a plain string. The path also serves
 * as the React key of its button, so two links must not share one.
 */
const LINKS = [
  { title: 'ثبت هزینه جدید', path: '/manager-expense-create', testID: 'finance-new-expense' },
  { title: 'گزارش مالی', path: '/manager-finance-report', testID: 'finance-open-report' },
  {
    title: 'حسابهای مالی ساختمان',
    path: '/manager-financial-accounts',
    testID: 'finance-open-accounts',
  },
] as const;

export default function ManagerFinance() {
  const router = useRouter();
  const { identity } = useSession();
  // Switching tabs only changes which loaded rows are shown; it sends no request.
  const [tab, setTab] = useState<FinanceTab>('DEBTS');
  const gate = useRoleGuard(MANAGER_ROLES);
  // The identity key is the only dependency, so a different signed-in identity fetches its own
  // lists.
  const load = useScreenLoad(loadLists, [identity?.key], {
    enabled: gate.allowed,
    fallbackMessage: 'دریافت اطلاعات مالی انجام نشد.',
  });
  // Depends on the loaded data alone, so a tab switch reuses the totals and rows already worked
  // out.
  const shown = useMemo(
    () => (load.data ? financeOverview(load.data.charges, load.data.expenses) : null),
    [load.data],
  );

  // Placed after the hooks so that their order stays the same when the gate opens or closes.
  if (!gate.allowed) return gate.element;

  // Besides the status, this checks the derived data. As both are constants, TypeScript carries
  // the null check into the branches below that read shown.
  const content = load.status === 'content' && shown !== null;
  // Entries are empty while loading and after a failure as well as when there are no records, so
  // the list's empty message must test content too. Otherwise it would claim there are no debts
  // before the reply arrived.
  const entries: Entry[] = !content
    ? []
    : tab === 'DEBTS'
      ? shown.debts.map((debt) => ({ kind: 'debt', debt }))
      : shown.expenses.map((expense) => ({ kind: 'expense', expense }));

  // Built as an element rather than as a component declared in here: a new component type on each
  // render would make React remount the whole header.
  const header = (
    <View style={styles.header}>
      <BackLink />
      <ScreenTitle>مالی ساختمان</ScreenTitle>
      <Text style={styles.lead}>بدهی واحدها و هزینههای ثبتشده را یکجا ببینید.</Text>
      <View style={styles.actions}>
        <PrimaryButton
          onPress={() => router.push('/manager-charge-create')}
          testID="finance-new-charge"
          title="ایجاد شارژ جدید"
        />
        {LINKS.map((link) => (
          <PrimaryButton
            variant="outline"
            key={link.path}
            onPress={() => router.push(link.path)}
            testID={link.testID}
            title={link.title}
          />
        ))}
      </View>
      {load.status === 'loading' ? <LoadingView testID="finance-loading" /> : null}
      {load.status === 'error' ? (
        <ErrorView message={load.error ?? ''} testID="finance-error" />
      ) : null}
      {content ? (
        <>
          <View style={styles.band} testID="finance-band">
            <Figure
              caption="مانده بدهی واحدها · ریال"
              testID="finance-band-debts"
              value={shown.debtTotal}
            />
            <View style={styles.divider} />
            <Figure
              caption="هزینههای ثبتشده · ریال"
              testID="finance-band-expenses"
              value={shown.expenseTotal}
            />
          </View>
          <TabBar>
            <TabButton
              active={tab === 'DEBTS'}
              label="بدهی واحدها"
              onPress={() => setTab('DEBTS')}
              testID="finance-tab-debts"
            />
            <TabButton
              active={tab === 'EXPENSES'}
              label="هزینهها"
              onPress={() => setTab('EXPENSES')}
              testID="finance-tab-expenses"
            />
          </TabBar>
        </>
      ) : null}
    </View>
  );

  // Keys carry the kind as a prefix because the two id series are separate. A charge with id 7 and
  // an expense with id 7 become debt-7 and expense-7, so switching tabs does not treat them as the
  // same row.
  return (
    <View role="main" style={styles.root} testID="manager-finance-screen">
      <KavorBackdrop />
      <RecordList
        ListEmptyComponent={
          content ? (
            <Empty
              testID="finance-empty"
              text={tab === 'DEBTS' ? 'بدهی بازی برای واحدها وجود ندارد.' : 'هزینهای ثبت نشده است.'}
            />
          ) : null
        }
        ListHeaderComponent={header}
        data={entries}
        keyExtractor={(entry) =>
          entry.kind === 'debt'
            ? `debt-${entry.debt.unitChargeId}`
            : `expense-${entry.expense.expenseId}`
        }
        renderItem={({ item }) =>
          item.kind === 'debt' ? (
            <DebtCard debt={item.debt} />
          ) : (
            <ExpenseCard expense={item.expense} />
          )
        }
      />
    </View>
  );
}

/**
 * The value is printed as a bare number, so the caption has to name the currency.
 */
function Figure({ value, caption, testID }: { value: number; caption: string; testID: string }) {
  return (
    <View style={styles.figure}>
      <Text style={styles.figureValue} testID={testID}>
        {formatFaNumber(value)}
      </Text>
      <Text style={styles.figureCaption}>{caption}</Text>
    </View>
  );
}

/**
 * A missing or empty charge title falls back to a general one. The due date asks for a dash when
 * it cannot be parsed, so the row keeps its place.
 */
function DebtCard({ debt }: { debt: UnitCharge }) {
  const id = debt.unitChargeId;
  return (
    <Card testID={`debt-card-${id}`}>
      <BadgedName
        label={chargeStatusLabel(debt.paymentStatus)}
        name={`واحد ${debt.unitNumber}`}
        testID={`debt-status-${id}`}
      />
      <Text style={styles.subLine}>{debt.chargeTitle || 'شارژ ساختمان'}</Text>
      <Row
        label="مانده"
        strong
        testID={`debt-remaining-${id}`}
        value={formatRial(debt.remainingAmount)}
      />
      <Row label="پرداختشده" value={formatRial(debt.paidAmount)} />
      <Row
        label="سررسید"
        testID={`debt-due-${id}`}
        value={formatFaDate(debt.dueDate, 'numeric', { unparsed: 'dash' })}
      />
    </Card>
  );
}

/**
 * The description line is left out when it is null or empty; the amount and date rows are always
 * present, the date with the same dash fallback as on a debt card.
 */
function ExpenseCard({ expense }: { expense: Expense }) {
  const id = expense.expenseId;
  return (
    <Card testID={`expense-card-${id}`}>
      <Text style={styles.cardTitle}>{expense.title}</Text>
      {expense.description ? <Text style={styles.subLine}>{expense.description}</Text> : null}
      <Row label="مبلغ" strong testID={`expense-amount-${id}`} value={formatRial(expense.amount)} />
      <Row
        label="تاریخ هزینه"
        testID={`expense-date-${id}`}
        value={formatFaDate(expense.expenseDate, 'numeric', { unparsed: 'dash' })}
      />
    </Card>
  );
}

/**
 * Both figures use flex 1 and so share the band equally around the divider. The divider stretches
 * itself because the band centres its children, which would otherwise leave a line without height.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.beige050 },
  header: { gap: 16, marginBottom: 16 },
  lead: { ...textRtl, color: colors.inkSoft, fontSize: 14, lineHeight: 22 },
  actions: { gap: 10 },
  band: {
    ...rowRtl,
    alignItems: 'center',
    paddingVertical: 16,
    paddingHorizontal: 12,
    borderRadius: 22,
    backgroundColor: colors.teal900,
  },
  figure: { flex: 1, gap: 4, alignItems: 'center' },
  figureValue: { ...textCentered, color: colors.white, fontSize: 20, fontWeight: '800' },
  figureCaption: { ...textCentered, color: colors.teal100, fontSize: 12 },
  divider: { width: 1, alignSelf: 'stretch', backgroundColor: colors.teal700 },
  cardTitle: { ...textRtl, color: colors.ink, fontSize: 16, fontWeight: '700' },
  subLine: { ...textRtl, color: colors.muted, fontSize: 13 },
});
