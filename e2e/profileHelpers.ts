import { type APIRequestContext, type Page } from '@playwright/test';
import { expect } from './fixtures';
import { DEMO, callsTo, submitSignIn } from './helpers';

/** Signs in and opens the profile tab; it has come into view once it has loaded the profile. */
export async function openProfile(page: Page, request: APIRequestContext): Promise<void> {
  await page.goto('/');
  await submitSignIn(page, DEMO.email, DEMO.password);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByText('Alex Morgan')).toBeVisible();
  await expect.poll(async () => (await callsTo(request, 'production', 'user')).length).toBe(1);
}

/** A row of the profile menu by its title. */
export const row = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
