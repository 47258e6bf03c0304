import { expect, type APIRequestContext, type Page } from '@playwright/test';

import { FINANCE_SIGN_INS } from '../server/src/scenarios/finance';
import { signInFresh } from './manager-support';

export { FINANCE_SIGN_INS };

/** Signs a user of the "finance" scenario in, then opens a route straight away. */
export async function openAs(page: Page, who: keyof typeof FINANCE_SIGN_INS, path: string) {
  await signInFresh(page, FINANCE_SIGN_INS[who]);
  await expect(page.getByTestId('login-screen')).toBeHidden();
  await page.goto(path);
}

/** The chip of a chooser whose text is `label` (ids differ between scenarios, names do not). */
export function chip(page: Page, prefix: string, label: string) {
  return page.locator(`[role="button"][data-testid^="${prefix}-"]`).filter({ hasText: label });
}

/** Picks a day of the month the calendar opens on (today's, for an empty field). */
export async function pickDay(page: Page, field: string, day: number) {
  await page.getByTestId(field).click();
  await expect(page.getByTestId('jalali-calendar')).toBeVisible();
  await page.getByTestId(`calendar-day-${day}`).click();
  await expect(page.getByTestId('jalali-calendar')).toBeHidden();
}

/** The stand-in's API as the scenario's manager calls it, for the figures a journey expects. */
export async function managerApi(request: APIRequestContext) {
  const { mobile, password } = FINANCE_SIGN_INS.manager;
  const login = await request.post('/api/Auth/mobile/login', { data: { mobile, password } });
  const headers = { Authorization: `Bearer ${((await login.json()) as { token: string }).token}` };
  return {
    async get<T>(path: string): Promise<T> {
      const reply = await request.get(path, { headers });
      expect(reply.ok()).toBeTruthy();
      return (await reply.json()) as T;
    },
    async post<T>(path: string, data: unknown): Promise<T> {
      const reply = await request.post(path, { headers, data });
      expect(reply.ok()).toBeTruthy();
      return (await reply.json()) as T;
    },
  };
}
