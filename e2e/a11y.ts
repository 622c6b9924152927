import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

interface Violation {
  id: string;
  impact?: string | null;
  help: string;
  nodes: { target: unknown }[];
}

/** A violation as the failure prints it: impact, rule, what it asks and where it was found. */
function describeViolation(violation: Violation): string {
  const where = violation.nodes.map((node) => JSON.stringify(node.target)).join(', ');
  return `${violation.impact ?? ''} ${violation.id}: ${violation.help} at ${where}`;
}

/** Lets the app redraw in a new look: its theme switches on the appearance change, then paints. */
async function nextPaint(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/**
 * Runs axe-core on the page as it is, in the light and then the dark look, and
 * fails on any serious or critical violation. `within` (a CSS selector) limits
 * the scan to one part, e.g. an open dialog. The page is left in the light look,
 * as `screenshots` leaves it.
 */
export async function expectAccessible(page: Page, where: string, within?: string): Promise<void> {
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await nextPaint(page);
    const scan = new AxeBuilder({ page });
    if (within !== undefined) scan.include(within);
    const { violations } = await scan.analyze();
    const serious = violations.filter(({ impact }) => impact === 'serious' || impact === 'critical');
    expect(serious.map(describeViolation), `${where} (${colorScheme})`).toEqual([]);
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

/** What has the keyboard focus: its role (or tag) and accessible name, and whether a focus ring shows. */
export async function focused(page: Page): Promise<{ name: string; ringShown: boolean }> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return { name: '', ringShown: false };
    const style = getComputedStyle(element);
    const name = element.getAttribute('aria-label') ?? element.textContent ?? '';
    const ring = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0;
    return { name, ringShown: ring || element.tagName === 'INPUT' };
  });
}
