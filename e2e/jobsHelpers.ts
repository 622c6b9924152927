import type { BrowserContext, Page } from '@playwright/test';
import { expect } from './fixtures';
import { alertDialog, submitSignIn } from './helpers';

/** The field-test site of the seed and its workers (server/seed/jobs.ts, server/seed/accounts.ts). */
export const FIELD_SITE = { latitude: 40.7316, longitude: -73.9861 } as const;
export const CREW = { email: 'crew@fieldworker.example', password: 'demo1234' } as const;
export const NEW_HIRE = { email: 'newhire@fieldworker.example', password: 'demo1234' } as const;

/** Metres per degree of latitude. */
const METRES_PER_DEGREE = 111_195;

/** A point `metres` due north of the field-test site. */
export function northOfSite(metres: number) {
  return { latitude: FIELD_SITE.latitude + metres / METRES_PER_DEGREE, longitude: FIELD_SITE.longitude };
}

/** The browser reports this position, with the permission to read it. */
export async function standAt(context: BrowserContext, point: { latitude: number; longitude: number }): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ ...point, accuracy: 10 });
}

/** Signs in and answers the notification-permission alert, landing on the jobs tab. */
export async function signInToJobs(page: Page, account: { email: string; password: string }): Promise<void> {
  await page.goto('/');
  await submitSignIn(page, account.email, account.password);
  await expect(page.getByTestId('TabsStack')).toBeVisible();
  const permissionAlert = alertDialog(page, 'Enable notifications');
  await permissionAlert.getByRole('button', { name: 'Go to Basic' }).click();
  await expect(permissionAlert).toHaveCount(0);
}

/** The in-progress card of a shift. */
export const card = (page: Page, shiftId: number) => page.getByTestId(`job-card-${shiftId}`);
