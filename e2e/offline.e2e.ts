/*
 * Exercises the app's service worker in a real browser: whether Chromium would install the app,
 * whether it opens and keeps its session with no network, how a new release is offered, and
 * whether tray notifications outlast a reload. The release tests each start a server over a
 * temporary copy of dist, because they rewrite its page; the other tests share the server behind
 * the relative addresses. Every scenario first loads the page online and waits for workerActive,
 * and only then cuts the network, reloads or publishes. The dist folder must already be built when
 * the release tests start.
 */
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type Page } from '@playwright/test';
import { createServer, type DispatchServer } from '../server/app';
import { writeServiceWorker } from '../scripts/serviceWorker';
import { precompressFolder } from '../server/precompress';
import { expect, test } from './fixtures';
import {
  DEMO,
  alertDialog,
  callsTo,
  emailField,
  leaveAndReturn,
  mainButton,
  passwordField,
  resetServer,
  screenshots,
  submitSignIn,
} from './helpers';

/**
 * Chromium logs this code for a request that fails while the context is offline. The tests that
 * cut the network pass it to allowConsoleError first, so the expected failures are not held
 * against them.
 */
const OFFLINE = /ERR_INTERNET_DISCONNECTED/;

/** Waits until the page's service worker is active, its files cached. */
async function workerActive(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // The ready promise resolves once a registration has an active worker and never rejects. If
    // the page registers none, this waits until the test times out.
    await navigator.serviceWorker.ready;
  });
}

/**
 * An active worker need not control this page: one loaded before the worker took over has a null
 * controller until it is reloaded or claimed. True means the page's requests go through the
 * worker.
 */
const controlled = (page: Page) => page.evaluate(() => navigator.serviceWorker.controller !== null);

/** The titles of this app's notifications in the browser's tray. */
const trayTitles = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    // Notification objects cannot be passed out of the page, so they are reduced to their titles
    // here. The list holds only notifications shown through this registration and not yet closed.
    return (await registration.getNotifications()).map((notification) => notification.title);
  });

test('Chromium finds the app installable: manifest, icons and a worker that answers offline', async ({
  page,
}) => {
  await page.goto('/');
  await workerActive(page);
  // Manifest and installability checks are DevTools protocol commands, which Playwright offers for
  // Chromium alone.
  const devtools = await page.context().newCDPSession(page);
  const { manifest } = (await devtools.send('Page.getAppManifest')) as { manifest?: { name?: string } };
  expect(manifest?.name).toBe('Field Worker');
  const { installabilityErrors } = await devtools.send('Page.getInstallabilityErrors');
  // A test browser's profile is a private one, where nothing installs; Chromium names every other miss.
  const misses = installabilityErrors.map((error) => error.errorId).filter((id) => id !== 'in-incognito');
  // Comparing the ids themselves instead of their number makes a failure name what Chromium found
  // missing.
  expect(misses).toEqual([]);
});

test.describe('with no network', () => {
  test.beforeEach(async ({ request }) => {
    await resetServer(request);
  });

  test('the login screen opens after one visit, and signing in tells the worker without losing the typing', async ({
    page,
    context,
    allowConsoleError,
  }) => {
    allowConsoleError(OFFLINE);
    await page.goto('/');
    await workerActive(page);
    await context.setOffline(true);
    // With the network cut, this reload can only succeed if the worker answers for the page and
    // its scripts from what it cached on the single visit.
    await page.reload();
    expect(await controlled(page)).toBe(true);

    await submitSignIn(page, DEMO.email, DEMO.password);
    const failure = alertDialog(page, 'Login Error');
    await expect(failure).toContainText('Network request failed');
    await screenshots(page, 'offline-sign-in');
    await failure.getByRole('button', { name: 'OK' }).click();
    await expect(failure).toHaveCount(0);
    await expect(emailField(page)).toHaveValue(DEMO.email);
    await expect(passwordField(page)).toHaveValue(DEMO.password);
    await expect(mainButton(page)).toBeEnabled();
  });

  test('a signed-in worker lands on the tabs with the session the app kept', async ({
    page,
    context,
    request,
    allowConsoleError,
  }) => {
    allowConsoleError(OFFLINE);
    await page.goto('/');
    await submitSignIn(page, DEMO.email, DEMO.password);
    await expect(page.getByTestId('TabsStack')).toBeVisible();
    await workerActive(page);
    // The count is taken while still online, as the baseline for the offline launch, which must
    // not add to it.
    const calls = (await callsTo(request, 'production', 'user/app-version')).length;

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByTestId('TabsStack')).toBeVisible();
    // The tabs alone would not prove the session was kept; the login screen must not be mounted as
    // well.
    await expect(emailField(page)).toHaveCount(0);
    // Nothing reached the server, and the worker's answers were never kept for it.
    expect(await callsTo(request, 'production', 'user/app-version')).toHaveLength(calls);
    // Gathers the paths from every cache of the origin, whatever its name. A cached request
    // carries an absolute URL, so it is cut to its path, which does not depend on the host or
    // port.
    const cachedPaths = await page.evaluate(async () => {
      const paths: string[] = [];
      for (const name of await caches.keys()) {
        for (const entry of await (await caches.open(name)).keys()) paths.push(new URL(entry.url).pathname);
      }
      return paths;
    });
    expect(cachedPaths).toContain('/index.html');
    // The pattern is anchored and needs the closing slash: /api/v1/user would be caught, while
    // /index.html passes. Comparing with an empty list shows the offending paths on failure.
    expect(cachedPaths.filter((path) => /^\/(api|staging|push|uploads)\//.test(path))).toEqual([]);
  });
});

/**
 * A copy of the build served by a server of the test's own, so a test can
 * publish a new release of it: a changed page, then what the build writes
 * after its bundle (the worker script, the compressed copies).
 */
async function servedRelease() {
  // The random suffix gives each test its own folder, so tests running side by side cannot publish
  // into each other's release.
  const dir = await mkdtemp(join(tmpdir(), 'field-worker-release-'));
  await cp(resolve('dist'), dir, { recursive: true });
  const server: DispatchServer = await createServer({ webRoot: dir });
  // Port 0 lets the system pick a free port. Browsers treat plain HTTP on the loopback address as
  // a secure context, without which no service worker could register.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const address = server.app.server.address();
  // Node gives null for a server that is not listening and a string for a pipe; only the object
  // form has a port.
  if (address === null || typeof address === 'string') throw new Error('The release server has no port');
  return {
    url: `http://127.0.0.1:${address.port}/`,
    // The page is changed first, so the worker script and the compressed copies are both made from
    // a folder that already holds the new release. Compressing comes last, after the worker script
    // has been rewritten.
    async publish(name: string): Promise<void> {
      const page = join(dir, 'index.html');
      const html = await readFile(page, 'utf8');
      // Replaces only the first match and needs the bare head tag; if the tag had attributes, the
      // page would stay as it was. The added meta tag is what releaseName looks for.
      await writeFile(page, html.replace('<head>', `<head>\n    <meta name="release" content="${name}" />`));
      await writeServiceWorker(dir);
      await precompressFolder(dir);
    },
    async close(): Promise<void> {
      // The server stops before its folder is removed, so it never serves from a half-deleted
      // release.
      await server.app.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

test.describe('a new version', () => {
  let release: Awaited<ReturnType<typeof servedRelease>>;
  test.beforeEach(async () => {
    release = await servedRelease();
  });
  test.afterEach(async () => {
    await release.close();
  });

  // The copied build carries no release tag until publish adds one, so a count of 0 means the old
  // version is still showing.
  const releaseName = (page: Page) => page.locator('meta[name="release"]');
  const updateBar = (page: Page) => page.getByRole('status').filter({ hasText: 'A new version is ready' });

  test('is offered while the app runs, cuts nothing short, and is taken when the worker reloads', async ({
    page,
  }) => {
    await page.goto(release.url);
    await workerActive(page);
    // The first load may have started without a worker. Reloading puts the page under the first
    // version's control, so the next release has a running version to replace.
    await page.reload();
    expect(await controlled(page)).toBe(true);
    // The typed text doubles as a marker: an unasked reload would empty the field, and the check
    // below would notice.
    await emailField(page).fill(DEMO.email);

    await release.publish('next');
    // Publishing only changes files on the server. Leaving the page and coming back is the step
    // after which the app is expected to notice them.
    await leaveAndReturn(page);
    await expect(updateBar(page)).toBeVisible();
    // The running version goes on: the page was not reloaded under the worker's hands.
    await expect(emailField(page)).toHaveValue(DEMO.email);
    await expect(releaseName(page)).toHaveCount(0);
    await screenshots(page, 'update-ready');

    await updateBar(page).getByRole('button', { name: 'Reload' }).click();
    await expect(releaseName(page)).toHaveAttribute('content', 'next');
    await expect(updateBar(page)).toHaveCount(0);
    await expect(emailField(page)).toBeVisible();
  });

  test('put off with "Later" is taken at the next launch', async ({ page, context }) => {
    await page.goto(release.url);
    await workerActive(page);
    await page.reload();
    await release.publish('next');
    await leaveAndReturn(page);
    await updateBar(page).getByRole('button', { name: 'Later' }).click();
    await expect(updateBar(page)).toHaveCount(0);
    await expect(releaseName(page)).toHaveCount(0);

    // Every page of the app closes; the next launch runs the new version.
    await page.close();
    // The new page shares the context, and with it the storage and the registered worker, as a
    // relaunch in the same browser profile would.
    const next = await context.newPage();
    await expect
      .poll(async () => {
        await next.goto(release.url);
        return releaseName(next).getAttribute('content');
      })
      .toBe('next');
    await expect(updateBar(next)).toHaveCount(0);
  });
});

test.describe('with notifications allowed', () => {
  test.use({ permissions: ['notifications'] });

  test('a message shown before a reload is still in the tray after it, and sign-out clears it', async ({
    page,
    request,
    allowConsoleError,
  }) => {
    await resetServer(request);
    await page.goto('/');
    await workerActive(page);
    await submitSignIn(page, DEMO.email, DEMO.password);
    await expect(page.getByTestId('TabsStack')).toBeVisible();
    // The tabs can appear before this call is made, so the test waits for it before asking the
    // server to push to the same account.
    await expect.poll(async () => (await callsTo(request, 'production', 'workers/fcm')).length).toBe(1);

    const sent = await request.post('/__admin/push', {
      data: {
        email: DEMO.email,
        title: 'Photo upload required',
        body: 'You need to upload a photo to job #30120',
      },
    });
    expect(sent.ok()).toBe(true);
    await expect.poll(() => trayTitles(page)).toEqual(['Photo upload required']);

    await page.reload();
    await expect(page.getByTestId('TabsStack')).toBeVisible();
    // Checked once, without polling: the message must still be there when the tabs return. The
    // exact list also rules out a second copy shown by the reload.
    expect(await trayTitles(page)).toEqual(['Photo upload required']);

    // The server refuses the session at the next launch: the app signs out.
    allowConsoleError(/status of 401/);
    // Set only now, after sign-in and the first reload have passed, so that the refusal meets the
    // next launch and not an earlier one.
    const fault = await request.post('/__admin/faults', {
      data: {
        method: 'POST',
        path: 'user/app-version',
        mode: 'respond',
        status: 401,
        body: { message: 'Unauthorized' },
      },
    });
    expect(fault.ok()).toBe(true);
    await page.reload();
    await expect(emailField(page)).toBeVisible();
    // Polled because the login screen can appear before the notifications have been closed.
    await expect.poll(() => trayTitles(page)).toEqual([]);
  });
});
