import { type Page } from '@playwright/test';
import { expect, serverAnswered, test } from './fixtures';
import { DEMO, alertDialog, callsTo, openPasswordRecovery, resetServer, submitSignIn } from './helpers';
import {
  CREW,
  cardOfType,
  confirmChange,
  northOfSite,
  signInToJobs,
  smallJpeg,
  standAt,
  toastComesAndGoes,
  watchToastPercentages,
} from './jobsHelpers';
import { jpeg } from './photoFixtures';

test.use({ permissions: ['notifications'] });
test.beforeEach(async ({ request, allowConsoleError }) => {
  await resetServer(request);
  // The server refuses an unknown address and a wrong password, which Chromium logs.
  allowConsoleError(serverAnswered(404, 'api/v1/user/password-forgot'));
  allowConsoleError(serverAnswered(422, 'api/v1/user/login'));
});

async function requestRecovery(page: Page, email: string): Promise<void> {
  await (await openPasswordRecovery(page)).fill(email);
  await page.getByRole('button', { name: 'Reset Password' }).click();
}

test.describe('the app outlives its passing overlays', () => {
  test('an error toast closes by its timer, a screen is pushed and popped, an alert is answered, and the worker still signs in', async ({
    page,
  }) => {
    await page.goto('/');
    await requestRecovery(page, 'nobody@fieldworker.example');
    const toast = page.getByTestId('app-toast');
    await expect(toast).toContainText('Password recovery error: No user found with this email');
    // The error toast closes by itself; the screen under it stays drawn and usable.
    await expect(toast).toHaveCount(0, { timeout: 10_000 });
    await expect(page.getByRole('button', { name: 'Back To Login' })).toBeVisible();

    await page.getByRole('button', { name: 'Back To Login' }).click();
    await expect(page.getByRole('heading', { name: 'Log In' })).toBeVisible();

    // An alert opens and its button closes it.
    await submitSignIn(page, DEMO.email, 'wrong-password');
    const alert = alertDialog(page, 'Login Error');
    await expect(alert).toBeVisible();
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);

    await submitSignIn(page, DEMO.email, DEMO.password);
    await expect(page.getByTestId('TabsStack')).toBeVisible();
  });
});

test.describe('on the jobs tab', () => {
  test('info and lasting error toasts close, the photo preview opens and closes through its warning, and the status still changes after', async ({
    page,
    request,
    context,
    allowConsoleError,
  }) => {
    await standAt(context, northOfSite(300));
    await signInToJobs(page, CREW);
    const flagging = await cardOfType(page, 'Flagging');
    allowConsoleError(serverAnswered(500, `api/v1/jobs/${flagging.jobId}/workers`));

    // Info: "Updating status..." closes by itself once the answer is in.
    await flagging.card.getByRole('button', { name: 'Set to EnRoute', exact: true }).click();
    await confirmChange(page, 'Set status to EnRoute?');
    await toastComesAndGoes(page, 'Updating status...');
    await expect(flagging.card.getByTestId('status-badge')).toContainText('EnRoute');

    // Error: a failure stays until its close button is pressed.
    expect(
      (
        await request.post('/__admin/faults', {
          data: { method: 'PUT', path: 'jobs/*/workers', mode: 'respond', status: 500 },
        })
      ).ok(),
    ).toBe(true);
    await flagging.card.getByRole('button', { name: 'Set to OnLocation', exact: true }).click();
    await confirmChange(page, 'Set status to OnLocation?');
    await toastComesAndGoes(page, 'Update status: Internal Server Error', true);
    await expect(flagging.card.getByTestId('status-badge')).toContainText('EnRoute');

    // The photo preview opens as a modal, and its "Warning" close takes it away.
    const parking = await cardOfType(page, 'Parking');
    await parking.card.getByRole('button', { name: 'Set to OnLocation', exact: true }).click();
    await confirmChange(page, 'Set status to OnLocation?');
    await expect(parking.card.getByTestId('status-badge')).toContainText('OnLocation');
    const chooser = page.waitForEvent('filechooser');
    await parking.card.getByRole('button', { name: 'Camera' }).click();
    await (await chooser).setFiles(await smallJpeg(page));
    await expect(page.getByRole('button', { name: 'Upload photos' })).toBeVisible();
    await page.getByRole('button', { name: 'Close' }).click();
    const warning = alertDialog(page, 'Warning');
    await warning.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('button', { name: 'Upload photos' })).toHaveCount(0);

    // Still usable: the change refused a moment ago goes through now.
    await flagging.card.getByRole('button', { name: 'Set to OnLocation', exact: true }).click();
    await confirmChange(page, 'Set status to OnLocation?');
    await expect(flagging.card.getByTestId('status-badge')).toContainText('OnLocation');
  });
});

test.describe('photos from the job card', () => {
  test('a cancelled camera does nothing and says nothing; in the preview a second photo is added and one removed, and the one left is uploaded', async ({
    page,
    request,
    context,
  }) => {
    await standAt(context, northOfSite(300));
    await signInToJobs(page, CREW);
    const parking = await cardOfType(page, 'Parking');
    await parking.card.getByRole('button', { name: 'Set to OnLocation', exact: true }).click();
    await confirmChange(page, 'Set status to OnLocation?');
    await expect(parking.card.getByTestId('status-badge')).toContainText('OnLocation');

    // Cancelled: no preview, no toast, no alert.
    let chooser = page.waitForEvent('filechooser');
    await parking.card.getByRole('button', { name: 'Camera' }).click();
    await (await chooser).setFiles([]);
    await expect(page.getByRole('button', { name: 'Upload photos' })).toHaveCount(0);
    await expect(page.getByTestId('app-toast')).toHaveCount(0);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    chooser = page.waitForEvent('filechooser');
    await parking.card.getByRole('button', { name: 'Camera' }).click();
    // Photos of some weight, so that the upload below takes long enough to show its progress.
    const photo = { name: 'site.jpg', mimeType: 'image/jpeg', buffer: await jpeg(page, 1000, 750, 'grain') };
    await (await chooser).setFiles(photo);
    await expect(page.getByRole('button', { name: 'Upload photos' })).toBeVisible();
    chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Add photos' }).click();
    await (await chooser).setFiles({ ...photo, name: 'second.jpg' });
    // Each change replaces the preview by a new one, opened at the first new photo; the old one
    // goes a moment after the new has opened. Only then is the one preview left pressed.
    // One upload button a preview.
    const previews = page.getByRole('button', { name: 'Upload photos' });
    await expect(page.getByRole('img', { name: 'Photo 2 of 2' })).toBeVisible();
    await expect(previews).toHaveCount(1);
    await page.getByRole('button', { name: 'Remove photo' }).click();
    await expect(page.getByRole('img', { name: 'Photo 1 of 1' })).toBeVisible();
    await expect(previews).toHaveCount(1);
    const percentages = await watchToastPercentages(page);
    const network = await context.newCDPSession(page);
    await network.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 50,
      downloadThroughput: 1_000_000,
      uploadThroughput: 300_000,
    });
    await page.getByRole('button', { name: 'Upload photos' }).click();
    await toastComesAndGoes(page, 'Upload photos...');
    await network.detach();
    // On one bar of signal the progress toast counts up and reaches 100 % before the success toast.
    const shown = await percentages();
    expect(shown.length).toBeGreaterThanOrEqual(3);
    expect(shown.at(-1)).toBe(100);
    expect([...shown].sort((a, b) => a - b)).toEqual(shown);
    await toastComesAndGoes(page, `Photo for job #${parking.shiftId} uploaded!`);

    await expect
      .poll(async () => (await callsTo(request, 'production', `jobs/${parking.jobId}/images`)).length)
      .toBe(1);
    const [upload] = await callsTo(request, 'production', `jobs/${parking.jobId}/images`);
    expect(upload.status).toBe(200);
    expect(upload.parts?.filter((part) => part.name.startsWith('images_'))).toHaveLength(1);
  });
});
