import { expect, type APIRequestContext, type Page } from '@playwright/test';

/** Users of the "journeys" scenario of the stand-in service. */
export const USERS = {
  manager: { mobile: '09120000001', password: 'Pass1234' },
  resident: { mobile: '09120000002', password: 'Pass1234' },
  dual: { mobile: '09120000003', password: 'Pass1234' },
  newManager: { mobile: '09120000004', password: 'Pass1234' },
} as const;

export async function resetWorld(request: APIRequestContext, scenario = 'journeys') {
  const reply = await request.post('/__test/reset', { data: { scenario } });
  expect(reply.ok()).toBeTruthy();
  await request.delete('/__test/faults');
}

/** One collection of the stand-in's state, as the test-mode control surface shows it. */
export async function stored<T>(request: APIRequestContext, collection: string): Promise<T[]> {
  const reply = await request.get(`/__test/state/${collection}`);
  expect(reply.ok()).toBeTruthy();
  return (await reply.json()) as T[];
}

/** Opens the app with nothing stored, as on a fresh install. */
export async function openFresh(page: Page, path = '/') {
  await page.goto('/');
  await page.evaluate(() => window.localStorage.clear());
  await page.goto(path);
}

export async function signIn(page: Page, user: { mobile: string; password: string }) {
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await page.getByTestId('login-mobile').fill(user.mobile);
  await page.getByTestId('login-password').fill(user.password);
  await page.getByTestId('login-submit').click();
}

const REFRESH_TOKEN_KEY = 'kavor_refresh_token';

/**
 * Reloads the page and waits until its restore has stored the rotated refresh token: a
 * navigation any sooner would restore from the spent one, which the service refuses.
 */
export async function reloadAndRestore(page: Page) {
  const storedToken = () =>
    page.evaluate((key) => window.localStorage.getItem(key), REFRESH_TOKEN_KEY);
  const before = await storedToken();
  await page.reload();
  await expect.poll(storedToken).not.toBe(before);
}
