/*
 * Takes one parking photo through two cut connections and shows that it reaches the server once. A
 * route handler counts the upload tries and cuts the first two, so the order is fixed: the first
 * try fails from the upload screen, the second at start-up after the reload, and the third gets
 * through once the browser reports that it is online again. In between, the waiting line is
 * checked on the card and on the details screen. At the end the calls recorded by the server are
 * compared with the browser's own count.
 */
import { expectScreenUsable } from './a11y';
import { expect, test } from './fixtures';
import { alertDialog, callsTo, resetServer, screenshots } from './helpers';
import {
  cardOfType,
  confirmChange,
  CREW,
  northOfSite,
  signInToJobs,
  smallJpeg,
  standAt,
  toastComesAndGoes,
} from './jobsHelpers';

const KEPT = 'The photos are kept on this phone and will be sent again by themselves.';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('the network drops during a parking photo upload; after the toast, a reload and the connection back, the photo arrives once and the card shows it', async ({
  page,
  context,
  request,
  allowConsoleError,
}) => {
  // The browser logs each upload whose connection was cut.
  allowConsoleError(/net::ERR_CONNECTION_RESET/);
  await standAt(context, northOfSite(300));
  await signInToJobs(page, CREW);
  const { card, shiftId, jobId } = await cardOfType(page, 'Parking');
  await card.getByRole('button', { name: 'Set to OnLocation' }).click();
  await confirmChange(page, 'Set status to OnLocation?');
  await expect(card.getByTestId('status-badge')).toContainText('OnLocation');

  // The connection drops under this upload, and again under the first try after the reload.
  let cut = 0;
  // The count rises before the comparison is used: tries one and two see 0 and 1 and are cut, the
  // third sees 2 and goes on, leaving `cut` at 3. A cut request never reaches the server, so only
  // this counter knows of it.
  await page.route('**/api/v1/jobs/*/images', (route) =>
    cut++ < 2 ? route.abort('connectionreset') : route.continue(),
  );
  await card.getByRole('button', { name: 'Set to Secured' }).click();
  // The wait starts before the click that opens the chooser; started after it, the event could
  // already have passed.
  const chooser = page.waitForEvent('filechooser');
  await alertDialog(page, 'Parking photo').getByRole('button', { name: 'Add photo' }).click();
  await (await chooser).setFiles(await smallJpeg(page));
  await page.getByRole('button', { name: 'Upload photos' }).click();
  await toastComesAndGoes(
    page,
    `Photo upload error: Upload failed: the server could not be reached\n${KEPT}`,
    true,
  );
  await expect(card.getByTestId('status-badge')).toContainText('OnLocation');
  const line = card.getByTestId(/^outbox-/);
  await expect(line).toContainText('1 photo waiting to upload');
  await expect(line.getByRole('button', { name: 'Retry' })).toBeVisible();
  await expect(line.getByRole('button', { name: 'Discard' })).toBeVisible();
  await expect(page.getByRole('alert').filter({ hasText: 'Job photo upload error' })).toHaveCount(0, {
    timeout: 15_000,
  });
  await line.scrollIntoViewIfNeeded();
  await screenshots(page, 'network-outbox-card');
  await expectScreenUsable(page, 'network-outbox-card');

  // The reload clears the page's memory but not the route handler or `cut`, which belong to the
  // test. A line that is still there afterwards must come from something the app stored.
  await page.reload();
  const again = (await cardOfType(page, 'Parking')).card;
  // The start-up try goes out and is cut too: the photo still waits.
  await expect.poll(() => cut).toBe(2);
  await expect(again.getByTestId(/^outbox-/)).toContainText('1 photo waiting to upload');
  // The details screen of the shift shows the same line.
  await again.getByRole('button', { name: `Open job #${shiftId}` }).click();
  const detailsLine = page.getByTestId('job-details').getByTestId(/^outbox-/);
  await expect(detailsLine).toContainText('1 photo waiting to upload');
  await expect(detailsLine.getByRole('button', { name: 'Retry' })).toBeVisible();
  // Once the screen has slid in.
  await expect.poll(async () => (await detailsLine.boundingBox())?.x).toBeLessThan(20);
  await screenshots(page, 'network-outbox-details');
  await expectScreenUsable(page, 'network-outbox-details');
  await page.goBack();
  await expect(page.getByTestId('job-details')).toHaveCount(0);

  // The browser is already online here, so `setOffline(false)` alone would change nothing. Going
  // offline first gives the page a real change back to online, and the waiting upload is sent
  // without pressing Retry.
  await context.setOffline(true);
  await context.setOffline(false);
  await toastComesAndGoes(page, `Photo for job #${shiftId} uploaded!`);
  await expect(again.getByTestId(/^outbox-/)).toHaveCount(0);

  // Three tries from the browser; the server took one.
  expect(cut).toBe(3);
  const uploads = await callsTo(request, 'production', `jobs/${jobId}/images`);
  expect(uploads.map((upload) => upload.status)).toEqual([200]);
  const [sent] = uploads;
  expect(sent.parts?.map((part) => part.name)).toEqual(['images_0', 'date']);
  expect(sent.parts?.[0].value).toMatchObject({ filename: 'Image_1.jpeg', mimetype: 'image/jpeg' });
  expect((sent.parts?.[0].value as { size: number }).size).toBeGreaterThan(0);
  // The last read of the shift must have been answered 200. With no such call `shift` is undefined
  // and the check fails too.
  const shift = (await callsTo(request, 'production', `worker-jobs/${shiftId}`)).at(-1);
  expect(shift?.status).toBe(200);
  // The photo set no status: the worker sets it.
  const changes = await callsTo(request, 'production', `jobs/${jobId}/workers`);
  // The single entry belongs to the change to OnLocation confirmed above; a second one would mean
  // that the upload had changed the status as well.
  expect(changes.map((change) => (change.body as { status: number }).status)).toEqual([2]);
  await expect(again.getByTestId('status-badge')).toContainText('OnLocation');
  await expect(again.getByRole('button', { name: 'Set to Secured' })).toBeEnabled();
});
