import type { CDPSession, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  alertDialog,
  callsTo,
  DEMO,
  noConfirmationsAsked,
  QUIET_PERMISSIONS,
  resetServer,
  submitSignIn,
} from './helpers';

/** What a page holds after a garbage collection: its nodes (detached ones too) and its script's event listeners. */
async function held(cdp: CDPSession): Promise<{ nodes: number; listeners: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  const counters = await cdp.send('Memory.getDOMCounters');
  return { nodes: counters.nodes, listeners: counters.jsEventListeners };
}

const badge = (page: Page) =>
  page.evaluate(() => Number(localStorage.getItem('localNotifications.badge') ?? 0));
const banners = (page: Page) => page.locator('[data-notification-id]');

/**
 * Where the notices show: as banners on the page, in the browser's tray through the service worker,
 * or as the page's own notifications where no service worker runs. The first notices make what every
 * later one shares (the banners' place on the page); page notifications the browser keeps open, so
 * their count is taken once the delivered list is full.
 */
const CASES = [
  {
    name: 'in-page banners (notifications not allowed)',
    use: { permissions: [] as string[] },
    shown: 'banners',
    warmUp: 5,
  },
  { name: 'the browser’s tray (notifications allowed)', use: QUIET_PERMISSIONS, shown: 'tray', warmUp: 5 },
  {
    name: 'page notifications (allowed, no service worker)',
    use: { ...QUIET_PERMISSIONS, serviceWorkers: 'block' as const },
    shown: 'page',
    warmUp: 50,
  },
] as const;

/** Counts the page notifications still open, as `window.openNotifications`, without holding any. */
function countPageNotifications(): void {
  const Native = window.Notification;
  let open = 0;
  const closed = new WeakSet<Notification>();
  class Counted extends Native {
    constructor(title: string, options?: NotificationOptions) {
      super(title, options);
      open += 1;
    }
    override close(): void {
      if (!closed.has(this)) open -= 1;
      closed.add(this);
      super.close();
    }
  }
  Object.defineProperty(window, 'Notification', { value: Counted, configurable: true, writable: true });
  Object.defineProperty(window, 'openNotifications', { get: () => open });
}

const PUSHES = 60;
/** The most notices the app keeps delivered, as a phone's tray keeps a bounded list. */
const KEPT = 50;

for (const { name, use, shown, warmUp } of CASES) {
  test.describe(name, () => {
    test.use(use);

    test(`${PUSHES} pushes leave no listeners or nodes behind, and the delivered list stays bounded`, async ({
      page,
      request,
    }) => {
      test.setTimeout(120_000);
      await resetServer(request);
      await noConfirmationsAsked(request);
      if (shown === 'page') await page.addInitScript(countPageNotifications);
      await page.goto('/');
      await submitSignIn(page, DEMO.email, DEMO.password);
      if (shown === 'banners') {
        await alertDialog(page, 'Enable notifications').getByRole('button', { name: 'Go to Basic' }).click();
        const off = alertDialog(page, 'Notifications are off');
        await off.getByRole('button', { name: 'OK' }).click();
        await expect(off).toHaveCount(0);
      }
      await expect(page.getByTestId('TabsStack')).toBeVisible();
      await expect.poll(async () => (await callsTo(request, 'production', 'workers/fcm')).length).toBe(1);

      let sent = 0;
      const push = async (count: number) => {
        for (let one = 0; one < count; one++) {
          sent += 1;
          const answer = await request.post('/__admin/push', {
            data: {
              email: DEMO.email,
              title: `Shift moved ${sent}`,
              body: `Now at ${sent}:00`,
              data: { type: 'job' },
            },
          });
          expect(answer.ok()).toBe(true);
          // The app counts every message it showed on the badge.
          await expect.poll(() => badge(page)).toBe(sent);
        }
        // Every banner has folded away by its timer (none shows where the browser shows the notices).
        await expect(banners(page)).toHaveCount(0, { timeout: 20_000 });
      };

      const cdp = await page.context().newCDPSession(page);
      await push(warmUp);
      const before = await held(cdp);
      await push(PUSHES);
      // The lists reloaded for the last messages settle; what each notice made is let go by then.
      await expect(async () => {
        const after = await held(cdp);
        expect(after.nodes - before.nodes, 'nodes grown').toBeLessThanOrEqual(10);
        expect(after.listeners - before.listeners, 'listeners grown').toBeLessThanOrEqual(10);
      }).toPass({ timeout: 10_000 });

      if (shown === 'tray') {
        const tray = await page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return (await registration?.getNotifications())?.map((notification) => notification.title) ?? [];
        });
        expect(tray).toHaveLength(KEPT);
        expect(tray).toContain(`Shift moved ${sent}`);
        expect(tray).not.toContain('Shift moved 1');
      }
      if (shown === 'page') {
        expect(
          await page.evaluate(() => (window as Window & { openNotifications?: number }).openNotifications),
        ).toBe(KEPT);
      }
    });
  });
}
