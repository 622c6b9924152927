import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { QUIET_PERMISSIONS, resetServer } from './helpers';
import { DETAILS_DEMO, openDetailsFromCard, shiftNamed, signInAsDemo } from './detailsHelpers';

test.use(QUIET_PERMISSIONS);

/**
 * The entries of Leaflet's table of the listeners it put on the window. Leaflet
 * empties an entry when it takes its listener away but keeps its key (a text
 * naming the listener and the map), so a table that grows with every map made
 * is held for the life of the page.
 */
const windowListenerEntries = (page: Page) =>
  page.evaluate(
    () => Object.keys((window as Window & { _leaflet_events?: object })._leaflet_events ?? {}).length,
  );

test('opening a shift’s details again and again leaves nothing of its maps on the window', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  await resetServer(request);
  const shift = await shiftNamed(request, DETAILS_DEMO);
  await signInAsDemo(page);

  const openAndLeave = async () => {
    await openDetailsFromCard(page, shift.confirmationNumber);
    // Both small maps are made before the screen is left.
    await expect(page.locator('.leaflet-container')).toHaveCount(2);
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await expect(page.locator('.leaflet-container')).toHaveCount(0);
  };

  await openAndLeave();
  const before = await windowListenerEntries(page);
  for (let round = 0; round < 8; round += 1) await openAndLeave();
  expect(await windowListenerEntries(page)).toBe(before);
});
