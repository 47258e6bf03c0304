/*
 * Covers the invites a manager makes for residents, singly and in a batch, and the switch from the
 * manager's home to the resident's. The first test passes data between two roles in one page: the
 * mobile saved on the unit comes back in the invite preview, the code read from the invite card is
 * typed in by the resident, and the manager then sees the account linked. The batch test compares
 * the outcome of each unit and looks one code up through the API. The fixed counts and unit
 * numbers rely on the reset before each test.
 */
import { expect, test } from '@playwright/test';

import { answerAlert, openManagerHome, signInFresh } from './manager-support';
import { openFresh, resetWorld } from './support';

test.beforeEach(async ({ request }) => {
  await resetWorld(request);
});

/**
 * Matches part of the text, so the number must be given in full: '20' would match both 201 and
 * 202.
 */
const unitCard = (page: import('@playwright/test').Page, unitNumber: string) =>
  page.locator('[data-testid^="unit-card-"]', { hasText: `واحد ${unitNumber}` });

test('a manager records a new occupant, makes an invite, and the code lets the resident join', async ({
  page,
}) => {
  await openManagerHome(page);
  await page.getByTestId('home-units-card').click();
  await expect(page.getByTestId('units-count-line')).toHaveText('8 واحد · 0 واحد نیازمند تکمیل');

  await unitCard(page, '201').click();
  await expect(page.getByTestId('unit-edit-title')).toHaveText('واحد 201');
  await page.getByTestId('resident-name').fill('سمیرا تازه‌وارد');
  await page.getByTestId('resident-mobile').fill('09127770001');
  await page.getByTestId('resident-count').fill('2');
  await page.getByTestId('unit-save').click();
  // The change of mobile has to be confirmed before the save is reported. Both dialogs share one
  // test id, so they are answered in this order and told apart by their titles.
  await answerAlert(
    page,
    { title: 'تغییر وضعیت سکونت', message: /^تغییر موبایل یا نوع سکونت/ },
    'ادامه',
  );
  await answerAlert(page, { title: 'ذخیره شد' }, 'باشه');

  // Back on the list, which loads again on focus.
  await expect(unitCard(page, '201')).toContainText('سمیرا تازه‌وارد');
  await unitCard(page, '201').click();
  await expect(page.getByTestId('invite-status')).toHaveText(
    'نوع ساکن را مشخص کنید؛ Kavor لینک و کد دعوت میسازد.',
  );
  // The occupant was saved without choosing a type of residence, and no invite can be made until
  // one is picked. The choice of tenant below is also what the unit's card shows at the end.
  await expect(page.getByTestId('invite-make')).toBeDisabled();
  await page
    .getByTestId('invite-card')
    .getByRole('button', { name: 'مستأجر', exact: true })
    .click();
  await page.getByTestId('invite-make').click();
  await answerAlert(page, { title: 'دعوت آماده شد' }, 'باشه');
  await expect(page.getByTestId('invite-url')).toHaveValue(/^kavor:\/\/resident-invite\?token=/);
  const code = (await page.getByTestId('invite-code').textContent())!.replace('کد دعوت: ', '');
  // Ten characters from A to Z and 2 to 9, so a 0 or a 1 fails. The label was cut off above
  // because the bare code is typed in later.
  expect(code).toMatch(/^[A-Z2-9]{10}$/);

  // This browser has no share sheet: the message goes to the clipboard, and the manager is told.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.getByTestId('invite-share').click();
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog.getByTestId('alert-title')).toHaveText('کپی شد');
  await expect(dialog.getByTestId('alert-message')).toHaveText('متن دعوت کپی شد.');
  await dialog.getByRole('button').first().click();
  // The clipboard must hold exactly three lines: the heading, the link and the code. Reading it
  // back here needs the permission granted above.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    `دعوت به Kavor\n${await page.getByTestId('invite-url').inputValue()}\nکد دعوت: ${code}`,
  );

  // From here the same page plays the resident, who types the code instead of following the link.
  await openFresh(page, '/resident-invite');
  await page.getByTestId('invite-input').fill(code);
  await page.getByTestId('invite-inspect').click();
  await expect(page.getByTestId('invite-preview')).toContainText('واحد: 201');
  // This is the mobile the manager saved on the unit, so the code leads to the right occupant.
  await expect(page.getByTestId('invite-preview')).toContainText('شماره دعوت: 09127770001');
  await page.getByTestId('invite-mode-new').click();
  await page.getByTestId('invite-password').fill('Tazeh2026');
  await page.getByTestId('invite-confirmation').fill('Tazeh2026');
  await page.getByTestId('invite-finish').click();
  // Finishing the invite leads straight to the resident's home, with no separate sign-in.
  await expect(page.getByTestId('home-unit')).toContainText('واحد 201');

  // The manager now sees the account linked, and the unit is no longer offered an invite.
  await openManagerHome(page);
  await page.getByTestId('home-units-card').click();
  await expect(unitCard(page, '201')).toContainText('مستأجر · حساب متصل · تکمیلشده');
});

test('a batch invite reports each unit on its own and is not offered again', async ({
  page,
  request,
}) => {
  await openManagerHome(page);
  await page.getByTestId('home-units-card').click();
  const section = page.getByTestId('units-invite-section');
  await expect(page.getByTestId('units-ready-line')).toContainText('4 واحد آماده دعوت هستند.');
  await page.getByTestId('units-batch-send').click();
  await answerAlert(
    page,
    { title: 'ارسال دعوت گروهی', message: /^برای 4 واحد دعوت ساخته میشود\./ },
    'ارسال دعوتها',
  );

  // All 4 ready units are requested, and the two failures do not stop the other two.
  await expect(page.getByTestId('units-batch-message')).toHaveText(
    '2 دعوت از 4 درخواست ساخته شد؛ 2 مورد ناموفق است.',
  );
  // Units 103 and 104 hold the scenario's open invites; 201 and 202 get new ones.
  for (const [unitNumber, outcome] of [
    ['103', 'دعوت ناموفق'],
    ['104', 'دعوت ناموفق'],
    ['201', 'دعوت ساخته شد'],
    ['202', 'دعوت ساخته شد'],
  ]) {
    // The row is found by its unit number and then compared whole, so a wrong outcome shows up as
    // differing text and not as a missing row.
    await expect(
      section.locator('[data-testid$="-title"]', { hasText: `واحد ${unitNumber} — ` }),
    ).toHaveText(`واحد ${unitNumber} — ${outcome}`);
  }
  await expect(
    section.locator('[data-testid^="batch-result-"][data-testid$="-message"]'),
  ).toHaveCount(2);
  const codes = section.locator('[data-testid^="batch-result-"][data-testid$="-code"]');
  await expect(codes).toHaveCount(2);
  // Units 103 and 104 got no code, so the first code on the list should be that of 201, which the
  // lookup confirms.
  const code = (await codes.first().textContent())!.replace('کد دعوت: ', '');
  const lookup = await request.get(`/api/resident-invites/code/${code}`);
  expect((await lookup.json()).unitNumber).toBe('201');

  // The count goes from 4 to 0: the two units that failed are not offered again either.
  await expect(page.getByTestId('units-batch-send')).toHaveText('ارسال دعوت گروهی (0)');
  await expect(page.getByTestId('units-batch-send')).toBeDisabled();
});

test('a manager who is also a resident switches to the resident home', async ({ page }) => {
  // This account manages the complex and also lives in unit 102; signing in lands on the manager's
  // home first.
  await signInFresh(page, { mobile: '09120000003', password: 'Pass1234' });
  await expect(page.getByTestId('manager-home-screen')).toBeVisible();
  await page.getByTestId('home-resident-mode').click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByTestId('home-unit')).toContainText('واحد 102');
});
