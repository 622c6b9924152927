/*
 * Presses a status button while the browser never answers a position request, and follows the card
 * from locked to usable again. The geolocation functions are replaced before the app loads, and
 * time is then moved by hand, so the 30 s limit passes without a real wait. At the end no dialog
 * is open and no status call has reached the server.
 */
import { expect, test } from './fixtures';
import { alertDialog, callsTo, resetServer } from './helpers';
import { CREW, cardOfType, signInToJobs } from './jobsHelpers';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('a status press whose position never comes ends after 30 s with the reason, and the card takes presses again', async ({
  page,
  context,
  request,
}) => {
  await context.grantPermissions(['geolocation']);
  // A phone that finds no fix: the browser takes every request for a position and never answers.
  await page.addInitScript(() => {
    const geolocation = navigator.geolocation;
    let watches = 0;
    geolocation.getCurrentPosition = () => undefined;
    geolocation.watchPosition = () => ++watches;
    geolocation.clearWatch = () => undefined;
  });
  await signInToJobs(page, CREW);
  const { card, shiftId, jobId } = await cardOfType(page, 'Flagging');
  const opener = card.getByRole('button', { name: `Open job #${shiftId}` });
  const button = card.getByRole('button', { name: 'Set to EnRoute', exact: true });
  // Installed before the press, so that the limit's timer starts on the controlled clock.
  await page.clock.install();

  await button.click();
  for (const locked of [button, opener]) await expect(locked).toHaveAttribute('aria-disabled', 'true');
  await page.clock.runFor(29_000);
  for (const locked of [button, opener]) await expect(locked).toHaveAttribute('aria-disabled', 'true');
  // Completes 29 + 1 = 30 s; the card was still locked one second earlier.
  await page.clock.runFor(1_000);
  const toast = page.getByRole('alert').filter({
    hasText: 'Your position could not be found: No answer from the location services within 30 seconds',
  });
  await expect(toast).toBeVisible();
  for (const unlocked of [button, opener])
    await expect(unlocked).not.toHaveAttribute('aria-disabled', 'true');
  await expect(alertDialog(page, 'Change status')).toHaveCount(0);
  expect(await callsTo(request, 'production', `jobs/${jobId}/workers`)).toEqual([]);
});
