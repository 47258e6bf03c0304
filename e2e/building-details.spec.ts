/*
 * Drives the manager's building details screen in the browser and compares what it shows with the
 * record the service holds. The first test saves the details and then the charge card, which has
 * its own save button. The second uses up two planned refusals to reach the sign-in screen. Both
 * start from a freshly reset world, so the expected starting values hold in any order.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';

import { answerAlert, openManagerHome } from './manager-support';
import { resetWorld, stored } from './support';

test.beforeEach(async ({ request }) => {
  await resetWorld(request);
});

const buildingOf = async (request: APIRequestContext) => {
  const buildings = await stored<{ buildingName: string }>(request, 'buildings');
  // Gives undefined when the name is not found, and toMatchObject then fails.
  return buildings.find((item) => item.buildingName === 'ساختمان آزمون');
};

test('a manager edits the details and sets the coming monthly charge', async ({
  page,
  request,
}) => {
  await openManagerHome(page);
  await page.getByTestId('home-building-card').click();
  await expect(page.getByTestId('building-details-counts')).toHaveText('طبقات: 2 | واحدها: 8');
  await expect(page.getByTestId('building-details-city')).toHaveValue('تهران');

  await page.getByTestId('building-details-city').fill('');
  await page.getByTestId('building-details-save').click();
  await answerAlert(page, { title: 'موفق', message: 'مشخصات ساختمان ذخیره شد.' }, 'باشه');
  await expect(page.getByTestId('building-details-save')).toBeDisabled();
  // A cleared field is stored as null, not as an empty string, while the untouched province keeps
  // its value.
  expect(await buildingOf(request)).toMatchObject({ city: null, province: 'تهران' });

  const card = page.getByTestId('charge-card');
  await expect(page.getByTestId('charge-card-amount')).toHaveValue('1500000');
  // The fraction checks that the amount is not rounded on its way to the store and back to the
  // field.
  await page.getByTestId('charge-card-amount').fill('2500000.5');
  await card.getByRole('radio', { name: 'براساس متراژ' }).click();
  await page.getByTestId('charge-card-save').click();
  await expect(page.getByTestId('charge-card-success')).toHaveText('تنظیمات دورههای آینده ثبت شد.');
  await expect(page.getByTestId('charge-card-amount')).toHaveValue('2500000.5');
  await expect(card.getByRole('radio', { name: 'براساس متراژ' })).toBeChecked();
  expect(await buildingOf(request)).toMatchObject({
    monthlyChargeAmount: 2500000.5,
    chargeRuleCode: 'AREA',
  });
});

test('a save whose token refresh is refused ends on sign-in', async ({ page, request }) => {
  await openManagerHome(page);
  await page.getByTestId('home-building-card').click();
  await page.getByTestId('building-details-city').fill('کرج');
  // Both refusals are needed: the save gets a 401, and the refresh it triggers gets another.
  for (const [path, method] of [
    ['/api/building-details/current', 'PUT'],
    ['/api/Auth/mobile/refresh', 'POST'],
  ]) {
    const fault = await request.post('/__test/faults', {
      data: { path, method, kind: 'status', status: 401, body: { message: 'نه' }, times: 1 },
    });
    expect(fault.ok()).toBeTruthy();
  }
  await page.getByTestId('building-details-save').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  // An empty list means both faults were spent, so the app really did try the refresh before
  // giving up.
  expect(await (await request.get('/__test/faults')).json()).toEqual([]);
  expect(await buildingOf(request)).toMatchObject({ city: 'تهران' });
});
