/*
 * Lets a manager read the building's finances for one month, one year or a free date range, for
 * one complex or without naming one. The chosen mode and inputs become a period, the period
 * becomes a query, and the query drives the report load whose reply goes to the report body. The
 * account balance is a second load that depends on the complex alone, so changing the period does
 * not fetch it again. Choices take effect at once through state; there is no submit step.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { getFinanceReport, type FinanceReport } from '@/api/finance';
import { getFinancialAccounts } from '@/api/financial-accounts';
import { useActiveComplexes } from '@/components/finance/active-complexes';
import { DatePair } from '@/components/finance/date-pair';
import { useLoadFailureAlert } from '@/components/finance/finance-alerts';
import {
  activeAccountsTotal,
  EMPTY_REPORT,
  REPORT_MODES,
  reportPeriod,
  reportQuery,
  reportYears,
  type FinanceReportMode,
} from '@/components/finance/report';
import { ReportBody } from '@/components/finance/report-body';
import {
  formatJalali,
  JALALI_MONTH_NAMES,
  JalaliCalendarModal,
  todayJalali,
  toPersianDigits,
} from '@/dates';
import { MANAGER_ROLES } from '@/session/claims';
import { useRoleGuard } from '@/session/role-guard';
import { useSession } from '@/session/session-context';
import {
  autoSelectSingle,
  BackLink,
  ChoiceChips,
  KavorBackdrop,
  KavorTheme,
  ScreenTitle,
  Section,
  Spinner,
  TabBar,
  TabButton,
  textRtl,
} from '@/ui';
import { useScreenLoad } from '@/session/use-screen-load';

const { colors } = KavorTheme;

/**
 * Month ids start at 1 while array indexes start at 0, so the first name gets month 1 and the
 * twelfth gets 12. The ids must match the numbering of today.jm, which preselects a chip.
 */
const MONTHS = JALALI_MONTH_NAMES.map((name, index) => ({ month: index + 1, name }));

export default function ManagerFinanceReport() {
  const { identity } = useSession();
  // Read once on mount, so the default year, month, range and the list of years all start from the
  // same day even if the screen stays open past midnight.
  const [today] = useState(todayJalali);
  const [mode, setMode] = useState<FinanceReportMode>('month');
  const [year, setYear] = useState(today.jy);
  const [month, setMonth] = useState(today.jm);
  // The range opens on the first day of the current month up to today: for day 17 of month 5, it
  // starts at day 1 of month 5 and ends at day 17.
  const [startText, setStartText] = useState(() => formatJalali({ ...today, jd: 1 }, 'persian'));
  const [endText, setEndText] = useState(() => formatJalali(today, 'persian'));
  // One calendar modal serves both range fields. This value says which field the next pick fills,
  // and null keeps the modal closed.
  const [calendarFor, setCalendarFor] = useState<'start' | 'end' | null>(null);
  // Zero stands for no particular complex; the accounts call below then gets undefined instead of
  // an id.
  const [complexId, setComplexId] = useState(0);
  const [accountsTotal, setAccountsTotal] = useState(0);
  const gate = useRoleGuard(MANAGER_ROLES);
  const key = identity?.key;

  const complexes = useActiveComplexes(key, gate.allowed, 'دریافت مجتمعها انجام نشد');
  const [seenComplexes, setSeenComplexes] = useState(complexes.data);
  // The choice is adjusted during render when a new list arrives. Recording the list as seen makes
  // the condition false on the next pass; without that the state updates would repeat endlessly.
  if (complexes.data !== seenComplexes) {
    setSeenComplexes(complexes.data);
    if (complexes.data) {
      setComplexId(autoSelectSingle(complexes.data, (complex) => complex.complexId, complexId));
    }
  }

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
  // The inequality check ends the render loop once the value is stored. With 500 stored, a reload
  // gives null and 500 stays on the card; when the reply sums to 700, that is stored once and the
  // next pass finds both equal.
  if (settledTotal !== null && settledTotal !== accountsTotal) setAccountsTotal(settledTotal);

  const period = reportPeriod({ mode, year, month, startText, endText });
  // Only a usable period yields a query. With null the load below is disabled, which is what the
  // non-null assertion in its loader relies on.
  const query = period.kind === 'period' ? reportQuery(period, complexId, year) : null;
  // The query is worked out again on each render, so its fields are the dependencies: they compare
  // by value, and the same period does not start another request.
  const report = useScreenLoad(
    () => getFinanceReport(query!),
    [key, query?.fromDate, query?.toDate, query?.complexId, query?.monthlyYear],
    { enabled: gate.allowed && query !== null },
  );
  useLoadFailureAlert(report, 'دریافت گزارش مالی انجام نشد');

  // This return must stay below every hook, since React needs the same hooks in the same order
  // whether or not the gate is open.
  if (!gate.allowed) return gate.element;

  // Without a query nothing is awaited, so an inverted range goes straight to the report body
  // instead of a spinner.
  const reportLoading = query !== null && report.status === 'loading';
  // The query check also stops figures from an earlier period showing under dates that no longer
  // form one. A failed load falls back to the empty report too.
  const shown: FinanceReport =
    query !== null && report.status === 'content' ? (report.data ?? EMPTY_REPORT) : EMPTY_REPORT;
  const activeComplexes = complexes.data ?? [];

  // The picked text is stored as it comes and read by reportPeriod on the next render, so a pick
  // that changes the period also changes the query.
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
          <ChoiceChips
            allLabel={activeComplexes.length > 1 ? 'همه مجتمعها' : undefined}
            chosenId={complexId}
            idOf={(complex) => complex.complexId}
            items={activeComplexes}
            labelOf={(complex) => complex.complexName}
            onChoose={setComplexId}
            testIDPrefix="report-complex"
          />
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

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.beige050 },
  content: { padding: 20, paddingBottom: 48, gap: 18 },
  lead: { ...textRtl, color: colors.inkSoft, fontSize: 14, lineHeight: 22 },
});
