import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { alertDialog, DEMO, publishVersion, resetServer } from './helpers';
import { signInToJobs } from './jobsHelpers';

// The requests the tests hold are the page's own, not answered by a service worker.
test.use({ serviceWorkers: 'block' });

const PREVIEW_SCRIPT = '/signed-in-preview.js';
const IN_PROGRESS_LIST = 'worker-jobs?workerStatus=new';
const previewCards = (page: Page) => page.locator('[data-testid^="kept-card-preview-"]');
const realCards = (page: Page) => page.locator('[data-testid^="job-card-"]');
const preview = (page: Page) => page.locator('#first-paint-preview');

/** Whether the in-progress list of the signed-in worker is kept in the page's IndexedDB. */
const progressKept = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<boolean>((resolve, reject) => {
        const open = indexedDB.open('field-worker-kept', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('texts');
        open.onerror = () => reject(open.error ?? new Error('not opened'));
        open.onsuccess = () => {
          const keys = open.result.transaction('texts', 'readonly').objectStore('texts').getAllKeys();
          keys.onsuccess = () => {
            open.result.close();
            resolve(keys.result.some((key) => typeof key === 'string' && key.endsWith('/progress')));
          };
        };
      }),
  );

/** Holds every request to addresses matching `pattern` until `release` is called. */
async function hold(page: Page, pattern: string) {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(pattern, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/**
 * Keeps a write on the kept store open from another page of the same browser until the
 * returned call: the app's reads of its kept work wait behind it, as on a slow phone.
 */
async function holdKeptStore(page: Page) {
  const other = await page.context().newPage();
  await other.goto('/manifest.webmanifest');
  await other.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('field-worker-kept', 1);
        open.onerror = () => reject(open.error ?? new Error('not opened'));
        open.onsuccess = () => {
          const store = open.result.transaction('texts', 'readwrite').objectStore('texts');
          const windowState = window as unknown as { keptHeld: boolean };
          windowState.keptHeld = true;
          // A transaction with a request in flight stays open: one asks the next while held.
          const again = () => {
            if (windowState.keptHeld) store.get('held').onsuccess = again;
          };
          again();
          resolve();
        };
      }),
  );
  return async () => {
    await other.evaluate(() => {
      (window as unknown as { keptHeld: boolean }).keptHeld = false;
    });
    await other.close();
  };
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('a signed-in start draws the kept cards before the app has come, then the app draws its own in their place', async ({
  page,
}) => {
  await signInToJobs(page, DEMO);
  await expect(realCards(page).first()).toBeVisible();
  const shifts = await realCards(page).evaluateAll((cards) => cards.map((card) => card.dataset.testid));
  await expect.poll(() => progressKept(page)).toBe(true);
  const address =
    (await realCards(page)
      .first()
      .getByText(/, New York, NY$/)
      .first()
      .textContent()) ?? '';
  expect(address).not.toBe('');

  // The server holds the list's answer and the signed-in part is held back: what shows is the preview.
  const releaseList = await hold(page, `**/${IN_PROGRESS_LIST}*`);
  const releasePart = await hold(page, '**/assets/signedIn-*');
  await page.reload();
  const region = preview(page);
  await expect(region).toHaveAttribute('aria-busy', 'true');
  await expect(previewCards(page).first()).toContainText(address);
  await expect(region.getByTestId('kept-line-preview')).toHaveText(/^Updating · as of \d\d:\d\d$/);
  await expect(region.getByRole('button')).toHaveCount(0);
  await expect(realCards(page)).toHaveCount(0);

  releasePart();
  await expect(realCards(page).first()).toBeVisible();
  await expect(preview(page)).toHaveCount(0);
  await expect(previewCards(page)).toHaveCount(0);
  expect(await realCards(page).evaluateAll((cards) => cards.map((card) => card.dataset.testid))).toEqual(
    shifts,
  );
  releaseList();
  await expect(page.getByTestId('kept-line')).toHaveCount(0);
  await expect(realCards(page)).toHaveCount(shifts.length);
});

test('with nothing kept, the preview draws the server answer the app then takes, asked once', async ({
  page,
}) => {
  await signInToJobs(page, DEMO);
  await expect.poll(() => progressKept(page)).toBe(true);
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const open = indexedDB.open('field-worker-kept', 1);
        open.onsuccess = () => {
          const cleared = open.result.transaction('texts', 'readwrite').objectStore('texts').clear();
          cleared.onsuccess = () => {
            open.result.close();
            resolve();
          };
        };
      }),
  );
  const asked: string[] = [];
  page.on('request', (sent) => {
    if (sent.url().includes(IN_PROGRESS_LIST)) asked.push(sent.url());
  });
  // The app's code comes after the preview has asked, as it does over a phone's link.
  const releaseEntry = await hold(page, '**/assets/index-*.js');
  const releasePart = await hold(page, '**/assets/signedIn-*');
  // The page's load waits for the entry: the reload is done once the page is there.
  await page.reload({ waitUntil: 'commit' });
  await expect(previewCards(page).first()).toBeVisible();
  await expect(preview(page).getByTestId('kept-line-preview')).toHaveCount(0);
  releaseEntry();
  releasePart();
  await expect(realCards(page).first()).toBeVisible();
  await expect(preview(page)).toHaveCount(0);
  await expect(page.getByTestId('TabsStack')).toBeVisible();
  expect(asked).toHaveLength(1);
});

test('a signed-out start loads no preview script', async ({ page }) => {
  const loaded: string[] = [];
  page.on('request', (sent) => loaded.push(new URL(sent.url()).pathname));
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Log In' })).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(loaded).toContain('/signed-in-hint.js');
  expect(loaded).not.toContain(PREVIEW_SCRIPT);
});

test('a stored token the server no longer takes ends on the login screen with no preview left', async ({
  page,
  request,
  allowConsoleError,
}) => {
  allowConsoleError(/status of 401/);
  await signInToJobs(page, DEMO);
  await expect.poll(() => progressKept(page)).toBe(true);
  // A reset server has forgotten every session it gave out.
  await resetServer(request);
  const releasePart = await hold(page, '**/assets/signedIn-*');
  await page.reload();
  await expect(previewCards(page).first()).toBeVisible();
  releasePart();
  await expect(page.getByRole('heading', { name: 'Log In' })).toBeVisible();
  await expect(preview(page)).toHaveCount(0);
  await expect(previewCards(page)).toHaveCount(0);
});

test.describe('with the position and notices allowed, so the update is the first dialog', () => {
  test.use({
    permissions: ['notifications', 'geolocation'],
    geolocation: { latitude: 40.7532, longitude: -73.9812 },
  });

  test('a dialog the app raises before its list is drawn is not left under the preview', async ({
    page,
    request,
  }) => {
    await signInToJobs(page, DEMO);
    await expect.poll(() => progressKept(page)).toBe(true);
    await publishVersion(request, 'android', {
      version_major: 1,
      version_minor: 0,
      version_patch: 1,
      message: '#CRITICAL#',
    });
    // The list can be drawn neither from the server nor, while the store is held, from kept work.
    const releaseList = await hold(page, `**/${IN_PROGRESS_LIST}*`);
    const releasePart = await hold(page, '**/assets/signedIn-*');
    await page.reload();
    await expect(previewCards(page).first()).toBeVisible();
    const releaseKept = await holdKeptStore(page);
    releasePart();

    const dialog = alertDialog(page, 'Version update');
    await expect(dialog).toBeVisible();
    await expect(preview(page)).toHaveCount(0);
    await expect(realCards(page)).toHaveCount(0);

    await releaseKept();
    releaseList();
    await expect(realCards(page).first()).toBeAttached();
    await expect(dialog).toBeVisible();
  });
});
