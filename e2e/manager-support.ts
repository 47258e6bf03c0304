import { expect, type Page } from '@playwright/test';

import { USERS, openFresh, signIn } from './support';

/** Opens the app afresh, signs the user in and waits for the screen the landing leads to. */
export async function signInFresh(page: Page, user: { mobile: string; password: string }) {
  await openFresh(page, '/login');
  await signIn(page, user);
}

export async function openManagerHome(page: Page) {
  await signInFresh(page, USERS.manager);
  await expect(page.getByTestId('manager-home-screen')).toBeVisible();
  await expect(page.getByTestId('home-content')).toBeVisible();
}

/** Checks the in-app dialog the web build draws for an alert, then presses one of its buttons. */
export async function answerAlert(
  page: Page,
  expected: { title: string; message?: string | RegExp },
  button: string,
) {
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog.getByTestId('alert-title')).toHaveText(expected.title);
  if (expected.message !== undefined) {
    await expect(dialog.getByTestId('alert-message')).toHaveText(expected.message);
  }
  await dialog.getByRole('button', { name: button, exact: true }).click();
}

export const faNumber = (value: number) => new Intl.NumberFormat('fa-IR').format(value);
