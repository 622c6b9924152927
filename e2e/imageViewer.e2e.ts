/*
 * Every test starts on page 0 and reads the viewer from outside: the header text tells the page,
 * the frame's inline transform tells the scale, and `window.viewer.events` lists what the viewer
 * reported. That list grows through a test, so comparing it whole at the end also proves that
 * nothing else was reported.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openHarness } from './harness/build';

/**
 * The image viewer facility in Chromium, on a page of its own: the mouse
 * plays the worker's finger (pointer events), the keyboard and the wheel
 * their own parts. jsdom has no pointer events or text selection to show
 * these faults.
 */

const events = (page: Page) => page.evaluate(() => window.viewer.events);
const header = (page: Page) => page.getByText(/^Header of page \d$/);
/**
 * Gives the scale as text, or undefined while the transform holds no `scale(...)`. Callers poll
 * it, since a zoom need not be finished when the input call returns.
 */
const zoom = (page: Page) =>
  page
    .getByTestId('image-viewer-frame')
    .evaluate((frame) => /scale\(([\d.]+)\)/.exec(frame.style.transform)?.[1]);

/**
 * The pointer travels in six even moves, as a finger would: from x = 300 to 180 that is 20 px at a
 * time.
 */
async function drag(page: Page, from: [number, number], to: [number, number]): Promise<void> {
  await page.mouse.move(...from);
  await page.mouse.down();
  await page.mouse.move(...to, { steps: 6 });
  await page.mouse.up();
}

test.describe('the image viewer in the browser', () => {
  test.beforeEach(async ({ page }) => {
    await openHarness(page, 'viewer');
    await expect(header(page)).toHaveText('Header of page 0');
  });

  test('a drag sideways pages, a short one does not; the arrow keys page and Escape asks to close', async ({
    page,
  }) => {
    // 120 px to the left turns to the next page, 30 px is too short to turn, and 140 px to the
    // right goes back.
    await drag(page, [300, 420], [180, 430]);
    await expect(header(page)).toHaveText('Header of page 1');
    await drag(page, [300, 420], [270, 420]);
    await expect(header(page)).toHaveText('Header of page 1');
    await drag(page, [100, 420], [240, 410]);
    await expect(header(page)).toHaveText('Header of page 0');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    // The second press already reached page 2, the last one, so this third press must change
    // nothing.
    await page.keyboard.press('ArrowRight');
    await expect(header(page)).toHaveText('Header of page 2');
    await page.keyboard.press('Escape');
    // Neither the short drag nor the third arrow press left an entry.
    expect(await events(page)).toEqual(['page 1', 'page 0', 'page 1', 'page 2', 'close']);
  });

  test('the side buttons page for the keyboard and screen readers', async ({ page }) => {
    // A side button is absent, not merely disabled, where there is no page to go to: the previous
    // one on the first page, the next one on the last.
    await expect(page.getByRole('button', { name: 'Previous photo' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Next photo' }).click();
    await page.getByRole('button', { name: 'Next photo' }).focus();
    await page.keyboard.press('Enter');
    await expect(header(page)).toHaveText('Header of page 2');
    await expect(page.getByRole('button', { name: 'Next photo' })).toHaveCount(0);
    const box = await page.getByRole('button', { name: 'Previous photo' }).boundingBox();
    expect([box?.width, box?.height]).toEqual([44, 44]);
  });

  test('the wheel zooms in, a double click zooms back out and in again; a zoomed page pans instead of paging', async ({
    page,
  }) => {
    // Wheel events go to whatever lies under the pointer, so it is placed on the photo first.
    await page.mouse.move(200, 420);
    await page.mouse.wheel(0, -300);
    // How far one wheel turn goes depends on the screen's pixel density; it zooms in.
    await expect.poll(async () => Number(await zoom(page))).toBeGreaterThan(1.2);
    await page.mouse.dblclick(200, 420);
    await expect.poll(() => zoom(page)).toBe('1');
    await page.mouse.dblclick(200, 420);
    await expect.poll(() => zoom(page)).toBe('2.5');
    // 150 px would be enough to turn the page at scale 1; at 2.5 it must leave both the page and
    // the event list untouched.
    await drag(page, [300, 420], [150, 420]);
    await expect(header(page)).toHaveText('Header of page 0');
    expect(await events(page)).toEqual([]);
  });

  test('after a double click a swipe down still closes (the tap selects no text to drag)', async ({
    page,
  }) => {
    // The first double click zooms in and the second back out, so the swipe starts at scale 1. It
    // goes 200 px down and only 5 px sideways, and must close without paging.
    await page.mouse.dblclick(200, 420);
    await page.mouse.dblclick(200, 420);
    await expect.poll(() => zoom(page)).toBe('1');
    await drag(page, [200, 300], [205, 500]);
    expect(await events(page)).toEqual(['close']);
  });
});
