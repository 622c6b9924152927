/*
 * Puts the profile's edit screens through input and timing that could spoil a worker's entry. Each
 * test opens the profile, edits through the visible controls and compares the screen with the
 * calls the server has logged. The second test also holds a profile load in the browser, so that
 * the edit surely falls inside it.
 */
import { type APIRequestContext, type Route } from '@playwright/test';
import { expect, test } from './fixtures';
import { QUIET_PERMISSIONS, callsTo, noConfirmationsAsked, resetServer } from './helpers';
import { openProfile, row } from './profileHelpers';

test.use(QUIET_PERMISSIONS);

test.beforeEach(async ({ request }) => {
  await resetServer(request);
  await noConfirmationsAsked(request);
});

/**
 * Saves go to the same path as PUT, so the method tells a load from a save.
 */
const profileLoads = async (request: APIRequestContext) =>
  (await callsTo(request, 'production', 'user')).filter((call) => call.method === 'GET');

test.describe('the profile edit screens, typed and loaded as a worker does', () => {
  test('a space, letter, "+" or "#" after a full phone number leaves it shown, valid and savable', async ({
    page,
    request,
  }) => {
    await openProfile(page, request);
    await row(page, 'Phone').click();
    const field = page.getByRole('textbox', { name: 'New Phone Number' });
    const save = page.getByRole('button', { name: 'Save', exact: true });
    await field.click();
    await page.keyboard.type('1112223333');
    // The characters pile up on one field without clearing it, so each must leave the same ten
    // digits shown, whatever was typed before it.
    for (const character of [' ', 'a', '+', '#']) {
      await page.keyboard.type(character);
      await expect(field).toHaveValue('111 222 3333');
      await expect(page.getByText('Invalid phone')).toHaveCount(0);
      await expect(save).toBeEnabled();
    }
    await save.click();
    await expect(page.getByTestId('app-toast')).toContainText('Updated!');
    const updates = (await callsTo(request, 'production', 'user')).filter((call) => call.method === 'PUT');
    expect(updates.map((call) => call.body)).toEqual([{ phoneNumber: '1112223333' }]);
  });

  test('an interval added while the profile loads again outlives the load', async ({ page, request }) => {
    await openProfile(page, request);
    // The next load of the profile waits until the worker has added an interval.
    let release: () => Promise<void> = async () => {
      throw new Error('The profile was not loaded again');
    };
    // Resolves once the page's own GET has arrived. By then `release` lets that request go on,
    // while other methods pass straight through.
    const held = new Promise<void>((resolve) => {
      void page.route('**/api/v1/user', async (route: Route) => {
        if (route.request().method() !== 'GET') return route.fallback();
        release = () => route.continue();
        resolve();
      });
    });
    await page.getByRole('tab', { name: 'Notice' }).click();
    await page.getByRole('tab', { name: 'Profile' }).click();
    await held;
    await row(page, 'Available for Work').click();
    await expect(page.getByRole('heading', { name: 'Working Hours' })).toBeVisible();
    await page.getByRole('button', { name: 'Add hours' }).click();
    await expect(page.getByRole('button', { name: 'From 00:00', exact: true })).toBeVisible();
    // Save reads "Saving..." while the profile loads, and "Save" once the load has ended.
    await expect(page.getByRole('button', { name: 'Saving...', exact: true })).toBeVisible();
    await release();
    await expect.poll(async () => (await profileLoads(request)).length).toBe(2);
    const save = page.getByRole('button', { name: 'Save', exact: true });
    await expect(save).toBeEnabled();
    // Three intervals as start and end pairs: two from the server, then the added 00:00 to 00:00.
    // Had the late answer replaced the edited list, the last pair would be gone.
    await expect(page.getByRole('button', { name: /^(From|To) / })).toHaveText([
      '07:00',
      '15:30',
      '18:00',
      '22:00',
      '00:00',
      '00:00',
    ]);
  });
});
