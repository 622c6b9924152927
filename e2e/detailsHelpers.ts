import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import { DEMO, submitSignIn } from './helpers';
import { card } from './jobsHelpers';

/** What the tests read of a shift the server lists. */
export interface ListedShift {
  id: number;
  confirmationNumber: number;
  date: string;
  jobName: string;
  jobType: number;
  workerStatus: number;
  ormund_imported: boolean;
  timeSheetsId: number[];
  location: { id: number; address: string; lat: number | string; lng: number | string };
  next_locations: Array<{
    id: number;
    address: string;
    lat: number | string;
    lng: number | string;
    is_secured: boolean | null;
  }>;
  images: Array<{ url: string; created_at: string; user: { id: number; name: string } }>;
}

/** The demo worker's shifts of one list, as the server answers the app (a sign-in of its own, by the API). */
export async function demoShifts(request: APIRequestContext, list: 'new' | 'review' | 'completed' = 'new') {
  const login = await request.post('/api/v1/user/login', {
    multipart: { email: DEMO.email, password: DEMO.password },
  });
  const { token } = (await login.json()) as { token: string };
  const answer = await request.get(`/api/v1/worker-jobs?workerStatus=${list}&page=1`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await answer.json()) as { results: ListedShift[] }).results;
}

/** The seed's shift whose job name starts so. */
export async function shiftNamed(
  request: APIRequestContext,
  name: string,
  list: 'new' | 'review' | 'completed' = 'new',
) {
  const shift = (await demoShifts(request, list)).find((one) => one.jobName.startsWith(name));
  if (shift === undefined) throw new Error(`no seeded shift "${name}" in ${list}`);
  return shift;
}

/** The job details demo: a flagging job on location at two addresses, photos by three workers. */
/** Near the seeded job sites in Midtown. */
export const MIDTOWN = { latitude: 40.7484, longitude: -73.9857 };

export const DETAILS_DEMO = 'Flagging at Lexington Ave, two';
/** The imported parking route, Secured, 15 h 50 min into its shift. */
export const IMPORTED_ROUTE = 'Imported parking route';

/**
 * Signs in as the demo worker (the browser allowing notifications, so the
 * app asks nothing about them) and confirms the parking acknowledgment its
 * seed asks for (a confirmation due within five minutes), landing on the
 * jobs tab with nothing over it.
 */
export async function signInAsDemo(page: Page): Promise<void> {
  await page.goto('/');
  await submitSignIn(page, DEMO.email, DEMO.password);
  await expect(page.getByTestId('TabsStack')).toBeVisible();
  const acknowledgment = page.getByTestId('parking-acknowledge');
  await acknowledgment.getByRole('button', { name: 'Confirm' }).click();
  await expect(acknowledgment).toHaveCount(0);
  await expect(page.getByTestId('app-toast')).toHaveCount(0, { timeout: 10_000 });
}

/** Whether any part of the element is in the viewport now (without waiting for it). */
async function isInViewport(element: Locator): Promise<boolean> {
  // The list may take the card away between the count and this look.
  return element
    .first()
    .evaluate(
      (node) =>
        new Promise<boolean>((resolve) => {
          const seen = new IntersectionObserver(([entry]) => {
            seen.disconnect();
            resolve(entry.isIntersecting);
          });
          seen.observe(node);
        }),
      undefined,
      { timeout: 1000 },
    )
    .catch(() => false);
}

/** Scrolls the in-progress list until the shift's card is drawn and in view. */
export async function scrollToCard(page: Page, shiftId: number): Promise<void> {
  const target = card(page, shiftId);
  const list = page.getByRole('tabpanel', { name: 'New In progress' });
  await expect(list).toBeVisible();
  // Over the middle of the list, where the wheel scrolls it.
  await page.mouse.move(195, 450);
  // Steps shorter than a card, so the card cannot be passed over between two looks; at an end of
  // the list the steps turn round (a reload of the list may have moved the card behind them).
  const inView = async () => (await target.count()) > 0 && (await isInViewport(target));
  const scrolled = () =>
    list.evaluate((panel) => {
      const scroller = [...panel.querySelectorAll<HTMLElement>('*')].find(
        (element) =>
          element.scrollHeight > element.clientHeight + 1 &&
          getComputedStyle(element).overflowY !== 'visible',
      );
      if (scroller === undefined) return { top: 0, atTop: true, atEnd: true };
      const top = scroller.scrollTop;
      return { top, atTop: top <= 0, atEnd: top + scroller.clientHeight >= scroller.scrollHeight - 1 };
    });
  let step = 300;
  for (let turn = 0; turn < 120 && !(await inView()); turn += 1) {
    const before = await scrolled();
    if (step > 0 ? before.atEnd : before.atTop) {
      step = -step;
      continue;
    }
    await page.mouse.wheel(0, step);
    // The wheel has moved the list.
    await expect.poll(async () => (await scrolled()).top).not.toBe(before.top);
  }
  // The list draws cards as they come near; one may be redrawn while it is brought into view.
  await expect(async () => {
    await target.scrollIntoViewIfNeeded({ timeout: 1000 });
    await expect(target).toBeInViewport();
  }).toPass();
}

/** Opens the shift's details from its card. */
export async function openDetailsFromCard(page: Page, shiftId: number): Promise<void> {
  await scrollToCard(page, shiftId);
  await card(page, shiftId)
    .getByRole('button', { name: `Open job #${shiftId}` })
    .click();
  await expect(page.getByRole('heading', { name: 'Job Details' })).toBeVisible();
}

/** The value shown under a timesheet field's title. */
export function timesheetField(page: Page, title: string) {
  return page.getByText(title, { exact: true }).locator('xpath=following-sibling::*[1]');
}

/** A screen pushed over the jobs tab has finished sliding in: the tab below is no longer drawn. */
export async function arrivedOverJobs(page: Page): Promise<void> {
  await expect(page.getByRole('tab', { name: 'Completed' })).toBeHidden();
}

/** Opens the timesheet of the review shift whose card holds `text`, from the review list. */
export async function openTimesheetOf(page: Page, text: string): Promise<void> {
  await page.getByRole('tab', { name: 'Review & Add Photo' }).click();
  await page
    .getByRole('button', { name: /^Open the timesheet of/ })
    .filter({ hasText: text })
    .click();
  await expect(page.getByRole('heading', { name: 'Review Timesheet' })).toBeVisible();
}
