import { expect, type APIRequestContext, type Page } from '@playwright/test';

import { signInFresh } from './manager-support';
import { USERS, stored } from './support';

/** The stand-in checks booking windows in building time; the browser runs in the same zone. */
export const BUILDING_TIME_ZONE = 'Asia/Tehran';

/** Tomorrow in the building, as the booking form's Jalali text ("1404/03/12"). */
export function tomorrowJalali(): string {
  const parts = new Intl.DateTimeFormat('en-u-ca-persian-nu-latn', {
    timeZone: BUILDING_TIME_ZONE,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).formatToParts(new Date(Date.now() + 24 * 60 * 60 * 1000));
  const part = (type: string) => parts.find((item) => item.type === type)!.value;
  return `${part('year')}/${part('month')}/${part('day')}`;
}

export type StoredReservation = {
  reservationId: number;
  resourceId: number;
  status: string;
  requiresPayment: boolean;
  priceAmount: number | null;
  reviewNotes: string | null;
};

export function storedReservations(request: APIRequestContext) {
  return stored<StoredReservation>(request, 'reservations');
}

/** The resident signs in and opens the reservations list from the home's quick link. */
export async function openResidentReservations(page: Page) {
  await signInFresh(page, USERS.resident);
  await page.getByTestId('home-reservations').click();
  await expect(page.getByTestId('reservable-resources')).toBeVisible();
}

/** From the list, books a facility for tomorrow at its default times. */
export async function bookTomorrow(page: Page, facility: string, submitText: string) {
  await page.locator('[data-testid^="resource-"]', { hasText: facility }).click();
  await expect(page.getByTestId('reservation-create-title')).toHaveText(facility);
  await page.getByTestId('reservation-date').fill(tomorrowJalali());
  await page.getByTestId('reservation-count').fill('۲');
  await page.getByRole('button', { name: submitText, exact: true }).click();
}
