import { expect, type APIRequestContext, type Page } from '@playwright/test';

import { openFresh, resetWorld, signIn } from './support';

/** The resident of the "communications" scenario: units in two complexes. */
export const RESIDENT = { mobile: '09130000002', password: 'Pass1234' } as const;

/** A fresh "communications" world, the resident signed in on the home screen. */
export async function residentAtHome(page: Page, request: APIRequestContext) {
  await resetWorld(request, 'communications');
  await openFresh(page, '/login');
  await signIn(page, RESIDENT);
  await expect(page.getByTestId('home-communications')).toBeVisible();
}

/** From the resident home through the communications menu to one of its entries. */
export async function openFromMenu(page: Page, entry: string) {
  await page.getByTestId('home-communications').click();
  await expect(page.getByRole('heading', { name: 'ارتباطات' })).toBeVisible();
  await page.getByTestId(`communications-entry-${entry}`).click();
}
