/*
 * Takes a manager without a building through the setup form and checks the records that result. An
 * access token refusal is planned just before the final submit, so the same run covers the refresh
 * and the repeated request. The stored building then supplies the tenant id by which its expenses
 * and resources are found.
 */
import { expect, test } from '@playwright/test';

import { signInFresh } from './manager-support';
import { USERS, resetWorld, stored } from './support';

// Noon of the picked day in a zone of UTC+03:30 is 08:30 UTC.
test.use({ timezoneId: 'Asia/Tehran' });

test.beforeEach(async ({ request }) => {
  await resetWorld(request);
});

test('a new manager sets the building up, through a refreshed token, and lands on its units', async ({
  page,
  request,
}) => {
  await signInFresh(page, USERS.newManager);
  await expect(page.getByTestId('building-setup-screen')).toBeVisible();

  // Submitting the empty form must stop at the missing name and stay on this screen.
  await page.getByTestId('setup-submit').click();
  await expect(page.getByTestId('setup-error')).toHaveText('نام ساختمان را وارد کنید.');

  await page.getByTestId('setup-name').fill('برج نارون');
  await page.getByTestId('setup-floors').fill('3');
  await page.getByTestId('setup-units').fill('12');
  // The hint divides units by floors: 12 units on 3 floors give 4 on each.
  await expect(page.getByTestId('setup-layout-hint')).toHaveText('3 طبقه، هر طبقه 4 واحد');
  await page.getByRole('button', { name: 'انتخاب تاریخ شروع شارژ' }).click();
  await page.getByTestId('calendar-day-10').click();
  await expect(page.getByTestId('jalali-calendar')).toBeHidden();
  // The year and month depend on the day of the run, so the pattern fixes just the day, 10, in
  // Persian digits.
  await expect(page.getByTestId('setup-start-date-value')).toHaveText(/^[۰-۹]{4}\/[۰-۹]{2}\/۱۰$/);
  await page.getByTestId('setup-owner-no').click();
  await page.getByTestId('setup-expense-GAS').click();
  await page.getByTestId('setup-expense-WATER').click();
  // Typed with Persian digits and the Persian thousands separator; the store must hold the plain
  // number 500000, checked below.
  await page.getByTestId('setup-expense-amount-WATER').fill('۵۰۰٬۰۰۰');
  await page.getByTestId('setup-facility-HALL').click();

  // The access token is refused once: the app refreshes it and sends the setup again.
  const fault = await request.post('/__test/faults', {
    data: {
      path: '/api/building-setup',
      method: 'POST',
      kind: 'status',
      status: 401,
      body: { message: 'توکن منقضی شده است.' },
      times: 1,
    },
  });
  expect(fault.ok()).toBeTruthy();
  await page.getByTestId('setup-submit').click();

  await expect(page).toHaveURL(/\/manager-units$/);
  // No fault is left, so the 401 was really served and the setup still went through.
  expect(await (await request.get('/__test/faults')).json()).toEqual([]);
  await expect(page.getByTestId('units-count-line')).toContainText('12 واحد');

  type OfTenant = { tenantId: number };
  const building = (await stored<OfTenant & { buildingName: string }>(request, 'buildings')).find(
    (item) => item.buildingName === 'برج نارون',
  )!;
  expect(building).toMatchObject({
    floorCount: 3,
    unitCount: 12,
    managerIsResidentOrOwner: false,
    chargeStartDate: expect.stringMatching(/T08:30:00\.000Z$/),
  });
  // The reset world may hold other buildings, so the expenses are narrowed to this tenant.
  const expenses = (
    await stored<OfTenant & { templateCode: string; defaultAmount: number }>(
      request,
      'recurringExpenses',
    )
  ).filter((item) => item.tenantId === building.tenantId);
  expect(expenses.map((item) => item.templateCode)).toEqual(['GAS', 'WATER']);
  // Index 1 is WATER, as the order checked above guarantees. GAS was ticked without an amount, so
  // its default is not checked.
  expect(expenses[1].defaultAmount).toBe(500000);
  const resources = (await stored<OfTenant>(request, 'resources')).filter(
    (item) => item.tenantId === building.tenantId,
  );
  // toEqual on the whole array also proves that the one facility ticked produced one resource and
  // no more.
  expect(resources).toEqual([
    expect.objectContaining({ name: 'سالن اجتماعات', description: 'سالن قابل رزرو ساختمان' }),
  ]);
});
