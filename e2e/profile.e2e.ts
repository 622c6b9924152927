/*
 * Walks through the profile tab as a signed-in worker: its rows, logout, phone, password, working
 * hours, the cache wipe and badly formed server data. Each test starts from a reset server, opens
 * the profile and acts through the page. It then checks both what is shown and, where something is
 * saved or loaded, the calls the server logged. Because those logs are compared as exact lists or
 * counts, an extra request fails a test just as a missing one does.
 */
import { expectScreenUsable } from './a11y';
import { type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  DEMO,
  QUIET_PERMISSIONS,
  callsTo,
  noConfirmationsAsked,
  resetServer,
  settledScreenshots as screenshots,
  submitSignIn,
} from './helpers';
import { openProfile, row } from './profileHelpers';

test.use(QUIET_PERMISSIONS);

// The password test leaves the server with a changed password and others compare whole call logs,
// so neither may carry over into the next test.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
  await noConfirmationsAsked(request);
});

/**
 * The exact name matches nothing while the button reads "Saving...", so an assertion made through
 * this waits until "Save" is back.
 */
const saveButton = (page: Page) => page.getByRole('button', { name: 'Save', exact: true });
/** Goes back to the profile with the top bar's back button. */
const back = (page: Page) => page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();

/** Waits until every toast saying `text` has closed by itself. */
async function toastCloses(page: Page, text: string): Promise<void> {
  // A count of zero also holds before a toast has appeared, so this proves that one closed only
  // after the caller has seen it. The longer timeout leaves the toast time to run out.
  await expect(page.getByTestId('app-toast').filter({ hasText: text })).toHaveCount(0, { timeout: 10_000 });
}

test.describe('the profile tab', () => {
  test('shows the worker and every row; "Notifications setup" asks which settings', async ({
    page,
    request,
  }) => {
    await openProfile(page, request);
    for (const name of [
      'Available for Work',
      'Notifications setup',
      'Phone',
      'Change password',
      'Logout',
      'Wipe cache data',
    ])
      await expect(row(page, name)).toBeVisible();
    await expect(page.getByText('PERSONAL INFORMATION')).toBeVisible();
    await expect(page.getByRole('img', { name: 'Profile picture' })).toBeVisible();
    await screenshots(page, 'profile');
    await expectScreenUsable(page, 'profile');

    await row(page, 'Notifications setup').click();
    const alert = page.getByRole('alertdialog', { name: 'Notification settings' });
    await expect(alert).toContainText(
      'To enable/disable the sound of notifications, go to "Basic settings".',
    );
    await alert.getByRole('button', { name: 'Close' }).click();
    await expect(alert).toHaveCount(0);
  });

  test('"Logout" returns to the login screen with the session cleared', async ({ page, request }) => {
    await openProfile(page, request);
    await row(page, 'Logout').click();
    await expect(page.getByRole('heading', { name: 'Log In' })).toBeVisible();
    await expect(page.getByTestId('TabsStack')).toHaveCount(0);
    // `getItem` gives null for a missing key, so both entries must be gone, not merely emptied.
    // Polling allows for the clearing to end after the login screen is drawn.
    await expect
      .poll(() => page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('profile')]))
      .toEqual([null, null]);
    // A reload drops whatever the page held in memory, so staying on the login screen shows that
    // nothing stored signs the worker back in.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Log In' })).toBeVisible();
  });

  test('a phone typed as 1112223333 shows 111 222 3333 and the server receives the digits', async ({
    page,
    request,
  }) => {
    await openProfile(page, request);
    await row(page, 'Phone').click();
    await expect(page.getByRole('heading', { name: 'Change Phone' })).toBeVisible();
    const field = page.getByRole('textbox', { name: 'New Phone Number' });
    await field.click();
    await page.keyboard.type('1112223333');
    await expect(field).toHaveValue('111 222 3333');
    await screenshots(page, 'profile-phone');
    await expectScreenUsable(page, 'profile-phone');
    await saveButton(page).click();
    await expect(page.getByTestId('app-toast')).toContainText('Updated!');
    const updates = (await callsTo(request, 'production', 'user')).filter((call) => call.method === 'PUT');
    expect(updates.map((call) => call.body)).toEqual([{ phoneNumber: '1112223333' }]);
    // An input's value is not text to `getByText`, so this finds the new number printed on the
    // screen outside the field.
    await expect(page.getByText('111 222 3333', { exact: true })).toBeVisible();
    await toastCloses(page, 'Updated!');
    await back(page);
    await expect(row(page, 'Phone')).toBeVisible();
  });

  test('a mismatched confirmation sends nothing; a good change shows "Password changed"', async ({
    page,
    request,
  }) => {
    await openProfile(page, request);
    await row(page, 'Change password').click();
    await expect(page.getByRole('heading', { name: 'Change Password' })).toBeVisible();
    await page.getByLabel('Current Password', { exact: true }).fill(DEMO.password);
    // Without `exact`, "New Password" would also match "Confirm new password", since label
    // matching otherwise ignores case and accepts part of a label.
    await page.getByLabel('New Password', { exact: true }).fill('better.pass');
    await page.getByLabel('Confirm new password', { exact: true }).fill('betterXpass');
    await expect(page.getByText('Passwords are different')).toBeVisible();
    await expect(saveButton(page)).toBeDisabled();
    // `force` skips the wait for an enabled button, which would otherwise run into the timeout.
    // The press is made anyway, and the empty call log below shows that it sent nothing.
    await saveButton(page).click({ force: true });
    await screenshots(page, 'profile-password-mismatch');
    await expectScreenUsable(page, 'profile-password-mismatch');
    expect(await callsTo(request, 'production', 'user/password-change')).toEqual([]);

    await page.getByLabel('Confirm new password', { exact: true }).fill('better.pass');
    await expect(page.getByText('Passwords are different')).toHaveCount(0);
    await saveButton(page).click();
    await expect(page.getByTestId('app-toast')).toContainText('Password changed');
    // The log was empty after the mismatch, so its first entry is the good change.
    const [change] = await callsTo(request, 'production', 'user/password-change');
    // The served log redacts passwords; the server took the new one if it signs the worker in.
    expect(change.body).toEqual({ currentPassword: '[redacted]', password: '[redacted]' });
    const login = await request.post('/api/v1/user/login', {
      multipart: { email: DEMO.email, password: 'better.pass' },
    });
    expect(login.status()).toBe(200);
    await toastCloses(page, 'Password changed');
    await back(page);
    await row(page, 'Logout').click();
    await submitSignIn(page, DEMO.email, 'better.pass');
    await expect(page.getByTestId('TabsStack')).toBeVisible();
  });

  test('working hours are added, changed with the time picker, saved, and removed', async ({
    page,
    request,
  }) => {
    await openProfile(page, request);
    await row(page, 'Available for Work').click();
    await expect(page.getByRole('heading', { name: 'Working Hours' })).toBeVisible();
    await expect(saveButton(page)).toBeDisabled();
    await page.getByRole('button', { name: 'Add hours' }).click();
    // The served intervals are 07:00 to 15:30 and 18:00 to 22:00, so the name "From 00:00" can
    // only mean the one just added.
    await expect(page.getByRole('button', { name: 'From 00:00', exact: true })).toBeVisible();

    // The new interval's start with the keyboard, its end with the step buttons.
    await page.getByRole('button', { name: 'From 00:00', exact: true }).click();
    const picker = page.getByRole('dialog', { name: 'From time' });
    await expect(picker).toBeVisible();
    await screenshots(page, 'profile-hours-picker');
    await expectScreenUsable(page, 'profile-hours-picker');
    await picker.getByLabel('Hour', { exact: true }).fill('23');
    // One step down from minute 00 wraps to 59 and leaves the hour alone: 23:00 becomes 23:59, not
    // 22:59.
    await picker.getByLabel('Minute', { exact: true }).press('ArrowDown');
    await picker.getByRole('button', { name: 'OK' }).click();
    await expect(picker).toHaveCount(0);
    await page.getByRole('button', { name: 'To 00:00', exact: true }).click();
    // Two steps from 00:00 give 02:00, an end earlier than the 23:59 start. The interval runs over
    // midnight and is expected to be saved just as entered.
    await page.getByRole('button', { name: 'Next hour' }).click();
    await page.getByRole('button', { name: 'Next hour' }).click();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('button', { name: 'From 23:59', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'To 02:00', exact: true })).toBeVisible();
    await screenshots(page, 'profile-hours');
    await expectScreenUsable(page, 'profile-hours');

    await saveButton(page).click();
    await expect(page.getByTestId('app-toast')).toContainText('Updated!');
    const saved = (await callsTo(request, 'production', 'user')).filter((call) => call.method === 'PUT');
    // A save sends the whole list, untouched intervals included, with hours and minutes as
    // two-digit strings.
    expect(saved.map((call) => call.body)).toEqual([
      {
        workingHours: [
          { begin: { hour: '07', minute: '00' }, end: { hour: '15', minute: '30' } },
          { begin: { hour: '18', minute: '00' }, end: { hour: '22', minute: '00' } },
          { begin: { hour: '23', minute: '59' }, end: { hour: '02', minute: '00' } },
        ],
      },
    ]);
    // The saved list is now the one edits are compared with, so Save is disabled again until the
    // next change.
    await expect(saveButton(page)).toBeDisabled();

    await page.getByRole('button', { name: 'Remove hours 07:00 to 15:30' }).click();
    await saveButton(page).click();
    // The toast of the first save may still be showing and reads the same, so the second save is
    // recognised by the number of PUT calls instead.
    await expect
      .poll(
        async () =>
          (await callsTo(request, 'production', 'user')).filter((call) => call.method === 'PUT').length,
      )
      .toBe(2);
    const [, removed] = (await callsTo(request, 'production', 'user')).filter(
      (call) => call.method === 'PUT',
    );
    expect(removed.body).toEqual({
      workingHours: [
        { begin: { hour: '18', minute: '00' }, end: { hour: '22', minute: '00' } },
        { begin: { hour: '23', minute: '59' }, end: { hour: '02', minute: '00' } },
      ],
    });
    await toastCloses(page, 'Updated!');
  });

  test('"Wipe cache data" pressed twice shows its toast twice', async ({ page, request }) => {
    await openProfile(page, request);
    await row(page, 'Wipe cache data').click();
    await row(page, 'Wipe cache data').click();
    // Both toasts must be open together: a second press that replaced or reused the first toast
    // would leave a count of one.
    await expect(page.getByTestId('app-toast').filter({ hasText: 'All cached image deleted' })).toHaveCount(
      2,
    );
    await screenshots(page, 'profile-wiped');
    await toastCloses(page, 'All cached image deleted');
    await expect(row(page, 'Logout')).toBeVisible();
  });

  test('a profile without working hours, or with malformed ones, is shown as far as it can be', async ({
    page,
    request,
  }) => {
    await openProfile(page, request);
    // Makes the server answer profile loads with the given fields. They are spread last, so a test
    // can override even the default name, as the second answer does with an object.
    const answer = (user: Record<string, unknown>) =>
      request.post('/__admin/faults', {
        data: {
          method: 'GET',
          path: 'user',
          mode: 'respond',
          status: 200,
          body: { id: 101, name: 'Alex Morgan', ...user },
        },
      });
    // Counts every call to the path without looking at the method. That works here because this
    // test saves nothing: opening the profile is the first load, and the two returns make it 2 and
    // then 3.
    const loads = async () => (await callsTo(request, 'production', 'user')).length;
    // Each return to the profile loads it again, answered here by the fault.
    await answer({ workingHours: [{ begin: { hour: 7 } }, 'nine to five', null] });
    await row(page, 'Phone').click();
    await back(page);
    await expect.poll(loads).toBe(2);
    await row(page, 'Available for Work').click();
    // The number 7 is padded to 07 and its missing minute shows as dashes.
    await expect(page.getByRole('button', { name: 'From 07:--', exact: true })).toBeVisible();
    // None of the three entries has a usable end: the first lacks one, and the text and the null
    // are no intervals at all. Each still gets its own row rather than being dropped.
    await expect(page.getByRole('button', { name: 'To --:--', exact: true })).toHaveCount(3);
    await expect(saveButton(page)).toBeDisabled();
    await screenshots(page, 'profile-hours-malformed');
    await expectScreenUsable(page, 'profile-hours-malformed');

    // An unusable list (null, a text) keeps the last good one, as every profile field does;
    // an empty list is a worker without hours.
    await answer({ workingHours: [], avatar: 42, name: { first: 'Alex' } });
    await back(page);
    await expect.poll(loads).toBe(3);
    await expect(row(page, 'Logout')).toBeVisible();
    await row(page, 'Available for Work').click();
    // Waiting for this button first means the screen is drawn, so the zero count that follows
    // cannot pass merely because nothing has appeared yet.
    await expect(page.getByRole('button', { name: 'Add hours' })).toBeVisible();
    await expect(page.getByRole('button', { name: /^From / })).toHaveCount(0);
    await expect(saveButton(page)).toBeDisabled();
  });
});
