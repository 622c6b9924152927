/*
 * Plays a signed-in worker on the jobs tab and checks each action twice: by what the card, dialog
 * or toast shows, and by what the local server logged. A card is looked up by its shift type, and
 * the job and shift ids that come with it build the paths and bodies that `callsTo` results are
 * compared against. The server is reset before each test, which also empties its log, so call
 * counts and "first call" lookups cover that test alone. Where a test sets a position, it does so
 * before signing in. A log read does not retry, so tests first wait for a visible effect.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expectAccessible, expectScreenUsable } from './a11y';
import { expect, test } from './fixtures';
import { alertDialog, callsTo, inputHandled, resetServer, screenshots } from './helpers';
import {
  cardOfType,
  confirmChange,
  CREW,
  NEW_HIRE,
  northOfSite,
  signInToJobs,
  smallJpeg,
  standAt,
  toastComesAndGoes,
} from './jobsHelpers';

// The position is left to each test here, because they need different ones: 300 m away, 500 m
// away, or no permission at all.
test.describe('the jobs tab', () => {
  test.beforeEach(async ({ request }) => {
    await resetServer(request);
  });

  test('a Flagging shift goes from Assigned to the timesheet step, each change sent and shown', async ({
    page,
    request,
    context,
  }) => {
    await standAt(context, northOfSite(300));
    await signInToJobs(page, CREW);
    const { card, shiftId, jobId } = await cardOfType(page, 'Flagging');
    await screenshots(page, 'jobs-tab');
    await expectScreenUsable(page, 'jobs-tab');
    // Each row holds the button, the question it raises, the status number sent and a piece of the
    // badge text. The rows must stay in this order, since each change starts from the status the
    // row before it left. Status 3 reads "Ready" on this card, while the Parking card below shows
    // "Secured" for the same number.
    const steps = [
      ['Set to EnRoute', 'Set status to EnRoute?', 1, 'EnRoute'],
      ['Set to OnLocation', 'Set status to OnLocation?', 2, 'OnLocation'],
      ['Ready for Crew', 'Set status to Ready for Crew?', 3, 'Ready'],
      ['Crew Arrived', 'Set status to Crew Arrived?', 8, 'Crew'],
    ] as const;
    for (const [title, question, status, badge] of steps) {
      await card.getByRole('button', { name: title, exact: true }).click();
      await confirmChange(page, question);
      // The badge is awaited before the log is read, because `callsTo` fetches the log once and
      // would miss a change still on its way.
      await expect(card.getByTestId('status-badge')).toContainText(badge);
      const sent = await callsTo(request, 'production', `jobs/${jobId}/workers`);
      // The log runs oldest first, so the last entry belongs to this step. `toMatchObject` checks
      // the named fields only and lets the request carry others.
      expect(sent.at(-1)).toMatchObject({ method: 'PUT', body: { status, shiftId }, status: 200 });
    }
    // Four rows, four calls: a change sent twice would pass the check of the last entry inside the
    // loop but fail here.
    expect((await callsTo(request, 'production', `jobs/${jobId}/workers`)).length).toBe(4);
    // Crew arrived: the way on is the timesheet, with no question and nothing sent.
    await expect(card.getByRole('button', { name: 'Cannot Secure' })).toHaveCount(0);
    const toTimesheet = card.getByRole('button', { name: 'Review Timesheet & End Shift' });
    await toTimesheet.click();
    await expect(alertDialog(page, 'Change status')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Review Timesheet' })).toBeVisible();
    // Back on the card, its button takes presses again.
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await expect(toTimesheet).toBeEnabled();
    // Still four, so neither opening the timesheet nor coming back from it changed the status on
    // the server.
    expect((await callsTo(request, 'production', `jobs/${jobId}/workers`)).length).toBe(4);
  });

  test('a Parking shift goes on location, is secured with a parking photo through camera, preview and upload, then the crew arrives', async ({
    page,
    request,
    context,
  }) => {
    await standAt(context, northOfSite(300));
    await signInToJobs(page, CREW);
    const { card, shiftId, jobId } = await cardOfType(page, 'Parking');
    await expect(card.getByRole('button', { name: 'Camera' })).toHaveCount(0);
    await card.getByRole('button', { name: 'Set to OnLocation' }).click();
    await confirmChange(page, 'Set status to OnLocation?');
    await expect(card.getByTestId('status-badge')).toContainText('OnLocation');
    // On location nothing is due yet, even without any photo.
    await expect(card.getByText('Need upload new photo')).toHaveCount(0);
    await expect(card.getByRole('button', { name: 'Camera' })).toBeVisible();

    await card.getByRole('button', { name: 'Set to Secured' }).click();
    const photoAlert = alertDialog(page, 'Parking photo');
    await expect(photoAlert).toContainText('To change the status, you need to add a photo of the location');
    await expectAccessible(page, 'parking-photo-alert', '[role="alertdialog"]');
    // Listening starts before the press and is awaited after it. The chooser event fires once, so
    // a listener added after the click could miss it and wait until the timeout.
    const chooser = page.waitForEvent('filechooser');
    await photoAlert.getByRole('button', { name: 'Add photo' }).click();
    await (await chooser).setFiles(await smallJpeg(page));
    const upload = page.getByRole('button', { name: 'Upload photos' });
    await expect(upload).toBeVisible();
    // The preview has to finish loading before the screenshots, or they would show the loading
    // text instead of the photo.
    await expect(page.getByText('Loading...')).toHaveCount(0);
    await screenshots(page, 'parking-photo-preview');
    await expectScreenUsable(page, 'parking-photo-preview');
    // Choosing a photo only opens the preview. The empty log shows that nothing is uploaded until
    // "Upload photos" is pressed.
    expect(await callsTo(request, 'production', `jobs/${jobId}/images`)).toEqual([]);
    await upload.click();
    await expect(page.getByRole('status').filter({ hasText: 'Upload photos...' })).toBeVisible();
    await toastComesAndGoes(page, 'Success! Need to upload next photo at:', true);
    await expect(card.getByTestId('status-badge')).toContainText('Secured');
    const [uploaded] = await callsTo(request, 'production', `jobs/${jobId}/images`);
    expect(uploaded).toMatchObject({ method: 'POST', status: 200 });
    expect(uploaded.parts?.map((part) => part.name)).toContain('date');
    const changes = await callsTo(request, 'production', `jobs/${jobId}/workers`);
    // The exact list covers the whole flow so far: 2 from "Set to OnLocation", then 3 for
    // "Secured". Pressing "Set to Secured" raised the photo alert, and a change sent at that press
    // as well would show up as an extra entry.
    expect(changes.map((change) => (change.body as { status: number }).status)).toEqual([2, 3]);
    expect(changes[1]).toMatchObject({ body: { status: 3, shiftId }, status: 200 });
    await expect(card.getByText('Need upload new photo')).toHaveCount(0);

    await card.getByRole('button', { name: 'Crew Arrived' }).click();
    await confirmChange(page, 'Set status to Crew Arrived?');
    await expect(card.getByTestId('status-badge')).toContainText('Crew');
    await expect(card.getByRole('button', { name: 'Camera' })).toHaveCount(0);
    expect((await callsTo(request, 'production', `jobs/${jobId}/workers`)).at(-1)).toMatchObject({
      body: { status: 8 },
      status: 200,
    });
  });

  test('a Signage shift on location can be set to "Cannot Secure"', async ({ page, request, context }) => {
    await standAt(context, northOfSite(300));
    await signInToJobs(page, CREW);
    const { card, shiftId, jobId } = await cardOfType(page, 'Signage');
    // This shift is already on location in the seed, so "Set to Secured" is offered without any
    // earlier step. That is why the change below is the first one in the log.
    await expect(card.getByRole('button', { name: 'Set to Secured' })).toBeVisible();
    await card.getByRole('button', { name: 'Cannot Secure' }).click();
    await confirmChange(page, 'Set status to Cannot Secure?');
    await expect(card.getByTestId('status-badge')).toContainText('Cannot');
    const [sent] = await callsTo(request, 'production', `jobs/${jobId}/workers`);
    expect(sent).toMatchObject({ body: { status: 6, shiftId }, status: 200 });
    // From Cannot secure the worker may secure again, or go to the timesheet.
    await expect(card.getByRole('button', { name: 'Set to Secured' })).toBeVisible();
    await expect(card.getByRole('button', { name: 'Review Timesheet & End Shift' })).toBeVisible();
    await screenshots(page, 'cannot-secure');
    await expectScreenUsable(page, 'cannot-secure');
  });

  test('500 m from the job "Set to OnLocation" is refused and sends nothing (300 m away it is asked: the flows above)', async ({
    page,
    request,
    context,
  }) => {
    // Together with the 300 m used by the other tests, this brackets the allowed distance: 300 m
    // is accepted and 500 m is refused, while the exact limit between them is not pinned down.
    await standAt(context, northOfSite(500));
    await signInToJobs(page, CREW);
    const { card, jobId } = await cardOfType(page, 'Parking');
    await card.getByRole('button', { name: 'Set to OnLocation' }).click();
    await toastComesAndGoes(page, 'You are far from job!');
    await expect(alertDialog(page, 'Change status')).toHaveCount(0);
    // Read after the toast has come and gone, when the refusal is already decided. Read right
    // after the press, an empty log would prove nothing.
    expect(await callsTo(request, 'production', `jobs/${jobId}/workers`)).toEqual([]);

    // The worker can press again: the refusal unlocked the block.
    await card.getByRole('button', { name: 'Set to OnLocation' }).click();
    await toastComesAndGoes(page, 'You are far from job!');
    expect(await callsTo(request, 'production', `jobs/${jobId}/workers`)).toEqual([]);
  });

  test('without the permission a press asks for it; "Grant" answered blocked opens the permission modal once', async ({
    page,
    request,
    context,
    baseURL,
  }) => {
    // Playwright's own permission call can only grant, so the denial goes through a DevTools
    // session, which ties this test to Chromium. With "denied" the browser answers a request at
    // once, without a prompt, and that is the blocked answer "Grant" has to handle.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Browser.setPermission', {
      permission: { name: 'geolocation' },
      setting: 'denied',
      origin: baseURL,
    });
    await signInToJobs(page, NEW_HIRE);
    const { card, jobId } = await cardOfType(page, 'Flagging');
    await card.getByRole('button', { name: 'Set to EnRoute' }).click();
    const asked = alertDialog(page, 'Permission not granted');
    await expect(asked).toContainText(
      'To change the status of work and high-quality dispatching, the application needs permission to receive your geolocation',
    );
    await asked.getByRole('button', { name: 'Grant' }).click();
    const modal = page.getByRole('dialog', { name: 'Permission request blocked' });
    await expect(modal).toBeVisible();
    await expect(modal).toContainText('It looks like you blocked permission requests.');
    await expect(modal).toContainText('-> Location -> select "Allow"');
    await screenshots(page, 'permission-modal');
    await expectScreenUsable(page, 'permission-modal');
    await modal.getByRole('button', { name: 'Cancel' }).click();
    await expect(modal).toHaveCount(0);
    // The second press brings back the app's own question, not the modal: the modal belongs to the
    // answer to "Grant", not to the press of a status button.
    await card.getByRole('button', { name: 'Set to EnRoute' }).click();
    await expect(asked).toBeVisible();
    await asked.getByRole('button', { name: 'Cancel' }).click();
    expect(await callsTo(request, 'production', `jobs/${jobId}/workers`)).toEqual([]);
  });
});

test.describe("the dispatcher's parking confirmation", () => {
  test.beforeEach(async ({ request, page, context }) => {
    await resetServer(request);
    await standAt(context, northOfSite(300));
    await signInToJobs(page, CREW);
    // The page's `workers/fcm` call has to be logged before a test pushes anything, because
    // `askToConfirm` expects the push to be delivered. It is polled for, as it may come in after
    // the jobs are already on screen.
    await expect.poll(async () => (await callsTo(request, 'production', 'workers/fcm')).length).toBe(1);
  });

  // Has the server push a confirmation for the Parking shift and returns the dialog once it is up.
  // The answer is checked first, so a push that never reached the page fails there and not as a
  // missing dialog. The shift number in the text ties the dialog to this shift.
  async function askToConfirm(page: Page, request: APIRequestContext) {
    const { shiftId } = await cardOfType(page, 'Parking');
    const asked = await request.post('/__admin/push/confirmation', { data: { email: CREW.email, shiftId } });
    expect(await asked.json()).toMatchObject({ pushed: true, delivered: true });
    const modal = page.getByRole('dialog', { name: 'Parking Acknowledgment' });
    await expect(modal).toBeVisible();
    await expect(modal).toContainText(`for #${shiftId}`);
    await expect(modal).toContainText(
      'Please, confirm that you are at the work location with address: E 14th St & 2nd Ave, New York, NY, structure: MH-14022',
    );
    return { modal, shiftId };
  }

  test('pushed while the app is open, it asks; "Confirm" sends on_location and tells the worker', async ({
    page,
    request,
  }) => {
    const { modal, shiftId } = await askToConfirm(page, request);
    await screenshots(page, 'parking-acknowledgment');
    await expectScreenUsable(page, 'parking-acknowledgment');
    await modal.getByRole('button', { name: 'Confirm' }).click();
    await expect(modal).toHaveCount(0);
    await toastComesAndGoes(page, `#${shiftId} Confirmed!`);
    const [sent] = await callsTo(request, 'production', `worker-jobs/${shiftId}/confirm-status`);
    // The status travels as a form part, so it is matched in `parts` and not in `body`. Arrays in
    // `toMatchObject` must have the same length, so a second part would fail the test.
    expect(sent).toMatchObject({
      method: 'POST',
      parts: [{ name: 'status', value: 'on_location' }],
      status: 200,
    });
    // Closing the dialog through "Confirm" must not also run the path of "Cancel", whose toast
    // starts with these words.
    await expect(page.getByText('It looks like you cancelled')).toHaveCount(0);
  });

  test('"Cancel" tells the worker they will be asked again, and sends nothing', async ({ page, request }) => {
    const { modal, shiftId } = await askToConfirm(page, request);
    await modal.getByRole('button', { name: 'Cancel' }).click();
    await expect(modal).toHaveCount(0);
    await toastComesAndGoes(
      page,
      'It looks like you cancelled the location confirmation. Update your job list and you will be asked again',
      true,
    );
    expect(await callsTo(request, 'production', `worker-jobs/${shiftId}/confirm-status`)).toEqual([]);
    // Looked up on the whole page, which works only while a single card offers this button: the
    // check fails if several match. Here that is the Parking card, since Flagging still offers
    // "Set to EnRoute" and Signage is already on location.
    await expect(page.getByRole('button', { name: 'Set to OnLocation' })).toBeEnabled();
  });
});

test.describe('the rest of the jobs tab', () => {
  test.beforeEach(async ({ request, context }) => {
    await resetServer(request);
    await standAt(context, northOfSite(300));
  });

  test('confirming a new job as viewed sends has-seen, and the tab dot goes with the last unseen job', async ({
    page,
    request,
  }) => {
    await signInToJobs(page, CREW);
    const dot = page.getByTestId('JobsListStack-dot');
    await expect(dot).toBeVisible();
    const { card, jobId } = await cardOfType(page, 'Flagging');
    const viewed = card.getByRole('switch', { name: 'I have viewed this job' });
    await expect(viewed).not.toBeChecked();
    // Counted over the whole page, not just the card: exactly one switch means this is the last
    // unseen job, which is why the dot must go after the click. With a second unseen job the dot
    // would rightly stay.
    await expect(page.getByRole('switch', { name: 'I have viewed this job' })).toHaveCount(1);
    await viewed.click();
    await expect(viewed).toHaveCount(0);
    await expect(dot).toHaveCount(0);
    const [sent] = await callsTo(request, 'production', `jobs/${jobId}/has-seen`);
    expect(sent).toMatchObject({ method: 'PUT', body: { hasSeen: true }, status: 200 });
  });

  test('a status button tapped by a finger asks as the finger lifts and the question waits for its answer; a drag from the button presses nothing', async ({
    page,
    request,
    context,
  }) => {
    await signInToJobs(page, CREW);
    const { card, jobId, shiftId } = await cardOfType(page, 'Flagging');
    const button = card.getByRole('button', { name: 'Set to EnRoute', exact: true });
    const question = alertDialog(page, 'Change status');
    // `tap` sends touch events, unlike `click`, and works only in a browser context with touch
    // enabled.
    await button.tap();
    await expect(question).toContainText('Set status to EnRoute?');
    await screenshots(page, 'status-question-by-touch');
    // What the browser does after the tap leaves the question up.
    await inputHandled(page);
    await expect(question).toBeVisible();
    await question.getByRole('button', { name: 'Cancel' }).tap();
    await expect(question).toHaveCount(0);
    await expect(button).toBeEnabled();

    // A finger that lands on the button and drags up scrolls the list instead.
    const box = (await button.boundingBox())!;
    // Only y varies, with x fixed at the middle of the button, so the drag is purely vertical.
    const finger = (y: number) => [{ x: box.x + box.width / 2, y }];
    // Playwright's touchscreen can only tap, so the drag is sent as raw touch events through
    // DevTools.
    const cdp = await context.newCDPSession(page);
    const startY = box.y + box.height / 2;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: finger(startY) });
    // Six moves of 12 px each take the finger 72 px up from the middle of the button.
    for (let step = 1; step <= 6; step += 1) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: finger(startY - step * 12),
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Without this wait the check below could pass too early, before a question wrongly raised by
    // the drag had been drawn.
    await inputHandled(page);
    await expect(question).toHaveCount(0);

    // A tap asks again, and its OK, tapped, sends the change once.
    await button.tap();
    await expect(question).toContainText('Set status to EnRoute?');
    await question.getByRole('button', { name: 'OK' }).tap();
    await expect(card.getByTestId('status-badge')).toContainText('EnRoute');
    const sent = await callsTo(request, 'production', `jobs/${jobId}/workers`);
    // One call for the whole test: the cancelled tap and the drag sent nothing, and the confirmed
    // tap sent its change once.
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ method: 'PUT', body: { status: 1, shiftId }, status: 200 });
  });

  test('the dispatcher button opens tel: with the configured number', async ({ page }) => {
    // Init scripts run when a page loads, so this has to be registered before signing in.
    await page.addInitScript(() => {
      const opened: string[] = [];
      Object.assign(window, { openedLinks: opened });
      // Replaces the click that script calls on a link, so the address is recorded and the browser
      // does not try to open `tel:`. A real mouse press on a link does not pass through this
      // method. It is a plain function because it needs `this`, the link itself.
      HTMLAnchorElement.prototype.click = function recordOnly(this: HTMLAnchorElement) {
        opened.push(this.href);
      };
    });
    await signInToJobs(page, CREW);
    await page.getByRole('button', { name: 'Call the dispatcher' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks))
      .toEqual(['tel:+15555550100']);
  });

  test('the review and completed lists show their shifts, by tab or by swiping, and a pull reloads a list', async ({
    page,
    request,
  }) => {
    await signInToJobs(page, CREW);
    await expect(page.getByRole('button', { name: /^Open job/ })).toHaveCount(3);
    const pager = page.getByTestId('jobs-tabs');
    const box = (await pager.boundingBox())!;
    // Drags sideways in eight moves, so the pager sees a drag and not a jump. From 340 to 60, x
    // drops by 35 px a move: 305, 270 and so on down to 60. A drag to the left goes to the next
    // tab, one to the right goes back.
    const swipe = async (from: number, to: number) => {
      await page.mouse.move(box.x + from, box.y + 400);
      await page.mouse.down();
      for (let step = 1; step <= 8; step++)
        await page.mouse.move(box.x + from + ((to - from) * step) / 8, box.y + 405);
      await page.mouse.up();
    };
    await swipe(340, 60);
    await expect(page.getByRole('tab', { name: 'Review & Add Photo' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    const review = page
      .getByRole('button', { name: /^Open the timesheet of/ })
      .filter({ hasText: 'Flagging' });
    await expect(review).toBeVisible();
    await expect(review).toContainText(' - ');
    await screenshots(page, 'review-list');
    await expectScreenUsable(page, 'review-list');

    await page.getByRole('tab', { name: 'Completed' }).click();
    const completed = page
      .getByRole('button', { name: /^Open the timesheet of/ })
      .filter({ hasText: 'Parking' });
    await expect(completed).toBeVisible();
    await screenshots(page, 'completed-list');
    await expectScreenUsable(page, 'completed-list');
    // Several lists may load through the same path, so only calls asking for completed shifts are
    // counted. A call without a query does not match.
    const loads = async () =>
      (await callsTo(request, 'production', 'worker-jobs')).filter(
        (call) => call.query?.workerStatus === 'completed',
      ).length;
    // Opening the tab loaded the list once. This is the baseline that the pull below raises to 2.
    expect(await loads()).toBe(1);
    // A pull down from the top of the list reloads it.
    await page.mouse.move(box.x + 200, box.y + 150);
    await page.mouse.down();
    // Ten moves of 25 px pull the list from 150 to 400 px below the pager's top edge.
    for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + 200, box.y + 150 + step * 25);
    await page.mouse.up();
    await expect.poll(loads).toBe(2);
    await expect(completed).toBeVisible();

    // Swiping right from "Completed" lands on the review tab, one step back and not at the first
    // list.
    await swipe(60, 340);
    await expect(page.getByRole('tab', { name: 'Review & Add Photo' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  });
});
