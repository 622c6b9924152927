import { type Page } from '@playwright/test';
import { expect, serverAnswered, test } from './fixtures';
import { DEMO, alertDialog, resetServer, submitSignIn } from './helpers';

test.use({ permissions: ['notifications'] });
test.beforeEach(async ({ request, allowConsoleError }) => {
  await resetServer(request);
  // The server refuses an unknown address and a wrong password, which Chromium logs.
  allowConsoleError(serverAnswered(404, 'api/v1/user/password-forgot'));
  allowConsoleError(serverAnswered(422, 'api/v1/user/login'));
});

async function requestRecovery(page: Page, email: string): Promise<void> {
  await page.getByText('Forgot password?').click();
  await expect(page.getByRole('heading', { name: 'Password recovery' })).toBeVisible();
  // The push has finished once the login screen's field has gone.
  await expect(page.getByRole('textbox', { name: 'Email' })).toHaveCount(1);
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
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
