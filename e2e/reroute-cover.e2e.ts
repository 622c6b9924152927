/*
 * Checks that choosing to reroute covers the whole screen until the shift has been fetched, and
 * that pressing again meanwhile sends nothing more. Each entry of PLACES opens one place and
 * returns its reroute button, and the same test runs on each. The fetch is held at the page's
 * network layer, so the cover stays up while it is measured; releasing it lets the list of
 * locations replace the cover.
 */
import type { Locator, Page, Route } from '@playwright/test';
import { expect, test } from './fixtures';
import { callsTo, resetServer, screenshots } from './helpers';
import { card, standAt } from './jobsHelpers';
import {
  arrivedOverJobs,
  IMPORTED_ROUTE,
  MIDTOWN,
  openDetailsFromCard,
  scrollToCard,
  shiftNamed,
  signInAsDemo,
} from './detailsHelpers';

// The browser shows notices itself, so no in-app banner lies over the top bar.
test.use({ permissions: ['notifications'] });
test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * Holds every fetch of one shift the page sends until `release`, and counts
 * them; once released, later fetches go straight through.
 */
async function holdShiftFetches(page: Page, shiftId: number) {
  const held: Route[] = [];
  let sent = 0;
  let released = false;
  // Tested against the path alone, so a query makes no difference. The end anchor keeps other
  // shifts out: for 12, a path ending in /12 matches and one ending in /123 does not.
  const path = new RegExp(`/api/v1/worker-jobs/${shiftId}$`);
  await page.route(
    (url) => path.test(url.pathname),
    async (route) => {
      if (route.request().method() !== 'GET') return route.fallback();
      sent += 1;
      if (released) return route.continue();
      held.push(route);
    },
  );
  return {
    sent: () => sent,
    async release() {
      // Set before the held routes are continued, so a fetch arriving during those awaits goes
      // straight through instead of joining a list already emptied.
      released = true;
      for (const route of held.splice(0)) await route.continue();
    },
  };
}

const PLACES: Array<[string, (page: Page, shiftId: number) => Promise<Locator>]> = [
  [
    'a card scrolled far down the list',
    async (page, shiftId) => {
      await scrollToCard(page, shiftId);
      return card(page, shiftId).getByRole('button', { name: 'Reroute to next location' }).first();
    },
  ],
  [
    'the details screen',
    async (page, shiftId) => {
      await openDetailsFromCard(page, shiftId);
      await arrivedOverJobs(page);
      return page.getByTestId('job-details').getByRole('button', { name: 'Reroute to next location' });
    },
  ],
];

for (const [place, openPlace] of PLACES) {
  test(`re-routing from ${place}: the whole screen is covered while the shift is fetched, and a second press fetches nothing`, async ({
    page,
    context,
    request,
  }) => {
    await standAt(context, MIDTOWN);
    const route = await shiftNamed(request, IMPORTED_ROUTE);
    await signInAsDemo(page);
    const button = await openPlace(page, route.confirmationNumber);
    // Installed once the place is open, so the count starts at 0 and covers just what the presses
    // send.
    const fetches = await holdShiftFetches(page, route.confirmationNumber);

    await button.tap();
    await expect.poll(fetches.sent).toBe(1);
    const cover = page.getByRole('progressbar', { name: 'Loading the locations' });
    await expect(cover).toBeVisible();
    expect(await cover.boundingBox()).toEqual({ x: 0, y: 0, ...page.viewportSize() });
    // Faded in.
    await expect(cover).toHaveCSS('opacity', '1');
    await screenshots(page, `reroute-cover-${place.split(' ').at(-1)}`);

    // The same spot again: the cover takes the press.
    await button.tap({ force: true });
    // A mouse click after the touch tap. Without force, Playwright would wait for the covered
    // button to be able to receive the press, and time out.
    await button.click({ force: true });
    await expect(cover).toBeVisible();
    expect(fetches.sent()).toBe(1);

    await fetches.release();
    const list = page.getByRole('dialog', { name: 'Reroute to next location' });
    await expect(list).toBeVisible();
    await expect(cover).toHaveCount(0);
    await expect(list).toHaveCount(1);
    expect(fetches.sent()).toBe(1);
    expect(await callsTo(request, 'production', `worker-jobs/${route.confirmationNumber}`)).toHaveLength(1);

    // The list closes on a tap beside it, and the button takes a press again.
    await page.getByTestId('reroute-backdrop').click({ position: { x: 10, y: 10 } });
    await expect(list).toHaveCount(0);
    // The hold is already released, so this second fetch passes directly and the count goes from 1
    // to 2.
    await button.tap();
    await expect(list).toBeVisible();
    expect(fetches.sent()).toBe(2);
  });
}
