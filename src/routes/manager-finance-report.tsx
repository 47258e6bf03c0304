/*
 * Shows a building's finances for a month, a year or a free date range, for one complex or for all
 * of them. The tabs, chips and dates are turned into a period on each render, the period into a
 * query, and a changed query starts a new report load. The account balance is loaded separately,
 * since it describes the present and depends on the complex but not on the period. The main
 * component owns the loads and the state, and passes settled figures down to a body that only
 * renders them.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { getFinanceReport, type FinanceReport } from '../api/finance';
import { getFinancialAccounts } from '../api/financial-accounts';
import { useActiveComplexes } from '../components/finance/active-complexes';
import { ChoiceChips } from '../components/finance/choice-chips';
import { DatePair } from '../components/finance/date-pair';
import { useLoadFailureAlert } from '../components/finance/finance-alerts';
import {
  activeAccountsTotal,
  categoryShareText,
  EMPTY_REPORT,
  REPORT_MODES,
  reportPeriod,
  reportQuery,
  reportYears,
  type FinanceReportMode,
} from '../components/finance/report';
import { Summary } from '../components/finance/summary-card';
import {
  formatJalali,
  JALALI_MONTH_NAMES,
  JalaliCalendarModal,
  todayJalali,
  toPersianDigits,
} from '../dates';
import { MANAGER_ROLES } from '../session/claims';
import { useRoleGuard } from '../session/role-guard';
import { useSession } from '../session/session-context';
import {
  autoSelectSingle,
  BackLink,
  Card,
  Chip,
  formatRial,
  KavorBackdrop,
  KavorTheme,
  Row,
  rowRtl,
  ScreenTitle,
  Section,
  Spinner,
  TabBar,
  TabButton,
  textAtLeft,
  textRtl,
  useScreenLoad,
} from '../ui';

const { colors } = KavorTheme;

/**
 * Turns the zero-based position into the month number used by the state and the period: index 0
 * becomes month 1 and index 11 becomes month 12.
 */
const MONTHS = JALALI_MONTH_NAMES.map((name, index) => ({ month: index + 1, name }));

export default function ManagerFinanceReport() {
  const { identity } = useSession();
  // The function is handed to useState uncalled, so the date is read once and stays the same
  // across renders. The defaults below and the list of years all start from this one value.
  const [today] = useState(todayJalali);
  const [mode, setMode] = useState<FinanceReportMode>('month');
  const [year, setYear] = useState(today.jy);
  const [month, setMonth] = useState(today.jm);
  // The free range starts on the first day of the current month and ends today. If today is day 17
  // of month 5, the texts give day 1 and day 17 of that month. The dates are kept as text because
  // the calendar and the date buttons work with text.
  const [startText, setStartText] = useState(() => formatJalali({ ...today, jd: 1 }, 'persian'));
  const [endText, setEndText] = useState(() => formatJalali(today, 'persian'));
  // Says which end of the range the calendar is editing; null keeps it closed.
  const [calendarFor, setCalendarFor] = useState<'start' | 'end' | null>(null);
  // 0 means all complexes together. It is a valid choice here and has its own chip when there is
  // more than one active complex.
  const [complexId, setComplexId] = useState(0);
  // Holds the last settled balance, so the card has a figure to show while the next one loads.
  const [accountsTotal, setAccountsTotal] = useState(0);
  const gate = useRoleGuard(MANAGER_ROLES);
  const key = identity?.key;

  const complexes = useActiveComplexes(key, gate.allowed, 'دریافت مجتمعها انجام نشد');
  const [seenComplexes, setSeenComplexes] = useState(complexes.data);
  // Matches the selection to a newly arrived list during render. Storing the list first makes the
  // condition false on the follow-up render, which keeps this from looping.
  if (complexes.data !== seenComplexes) {
    setSeenComplexes(complexes.data);
    if (complexes.data) {
      // The current id goes in as well, so the choice is settled again against the new list. When
      // a single complex is active it is selected, which fits the chip for all complexes being
      // hidden in that case.
      setComplexId(autoSelectSingle(complexes.data, (complex) => complex.complexId, complexId));
    }
  }

  // The 0 for all complexes is translated to undefined, so the request is made without a complex.
  // The period is missing from the dependencies on purpose: changing the month does not change
  // what is in the accounts now.
  const accounts = useScreenLoad(
    () => getFinancialAccounts(complexId > 0 ? complexId : undefined),
    [key, complexId],
    { enabled: gate.allowed },
  );
  useLoadFailureAlert(accounts, 'دریافت موجودی حسابها انجام نشد');
  // While a new total loads the card keeps the last one; a failed load leaves 0.
  const settledTotal =
    accounts.status === 'content'
      ? activeAccountsTotal(accounts.data ?? [])
      : accounts.status === 'error'
        ? 0
        : null;
  // Setting state during render settles after one extra pass, because the stored total then equals
  // the settled one. With 900 stored and another complex chosen, the value is null while loading
  // and 900 stays; when 400 arrives, it is stored and the condition turns false.
  if (settledTotal !== null && settledTotal !== accountsTotal) setAccountsTotal(settledTotal);

  // Worked out anew on each render from whichever inputs the mode uses. The year, month and range
  // texts keep their values when the mode changes, so returning to a tab restores its earlier
  // choice.
  const period = reportPeriod({ mode, year, month, startText, endText });
  // Only a proper period yields a query. In other cases, such as a range that ends before it
  // starts, null keeps the report from being requested.
  const query = period.kind === 'period' ? reportQuery(period, complexId, year) : null;
  // The query is a new object on each render, so its single fields are listed as dependencies;
  // with the object itself, each render would look like a change and start another load. The
  // non-null assertion holds because the load is enabled only when a query exists.
  const report = useScreenLoad(
    () => getFinanceReport(query!),
    [key, query?.fromDate, query?.toDate, query?.complexId, query?.monthlyYear],
    { enabled: gate.allowed && query !== null },
  );
  useLoadFailureAlert(report, 'دریافت گزارش مالی انجام نشد');

  // Comes after the last hook call, so the hooks run in the same order whether or not the role is
  // allowed. The loads above are held back by the same gate through their enabled flags.
  if (!gate.allowed) return gate.element;

  // Without a query there is nothing to wait for. Checking that first lets the notice about an
  // inverted range appear instead of a spinner.
  const reportLoading = query !== null && report.status === 'loading';
  // Loaded figures are used only when the current load has succeeded. While loading, after a
  // failure or for an inverted range the empty report takes their place, so numbers from an
  // earlier period never appear under the new one.
  const shown: FinanceReport =
    query !== null && report.status === 'content' ? (report.data ?? EMPTY_REPORT) : EMPTY_REPORT;
  const activeComplexes = complexes.data ?? [];

  // Stores the text for the end being edited, then closes the calendar by clearing the target. A
  // start later than the end is accepted here and is caught when the period is worked out.
  const pickDate = (picked: string) => {
    if (calendarFor === 'start') setStartText(picked);
    else if (calendarFor === 'end') setEndText(picked);
    setCalendarFor(null);
  };

  return (
    <View role="main" style={styles.root} testID="manager-finance-report-screen">
      <KavorBackdrop />
      <ScrollView contentContainerStyle={styles.content}>
        <BackLink />
        <ScreenTitle>گزارش مالی ساختمان</ScreenTitle>
        <Text style={styles.lead}>
          خیلی ساده ببینید الان چقدر پول دارید، چقدر دریافت کردهاید، چقدر خرج کردهاید و چقدر از
          واحدها طلب دارید
        </Text>
        <TabBar>
          {REPORT_MODES.map((entry) => (
            <TabButton
              active={mode === entry.mode}
              key={entry.mode}
              label={entry.label}
              onPress={() => setMode(entry.mode)}
              testID={`report-mode-${entry.mode}`}
            />
          ))}
        </TabBar>
        <Section title="مجتمع">
          <View style={styles.chips}>
            {activeComplexes.length > 1 ? (
              <Chip
                active={complexId === 0}
                label="همه مجتمعها"
                onPress={() => setComplexId(0)}
                testID="report-complex-0"
              />
            ) : null}
            {activeComplexes.map((complex) => (
              <Chip
                active={complexId === complex.complexId}
                key={complex.complexId}
                label={complex.complexName}
                onPress={() => setComplexId(complex.complexId)}
                testID={`report-complex-${complex.complexId}`}
              />
            ))}
          </View>
          {complexes.status === 'loading' ? <Spinner testID="report-complexes-loading" /> : null}
        </Section>
        {mode !== 'range' ? (
          <Section title="سال">
            <ChoiceChips
              chosenId={year}
              idOf={(entry) => entry}
              items={reportYears(today)}
              labelOf={(entry) => toPersianDigits(String(entry))}
              onChoose={setYear}
              testIDPrefix="report-year"
            />
          </Section>
        ) : null}
        {mode === 'month' ? (
          <Section title="ماه">
            <ChoiceChips
              chosenId={month}
              idOf={(entry) => entry.month}
              items={MONTHS}
              labelOf={(entry) => entry.name}
              onChoose={setMonth}
              testIDPrefix="report-month"
            />
          </Section>
        ) : null}
        {mode === 'range' ? (
          <DatePair
            left={{
              label: 'تا تاریخ',
              // The end of the range sits on the left and the start on the right, so the pair
              // reads from start to end in a right-to-left layout.
              onPress: () => setCalendarFor('end'),
              testID: 'report-range-end',
              value: endText,
            }}
            right={{
              label: 'از تاریخ',
              onPress: () => setCalendarFor('start'),
              testID: 'report-range-start',
              value: startText,
            }}
          />
        ) : null}
        {reportLoading ? (
          <Spinner testID="report-loading" />
        ) : (
          <ReportBody
            accountsLoading={accounts.status === 'loading'}
            accountsTotal={settledTotal ?? accountsTotal}
            inverted={period.kind === 'inverted'}
            report={shown}
            year={mode === 'year' ? year : null}
          />
        )}
      </ScrollView>
      <JalaliCalendarModal
        onClose={() => setCalendarFor(null)}
        onSelect={pickDate}
        persianDigits
        spokenLabels
        value={calendarFor === 'end' ? endText : startText}
        visible={calendarFor !== null}
      />
    </View>
  );
}

/**
 * What the body needs to render, already settled by the parent. It gets no load objects, so it
 * cannot start or repeat a request.
 */
type ReportBodyProps = {
  /**
   * Never null: the parent passes the empty report when there are no figures to show, so the cards
   * need no checks of their own.
   */
  report: FinanceReport;
  /**
   * Belongs to the present and not to the period, which is why it is passed apart from the report.
   */
  accountsTotal: number;
  /**
   * Changes only the note under the balance. The amount beside it remains the last settled one
   * until the new total arrives.
   */
  accountsLoading: boolean;
  /** A range whose start lies after its end: nothing can be reported for it. */
  inverted: boolean;
  /** The year of the month-by-month panel; none outside the year mode. */
  year: number | null;
};

/**
 * Renders the balance card in each case, since it does not depend on the period. The cards for the
 * period, the categories and the monthly panel give way to a notice when the range is inverted,
 * because zeros there would read like real results. The monthly panel also needs a year, which the
 * parent passes only in year mode.
 */
function ReportBody({ report, accountsTotal, accountsLoading, inverted, year }: ReportBodyProps) {
  // Strictly below zero: a balance of -150 turns on the danger look and the note about
  // overspending, while a balance of 0 keeps the neutral note.
  const losing = report.balance < 0;
  return (
    <View style={styles.body}>
      <Summary
        amount={accountsTotal}
        note={
          accountsLoading
            ? 'در حال محاسبه موجودی حسابها...'
            : 'موجودی فعلی همه حسابهای بانکی و صندوقهای فعال'
        }
        testID="report-card-accounts"
        title="پول موجود ساختمان"
      />
      {inverted ? (
        <Text style={styles.inverted} testID="report-inverted">
          تاریخ شروع بعد از تاریخ پایان است؛ برای دیدن گزارش، بازه را اصلاح کنید.
        </Text>
      ) : (
        <>
          <Summary
            amount={report.collected}
            note="پرداختهایی که واقعاً دریافت و تأیید شدهاند"
            testID="report-card-collected"
            title="مبلغی که این دوره دریافت شده"
          />
          <Summary
            amount={report.expenses}
            note="هزینههایی که واقعاً از حساب یا صندوق پرداخت شدهاند"
            testID="report-card-expenses"
            title="مبلغی که این دوره خرج شده"
          />
          <Summary
            amount={report.receivable}
            note="مبلغی که هنوز واحدها پرداخت نکردهاند"
            testID="report-card-receivable"
            title="طلب ساختمان از واحدها"
          />
          <Summary
            amount={report.issued}
            note="جمع شارژهایی که برای واحدها صادر شده است"
            testID="report-card-issued"
            title="شارژ صادرشده این دوره"
          />
          <Summary
            amount={report.balance}
            danger={losing}
            note={
              losing
                ? 'در این دوره بیشتر از دریافتیها خرج شده است'
                : 'دریافتیهای این دوره منهای هزینههای پرداختشده'
            }
            testID="report-card-balance"
            title="تغییر پول ساختمان در این دوره"
          />
          <Section title="پول این دوره برای چه چیزهایی خرج شده؟" testID="report-categories">
            {report.byCategory.length === 0 ? (
              <Text style={styles.emptyLine}>
                در این دوره هنوز هزینهای از حساب یا صندوق پرداخت نشده است.
              </Text>
            ) : (
              <Card>
                {report.byCategory.map((category) => (
                  <View key={String(category.id)} style={styles.category}>
                    <Text style={styles.categoryName}>{category.name}</Text>
                    <View style={styles.categoryFigures}>
                      <Text style={styles.categoryAmount}>
                        {formatRial(category.amount, { round: true })}
                      </Text>
                      <Text style={styles.categoryShare}>
                        {categoryShareText(category.amount, report.expenses)}
                      </Text>
                    </View>
                  </View>
                ))}
              </Card>
            )}
          </Section>
          {year !== null ? (
            <Section
              testID="report-monthly"
              title={`وضعیت مالی ماهبهماه سال ${toPersianDigits(String(year))}`}
            >
              {report.monthly.length === 0 ? (
                <Text style={styles.emptyLine}>داده ماهانهای وجود ندارد.</Text>
              ) : (
                report.monthly.map((item) => (
                  <Card key={item.name} testID={`report-month-card-${item.name}`}>
                    <Text style={styles.monthName}>{item.name}</Text>
                    <Row label="شارژ صادرشده" value={formatRial(item.issued, { round: true })} />
                    <Row label="دریافت شده" value={formatRial(item.collected, { round: true })} />
                    <Row label="خرج شده" value={formatRial(item.expenses, { round: true })} />
                    <Row
                      label="تغییر پول در ماه"
                      strong
                      value={formatRial(item.balance, { round: true })}
                    />
                  </Card>
                ))
              )}
            </Section>
          ) : null}
        </>
      )}
      <Text style={styles.info} testID="report-info">
        «پول موجود ساختمان» موجودی همین الانِ بانک و صندوق است. «تغییر پول در این دوره» فقط نشان
        میدهد در بازه انتخابشده چقدر پول وارد شده و چقدر خرج شده؛ بنابراین این دو عدد لزوماً برابر
        نیستند.
      </Text>
    </View>
  );
}

/**
 * The text styles spread a shared alignment first and then add their own colour and size. Category
 * names use the right-hand style and the figures the left-hand one, so the two columns of a row
 * face apart.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.beige050 },
  content: { padding: 20, paddingBottom: 48, gap: 18 },
  lead: { ...textRtl, color: colors.inkSoft, fontSize: 14, lineHeight: 22 },
  chips: { ...rowRtl, flexWrap: 'wrap', gap: 8 },
  body: { gap: 12 },
  inverted: { ...textRtl, color: colors.error, fontSize: 14, lineHeight: 22 },
  emptyLine: { ...textRtl, color: colors.muted, fontSize: 14, lineHeight: 22 },
  category: { ...rowRtl, alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  categoryName: { ...textRtl, flexShrink: 1, color: colors.ink, fontSize: 14, fontWeight: '600' },
  categoryFigures: { gap: 2 },
  categoryAmount: { ...textAtLeft, color: colors.teal900, fontSize: 14, fontWeight: '700' },
  categoryShare: { ...textAtLeft, color: colors.muted, fontSize: 12 },
  monthName: { ...textRtl, color: colors.ink, fontSize: 15, fontWeight: '700' },
  info: {
    ...textRtl,
    color: colors.inkSoft,
    fontSize: 13,
    lineHeight: 21,
    padding: 14,
    borderRadius: 16,
    backgroundColor: colors.teal050,
  },
});
