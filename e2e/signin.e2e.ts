/*
 * Drives the sign-in screen and the password recovery screen in a browser, then compares what the
 * page shows with the requests the server logged. Sign-in is followed through success, refusal,
 * the switch to staging and a ".test" address; recovery through a known and an unknown address.
 * The production and staging logs are read separately, which is how a test tells where a request
 * went. The exact call counts rely on the server being reset before each test.
 */
import { expectAccessible } from './a11y';
import { expect, serverAnswered, test } from './fixtures';
import {
  DEMO,
  alertDialog,
  callsTo,
  emailField,
  mainButton,
  resetServer,
  screenshots,
  submitSignIn,
  openPasswordRecovery,
} from './helpers';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test.describe('signing in', () => {
  test('a demo worker signs in and lands on the tabs', async ({ page, request }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Log In' })).toBeVisible();
    // Nothing is typed yet, and with both fields empty the button takes no press.
    await expect(mainButton(page)).toBeDisabled();
    await screenshots(page, 'signin-empty');
    await expectAccessible(page, 'signin-empty');

    await emailField(page).fill(DEMO.email);
    await page.getByLabel('Password').fill(DEMO.password);
    await expect(mainButton(page)).toHaveText('Login');
    await screenshots(page, 'signin-filled');
    await expectAccessible(page, 'signin-filled');
    await mainButton(page).click();

    await expect(page.getByTestId('TabsStack')).toBeVisible();
    // The sign-in screens must be gone from the page, not merely hidden behind the tabs.
    await expect(page.getByTestId('AuthStack')).toHaveCount(0);
    const [login] = await callsTo(request, 'production', 'user/login');
    // The served request log never shows a password.
    expect(login.parts).toEqual([
      { name: 'email', value: DEMO.email },
      { name: 'password', value: '[redacted]' },
    ]);
    // The session survives a reload, once it has been stored (the tabs are mounted meanwhile).
    await expect
      .poll(() =>
        page.evaluate(() => ['token', 'profile'].every((key) => localStorage.getItem(key) !== null)),
      )
      .toBe(true);
    await page.reload();
    await expect(page.getByTestId('TabsStack')).toBeVisible();
  });

  test('a wrong password twice shows the "Login Error" alert twice, and the typed e-mail stays', async ({
    page,
    allowConsoleError,
  }) => {
    allowConsoleError(serverAnswered(422, 'api/v1/user/login'));
    await page.goto('/');
    // The second round shows that the alert opens anew for a repeated failure. Each round ends by
    // waiting for the alert to disappear, so the next one cannot pass on the alert left from the
    // round before.
    for (let attempt = 0; attempt < 2; attempt += 1) {
      await submitSignIn(page, DEMO.email, 'wrong-password');
      const alert = alertDialog(page, 'Login Error');
      await expect(alert).toContainText('Wrong email or password');
      if (attempt === 0) {
        await screenshots(page, 'signin-error');
        await expectAccessible(page, 'signin-error');
      }
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(alert).toHaveCount(0);
    }
    await expect(emailField(page)).toHaveValue(DEMO.email);
  });

  test('ten presses on the title and the access word turn test mode on; requests then go to staging, and the disable alert turns it off', async ({
    page,
    request,
    allowConsoleError,
  }) => {
    allowConsoleError(serverAnswered(422, 'staging/api/v1/user/login'));
    await page.goto('/');
    const title = page.getByRole('heading', { name: /^Log In/ });
    for (let press = 0; press < 10; press += 1) await title.click();
    // toHaveText collapses runs of whitespace when given a string, so the three spaces in the
    // expected title are not themselves checked.
    await expect(title).toHaveText('Log In   Wait for keyword...');
    // The access word goes into the e-mail field. The password stays empty, yet the main button
    // becomes enabled and changes its label: what it does depends on the e-mail field's content.
    await emailField(page).fill('brightkelp');
    await expect(mainButton(page)).toHaveText('Enable test mode');
    await expect(mainButton(page)).toBeEnabled();
    await screenshots(page, 'signin-keyword');
    await expectAccessible(page, 'signin-keyword');
    await mainButton(page).click();

    const label = page.getByText('Test mode', { exact: true });
    await expect(label).toBeVisible();
    // Turning test mode on clears the field, and with the field empty the same button now offers
    // to turn the mode off.
    await expect(emailField(page)).toHaveValue('');
    await expect(mainButton(page)).toHaveText('Disable test mode');
    await screenshots(page, 'signin-test-mode');
    await expectAccessible(page, 'signin-test-mode');
    // The switch is kept across launches.
    await page.reload();
    await expect(label).toBeVisible();

    await submitSignIn(page, DEMO.email, 'wrong-password');
    await alertDialog(page, 'Login Error').getByRole('button', { name: 'OK' }).click();
    // One refused attempt in test mode: 1 login logged on staging and 0 on production, so it was
    // not sent to both.
    expect(await callsTo(request, 'staging', 'user/login')).toHaveLength(1);
    expect(await callsTo(request, 'production', 'user/login')).toHaveLength(0);

    // The failed attempt left its address in the field. Emptying it brings back the button's
    // disabling role, which opens the question instead of sending a login.
    await emailField(page).fill('');
    await mainButton(page).click();
    const disable = alertDialog(page, 'Test Mode');
    await expect(disable).toContainText('Do You want to disable Test Mode?');
    await disable.getByRole('button', { name: 'YES' }).click();
    await expect(label).toHaveCount(0);

    await submitSignIn(page, DEMO.email, DEMO.password);
    await expect(page.getByTestId('TabsStack')).toBeVisible();
    // The logs add up over the whole test: production goes from 0 to 1 with this sign-in, while
    // staging stays at the 1 from the earlier attempt.
    expect(await callsTo(request, 'production', 'user/login')).toHaveLength(1);
    expect(await callsTo(request, 'staging', 'user/login')).toHaveLength(1);
  });

  test('an address on a ".test" domain signs in on staging, without ".test"', async ({ page, request }) => {
    await page.goto('/');
    await submitSignIn(page, 'demo@fieldworker.test.example', DEMO.password);
    await expect(page.getByTestId('TabsStack')).toBeVisible();
    // Test mode was never switched on here; the address alone sends the login to staging. The
    // e-mail is read as the first form part, so this also depends on the order in which the form
    // is sent.
    const [login] = await callsTo(request, 'staging', 'user/login');
    expect(login.parts?.[0]).toEqual({ name: 'email', value: DEMO.email });
  });
});

test.describe('password recovery', () => {
  test('for a known address the instructions are on their way; "Back To Login" returns', async ({
    page,
    request,
  }) => {
    await page.goto('/');
    const email = await openPasswordRecovery(page);
    await expect(page.getByText("Enter the email you're using for your account.")).toBeVisible();
    // Typed with capitals on purpose for the check below: the body sent must hold exactly
    // DEMO.email, the address used for signing in.
    await email.fill('Demo@FieldWorker.example');
    await screenshots(page, 'recovery-form');
    await expectAccessible(page, 'recovery-form');
    await page.getByRole('button', { name: 'Reset Password' }).click();

    await expect(
      page.getByText(/We've sent password reset instructions to your email address/),
    ).toBeVisible();
    await screenshots(page, 'recovery-sent');
    await expectAccessible(page, 'recovery-sent');
    const [sent] = await callsTo(request, 'production', 'user/password-forgot');
    expect(sent.body).toEqual({ email: DEMO.email });

    await page.getByRole('button', { name: 'Back To Login' }).click();
    // Waits for the recovery screen to be removed, so that the login heading is not accepted while
    // both are still on the page.
    await expect(page.getByRole('heading', { name: 'Password recovery' })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Log In' })).toBeVisible();
  });

  test('for an unknown address the server’s reason shows, and a later visit starts afresh', async ({
    page,
    allowConsoleError,
  }) => {
    allowConsoleError(serverAnswered(404, 'api/v1/user/password-forgot'));
    await page.goto('/');
    await (await openPasswordRecovery(page)).fill('nobody@fieldworker.example');
    await page.getByRole('button', { name: 'Reset Password' }).click();

    // The reason appears in two places: alone in the status element, whose full text is compared,
    // and after a "Password recovery error:" prefix in the page's text.
    await expect(page.getByRole('status')).toHaveText('No user found with this email');
    await expect(page.getByText('Password recovery error: No user found with this email')).toBeVisible();
    await screenshots(page, 'recovery-unknown');
    await expectAccessible(page, 'recovery-unknown');

    await page.getByRole('button', { name: 'Back To Login' }).click();
    await expect(page.getByRole('heading', { name: 'Log In' })).toBeVisible();
    await openPasswordRecovery(page);
    // The form has to be showing before the status is looked for; a count of 0 would also pass on
    // a screen not drawn yet.
    await expect(page.getByRole('button', { name: 'Reset Password' })).toBeVisible();
    await expect(page.getByRole('status')).toHaveCount(0);
  });
});
