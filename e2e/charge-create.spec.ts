/*
 * Issues an area-based charge from the manager's form and follows it to the unit debts. The shared
 * helper fills the form and stops at a checked preview, leaving the save to each test. One test
 * then signs in as the resident to see a unit's share; the other makes the debt generation fail
 * once and checks that pressing save again completes the same charge.
 */
import { expect, test, type Page } from '@playwright/test';

import { chip, FINANCE_SIGN_INS, openAs, pickDay } from './finance-support';
import { answerAlert, faNumber, signInFresh } from './manager-support';
import { resetWorld, stored } from './support';

test.beforeEach(async ({ request }) => {
  await resetWorld(request, 'finance');
});

type StoredCharge = { chargeId: number; title: string };
type StoredDebt = { chargeId: number };

/** A 1,000,001-Rial area charge of "مجتمع سرو", previewed: 300,000, 300,000 and 400,001. */
async function fillAreaCharge(page: Page, title: string) {
  await openAs(page, 'manager', '/manager-charge-create');
  await expect(page.getByTestId('charge-create-screen')).toBeVisible();
  await chip(page, 'charge-complex', 'مجتمع سرو').click();
  await chip(page, 'charge-type', 'شارژ ماهانه').click();
  await chip(page, 'charge-rule', 'براساس متراژ').click();
  await expect(page.getByTestId('charge-rule-help')).toContainText('متراژ واحدها');
  await page.getByTestId('charge-title').fill(title);
  await page.getByTestId('charge-amount').fill('1000001');
  await pickDay(page, 'charge-date', 10);
  await pickDay(page, 'charge-due-date', 20);
  await page.getByTestId('charge-preview').click();
  const card = page.getByTestId('charge-preview-card');
  await expect(card).toContainText(`جمع محاسبه: ${faNumber(1_000_001)} ریال`);
  const rows = card.locator('[data-testid^="charge-preview-item-"]');
  await expect(rows).toHaveCount(3);
  // The amounts add up to the full charge: 300,000 + 300,000 + 400,001 = 1,000,001. The odd total
  // shows that no Rial is lost in the division; here it lands in the third unit's share.
  for (const [index, amount] of [300_000, 300_000, 400_001].entries()) {
    await expect(rows.nth(index)).toContainText(`واحد ${index + 1}`);
    await expect(rows.nth(index)).toContainText(`${faNumber(amount)} ریال`);
  }
}

test('the manager issues an area charge and the resident sees the unit’s share', async ({
  page,
}) => {
  await fillAreaCharge(page, 'شارژ آزمون متراژ');
  await page.getByTestId('charge-save').click();
  await answerAlert(
    page,
    { title: 'شارژ صادر شد', message: 'بدهی 3 واحد با موفقیت صادر شد.' },
    'باشه',
  );
  await expect(page).toHaveURL(/\/manager-finance$/);

  await signInFresh(page, FINANCE_SIGN_INS.resident);
  await page.getByTestId('home-charges-card').click();
  const card = page.locator('[data-testid^="charge-card-"]', { hasText: 'شارژ آزمون متراژ' });
  // 400,001 is the third row of the preview, so the resident must see that unit's share and not
  // the whole amount.
  await expect(card).toContainText(`${faNumber(400_001)} ریال`);
});

test('a generation that fails once is issued by the next press, with one charge held', async ({
  page,
  request,
}) => {
  await fillAreaCharge(page, 'شارژ آزمون تکرار');
  // Creating the charge and generating its debts are separate requests. Failing just the second
  // leaves a stored charge without debts, the state the next press has to recover from.
  await request.post('/__test/faults', {
    data: { path: '/api/Charges/generate-unit-charges', kind: 'status', status: 503, times: 1 },
  });
  await page.getByTestId('charge-save').click();
  // The message is matched by its beginning up to the line break, leaving whatever text follows
  // unchecked.
  await answerAlert(
    page,
    {
      title: 'صدور بدهی انجام نشد',
      message: /^شارژ ثبت شد اما بدهی واحدها صادر نشد؛ دوباره بزنید\.\n/,
    },
    'باشه',
  );
  // The title is locked once the charge is stored, so the second press cannot send details that
  // differ from it.
  await expect(page.getByTestId('charge-title')).not.toBeEditable();
  await page.getByTestId('charge-save').click();
  await answerAlert(
    page,
    { title: 'شارژ صادر شد', message: 'بدهی 3 واحد با موفقیت صادر شد.' },
    'باشه',
  );

  const held = (await stored<StoredCharge>(request, 'charges')).filter(
    (charge) => charge.title === 'شارژ آزمون تکرار',
  );
  // A second charge here would mean that the retry had created the charge again instead of
  // continuing with the stored one.
  expect(held).toHaveLength(1);
  const debts = (await stored<StoredDebt>(request, 'unitCharges')).filter(
    (debt) => debt.chargeId === held[0].chargeId,
  );
  expect(debts).toHaveLength(3);
});
