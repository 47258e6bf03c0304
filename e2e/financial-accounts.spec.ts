/*
 * Drives the manager's financial accounts screen through adding a cash box, changing complex while
 * a load fails, and renaming an account. Each test starts from a fresh "finance" world and finds
 * accounts by name, since the cards' test ids carry a varying suffix. The two tests that save also
 * read the stored row back, because a card does not show what was written to fields such as the
 * IBAN or the opening date.
 */
import { expect, test } from '@playwright/test';

import { FINANCE_ACCOUNTS, FINANCE_COMPLEXES } from '../server/src/scenarios/finance';
import { chip, openAs } from './finance-support';
import { answerAlert, faNumber } from './manager-support';
import { resetWorld, stored } from './support';

test.beforeEach(async ({ request }) => {
  await resetWorld(request, 'finance');
});

type StoredAccount = {
  buildingFinancialAccountId: number;
  complexId: number;
  accountType: string;
  name: string;
  bankName: string | null;
  iban: string | null;
  isDefault: boolean;
  openingBalance: number;
  openingBalanceDate: string | null;
};

/**
 * Matches by contained text, so a name that is part of another account's name would find both
 * cards, and a click or visibility check would then fail as ambiguous.
 */
const card = (page: import('@playwright/test').Page, name: string) =>
  page.locator('[data-testid^="account-card-"]', { hasText: name });

test('a cash box is added to the chosen complex, without bank details', async ({
  page,
  request,
}) => {
  await openAs(page, 'manager', '/manager-financial-accounts');
  await expect(card(page, FINANCE_ACCOUNTS.cash.name)).toBeVisible();
  await page.getByTestId('accounts-add').click();
  const form = page.getByTestId('account-form');
  // The bank is filled in before the type changes to a cash box, so there is a typed value to
  // discard. The field then has to disappear, and the stored bankName has to be null.
  await form.getByTestId('account-form-bank').fill('بانک سپه');
  await form.getByRole('button', { name: 'صندوق نقدی' }).click();
  await expect(form.getByTestId('account-form-bank')).toHaveCount(0);
  await form.getByTestId('account-form-name').fill('صندوق تنخواه');
  // Persian digits after a leading minus: the stored balance must be the number -250000.
  await form.getByTestId('account-form-opening-balance').fill('-۲۵۰۰۰۰');
  await form.getByTestId('account-form-default').click();
  await form.getByTestId('account-form-save').click();
  await answerAlert(
    page,
    { title: 'حساب مالی ذخیره شد', message: 'حساب مالی جدید ایجاد شد.' },
    'باشه',
  );
  await expect(form).toBeHidden();
  const added = card(page, 'صندوق تنخواه');
  await expect(added).toContainText('صندوق نقدی');
  await expect(added).toContainText(`${faNumber(-250_000)} ریال`);

  const saved = (await stored<StoredAccount>(request, 'financialAccounts')).find(
    (account) => account.name === 'صندوق تنخواه',
  );
  expect(saved).toMatchObject({
    accountType: 'CASH',
    bankName: null,
    iban: null,
    isDefault: false,
    openingBalance: -250_000,
    openingBalanceDate: null,
  });
});

test('a second complex whose accounts fail to load shows none of the first’s', async ({
  page,
  request,
}) => {
  await openAs(page, 'manager', '/manager-financial-accounts');
  await expect(card(page, FINANCE_ACCOUNTS.bank.name)).toBeVisible();
  // Set after the first complex has loaded and limited to one use, so it hits the load started by
  // the next chip. Set any earlier, it would be spent on the opening list; without the limit,
  // going back to the main complex would fail too.
  await request.post('/__test/faults', {
    data: { path: '/api/FinancialAccounts', method: 'GET', kind: 'status', status: 500, times: 1 },
  });
  await chip(page, 'accounts-complex', FINANCE_COMPLEXES.blocks).click();
  await answerAlert(page, { title: 'دریافت حسابها انجام نشد' }, 'باشه');
  await expect(page.locator('[data-testid^="account-card-"]')).toHaveCount(0);
  await expect(page.getByTestId('accounts-empty')).toHaveText('هنوز حساب مالی ثبت نشده است.');

  await chip(page, 'accounts-complex', FINANCE_COMPLEXES.main).click();
  await expect(card(page, FINANCE_ACCOUNTS.bank.name)).toBeVisible();
});

test('renaming the account whose opening date does not read keeps that date', async ({
  page,
  request,
}) => {
  // The expected date comes from the scenario itself, so the last check compares the saved text
  // with exactly what was there before the rename.
  const { name, openingBalanceDate } = FINANCE_ACCOUNTS.unreadableDate;
  await openAs(page, 'manager', '/manager-financial-accounts');
  await card(page, name).click();
  const form = page.getByTestId('account-form');
  await expect(form.getByTestId('account-form-kept-date')).toHaveText(
    'تاریخ افتتاحیه فعلی خوانا نیست و بدون تغییر میماند.',
  );
  await expect(form.getByTestId('account-form-opening-date-value')).toHaveText(openingBalanceDate);
  await form.getByTestId('account-form-name').fill('صندوق امانات ساختمان');
  await form.getByTestId('account-form-save').click();
  await answerAlert(
    page,
    { title: 'حساب مالی ذخیره شد', message: 'تغییرات حساب ذخیره شد.' },
    'باشه',
  );
  await expect(card(page, 'صندوق امانات ساختمان')).toBeVisible();

  // Looked up by the new name, so the check on the date also fails if the rename was not stored.
  const saved = (await stored<StoredAccount>(request, 'financialAccounts')).find(
    (account) => account.name === 'صندوق امانات ساختمان',
  );
  expect(saved?.openingBalanceDate).toBe(openingBalanceDate);
});
