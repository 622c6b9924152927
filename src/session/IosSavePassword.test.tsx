/*
 * Checks when the offer to save credentials appears and what each answer does, with device,
 * credential store and navigation all faked. A case prepares the fakes, calls show through offer,
 * and reads the list of open modals to learn whether the worker was asked. Answers are given by
 * pressing the sheet's buttons, after which the fake store's entry or a toast tells the result.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppStore, type AppStoreType } from '@/app/store';
import { fakeCredentials } from '@/platform/credentials/fake';
import { setFakeDevice } from '@/platform/deviceInfo/fake';
import { fakeNavigation } from '@/platform/navigation/fake';
import { toastSaying } from '@/test/harness';
import { AppToast } from '@/ui/toast';
import { nav_ids } from '@/core';
import { IosSavePassword } from './IosSavePassword';
import { renderLoginRoot } from '@/test/screens';

vi.mock('@/platform/navigation', () => import('@/platform/navigation/fake'));
vi.mock('@/platform/deviceInfo', () => import('@/platform/deviceInfo/fake'));
vi.mock('@/platform/credentials', () => import('@/platform/credentials/fake'));
vi.mock('@/platform/appearance', () => import('@/platform/appearance/fake'));

const demo = { email: 'demo@fieldworker.example', password: 'demo1234' };
let store: AppStoreType;

beforeEach(async () => {
  store = createAppStore();
  fakeCredentials.reset();
  // Set again before each case, because the Android case changes the fake device, which all cases
  // share.
  setFakeDevice({ os: 'ios' });
  await renderLoginRoot(() => store);
});

afterEach(() => {
  for (const toast of AppToast.openToasts()) AppToast.close(toast.id);
  cleanup();
});

async function offer(email = demo.email, password = demo.password): Promise<void> {
  // By the time show resolves it has either opened the modal or returned early, so a case can
  // check the prompts at once.
  await act(() => IosSavePassword.show(email, password));
}

const prompts = () => fakeNavigation.modals().map((modal) => modal.name);

describe('the offer to save the credentials after a sign-in', () => {
  it('with nothing saved: asks, and "YES" keeps the e-mail and password', async () => {
    await offer();
    expect(prompts()).toEqual([nav_ids.IOS_SAVE_PASS]);
    // The address sits in a nested text element, so the pattern finds the outer one and
    // textContent joins the whole sentence.
    expect(screen.getByText(/Do you want to save/).textContent).toBe(
      'Do you want to save your login credentials for demo@fieldworker.example?',
    );
    fireEvent.click(screen.getByRole('button', { name: 'YES' }));
    // Closing takes several steps: the save settles, the sheet hides, and its dismissal then
    // removes the modal. Hence the polling.
    await vi.waitFor(() => expect(prompts()).toEqual([]));
    expect(fakeCredentials.entry).toEqual({ username: demo.email, password: demo.password });
  });

  it('"NO" saves nothing and closes the prompt', async () => {
    await offer();
    fireEvent.click(screen.getByRole('button', { name: 'NO' }));
    await vi.waitFor(() => expect(prompts()).toEqual([]));
    expect(fakeCredentials.entry).toBeNull();
  });

  // Only a match of both e-mail and password suppresses the offer. With 'old-one' saved against
  // 'demo1234' the name matches but the password does not, so the prompt opens; a failed read
  // opens it too.
  it.each([
    [
      'the same e-mail and password are saved',
      () => fakeCredentials.seed({ username: demo.email, password: demo.password }),
      [],
    ],
    [
      'the saved e-mail has another password',
      () => fakeCredentials.seed({ username: demo.email, password: 'old-one' }),
      [nav_ids.IOS_SAVE_PASS],
    ],
    [
      'another worker is saved',
      () => fakeCredentials.seed({ username: 'sam@fieldworker.example', password: demo.password }),
      [nav_ids.IOS_SAVE_PASS],
    ],
    ['the store cannot be read', () => fakeCredentials.failRead(), [nav_ids.IOS_SAVE_PASS]],
  ])('when %s', async (_case, arrange, expected) => {
    arrange();
    await offer();
    expect(prompts()).toEqual(expected);
  });

  it('on Android nothing is asked and nothing is read', async () => {
    setFakeDevice({ os: 'android' });
    // A read error alone would not stop the offer, as the case above shows. An empty prompt list
    // therefore proves that show returned before reading.
    fakeCredentials.failRead(new Error('must not be read'));
    await offer();
    expect(prompts()).toEqual([]);
  });

  // The three shapes a failed save can take: a false result, which the component turns into its
  // own error, a thrown Error, told by its message, and a plain record, told as JSON.
  it.each([
    ['answers that nothing was saved', () => fakeCredentials.refuseSave(), 'Something went wrong'],
    ['fails with an error', () => fakeCredentials.failSave(new Error('Keychain locked')), 'Keychain locked'],
    ['fails with a record', () => fakeCredentials.failSave({ code: -25308 }), '{"code":-25308}'],
  ])('when the store %s, an error toast tells it and the prompt closes', async (_case, arrange, message) => {
    arrange();
    await offer();
    fireEvent.click(screen.getByRole('button', { name: 'YES' }));
    const toast = await toastSaying(message);
    expect(toast.type).toBe('error');
    await vi.waitFor(() => expect(prompts()).toEqual([]));
  });
});
