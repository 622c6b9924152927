/*
 * Takes the worker's app through a shift's details, the deletion of a photo, the full map and the
 * loading of the map code. Each test places the browser in Midtown, reads the seeded shift over
 * the API for its ids and coordinates, then signs in on the page and starts from the shift's card.
 * The checks compare the screen with that API answer or with fixed counts from the seed. Since one
 * test deletes a photo, the server is reset before each.
 */
import { expectScreenUsable } from './a11y';
import { expect, test } from './fixtures';
import { resetServer, screenshots } from './helpers';
import { card, standAt } from './jobsHelpers';
import {
  arrivedOverJobs,
  DETAILS_DEMO,
  demoShifts,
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

test('the details of a shift: what and when, both locations with their small maps, the photos and the request data', async ({
  page,
  context,
  request,
}) => {
  await standAt(context, MIDTOWN);
  const shift = await shiftNamed(request, DETAILS_DEMO);
  await signInAsDemo(page);
  await openDetailsFromCard(page, shift.confirmationNumber);

  const details = page.getByTestId('job-details');
  // The screen shows the shift's id, while its card is found by confirmationNumber; the two are
  // separate fields and must not be swapped.
  await expect(details.getByText(`Job #: ${shift.id}`)).toBeVisible();
  await expect(details.getByRole('heading', { name: 'ADDRESS' })).toBeVisible();
  // The array form demands exactly these two titles in this order; a third location would fail it.
  await expect(details.getByText(/^Location #\d$/)).toHaveText(['Location #1', 'Location #2']);
  await expect(details.getByTestId('image-row-tile')).toHaveCount(4);
  // Own photos only can be removed.
  await expect(details.getByRole('button', { name: 'Remove photo' })).toHaveCount(2);
  // The second photo is another worker's (no remove mark): the viewer names who took it.
  await details
    .getByRole('button', { name: /^Photo uploaded/ })
    .nth(1)
    .click();
  const header = page.getByTestId('image-row-viewer-header');
  await expect(header).toContainText(/By: \S/, { timeout: 15_000 });
  await expectScreenUsable(page, 'photo viewer');
  await header.getByRole('button', { name: 'Close' }).click();
  // The viewer has to be gone before the steps below look at the page under it.
  await expect(header).toHaveCount(0);
  // The small maps draw their tiles from the local server, then lift their covers.
  await expect(page.locator('.leaflet-container')).toHaveCount(2);
  await expect(page.getByText('Map is loading...')).toHaveCount(0);
  // Leaflet adds this class to a tile once its image has loaded, so a visible one shows that the
  // local server really delivered it.
  await expect(
    page.locator('.leaflet-container').first().locator('img.leaflet-tile-loaded').first(),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Add photos' })).toBeVisible();
  await screenshots(page, 'details-top');
  await expectScreenUsable(page, 'details-top');

  await details.getByRole('heading', { name: 'COMMENT' }).scrollIntoViewIfNeeded();
  await expect(details.getByText('Requset Date/Time')).toBeVisible();
  await expect(details.getByText('Two crossings; keep the bus stop on Lexington clear.')).toBeVisible();
  // More than one button may carry this name; last() keeps the strict locator from failing on
  // that.
  await expect(page.getByRole('button', { name: 'Review Timesheet & End Shift' }).last()).toBeVisible();
  // Covers the whole page: a date, number or field that could not be formatted would print one of
  // these words.
  await expect(page.locator('body')).not.toContainText(/Invalid Date|NaN|undefined/);
  await screenshots(page, 'details-bottom');
  await expectScreenUsable(page, 'details-bottom');
});

test('deleting an own photo: the sheet asks, the server loses it and the row follows', async ({
  page,
  context,
  request,
}) => {
  await standAt(context, MIDTOWN);
  const shift = await shiftNamed(request, DETAILS_DEMO);
  await signInAsDemo(page);
  await openDetailsFromCard(page, shift.confirmationNumber);
  const details = page.getByTestId('job-details');
  await expect(details.getByTestId('image-row-tile')).toHaveCount(4);

  await details.getByRole('button', { name: 'Remove photo' }).first().click();
  await expect(page.getByText('Are you sure you want to delete this photo?')).toBeVisible();
  // The sheet has slid all the way up.
  await expect(page.getByTestId('confirm-sheet')).toBeInViewport({ ratio: 1 });
  await screenshots(page, 'details-delete-sheet');
  await expectScreenUsable(page, 'details-delete-sheet');
  await page.getByRole('button', { name: 'DELETE' }).click();
  await expect(page.getByText('Are you sure you want to delete this photo?')).toHaveCount(0);
  // One photo less in both counts: four tiles become three, and two removable ones become one.
  await expect(details.getByTestId('image-row-tile')).toHaveCount(3);
  await expect(details.getByRole('button', { name: 'Remove photo' })).toHaveCount(1);

  // Reads the shift from the server again, because the row on the screen alone would not prove
  // that the photo is gone there.
  const after = (await demoShifts(request)).find(
    (one) => one.confirmationNumber === shift.confirmationNumber,
  );
  // If the shift were no longer listed, after would be undefined and this check would fail, so the
  // optional chaining hides nothing.
  expect(after?.images).toHaveLength(3);
  expect(after?.images.filter((image) => image.user.id === 101)).toHaveLength(1);
});

test('the map of an imported route: the worker pin, every location, a callout, and the chooser opening the route in a new tab', async ({
  page,
  context,
  request,
}) => {
  await standAt(context, MIDTOWN);
  // No internet here: the navigation app's page is answered locally.
  await context.route('https://www.google.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Route</title><p>Route</p>' }),
  );
  const route = await shiftNamed(request, IMPORTED_ROUTE);
  await signInAsDemo(page);
  await scrollToCard(page, route.confirmationNumber);
  await card(page, route.confirmationNumber).getByRole('button', { name: 'Map' }).click();
  await expect(page.getByRole('heading', { name: 'Map' })).toBeVisible();
  // Waits for the slide to end; until then the jobs tab is still drawn beneath the map screen.
  await arrivedOverJobs(page);
  await expect(page.getByText('Map is loading')).toHaveCount(0);
  const map = page.getByTestId('job-map');
  await expect(map.getByRole('button', { name: /^Location #\d$/ })).toHaveCount(6);
  await expect(map.getByRole('button', { name: 'Alex Morgan' })).toBeVisible();
  await expect(map.locator('img.leaflet-tile-loaded').first()).toBeVisible();

  await map.getByRole('button', { name: 'Location #3' }).click();
  const callout = map.locator('.leaflet-popup');
  await expect(callout).toContainText(
    "This is the other location. You can go to it when you're done with the first one.",
  );
  await expect(callout).toContainText('Broadway & W 34th St, New York, NY');
  await expect(callout).toContainText('(press to build route)');
  // The callout fades in. Waiting for full opacity keeps the screenshot and the contrast scan from
  // catching it half-transparent.
  await expect(callout).toHaveCSS('opacity', '1');
  await screenshots(page, 'map-callout');
  await expectScreenUsable(page, 'map-callout');

  await callout.getByRole('button').click();
  const chooser = page.getByRole('dialog', { name: 'Open in Maps' });
  await expect(chooser).toBeVisible();
  // Checks the number and order of the entries as well as their labels, so adding a map app means
  // extending this list.
  await expect(chooser.getByRole('button')).toHaveText([
    'Apple Maps',
    'Google Maps',
    'Citymapper',
    'Uber',
    'Waze',
    'Yandex Maps',
    'Other map app',
    'Cancel',
  ]);
  await screenshots(page, 'map-chooser');
  await expectScreenUsable(page, 'map-chooser');
  // The wait for the new tab starts before the click; started afterwards, it could miss a tab that
  // opens at once.
  const [opened] = await Promise.all([
    page.waitForEvent('popup'),
    chooser.getByRole('button', { name: 'Google Maps' }).click(),
  ]);
  // Found by the address the callout showed rather than by its index, so the order of
  // next_locations does not matter here.
  const third = route.next_locations.find((one) => one.address.startsWith('Broadway'))!;
  // The whole address is compared, including parameter order and encoding: the comma between the
  // coordinates becomes %2C, giving origin=40.7484%2C-73.9857.
  expect(opened.url()).toBe(
    `https://www.google.com/maps/dir/?api=1&origin=${MIDTOWN.latitude}%2C${MIDTOWN.longitude}&destination=${third.lat}%2C${third.lng}&travelmode=driving`,
  );
  await opened.close();
  await expect(chooser).toHaveCount(0);

  // The earlier callout may still be fading out when this one opens, so the popup is picked by its
  // text; two matches would make the click fail.
  await map.getByRole('button', { name: 'Location #1' }).click();
  await map.locator('.leaflet-popup', { hasText: 'Location #1' }).getByRole('button').click();
  await page.getByRole('dialog', { name: 'Open in Maps' }).getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('dialog', { name: 'Open in Maps' })).toHaveCount(0);
});

test('the map library comes in its own chunk: neither the login nor the jobs tab fetches it, the first map does', async ({
  page,
  context,
  request,
}) => {
  // Filled by a listener set before the first navigation, so it holds the path of each request the
  // page sends through the whole test, across both loads of the app.
  const fetched: string[] = [];
  page.on('request', (sent) => fetched.push(new URL(sent.url()).pathname));
  // Matches built files by the start of their name and allows for a suffix:
  // /assets/MapScreen-x1.js counts, /assets/index-x1.js does not.
  const mapCode = (path: string) => /\/assets\/(LeafletMapView|MapScreen)[^/]*\.(js|css)$/.test(path);
  await standAt(context, MIDTOWN);
  const shift = await shiftNamed(request, DETAILS_DEMO);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Log In' })).toBeVisible();
  // The visible heading shows that the login screen has been drawn, so code it needed has been
  // requested by now.
  expect(fetched.filter(mapCode)).toEqual([]);
  await signInAsDemo(page);
  await scrollToCard(page, shift.confirmationNumber);
  // Scrolling to the card first draws the part of the jobs tab that holds the Map button, which
  // must not fetch the map code either.
  expect(fetched.filter(mapCode)).toEqual([]);
  await card(page, shift.confirmationNumber).getByRole('button', { name: 'Map' }).click();
  // Only asks that the map's element exists, since the point here is what was fetched and not how
  // it looks.
  await expect(
    page.getByTestId('job-map').locator('.leaflet-container, .leaflet-pane').first(),
  ).toBeAttached();
  // A lower bound rather than an exact number, so the build may split the map code into more
  // scripts or stylesheets.
  expect(fetched.filter(mapCode).length).toBeGreaterThanOrEqual(2);
});
