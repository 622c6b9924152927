/*
 * Plants one wrong server answer at a time and checks what the worker then sees and can still do.
 * In most tests injectFault comes first, the screen that meets the fault is driven next, and the
 * alert, toast or banner is read last. The sign-in tests then close the alert and finish with
 * signInWorks, so a planted fault has to be spent by the first attempt for the second to succeed.
 * Absence checks pass at once when nothing is there, so they stand after a wait for something that
 * does appear.
 */
import { type Locator, type Page } from '@playwright/test';
import { expect, serverAnswered, test } from './fixtures';
import {
  DEMO,
  alertDialog,
  callsTo,
  emailField,
  injectFault,
  mainButton,
  resetServer,
  screenshots,
  submitSignIn,
  openPasswordRecovery,
} from './helpers';
import {
  CREW,
  cardOfType,
  confirmChange,
  northOfSite,
  signInToJobs,
  smallJpeg,
  standAt,
  toastComesAndGoes,
} from './jobsHelpers';

// What the server does wrong here is what the browser sees differently from the unit tests'
// Node: redirects it will not show, answers that never come, texts too big for a phone.

const REDIRECTED = 'The server redirected the request';
const NO_ANSWER = 'The server did not answer in time';
/**
 * These numbers are compared against and set nothing: the browser window has to have this size
 * already, or expectOnScreen and the banner's height limit measure against the wrong screen.
 */
const VIEWPORT = { width: 390, height: 844 };

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** Presses the alert's button and waits until the dialog has gone. */
async function answerAlert(alert: Locator, button: string): Promise<void> {
  // Waiting for a count of zero means the dialog has left the document, so the next step cannot
  // press or read a dialog that is still closing.
  await alert.getByRole('button', { name: button }).click();
  await expect(alert).toHaveCount(0);
}

/**
 * Needs the sign-in form to be on screen already, as it does not navigate. Used after a failure,
 * it shows that the form still takes input and that the failed try left nothing in the way.
 */
async function signInWorks(page: Page): Promise<void> {
  await submitSignIn(page, DEMO.email, DEMO.password);
  await expect(page.getByTestId('TabsStack')).toBeVisible();
}

/** The recovery screen, with the address typed and sent. */
async function askForRecovery(page: Page, email: string): Promise<void> {
  await page.goto('/');
  // The helper resolves to the recovery screen's address field, so opening the screen and filling
  // it in are one chain.
  await (await openPasswordRecovery(page)).fill(email);
  await page.getByRole('button', { name: 'Reset Password' }).click();
}

/** The element lies wholly on the screen. */
async function expectOnScreen(locator: Locator): Promise<void> {
  // The box is measured from the viewport's top left corner, so zero and VIEWPORT are the edges.
  // It is null for an element that is not visible, and the expect then fails the test; the return
  // after it is there to narrow the type.
  const box = await locator.boundingBox();
  expect(box).not.toBeNull();
  if (box === null) return;
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.y + box.height).toBeLessThanOrEqual(VIEWPORT.height);
  expect(box.x + box.width).toBeLessThanOrEqual(VIEWPORT.width);
}

test.describe('redirects are failures', () => {
  test('a sign-in answered 302 shows the "Login Error" alert with the redirect; the worker signs in after', async ({
    page,
    request,
  }) => {
    await injectFault(request, { path: 'user/login', mode: 'respond', status: 302, body: 'moved' });
    await page.goto('/');
    await submitSignIn(page, DEMO.email, DEMO.password);
    const alert = alertDialog(page, 'Login Error');
    await expect(alert).toContainText(REDIRECTED);
    await answerAlert(alert, 'OK');
    // The tabs must be missing as well as the alert shown: a redirect must not count as a sign-in.
    // The button's busy mark has to go too, or the second try would start from a form that still
    // looks occupied.
    await expect(page.getByTestId('TabsStack')).toHaveCount(0);
    await expect(mainButton(page)).not.toHaveAttribute('aria-busy', 'true');
    await signInWorks(page);
  });

  test('a password recovery answered 302 shows the error view, not the success view', async ({
    page,
    request,
  }) => {
    await injectFault(request, { path: 'user/password-forgot', mode: 'respond', status: 302 });
    await askForRecovery(page, DEMO.email);
    await expect(page.getByRole('status')).toHaveText(REDIRECTED);
    // This passes immediately if the text is missing, so it comes after the wait for the error
    // text, when the answer has already been handled.
    await expect(page.getByText(/We've sent password reset instructions/)).toHaveCount(0);
    const toast = page.getByTestId('app-toast').filter({ hasText: `Password recovery error: ${REDIRECTED}` });
    // Seen first, gone second: the other way round, the zero count would pass before the toast had
    // appeared.
    await expect(toast).toBeVisible();
    await expect(toast).toHaveCount(0);
    await page.getByRole('button', { name: 'Back To Login' }).click();
    await signInWorks(page);
  });
});

test('a sign-in that never gets an answer fails after 30 s; the spinner goes and a second try succeeds', async ({
  page,
  request,
}) => {
  // The page's clock is the test's, so the app's real 30-second limit is tried without waiting for it.
  await page.clock.install();
  await injectFault(request, { path: 'user/login', mode: 'hang' });
  await page.goto('/');
  await submitSignIn(page, DEMO.email, DEMO.password);
  await expect(mainButton(page)).toHaveAttribute('aria-busy', 'true');

  // The two jumps stand on either side of the limit: 29 s is short of 30 s, and 29 + 1.5 = 30.5 s
  // is past it. The installed clock also keeps running between the steps, so the first jump leaves
  // a second of room for the time they take.
  await page.clock.fastForward(29_000);
  await expect(mainButton(page)).toHaveAttribute('aria-busy', 'true');
  const alert = alertDialog(page, 'Login Error');
  await expect(alert).toHaveCount(0);

  await page.clock.fastForward(1_500);
  await expect(alert).toContainText(NO_ANSWER);
  await expect(mainButton(page)).not.toHaveAttribute('aria-busy', 'true');
  await answerAlert(alert, 'OK');
  await expect(emailField(page)).toHaveValue(DEMO.email);
  await signInWorks(page);
});

test.describe('server texts are bounded and readable', () => {
  // Each text passes 200,000 characters in a different shape: 55 × 3,700 = 203,500 that can wrap
  // at spaces, 8 × 26,000 = 208,000 that breaks at every line end, and 210,000 with no place to
  // break. A limit on lines alone or on width alone would miss one of them.
  const hugeReasons = [
    ['sentences', 'The account is locked until the dispatcher unlocks it. '.repeat(3700)],
    ['short lines', 'Locked.\n'.repeat(26_000)],
    ['one unbroken word', 'L'.repeat(210_000)],
  ] as const;
  for (const [kind, reason] of hugeReasons) {
    test(`a 200 kB sign-in refusal of ${kind} shows a bounded alert whose OK is on screen and works`, async ({
      page,
      request,
      allowConsoleError,
    }) => {
      allowConsoleError(serverAnswered(422, 'api/v1/user/login'));
      expect(reason.length).toBeGreaterThan(200_000);
      await injectFault(request, {
        path: 'user/login',
        mode: 'respond',
        status: 422,
        body: { error: reason },
      });
      await page.goto('/');
      await submitSignIn(page, DEMO.email, DEMO.password);

      const alert = alertDialog(page, 'Login Error');
      // The start of the reason has to survive the cut. For the short lines, 40 characters are
      // five whole lines; the text match treats line ends and spaces alike, so it holds however
      // the alert lays them out.
      await expect(alert).toContainText(reason.slice(0, 40));
      await expectOnScreen(alert);
      const shown = (await alert.textContent()) ?? '';
      // The length is that of everything in the alert, title and button included. Text merely
      // clipped by styling would still count, so the reason itself must have been shortened, and
      // the ellipsis tells the reader so.
      expect(shown.length).toBeLessThan(400);
      expect(shown).toContain('…');
      const ok = alert.getByRole('button', { name: 'OK' });
      // A ratio of 1 asks for the whole button, not just an edge of it, to be in view.
      await expect(ok).toBeInViewport({ ratio: 1 });
      await screenshots(page, `network-long-reason-${kind.replaceAll(' ', '-')}`);
      await answerAlert(alert, 'OK');
      await signInWorks(page);
    });
  }

  test('an HTML error page shows the status text, not its markup', async ({
    page,
    request,
    allowConsoleError,
  }) => {
    allowConsoleError(serverAnswered(500, 'api/v1/user/password-forgot'));
    await injectFault(request, {
      path: 'user/password-forgot',
      mode: 'respond',
      status: 500,
      contentType: 'text/html; charset=utf-8',
      body: '<!DOCTYPE html>\n<html><head><title>500</title></head><body><h1>Oops</h1><script>x()</script></body></html>',
    });
    await askForRecovery(page, DEMO.email);
    await expect(page.getByRole('status')).toHaveText('Internal Server Error');
    const toast = page
      .getByTestId('app-toast')
      .filter({ hasText: 'Password recovery error: Internal Server Error' });
    await expect(toast).toBeVisible();
    // The pattern catches both ways of getting it wrong: the markup printed as text would show
    // "<html", and the markup rendered as a page would show its "Oops" heading.
    await expect(page.getByText(/<html|Oops/)).toHaveCount(0);
    await expect(toast).toHaveCount(0);
  });

  test('an 800 kB push message shows as a banner that stays a banner', async ({ page, request }) => {
    await page.goto('/');
    await signInWorks(page);
    // Notifications are not allowed here, so the app shows the message as an in-app banner.
    const permission = alertDialog(page, 'Enable notifications');
    await expect(permission).toBeVisible();
    // The dialog has to be answered and gone before the push is sent, so that the banner is looked
    // for on a screen with nothing left over it.
    await permission.getByRole('button').first().click();
    await expect(permission).toHaveCount(0);

    // 44 characters × 18,200 = 800,800, just over the size the test promises; the next line guards
    // that if the sentence is ever edited.
    const body = 'Move the cones to the north side of Elm St. '.repeat(18_200);
    expect(body.length).toBeGreaterThan(800_000);
    // The push channel is registered once the token has been sent.
    await expect
      .poll(async () =>
        (
          await request.post('/__admin/push', { data: { email: DEMO.email, title: 'Dispatcher', body } })
        ).ok(),
      )
      .toBe(true);
    const banner = page.getByRole('status').filter({ hasText: 'Dispatcher' });
    await expect(banner).toBeVisible();
    await expect(banner).toContainText('Move the cones to the north side of Elm St.');
    await expectOnScreen(banner);
    const box = await banner.boundingBox();
    // A third of 844 is about 281 px. A missing box counts as infinitely high, so it fails here
    // instead of slipping through.
    expect(box?.height ?? Infinity).toBeLessThanOrEqual(VIEWPORT.height / 3);
    expect(((await banner.textContent()) ?? '').length).toBeLessThan(400);
    await screenshots(page, 'network-long-banner');
  });
});

test('a photo upload answered with a redirect fails: the browser would re-send it as a GET elsewhere, and the photos never arrived', async ({
  page,
  request,
  context,
  allowConsoleError,
}) => {
  // The position is set before signing in, so the app has it from its first request on.
  await standAt(context, northOfSite(300));
  await signInToJobs(page, CREW);
  const { card, jobId } = await cardOfType(page, 'Parking');
  allowConsoleError(serverAnswered(301, `api/v1/jobs/${jobId}/images`));
  await card.getByRole('button', { name: 'Set to OnLocation' }).click();
  await confirmChange(page, 'Set status to OnLocation?');
  await expect(card.getByTestId('status-badge')).toContainText('OnLocation');
  // Planted after the status change, and for POST alone, so that the steps leading to the upload
  // get their normal answers. The location is a path on the same server: a followed redirect would
  // be answered from there and could pass for a success.
  await injectFault(request, {
    method: 'POST',
    path: 'jobs/*/images',
    mode: 'respond',
    status: 301,
    location: '/api/v1/user',
  });

  // The wait starts before the click that opens the chooser; started after it, the event could
  // already have passed.
  const chooser = page.waitForEvent('filechooser');
  await card.getByRole('button', { name: 'Camera' }).click();
  await (await chooser).setFiles(await smallJpeg(page));
  await page.getByRole('button', { name: 'Upload photos' }).click();
  await toastComesAndGoes(page, `Job photo upload error: ${REDIRECTED}`);
  // Nothing was kept, and the worker can go on.
  const uploads = await callsTo(request, 'production', `jobs/${jobId}/images`);
  // Exactly one entry: the upload reached the server once and was not tried again by itself.
  expect(uploads.map((call) => call.status)).toEqual([301]);
  await expect(card.getByTestId('status-badge')).toContainText('OnLocation');
});

test.describe('empty answers in the browser', () => {
  // The empty 200 is the harder case: the status says success, so the failure has to be noticed
  // from the missing token. The empty 500 has no body to quote, and the alert falls back on the
  // status text.
  for (const [name, plan, message] of [
    ['an empty 200', { status: 200 }, 'The server did not send a session token'],
    ['an empty 500', { status: 500 }, 'Internal Server Error'],
  ] as const) {
    test(`a sign-in answered with ${name} shows "Login Error" with a clear text; the worker signs in after`, async ({
      page,
      request,
      allowConsoleError,
    }) => {
      // This serves the run with the 500; the browser does not log a 200 as a failed request.
      allowConsoleError(serverAnswered(500, 'api/v1/user/login'));
      await injectFault(request, { path: 'user/login', mode: 'respond', ...plan });
      await page.goto('/');
      await submitSignIn(page, DEMO.email, DEMO.password);
      const alert = alertDialog(page, 'Login Error');
      await expect(alert).toContainText(message);
      await answerAlert(alert, 'OK');
      await expect(emailField(page)).toHaveValue(DEMO.email);
      await signInWorks(page);
    });
  }
});
