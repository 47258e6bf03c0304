/*
 * Checks the manager's finance report in the browser against figures fetched through the API with
 * the manager's token. expectedFigures gathers the six numbers for one Jalali month, and rial puts
 * them in the form the cards show. The moment of that fetch matters where a test changes data: the
 * approval test takes its figures before the change and adds the payment, while the phone test
 * takes them after posting its expense.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { FINANCE_COMPLEXES, FINANCE_PENDING_PAYMENT } from '../server/src/scenarios/finance';
import {
  gregorianToJalali,
  jalaliMonthLength,
  jalaliToIsoDate,
  type JalaliDate,
} from '../src/dates/jalali';
import { managerApi, openAs, pickDay } from './finance-support';
import { answerAlert, faNumber } from './manager-support';
import { resetWorld } from './support';

test.beforeEach(async ({ request }) => {
  await resetWorld(request, 'finance');
});

type Report = {
  issued: number;
  collected: number;
  expenses: number;
  balance: number;
  receivable: number;
};
type Account = { isActive: boolean; currentBalance: number };

const CARDS = ['accounts', 'collected', 'expenses', 'receivable', 'issued', 'balance'] as const;

/**
 * Halves round upwards, so 2.5 becomes 3 and -2.5 becomes -2.
 */
const rial = (amount: number) => `${faNumber(Math.floor(amount + 0.5))} ریال`;
const amountOf = (page: Page, card: string) => page.getByTestId(`report-card-${card}-amount`);

/** The device's Jalali day `days` from today, as the app's own clock reads it. */
function jalaliDay(days: number): JalaliDate {
  // The getters read local time, and getMonth counts from 0, hence the 1 added before the
  // conversion.
  const date = new Date(Date.now() + days * 86_400_000);
  return gregorianToJalali(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

/**
 * Spans the whole month of the given day; the day itself is not used, so any day of a month gives
 * the same query. The length depends on the year because Esfand has 29 or 30 days.
 */
function monthQuery({ jy, jm }: JalaliDate) {
  return new URLSearchParams({
    fromDate: jalaliToIsoDate(jy, jm, 1),
    toDate: jalaliToIsoDate(jy, jm, jalaliMonthLength(jy, jm)),
    monthlyYear: String(jy),
  });
}

/**
 * Five figures come from the report for the month. The sixth, accounts, is the sum of current
 * balances and does not depend on the month asked for.
 */
async function expectedFigures(api: Awaited<ReturnType<typeof managerApi>>, month: JalaliDate) {
  const report = await api.get<Report>(`/api/Finance/report?${monthQuery(month)}`);
  const accounts = await api.get<Account[]>('/api/FinancialAccounts');
  // Inactive accounts are left out: 100 in an active one and 50 in an inactive one give 100.
  const held = accounts.filter((a) => a.isActive).reduce((sum, a) => sum + a.currentBalance, 0);
  return { ...report, accounts: held };
}

/**
 * Each check retries until the text matches, so this can be called while the page is still loading
 * its figures.
 */
async function expectCards(page: Page, figures: Record<(typeof CARDS)[number], number>) {
  for (const card of CARDS) await expect(amountOf(page, card)).toHaveText(rial(figures[card]));
}

test("a seeded month's six cards hold the service's figures; the year runs to Esfand", async ({
  page,
  request,
}) => {
  const api = await managerApi(request);
  // The month of the seeded block expense, twenty days ago.
  const month = jalaliDay(-20);
  const figures = await expectedFigures(api, month);
  // Makes sure the month really has expenses; otherwise the expenses card could match on a plain
  // zero.
  expect(figures.expenses).toBeGreaterThan(0);

  await openAs(page, 'manager', '/manager-finance-report');
  await expect(page.getByTestId('report-card-accounts')).toBeVisible();
  await page.getByTestId(`report-year-${month.jy}`).click();
  await page.getByTestId(`report-month-${month.jm}`).click();
  await expectCards(page, figures);
  // Both ends of the id are tested because the card itself, such as report-card-balance, starts
  // with the same prefix and would be counted too.
  await expect(page.locator('[data-testid^="report-card-"][data-testid$="-amount"]')).toHaveCount(
    6,
  );

  // The wait is set up before the click, since a request sent at once would otherwise be missed.
  const asked = page.waitForRequest((sent) => sent.url().includes('/api/Finance/report?'));
  await page.getByRole('tab', { name: 'سالانه' }).click();
  const year = new URL((await asked).url()).searchParams;
  // The yearly tab must keep the year chosen above and ask for it from the first day of month 1 to
  // the last day of month 12.
  expect([year.get('fromDate'), year.get('toDate')]).toEqual([
    jalaliToIsoDate(month.jy, 1, 1),
    jalaliToIsoDate(month.jy, 12, jalaliMonthLength(month.jy, 12)),
  ]);
  const months = page.locator('[data-testid^="report-month-card-"]');
  await expect(months).toHaveCount(12);
  await expect(months.last()).toContainText('اسفند');
});

test('a range that ends before it starts says so and asks for nothing', async ({ page }) => {
  await openAs(page, 'manager', '/manager-finance-report');
  await expect(page.getByTestId('report-card-collected')).toBeVisible();
  await page.getByRole('tab', { name: 'بازه دلخواه' }).click();
  await expect(page.getByTestId('report-card-collected')).toBeVisible();

  const asked: string[] = [];
  page.on('request', (sent) => {
    if (sent.url().includes('/api/Finance/report')) asked.push(sent.url());
  });
  await pickDay(page, 'report-range-end', 1);
  // Requests count only from here on, because picking the end day may itself have asked for a
  // report.
  asked.length = 0;
  // Day 2 as the start falls after day 1 as the end, which makes the range inverted.
  await pickDay(page, 'report-range-start', 2);
  await expect(page.getByTestId('report-inverted')).toBeVisible();
  // The period's figures disappear, while the accounts card stays because its balance belongs to
  // no period.
  await expect(page.getByTestId('report-card-collected')).toHaveCount(0);
  await expect(page.getByTestId('report-card-accounts')).toBeVisible();
  expect(asked).toEqual([]);
});

test('approving the pending payment raises the money received and the money held by it', async ({
  page,
  request,
}) => {
  const api = await managerApi(request);
  const today = jalaliDay(0);
  // Taken before the approval, so that the payment's own amount is the only difference expected
  // afterwards.
  const before = await expectedFigures(api, today);

  await openAs(page, 'manager', '/manager-finance-report');
  await expect(amountOf(page, 'collected')).toHaveText(rial(before.collected));
  await expect(amountOf(page, 'accounts')).toHaveText(rial(before.accounts));

  await page.goto('/manager-payments');
  const card = page.locator('[data-testid^="payment-card-"]', {
    hasText: FINANCE_PENDING_PAYMENT.referenceNumber,
  });
  await card.getByRole('button', { name: 'تأیید پرداخت' }).click();
  await answerAlert(page, { title: 'تأیید قطعی پرداخت' }, 'تأیید پرداخت');
  // Waiting for the card to go shows that the approval has taken effect before the page is left.
  await expect(card).toHaveCount(0);

  await page.goto('/manager-finance-report');
  // Both cards must rise by exactly this amount: 1000 collected and a payment of 200 would give
  // 1200.
  const paid = FINANCE_PENDING_PAYMENT.amount;
  await expect(amountOf(page, 'collected')).toHaveText(rial(before.collected + paid));
  await expect(amountOf(page, 'accounts')).toHaveText(rial(before.accounts + paid));
  await expect(page.getByTestId('report-card-accounts-note')).toHaveText(
    'موجودی فعلی همه حسابهای بانکی و صندوقهای فعال',
  );
});

/** How many lines a text element runs over. */
function lineCount(element: Locator): Promise<number> {
  // The range yields a rectangle for each piece of text, and pieces on one line share a top edge.
  // Tops of 10, 10 and 34 leave two distinct values, so two lines.
  return element.evaluate((node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    const tops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
    return tops.size;
  });
}

test('on a 360-point phone each amount is its card’s largest text, on one line, its minus kept', async ({
  page,
  request,
}) => {
  const api = await managerApi(request);
  const complexes = await api.get<{ complexId: number; complexName: string }[]>('/api/Complexes');
  const [category] = await api.get<{ expenseCategoryId: number }[]>('/api/ExpenseCategories');
  const today = jalaliDay(0);
  // A large expense this month: the change of money runs deep into the negative.
  await api.post('/api/Expenses', {
    complexId: complexes.find((c) => c.complexName === FINANCE_COMPLEXES.main)!.complexId,
    blockId: null,
    expenseCategoryId: category.expenseCategoryId,
    amount: 987_654_321_987,
    expenseDate: jalaliToIsoDate(today.jy, today.jm, today.jd),
    dueDate: null,
    title: 'بازسازی نما',
    description: '',
  });
  // Read after the expense is posted, so the figures include it. The check that follows proves the
  // balance is negative, without which the minus would not be tested.
  const figures = await expectedFigures(api, today);
  expect(figures.balance).toBeLessThan(0);

  await page.setViewportSize({ width: 360, height: 800 });
  await openAs(page, 'manager', '/manager-finance-report');
  await expectCards(page, figures);
  // This is the typographic minus sign, not the keyboard hyphen.
  await expect(amountOf(page, 'balance')).toContainText('−');
  await expect(page.getByTestId('report-card-balance-note')).toHaveText(
    'در این دوره بیشتر از دریافتیها خرج شده است',
  );
  for (const card of CARDS) {
    const amount = amountOf(page, card);
    // The card's name sits in both arrays so that a failed comparison tells which card broke.
    expect([card, await lineCount(amount)]).toEqual([card, 1]);
    // Elements with a dir attribute are taken as the card's texts. The amount's id is passed in as
    // an argument because the callback runs in the page and cannot see the test's variables.
    const sizes = await page.getByTestId(`report-card-${card}`).evaluate(
      (root, amountId) =>
        [...root.querySelectorAll('[dir]')].map((node) => ({
          amount: node.getAttribute('data-testid') === amountId,
          size: parseFloat(getComputedStyle(node).fontSize),
        })),
      `report-card-${card}-amount`,
    );
    const largest = sizes.find((text) => text.amount)!.size;
    const others = sizes.filter((text) => !text.amount).map((text) => text.size);
    // Math.max of an empty list is -Infinity, so without this check a card with no other text
    // would pass the comparison below.
    expect(others.length).toBeGreaterThan(0);
    expect(Math.max(...others)).toBeLessThan(largest);
  }
});
