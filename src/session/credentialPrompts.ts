import type { LoginCredentials } from '@/core';
import { nav_ids } from '@/core';
import { credentialStore, type SavedCredentials } from '@/platform/credentials';
import { deviceInfo } from '@/platform/deviceInfo';
import { Navigation, type Options } from '@/platform/navigation';

/**
 * When the saved-credentials prompts are offered and how the login screen
 * opens one; the prompts themselves (`IosSavePassword`, `IosRetrievePassword`)
 * are fetched the first time one shows.
 */

/** The credential prompts are offered on iOS phones that have a secure store; never in a browser. */
export function credentialPromptsOffered(): boolean {
  return deviceInfo.os === 'ios' && credentialStore.available;
}

/** A prompt's modal is see-through: only its sheet shows, over the screen it was opened on. */
export const CREDENTIAL_PROMPT_OPTIONS: Options = { layout: { backgroundColor: 'transparent' } };

export type UseCredentials = (credentials: LoginCredentials) => void;

/** Opens the sheet that offers to fill the sign-in form from the saved entry; nothing where the prompts are not offered. */
export async function showRetrievePrompt(
  credentials: SavedCredentials,
  onUseCredentials: UseCredentials,
): Promise<void> {
  if (!credentialPromptsOffered()) return;
  await Navigation.showModal({
    name: nav_ids.IOS_RETRIEVE_PASS,
    passProps: { credentials, onUseCredentials },
  });
}

/**
 * What the sign-in screen does when it first shows: reads the saved entry and,
 * when there is one, offers it. A failed read is only logged.
 */
export function offerSavedCredentials(onUseCredentials: UseCredentials): void {
  if (!credentialPromptsOffered()) return;
  credentialStore
    .read()
    .then((saved) => saved && showRetrievePrompt(saved, onUseCredentials))
    .catch((error: unknown) => console.debug('Saved credentials could not be read', error));
}
