/*
 * Drives the timesheet screen through a running shift, the end of a shift with its photo upload,
 * and a completed shift, then reroutes an imported shift from its job card. Each test starts from
 * a reset server, reads its shift from that server and uses the shift's numbers to find the
 * matching card on screen. Outcomes are checked twice where something is sent: in what the page
 * shows, and in the calls or shift data the server returns. The position is set before sign-in in
 * each test.
 */
import { expectScreenUsable } from './a11y';
import { expect, test } from './fixtures';
import { callsTo, resetServer, screenshots } from './helpers';
import { card, standAt } from './jobsHelpers';
import { jpeg } from './photoFixtures';
import {
  arrivedOverJobs,
  DETAILS_DEMO,
  IMPORTED_ROUTE,
  MIDTOWN,
  demoShifts,
  openDetailsFromCard,
  scrollToCard,
  shiftNamed,
  signInAsDemo,
  timesheetField,
} from './detailsHelpers';

// The browser shows notices itself, so no in-app banner lies over the top bar.
test.use({ permissions: ['notifications'] });
test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('the timesheet of a running shift: its finish and total move on with the clock', async ({
  page,
  context,
  request,
}) => {
  await standAt(context, MIDTOWN);
  const shift = await shiftNamed(request, DETAILS_DEMO);
  await signInAsDemo(page);
  await openDetailsFromCard(page, shift.confirmationNumber);
  // The timesheet's clock runs on the test's clock from here on.
  await page.clock.install();
  // The clock is installed before this click, so timers that the timesheet starts run on the
  // controlled clock. Installing it later would leave them on real time, and `runFor` would not
  // move them.
  await page.getByTestId('details-timesheet-button').click();
  // The push slides in on that clock too.
  await page.clock.runFor(1000);
  await expect(page.getByRole('heading', { name: 'Job Details' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Review Timesheet' })).toBeVisible();

  const finish = timesheetField(page, 'Finish Time');
  const total = timesheetField(page, 'Total Hours');
  await expect(total).toHaveText(/^\d+\.\d\d$/);
  // Both values are read once as plain data before the clock moves, since a locator would be read
  // afresh later and show the new text. The lower bound of 2.99 leaves one hundredth of an hour,
  // 36 seconds, below the three hours.
  const [finishBefore, totalBefore] = [await finish.textContent(), Number(await total.textContent())];
  // The shift started 3 hours before the seed was made.
  expect(totalBefore).toBeGreaterThanOrEqual(2.99);
  await expect(page.getByRole('button', { name: 'End Shift', exact: true })).toBeVisible();
  await screenshots(page, 'timesheet-running');
  await expectScreenUsable(page, 'timesheet-running');

  // Two minutes: the tick at the end of this minute, and the one 59,050 ms later.
  await page.clock.runFor(2 * 60_000);
  await expect(finish).not.toHaveText(finishBefore ?? '');
  // The total has two decimals, so it needs 36 seconds to rise by 0.01. Two minutes are about
  // 0.033 hours, enough for a visible step such as 3.00 to 3.03.
  expect(Number(await total.textContent())).toBeGreaterThan(totalBefore);
  await expect(page.locator('body')).not.toContainText(/Invalid Date|NaN/);
});

test('"End Shift" moves the shift to review, where the signed sheet is chosen from the library and sent', async ({
  page,
  context,
  request,
}) => {
  await standAt(context, MIDTOWN);
  const shift = await shiftNamed(request, DETAILS_DEMO);
  await signInAsDemo(page);
  await openDetailsFromCard(page, shift.confirmationNumber);
  await page.getByTestId('details-timesheet-button').click();
  await page.getByRole('button', { name: 'End Shift', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'SHEET PHOTO' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'End Shift', exact: true })).toHaveCount(0);
  // The calls are read once, without polling, so the wait for the review heading above has to come
  // first. Comparing the whole list also proves that a single status call was made: a repeated one
  // would fail here.
  const ended = await callsTo(request, 'production', `jobs/${shift.id}/workers`);
  expect(ended.map((call) => call.body)).toEqual([
    { status: 5, shiftId: shift.confirmationNumber, date: shift.date },
  ]);

  // Back on the jobs tab, the shift is in review.
  const back = page.getByRole('button', { name: 'Back' }).filter({ visible: true });
  // The locator is resolved again at each use, so the same `back` finds the timesheet's button
  // first and the job details' button second. Waiting for the heading to go in between keeps the
  // second click off the screen that is leaving.
  await back.click();
  await expect(page.getByRole('heading', { name: 'Review Timesheet' })).toHaveCount(0);
  await back.click();
  await expect(page.getByRole('heading', { name: 'Job Details' })).toHaveCount(0);
  await page.getByRole('tab', { name: 'Review & Add Photo' }).click();
  const reviewCard = page.getByRole('button', { name: `Open the timesheet of #${shift.confirmationNumber}` });
  await expect(reviewCard).toBeVisible();
  await screenshots(page, 'review-list');
  await expectScreenUsable(page, 'review-list');
  await reviewCard.click();
  await expect(page.getByRole('heading', { name: 'Review Timesheet' })).toBeVisible();
  await arrivedOverJobs(page);
  const send = page.getByRole('button', { name: 'Send Shift Photo' });
  // Sending is disabled while no sheet photo is chosen; the same button is clicked further down,
  // once the tile is shown.
  await expect(send).toHaveAttribute('aria-disabled', 'true');

  const sheet = await jpeg(page, 120, 160);
  await page.getByRole('button', { name: 'Add photo' }).click();
  await expect(page.getByRole('button', { name: 'Choose from the library' })).toBeVisible();
  await expectScreenUsable(page, 'photo sheet');
  // The wait for the file chooser starts together with the click. Awaiting the click first could
  // let the event fire before anything listens for it.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'Choose from the library' }).click(),
  ]);
  expect(chooser.isMultiple()).toBe(false);
  await chooser.setFiles({ name: 'signed-sheet.jpg', mimeType: 'image/jpeg', buffer: sheet });
  await expect(page.getByTestId('image-row-tile')).toHaveCount(1);
  await screenshots(page, 'timesheet-sheet-photo');
  await expectScreenUsable(page, 'timesheet-sheet-photo');
  await send.click();
  await expect(page.getByText(`Photo for shift #${shift.confirmationNumber} uploaded!`)).toBeVisible();
  await expect(page.getByText('COMPLETED', { exact: true })).toBeVisible();

  // The upload is read after the success notice, so its call has already been recorded. The path
  // uses the shift's first timesheet id, not the confirmation number shown on screen.
  const [upload] = await callsTo(
    request,
    'production',
    `worker-timesheets/${shift.timeSheetsId[0]}/sign-photos`,
  );
  expect(upload.status).toBe(200);
  // The order is part of the check: the image comes first and the signing time second, and the two
  // assertions below pick the parts by that position.
  expect(upload.parts?.map((part) => part.name)).toEqual(['images', 'signedTime']);
  expect(upload.parts?.[0].value).toMatchObject({ mimetype: 'image/jpeg' });
  // The time has the shape that `Date.toISOString()` gives: UTC with milliseconds, such as
  // 2024-05-01T08:30:00.000Z.
  expect(upload.parts?.[1].value).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  await expect(page.getByTestId('app-toast')).toHaveCount(0, { timeout: 10_000 });
});

test('a completed shift opens its timesheet from the completed list', async ({ page, context, request }) => {
  await standAt(context, MIDTOWN);
  // With no completed shift, `done` would be undefined and the test would stop where its
  // confirmation number is read.
  const [done] = await demoShifts(request, 'completed');
  await signInAsDemo(page);
  await page.getByRole('tab', { name: 'Completed' }).click();
  await page.getByRole('button', { name: `Open the timesheet of #${done.confirmationNumber}` }).click();
  await expect(page.getByRole('heading', { name: 'Review Timesheet' })).toBeVisible();
  await arrivedOverJobs(page);
  await expect(page.getByText('COMPLETED', { exact: true })).toBeVisible();
  await expect(timesheetField(page, 'Total Hours')).toHaveText(/^\d+\.\d\d$/);
  await expect(page.getByRole('button', { name: 'End Shift', exact: true })).toHaveCount(0);
  await screenshots(page, 'timesheet-completed');
  await expectScreenUsable(page, 'timesheet-completed');
});

test('re-routing an imported parking shift to its next location', async ({ page, context, request }) => {
  await standAt(context, MIDTOWN);
  const route = await shiftNamed(request, IMPORTED_ROUTE);
  // Comparing with `!== true` also accepts a location whose flag is null or absent. The first such
  // location is the target for the rest of the test.
  const next = route.next_locations.find((one) => one.is_secured !== true)!;
  await signInAsDemo(page);
  await scrollToCard(page, route.confirmationNumber);
  await card(page, route.confirmationNumber)
    .getByRole('button', { name: 'Reroute to next location' })
    .first()
    .click();
  const list = page.getByRole('dialog', { name: 'Reroute to next location' });
  await expect(list).toBeVisible();
  // Each button's name starts with the state of its location, so these counts check how the list
  // is split: one secured and four waiting, five in all.
  await expect(list.getByRole('button', { name: /^Secured: / })).toHaveCount(1);
  await expect(list.getByRole('button', { name: /^Wait For Secure: / })).toHaveCount(4);
  await screenshots(page, 'reroute-list');
  await expectScreenUsable(page, 'reroute-list');

  await list.getByRole('button', { name: `Wait For Secure: ${next.address}` }).click();
  await expect(list).toHaveCount(0);
  // The dialog closing does not prove that the request has been recorded, so the calls are polled.
  // The expected value is one call with one part, and the id is compared as text because the
  // server records form values as strings.
  await expect
    .poll(async () =>
      (await callsTo(request, 'production', `worker-jobs/${route.confirmationNumber}/re-route`)).map(
        (call) => call.parts,
      ),
    )
    .toEqual([[{ name: 'location_id', value: String(next.id) }]]);
  // The list is fetched again: the shift now heads for the chosen location.
  await expect(card(page, route.confirmationNumber)).toContainText(next.address);
  await expect(
    card(page, route.confirmationNumber).getByRole('button', { name: 'Set to OnLocation' }),
  ).toBeVisible();
  // The card could show the new address while the server kept the old one, so the shift is read
  // from the server as well.
  const moved = (await demoShifts(request)).find(
    (one) => one.confirmationNumber === route.confirmationNumber,
  );
  expect(moved?.location.id).toBe(next.id);
});
