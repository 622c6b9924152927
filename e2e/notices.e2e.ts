/*
 * Works the notice list with the mouse and checks each result twice where it can: on the screen
 * and in the server's log of calls. The badge and request watchers are attached to the page before
 * each test opens it, then openNotices signs in and waits for the first row. Swipes go through
 * dragRow, whose outcome is read from the row's transform or its disappearance. Faults stand in
 * for a refused delete and a malformed list.
 */
import { expectScreenUsable } from './a11y';
import { type Locator, type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  DEMO,
  QUIET_PERMISSIONS,
  appBadgeCalls,
  callsTo,
  countRequests,
  noConfirmationsAsked,
  requestsSettled,
  resetServer,
  settledScreenshots as screenshots,
  submitSignIn,
  watchAppBadge,
} from './helpers';

test.use(QUIET_PERMISSIONS);

/**
 * dragRow turns its fraction into pixels with this, so it has to equal the window's width. The row
 * gives way past half: 0.49 is 191 px, short of 195, while 0.6 is 234 px and 0.7 is 273 px.
 */
const WIDTH = 390;

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await noConfirmationsAsked(request);
  await watchAppBadge(page);
  await countRequests(page);
});

async function openNotices(page: Page): Promise<void> {
  await page.goto('/');
  await submitSignIn(page, DEMO.email, DEMO.password);
  await page.getByRole('tab', { name: 'Notice' }).click();
  // The first row being drawn means the first page has arrived, so callers can drag or count right
  // away.
  await expect(page.getByTestId('notice-5001')).toBeVisible();
}

/** Presses the mouse on the row, drags it right by `fraction` of the window's width, and lets go. */
async function dragRow(page: Page, row: Locator, fraction: number, release = true): Promise<void> {
  const box = await row.boundingBox();
  if (!box) throw new Error('The row is not drawn');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 10, y);
  await page.mouse.down();
  await page.mouse.move(box.x + 10 + fraction * WIDTH, y, { steps: 12 });
  // With release false the button stays down and the row stays under the pointer; the caller then
  // has to let go itself.
  if (release) await page.mouse.up();
}

/**
 * A row at rest reads as the identity matrix, "matrix(1, 0, 0, 1, 0, 0)". An element without any
 * transform would read "none", so the comparisons below rely on the row keeping one.
 */
const offsetOf = (row: Locator) => row.evaluate((element) => getComputedStyle(element).transform);

test.describe('the notice tab', () => {
  test('loads the first page with headings and dates, and clears the app badge', async ({ page }) => {
    await openNotices(page);
    const assigned = page.getByTestId('notice-5001');
    await expect(assigned).toContainText('Job Assigned');
    await expect(assigned).toContainText('You have been assigned to job #30120');
    // Heading and message run together because the element's text has no space between them. In
    // the next check the pattern starts with the message itself: that notice has no heading in
    // front.
    await expect(page.getByTestId('notice-5006')).toContainText(/^18You are not en route/);
    await expect(page.getByTestId('notice-5008')).toHaveText(/^Please keep your safety vest on/);
    await expect.poll(() => appBadgeCalls(page)).toEqual(['clear']);
    // The stored count must be back at zero as well as the icon, or the next message would be
    // added to the old number.
    expect(await page.evaluate(() => localStorage.getItem('localNotifications.badge'))).toBe('0');
    await screenshots(page, 'notices');
    await expectScreenUsable(page, 'notices');
  });

  test('pages to the end by scrolling, asking for each page once and none past the last', async ({
    page,
    request,
  }) => {
    await openNotices(page);
    const list = page.getByTestId('notifications-list');
    const last = page.getByTestId('notice-5043');
    // isVisible answers at once without waiting, so each turn scrolls, lets the requests settle
    // and looks again. The limit of 40 turns ends the loop if the last notice never comes.
    for (let turn = 0; turn < 40 && !(await last.isVisible()); turn += 1) {
      // The wheel acts where the pointer is, so it has to be over the list.
      await list.hover();
      await page.mouse.wheel(0, 1500);
      // The page that the scroll asks for, if any, has come.
      await requestsSettled(page);
    }
    await expect(last).toBeVisible();
    await expect(last).toContainText('New job #30162');
    // Every page the end of the list asked for has been asked.
    await requestsSettled(page);
    const pages = (await callsTo(request, 'production', 'notifications')).map((call) => call.query?.page);
    // The full sequence is compared, so a page asked for twice, out of order or past the fifth
    // fails.
    expect(pages).toEqual(['1', '2', '3', '4', '5']);
  });

  test('a pull down from the top refreshes the list', async ({ page, request }) => {
    await openNotices(page);
    const loads = async () =>
      (await callsTo(request, 'production', 'notifications')).filter((call) => call.query?.page === '1')
        .length;
    await expect.poll(loads).toBe(1);
    // A first page shorter than two list heights asks for the next one by itself, and a pull
    // is not taken while a page is loading: wait until the list has stopped asking.
    const allLoads = async () => (await callsTo(request, 'production', 'notifications')).length;
    // No count can be -1, so the first look never settles. It takes two looks in a row, 300 ms
    // apart, with the same number of requests and no spinner at the second.
    let seen = -1;
    await expect
      .poll(
        async () => {
          const [now, spinning] = [
            await allLoads(),
            await page.getByRole('progressbar', { name: 'Refreshing' }).count(),
          ];
          const settled = now === seen && spinning === 0;
          // Updated after the comparison; set before it, every look would match itself.
          seen = now;
          return settled;
        },
        { intervals: [300] },
      )
      .toBe(true);
    const box = await page.getByTestId('notifications-list').boundingBox();
    if (!box) throw new Error('The list is not drawn');
    await page.mouse.move(box.x + 200, box.y + 40);
    await page.mouse.down();
    // Ten moves of 25 px carry the pointer 250 px down, from 40 to 290 px below the list's top,
    // with no sideways movement.
    for (let step = 1; step <= 10; step += 1) await page.mouse.move(box.x + 200, box.y + 40 + step * 25);
    await page.mouse.up();
    await expect.poll(loads).toBe(2);
    await expect(page.getByTestId('notice-5001')).toBeInViewport();
    // The pull must not have been taken for a swipe: the first row has no sideways offset left.
    await expect(page.getByTestId('notice-5001')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
  });

  test('a mouse drag to 49 % springs back; past half the row slides off and the server loses it', async ({
    page,
    request,
  }) => {
    await openNotices(page);
    const row = page.getByTestId('notice-5002');
    await dragRow(page, row, 0.49);
    // Polled, as the row may take a while to slide back after the button is released.
    await expect.poll(() => offsetOf(row)).toBe('matrix(1, 0, 0, 1, 0, 0)');
    await expectScreenUsable(page, 'notices-after-a-short-drag');
    expect(await callsTo(request, 'production', 'notifications/5002')).toEqual([]);

    // Held at 60 % so that the picture shows the row in mid-swipe; the mouse.up below completes
    // the delete.
    await dragRow(page, row, 0.6, false);
    await screenshots(page, 'notices-swiping');
    await page.mouse.up();
    await expect(row).toHaveCount(0);
    expect((await callsTo(request, 'production', 'notifications/5002')).map((call) => call.method)).toEqual([
      'DELETE',
    ]);
    const answer = await request.get('/__admin/requests?instance=production');
    expect(answer.ok()).toBe(true);
    // The server's own list no longer holds it, so a reload does not bring it back.
    await page.reload();
    // No sign-in is needed here, as the session outlives the reload. The wait for the first notice
    // comes before the zero count, which an empty list still loading would satisfy.
    await page.getByRole('tab', { name: 'Notice' }).click();
    await expect(page.getByTestId('notice-5001')).toBeVisible();
    await expect(page.getByTestId('notice-5002')).toHaveCount(0);
  });

  test('a row whose delete fails comes back, with the reason', async ({
    page,
    request,
    allowConsoleError,
  }) => {
    allowConsoleError(/status of 500 .*notifications\/5003/);
    await openNotices(page);
    // The fault is limited to DELETE on this one notice, so the list and the other rows are served
    // as usual.
    await request.post('/__admin/faults', {
      data: { method: 'DELETE', path: 'notifications/5003', mode: 'respond', status: 500, body: 'busy' },
    });
    const row = page.getByTestId('notice-5003');
    await dragRow(page, row, 0.7);
    await expect(page.getByTestId('app-toast')).toContainText('Internal Server Error');
    // The row must be back in its place, not just present: a row left pushed aside would still be
    // found in the document.
    await expect.poll(() => offsetOf(row)).toBe('matrix(1, 0, 0, 1, 0, 0)');
    await expect(row).toBeInViewport();
  });

  test('malformed notices are drawn as far as they can be', async ({ page, request }) => {
    // Planted before the page opens, so the very first load gets it. Each entry is wrong in its
    // own way: an unreadable date and no message, a type given as text, an unknown type number, a
    // missing id, and null.
    await request.post('/__admin/faults', {
      data: {
        method: 'GET',
        path: 'notifications',
        mode: 'respond',
        status: 200,
        body: {
          page: '1',
          totalPage: 1,
          results: [
            { id: 5001, notifiableType: 20, createdAt: 'not a date' },
            { id: 5002, message: 'text type', notifiableType: 'Urgent' },
            { id: 5003, message: 'unknown type', notifiableType: 99, createdAt: '2024-03-07T14:05:00Z' },
            { message: 'no id' },
            null,
          ],
        },
      },
    });
    await page.goto('/');
    await submitSignIn(page, DEMO.email, DEMO.password);
    await page.getByRole('tab', { name: 'Notice' }).click();
    // The whole text is compared, so the unreadable date must leave nothing behind. The third
    // notice has a valid date, which is why its check asks for a part of the text.
    await expect(page.getByTestId('notice-5001')).toHaveText('Job Completed');
    await expect(page.getByTestId('notice-5002')).toHaveText('Urgenttext type');
    await expect(page.getByTestId('notice-5003')).toContainText('99unknown type');
    // An entry without an id gets no row. The tab bar still being there shows that neither it nor
    // the null brought the screen down.
    await expect(page.getByText('no id')).toHaveCount(0);
    await expect(page.getByRole('tab', { name: 'Profile' })).toBeVisible();
  });
});
