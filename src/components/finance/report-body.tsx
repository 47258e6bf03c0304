/*
 * Lays out a finance report that its caller passes in; it keeps no state and requests nothing. The
 * accounts card opens the page and the explanatory text closes it whatever the range, because the
 * accounts figure is a current balance and not a result of the period. Between them, an inverted
 * range leaves only a message, while a usable one shows the period's totals, then the spending by
 * category, then the months if a year is given. Amounts are formatted with rounding, inside
 * Summary for the large cards and directly for categories and months.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { FinanceReport } from '@/api/finance';
import { toPersianDigits } from '@/dates';
import { Card, formatRial, KavorTheme, Row, rowRtl, Section, textAtLeft, textRtl } from '@/ui';
import { categoryShareText } from './report';
import { Summary } from './summary-card';

const { colors } = KavorTheme;

/**
 * The accounts figures arrive apart from the report because they do not depend on the chosen
 * dates: they stay on screen even when the range is inverted and the report's own cards are left
 * out.
 */
type ReportBodyProps = {
  /**
   * Needed even for an inverted range, since the balance is read before the branch. Month names
   * must be unique within the list, because each serves as a React key and as part of a testID;
   * category ids serve as keys after String(), which turns even a null id into usable text.
   */
  report: FinanceReport;
  /**
   * Shown as given even while the accounts are loading, so during that time the note is what tells
   * the reader that the figure is not final.
   */
  accountsTotal: number;
  /**
   * Swaps only the note under the accounts card; the amount and the rest of the report do not wait
   * for it.
   */
  accountsLoading: boolean;
  /** A range whose start lies after its end: nothing can be reported for it. */
  inverted: boolean;
  /** The year of the month-by-month panel; none outside the year mode. */
  year: number | null;
};

/** The report's cards, its spending by category and, in the year mode, its months. */
export function ReportBody({
  report,
  accountsTotal,
  accountsLoading,
  inverted,
  year,
}: ReportBodyProps) {
  // One flag drives both the error colour and the note, so the two cannot disagree. The comparison
  // is strict and uses the unrounded balance: 0 keeps the ordinary colour and note, while -0.4
  // already counts as a loss although the card shows whole Rials.
  const losing = report.balance < 0;
  // Category shares are measured against report.expenses, the same figure as the expenses card, so
  // 1,225 out of 10,000 reads as 12.3 percent. An empty category or month list gets a line of text
  // in place of cards. The monthly section depends on the year alone, so it keeps its heading even
  // when there are no months to show.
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
 * Shared text and row styles are spread first so that the keys after them win. A category's name
 * may shrink, which lets a long one wrap instead of pushing its figures out of the row.
 */
const styles = StyleSheet.create({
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
