import type { BrowserContext, Page } from '@playwright/test';
import { expect } from './fixtures';
import { alertDialog, submitSignIn } from './helpers';

/** The field-test site of the seed and its workers (server/seed/jobs.ts, server/seed/accounts.ts). */
export const FIELD_SITE = { latitude: 40.7316, longitude: -73.9861 } as const;
export const CREW = { email: 'crew@fieldworker.example', password: 'demo1234' } as const;
export const NEW_HIRE = { email: 'newhire@fieldworker.example', password: 'demo1234' } as const;

/** What a status press tells the worker while the phone knows it is offline. */
export const STATUS_NOT_SENT = 'No connection: the status was not sent. Try again when you have signal.';

/** Metres per degree of latitude. */
const METRES_PER_DEGREE = 111_195;

/** A point `metres` due north of the field-test site. */
export function northOfSite(metres: number) {
  return { latitude: FIELD_SITE.latitude + metres / METRES_PER_DEGREE, longitude: FIELD_SITE.longitude };
}

/** The browser reports this position, with the permission to read it. */
export async function standAt(
  context: BrowserContext,
  point: { latitude: number; longitude: number },
): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ ...point, accuracy: 10 });
}

/**
 * The app's first load in a fresh context. Chromium has aborted that navigation once in a loaded
 * run (net::ERR_ABORTED, the page left on about:blank, cause not found); it is then tried again,
 * and any other failure fails the test.
 */
async function openApp(page: Page): Promise<void> {
  try {
    await page.goto('/');
  } catch (error) {
    if (!String(error).includes('net::ERR_ABORTED')) throw error;
    await page.goto('/');
  }
}

/**
 * Signs in with notifications allowed, landing on the jobs tab with no permission alert
 * (the alert and its buttons have their own browser test).
 */
export async function signInToJobs(page: Page, account: { email: string; password: string }): Promise<void> {
  await page.context().grantPermissions(['notifications']);
  await openApp(page);
  await submitSignIn(page, account.email, account.password);
  await expect(page.getByTestId('TabsStack')).toBeVisible();
  await expect(alertDialog(page, 'Enable notifications')).toHaveCount(0);
}

/** The in-progress card of a shift. */
export const card = (page: Page, shiftId: number) => page.getByTestId(`job-card-${shiftId}`);

/** The in-progress card of the one shift of this job type, with its shift and job numbers as the card shows them. */
export async function cardOfType(page: Page, jobName: 'Flagging' | 'Parking' | 'Signage') {
  const found = page.locator('[data-testid^="job-card-"]').filter({ hasText: `${jobName} #` });
  await expect(found).toHaveCount(1);
  const shiftId = Number((await found.getAttribute('data-testid'))?.replace('job-card-', ''));
  const jobId = Number((await found.getByText(/^Job #: \d+$/).textContent())?.replace('Job #: ', ''));
  return { card: found, shiftId, jobId };
}

/** Presses "OK" on the "Change status" question, after checking it asks `question`. */
export async function confirmChange(page: Page, question: string): Promise<void> {
  const dialog = alertDialog(page, 'Change status');
  await expect(dialog).toContainText(question);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
}

/** Waits for the toast with this text to show and to go (pressing its close button when it has one). */
export async function toastComesAndGoes(page: Page, text: string, close = false): Promise<void> {
  const toast = page.getByRole('alert').or(page.getByRole('status')).filter({ hasText: text });
  await expect(toast).toBeVisible();
  if (close) await toast.getByRole('button').click();
  await expect(toast).toHaveCount(0, { timeout: 15_000 });
}

/**
 * From now on, records each percentage the toasts show, in the order they show
 * them: an upload's progress toast may be up for a frame only, so it is watched
 * in the page rather than polled.
 */
export async function watchToastPercentages(page: Page): Promise<() => Promise<number[]>> {
  await page.evaluate(() => {
    const seen: number[] = [];
    Object.assign(window, { toastPercentages: seen });
    const look = () => {
      for (const toast of document.querySelectorAll('[data-testid="app-toast"]')) {
        const shown = /(\d+)%/.exec(toast.textContent);
        if (shown !== null && Number(shown[1]) !== seen.at(-1)) seen.push(Number(shown[1]));
      }
    };
    new MutationObserver(look).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
  return () =>
    page.evaluate(() => [...(window as unknown as { toastPercentages: number[] }).toastPercentages]);
}

/** A small JPEG drawn by the browser itself: what the camera hands back in the tests. */
export async function smallJpeg(page: Page): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 48;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#F2994A';
    context.fillRect(0, 0, 64, 48);
    context.fillStyle = '#2F80ED';
    context.fillRect(16, 12, 32, 24);
    return canvas.toDataURL('image/jpeg', 0.9);
  });
  return { name: 'site.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(dataUrl.split(',')[1], 'base64') };
}
