// What a new user meets first: reloads and deep links, the address typed, errors on a long form,
// figures that follow what was done elsewhere, and the page on a phone and on a desktop.
import { expect, test, type Page } from '@playwright/test';

import { answerAlert, faNumber, openManagerHome, signInFresh } from './manager-support';
import { expectAccessibleScreen } from './a11y-support';
import { USERS, openFresh, resetWorld, signIn, stored } from './support';

/**
 * Needed by the localhost test, which opens an absolute address. The fallback 4310 applies when
 * the variable is unset; an empty string would be kept as it is.
 */
const PORT = process.env.KAVOR_E2E_PORT ?? '4310';

// Puts the service back on the default journeys scenario before each test and asks it to drop
// posted faults, so an approval or a replaced reply from one test does not reach the next.
test.beforeEach(async ({ request }) => {
  await resetWorld(request);
});

/**
 * Finds the charge by its title, because the card's test id ends in a part the test does not know.
 * Waiting for the amount means callers can read the URL or press pay once the details have loaded.
 */
async function openOldestDebt(page: Page) {
  await signInFresh(page, USERS.resident);
  await page.getByTestId('home-charges-card').click();
  await page.locator('[data-testid^="charge-card-"]', { hasText: 'شارژ ماهانه دوره قبل' }).click();
  await expect(page.getByTestId('charge-details-card')).toContainText(faNumber(1_000_000));
}

test('a reload on a charge keeps the charge, waiting for the restore instead of signing in', async ({
  page,
}) => {
  await openOldestDebt(page);
  const url = page.url();
  // The id in the query is what a reload has to find the charge again, so this exact URL is
  // compared twice more below.
  expect(url).toMatch(/\/charge-details\?id=\d+$/);

  // A slow restore: the screen waits in its place, and never passes through sign-in.
  let releaseRefresh!: () => void;
  // A promise runs its executor at once, so releaseRefresh is set before anything can call it. The
  // exclamation mark in its declaration tells TypeScript the same.
  const refreshHeld = new Promise<void>((resolve) => (releaseRefresh = resolve));
  // Holds the refresh call until the promise resolves, then passes it on unchanged. The route has
  // to be in place before the reload, or the restore could finish before the waiting screen is
  // looked at.
  await page.route('**/api/Auth/mobile/refresh', async (route) => {
    await refreshHeld;
    await route.continue();
  });
  await page.reload();
  await expect(page.getByTestId('waiting-display')).toBeVisible();
  // A count of zero passes immediately, so it means something only after the waiting screen has
  // been seen and while the refresh is still held.
  await expect(page.getByTestId('login-screen')).toHaveCount(0);
  expect(page.url()).toBe(url);
  releaseRefresh();

  await expect(page.getByTestId('charge-details-card')).toContainText('شارژ ماهانه دوره قبل');
  expect(page.url()).toBe(url);
});

test('the app opened as localhost signs in as well as on 127.0.0.1', async ({ page }) => {
  // Browser storage belongs to one origin, and localhost is a different origin from 127.0.0.1. The
  // page is therefore opened first and its own storage cleared, without openFresh, whose relative
  // paths would lead to the configured address.
  await page.goto(`http://localhost:${PORT}/login`);
  await page.evaluate(() => window.localStorage.clear());
  await signIn(page, USERS.resident);
  // The total comes from data loaded after sign-in, so this covers more than the login call
  // itself.
  await expect(page.getByTestId('home-total')).toHaveText(faNumber(5_000_000));
  expect(new URL(page.url()).hostname).toBe('localhost');
});

test.describe('on a small phone', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('a payment check that fails at the bottom of the form shows its message in view', async ({
    page,
  }) => {
    await openOldestDebt(page);
    await page.getByTestId('charge-pay').click();
    // The amount is already filled in, which leaves the missing receipt or tracking number as the
    // reason for the refusal.
    await expect(page.getByTestId('payment-amount')).toHaveValue('1000000');

    const submit = page.getByTestId('payment-submit');
    // The second pass submits while the message is already on the page. A scroll that ran only
    // when the message first appeared would pass once and fail here.
    for (const attempt of [1, 2]) {
      await submit.scrollIntoViewIfNeeded();
      // The box sits above the debts, far from the button pressed.
      await expect(page.getByText('بدهیهای این واحد')).not.toBeInViewport();
      await submit.click();
      const error = page.getByTestId('payment-error');
      await expect(error, `attempt ${attempt}`).toHaveText(
        'تصویر رسید یا شماره پیگیری الزامی است.',
      );
      await expect(error, `attempt ${attempt}`).toBeInViewport();
      await expect(error).toHaveAttribute('role', 'alert');
      await expect(page.getByTestId('payment-reference')).toHaveAttribute('aria-invalid', 'true');
    }
  });
});

test("the manager's pending count drops after an approval on the review screen", async ({
  page,
}) => {
  await openManagerHome(page);
  // The scenario starts with one pending payment, so a single approval must empty the list and
  // bring the count from 1 to 0.
  await expect(page.getByTestId('home-pending-count')).toHaveText('1');
  await page.getByTestId('home-pending-card').click();
  await page.locator('[data-testid^="payment-approve-"]').first().click();
  await answerAlert(page, { title: 'تأیید قطعی پرداخت' }, 'تأیید پرداخت');
  // The empty list shows that the approval has gone through. Going back sooner could let home read
  // the old count.
  await expect(page.getByTestId('payments-empty')).toBeVisible();

  await page.getByTestId('back-link').click();
  await expect(page.getByTestId('home-pending-count')).toHaveText('0');
  await expect(page.getByText('موردی برای بررسی وجود ندارد')).toBeVisible();
});

test('the page shows the backdrop colour and a Persian line before the bundle has loaded', async ({
  page,
  request,
}) => {
  // The bundle never arrives: what shows is the page itself.
  await page.route('**/_expo/static/js/**', (route) => route.abort());
  await page.goto('/');
  await expect(page.getByText('در حال آمادهسازی Kavor...')).toBeVisible();
  // The computed style gives a colour in rgb form whatever notation the page uses: f7f4ee, for
  // example, reads as 247, 244, 238.
  expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
    'rgb(247, 244, 238)',
  );
  await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /Kavor/);

  const robots = await request.get('/robots.txt');
  // A server that answers unknown paths with the app's HTML would fail on the content type. The
  // pattern below has no multiline flag, so the rule must open the file.
  expect(robots.headers()['content-type']).toMatch(/^text\/plain/);
  expect(await robots.text()).toMatch(/^User-agent: \*/);
});

// The loop runs while the tests are being collected and registers one group per size; the width in
// the group's title keeps the two apart.
for (const viewport of [
  { width: 412, height: 915 },
  { width: 1366, height: 768 },
]) {
  test.describe(`${viewport.width} wide`, () => {
    test.use({ viewport });

    test('sign-in and the resident home draw clean, within a phone-wide column', async ({
      page,
    }, testInfo) => {
      // The listeners are attached before the first navigation so that errors during loading are
      // caught too. The list is compared once, after both screens have been drawn.
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text());
      });

      await openFresh(page, '/login');
      // The order matters: the second pass signs in from the login screen the first pass leaves
      // open.
      for (const screen of ['login-screen', 'home-screen']) {
        if (screen === 'home-screen') {
          await signIn(page, USERS.resident);
          await expect(page.getByTestId('home-total')).toHaveText(faNumber(5_000_000));
        }
        // A screen kept mounted but hidden would otherwise count as a second match, and the strict
        // locator would fail.
        const root = page.locator(`[data-testid="${screen}"]:visible`);
        await expect(root).toBeVisible();
        const box = (await root.boundingBox())!;
        // The limit is 412 on the narrow viewport, where the screen may fill the width, and 560 on
        // the 1366 one.
        expect(box.width).toBeLessThanOrEqual(Math.min(560, viewport.width));
        // Centred: as much room at the left as at the right.
        expect(Math.abs(box.x - (viewport.width - box.x - box.width))).toBeLessThanOrEqual(1);
        // Content sticking out sideways makes the document wider than the window, even when the
        // measured column itself fits.
        expect(
          await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth),
        ).toBe(true);
        // The screenshot is kept with the test's results and compared with nothing.
        await testInfo.attach(`${screen}-${viewport.width}`, {
          body: await page.screenshot(),
          contentType: 'image/png',
        });
      }
      expect(errors).toEqual([]);
    });
  });
}

test('a link to a payment without its unit or a booking without its facility shows the way back', async ({
  page,
}) => {
  await signInFresh(page, USERS.resident);
  await expect(page.getByTestId('home-total')).toBeVisible();

  // This is a full page load, so the session must be restored and the app starts directly on this
  // screen. The back link still has to reach home.
  await page.goto('/payment');
  await expect(page.getByTestId('payment-no-unit')).toHaveText('واحد پرداخت مشخص نیست.');
  await expect(page.getByTestId('payment-submit')).toHaveCount(0);
  await expectAccessibleScreen(page, 'ثبت پرداخت');
  await page.getByTestId('back-link').click();
  await expect(page.getByTestId('home-total')).toBeVisible();

  // A missing id and an id that matches no facility must end in the same message, with no booking
  // form drawn.
  for (const path of ['/reservation-create', '/reservation-create?resourceId=999']) {
    await page.goto(path);
    await expect(page.getByTestId('reservation-create-missing-message')).toHaveText(
      'امکان انتخابشده پیدا نشد.',
    );
    await expect(page.getByTestId('reservation-window')).toHaveCount(0);
    await expect(page.getByTestId('reservation-submit')).toHaveCount(0);
    await expectAccessibleScreen(page, 'رزرو');
  }
  await page.getByTestId('back-link').click();
  await expect(page.getByTestId('home-total')).toBeVisible();
});

test('a booking whose record names no unit is listed among my bookings', async ({
  page,
  request,
}) => {
  await signInFresh(page, USERS.resident);
  await expect(page.getByTestId('home-total')).toBeVisible();
  const resources = await stored<{ resourceId: number; name: string }>(request, 'resources');
  // The id is looked up by name, so the booking made up below points to a real facility and its
  // card can show that name.
  const hall = resources.find((resource) => resource.name === 'سالن اجتماعات')!;
  // Three days ahead is 3 × 86,400,000 ms; the end below adds 3,600,000 ms, which is one hour.
  const start = new Date(Date.now() + 3 * 86_400_000);
  // A service that sends the booking record without the unit it was made for.
  await request.post('/__test/faults', {
    data: {
      path: '/api/Reservations',
      method: 'GET',
      kind: 'status',
      status: 200,
      body: [
        {
          reservationId: 900,
          resourceId: hall.resourceId,
          status: 'Approved',
          startDateTime: start.toISOString(),
          endDateTime: new Date(start.getTime() + 3_600_000).toISOString(),
          attendeeCount: 4,
          requiresPayment: false,
          priceAmount: null,
          paymentDueAt: null,
          notes: null,
        },
      ],
    },
  });
  await page.getByTestId('home-reservations').click();
  const booking = page.getByTestId('booking-900');
  await expect(booking).toContainText('سالن اجتماعات');
  await expect(booking).toContainText('تأیید شده');
  // The missing unit must not cost the resident the cancel button.
  await expect(page.getByTestId('booking-900-cancel')).toBeVisible();
});
