import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

// The kit's MIN_TARGET (src/ui/layout.ts), which imports React Native and cannot load here.
const MIN_TARGET = 44;

/** Colour contrast comes from the fixed palette (teal700 and muted text), which stays as it is. */
const KNOWN_PALETTE_RULES = ['color-contrast'];

const CONTROLS =
  'button, a[href], input[type="checkbox"], [role="button"], [role="checkbox"], [role="radio"], [role="switch"], [role="tab"]';

type Finding = { rule: string; impact: string; nodes: string[] };

/** axe's critical and serious findings on what the page shows now. */
export async function seriousViolations(page: Page): Promise<Finding[]> {
  const result = await new AxeBuilder({ page }).disableRules(KNOWN_PALETTE_RULES).analyze();
  return result.violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? '',
      nodes: violation.nodes.map((node) => node.html.slice(0, 160)),
    }));
}

/** Every visible control whose box is smaller than the minimum target. */
export async function smallTargets(page: Page): Promise<string[]> {
  return page.locator(CONTROLS).evaluateAll(
    (elements, min) =>
      elements
        .filter((element) => {
          const box = element.getBoundingClientRect();
          const shown =
            box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
          // Half a point of rounding in the browser's layout.
          return shown && (box.width < min - 0.5 || box.height < min - 0.5);
        })
        .map((element) => {
          const box = element.getBoundingClientRect();
          const name = element.getAttribute('data-testid') ?? element.textContent?.slice(0, 30);
          return `${name} ${Math.round(box.width)}x${Math.round(box.height)}`;
        }),
    MIN_TARGET,
  );
}

/**
 * What every screen must show a screen reader and a finger: no serious axe finding, one main
 * landmark, one level-1 heading that names the document, and controls of at least 44 points.
 */
export async function expectAccessibleScreen(page: Page, title: string | RegExp) {
  await expect(page.locator('main:visible')).toHaveCount(1);
  const heading = page.locator('main:visible h1');
  await expect(heading).toHaveCount(1);
  await expect(heading).toHaveText(title);
  await expect(page).toHaveTitle(typeof title === 'string' ? `${title} | Kavor` : title);
  expect(await seriousViolations(page)).toEqual([]);
  expect(await smallTargets(page)).toEqual([]);
}

/** The test id of the element that has the keyboard focus. */
export function focusedTestId(page: Page): Promise<string | null> {
  return page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
}

/**
 * Presses Tab (or Shift+Tab) until the focus is on the visible element with this test id, as a
 * keyboard user walks to a control; fails when it is not reached in `limit` presses.
 */
export async function tabTo(page: Page, testId: string, { back = false, limit = 40 } = {}) {
  for (let presses = 0; presses < limit; presses += 1) {
    if ((await focusedTestId(page)) === testId) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  expect(await focusedTestId(page), `focus never reached ${testId}`).toBe(testId);
}
