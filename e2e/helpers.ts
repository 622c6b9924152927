import { type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { expect } from './fixtures';

/** A seeded worker of the local server. */
export const DEMO = { email: 'demo@fieldworker.example', password: 'demo1234' } as const;

export interface LoggedCall {
  method: string;
  path: string;
  query?: Record<string, unknown>;
  body?: unknown;
  parts?: Array<{ name: string; value: unknown }>;
  status?: number;
}

/** Both server instances back to their seed, logs and faults emptied. */
export async function resetServer(request: APIRequestContext): Promise<void> {
  expect((await request.post('/__admin/reset')).ok()).toBe(true);
}

/** What one instance of the server received, oldest first. */
export async function serverCalls(
  request: APIRequestContext,
  instance: 'production' | 'staging',
): Promise<LoggedCall[]> {
  const answer = await request.get(`/__admin/requests?instance=${instance}`);
  return ((await answer.json()) as { requests: LoggedCall[] }).requests;
}

export async function callsTo(
  request: APIRequestContext,
  instance: 'production' | 'staging',
  path: string,
): Promise<LoggedCall[]> {
  return (await serverCalls(request, instance)).filter((call) => call.path === path);
}

export interface PublishedVersion {
  version_major: number;
  version_minor: number;
  version_patch: number;
  message?: string;
}

/** What `app-versions` answers for a system, on both instances; null for an empty list. */
export async function publishVersion(
  request: APIRequestContext,
  os_type: 'android' | 'ios',
  version: PublishedVersion | null,
): Promise<void> {
  expect((await request.post('/__admin/app-version', { data: { os_type, version } })).ok()).toBe(true);
}

export const emailField = (page: Page) => page.getByRole('textbox', { name: 'Email' });
export const passwordField = (page: Page) => page.getByLabel('Password');
export const mainButton = (page: Page) => page.getByTestId('auth-main-button');

/**
 * Follows "Forgot password?" and waits until the recovery screen has slid over the login screen:
 * its own button is drawn (its body comes a frame after its top bar), and the login screen's
 * field has gone once the slide has ended. Gives the recovery screen's field.
 */
export async function openPasswordRecovery(page: Page): Promise<Locator> {
  await page.getByText('Forgot password?').click();
  await expect(page.getByRole('heading', { name: 'Password recovery' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Reset Password' })).toBeVisible();
  await expect(emailField(page)).toHaveCount(1);
  return emailField(page);
}

/** Types the credentials into the sign-in form and presses its button. */
export async function submitSignIn(page: Page, email: string, password: string): Promise<void> {
  await emailField(page).fill(email);
  await passwordField(page).fill(password);
  await mainButton(page).click();
}

/**
 * From the next page load on, the app badge starts at 3 (left by messages that came while
 * the app was closed), and what the app sets it to is recorded for `appBadgeCalls`.
 */
export async function watchAppBadge(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const calls: string[] = [];
    Object.assign(window, { badgeCalls: calls });
    Object.assign(navigator, {
      setAppBadge: async (count: number) => void calls.push(`set ${count}`),
      clearAppBadge: async () => void calls.push('clear'),
    });
    if (localStorage.getItem('localNotifications.badge') === null)
      localStorage.setItem('localNotifications.badge', '3');
  });
}

/** What the app has set the badge to on this page, oldest first: "set 4", "clear". */
export const appBadgeCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { badgeCalls: string[] }).badgeCalls);

/** The open system dialog with this title. */
export const alertDialog = (page: Page, title: string) => page.getByRole('alertdialog', { name: title });

/** Plays the page being hidden (the worker left the app) or shown again, as the browser tells it. */
export async function setVisibility(page: Page, visibility: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((state) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visibility);
}

/** Plays the worker leaving the app (page hidden) and coming back (visible again). */
export async function leaveAndReturn(page: Page): Promise<void> {
  await setVisibility(page, 'hidden');
  await setVisibility(page, 'visible');
}

/** The page as the worker sees it, once in the light and once in the dark appearance. */
export async function screenshots(page: Page, name: string): Promise<void> {
  await page.emulateMedia({ colorScheme: 'light' });
  await page.screenshot({ path: `test-results/${name}-light.png` });
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.screenshot({ path: `test-results/${name}-dark.png` });
  await page.emulateMedia({ colorScheme: 'light' });
}

/** A fault of the local server, as `POST /__admin/faults` takes it. */
export interface FaultPlan {
  path: string;
  mode: 'respond' | 'hang' | 'drop';
  method?: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  instance?: 'production' | 'staging';
  count?: number;
  status?: number;
  body?: unknown;
  contentType?: string;
  /** A path on the server sent as Location, for a redirect. */
  location?: string;
}

/** Makes the next calls to a path go wrong (see the server's fault injection). */
export async function injectFault(request: APIRequestContext, plan: FaultPlan): Promise<void> {
  expect((await request.post('/__admin/faults', { data: plan })).ok()).toBe(true);
}

/**
 * The dispatcher asks the signed-in worker to confirm nothing for the rest of
 * the test, so no parking acknowledgment covers the screen under test.
 */
export async function noConfirmationsAsked(request: APIRequestContext): Promise<void> {
  const answer = await request.post('/__admin/faults', {
    data: {
      method: 'GET',
      path: 'worker-jobs/status-confirmations',
      mode: 'respond',
      status: 200,
      body: { confirmations: [] },
      count: 1000,
    },
  });
  expect(answer.ok()).toBe(true);
}

/** Notifications and position allowed, so no permission alert covers the tabs; the demo worker stands in Manhattan. */
export const QUIET_PERMISSIONS = {
  permissions: ['notifications', 'geolocation'],
  geolocation: { latitude: 40.7549, longitude: -73.984 },
};

/** Waits until the page draws the same picture twice in a row: its transitions have ended. */
export async function untilStill(page: Page): Promise<void> {
  let last: Buffer | undefined;
  await expect
    .poll(async () => {
      const shot = await page.screenshot();
      const still = last?.equals(shot) === true;
      last = shot;
      return still;
    })
    .toBe(true);
}

/** `screenshots` once the screen's transitions have ended. */
export async function settledScreenshots(page: Page, name: string): Promise<void> {
  await untilStill(page);
  await screenshots(page, name);
}

interface Counted {
  requestsOnTheirWay: number;
}

/** Turns of the page's task queue in which what an event or answer set going is drawn (a render is one). */
const TASK_TURNS = 5;

/**
 * From the next load on, the page counts its requests on their way (fetch and XHR), a fetched
 * answer's body while it is read as a whole too.
 */
export async function countRequests(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const counted = window as unknown as Counted;
    counted.requestsOnTheirWay = 0;
    const end = () => {
      counted.requestsOnTheirWay -= 1;
    };
    const counting = <T>(work: Promise<T>): Promise<T> => {
      counted.requestsOnTheirWay += 1;
      return work.finally(end);
    };
    const fetch = window.fetch.bind(window);
    window.fetch = ((...args: Parameters<typeof fetch>) => counting(fetch(...args))) as typeof window.fetch;
    for (const reader of ['text', 'json', 'blob', 'arrayBuffer', 'formData'] as const) {
      const read = Response.prototype[reader] as (this: Response) => Promise<unknown>;
      Object.defineProperty(Response.prototype, reader, {
        configurable: true,
        writable: true,
        value(this: Response) {
          return counting(read.call(this));
        },
      });
    }
    const send = XMLHttpRequest.prototype.send;
    XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, ...args: Parameters<typeof send>) {
      counted.requestsOnTheirWay += 1;
      this.addEventListener('loadend', end, { once: true });
      send.apply(this, args);
    };
  });
}

/**
 * Waits until no request of the page (counted by `countRequests`) is on its way, and none
 * started while what the last answers caused was drawn: two frames and a few turns of the
 * page's task queue pass with none.
 */
export async function requestsSettled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(async (turns) => {
        const counted = window as unknown as Counted;
        // Two frames too: a list asks for more when it has been laid out and scrolled.
        for (let turn = 0; turn < turns; turn += 1) {
          if (counted.requestsOnTheirWay !== 0) return false;
          await new Promise<void>((resolve) => {
            if (turn < 2) requestAnimationFrame(() => resolve());
            else {
              const channel = new MessageChannel();
              channel.port1.onmessage = () => resolve();
              channel.port2.postMessage(null);
            }
          });
        }
        return counted.requestsOnTheirWay === 0;
      }, TASK_TURNS),
    )
    .toBe(true);
}

/**
 * Waits until the page has handled every input sent so far, and drawn what they caused: a
 * mouse move sent after them reaches the page after them.
 */
export async function inputHandled(page: Page): Promise<void> {
  await page.evaluate(() => {
    const waiting = window as Window & { inputReached?: Promise<void> };
    waiting.inputReached = new Promise((resolve) =>
      window.addEventListener('mousemove', () => resolve(), { once: true, capture: true }),
    );
  });
  await page.mouse.move(1, 1);
  await page.evaluate(async (turns) => {
    await (window as Window & { inputReached?: Promise<void> }).inputReached;
    for (let turn = 0; turn < turns; turn += 1) {
      await new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(null);
      });
    }
  }, TASK_TURNS);
}

/** A pull down from the top of a list, as a finger (or mouse) does it. */
export async function pullDown(page: Page, list: Locator, from = 60): Promise<void> {
  const box = await list.boundingBox();
  if (box === null) throw new Error('The list is not drawn');
  await page.mouse.move(box.x + 200, box.y + from);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(box.x + 200, box.y + from + step * 25);
  await page.mouse.up();
}
