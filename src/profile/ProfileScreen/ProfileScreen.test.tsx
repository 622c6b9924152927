import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { INITIAL_USER, nav_ids, stacks } from '@/core';
import { clearFakeAlerts, fakeAlerts, pressFakeAlertButton } from '@/platform/alert/fake';
import { setFakeDevice } from '@/platform/deviceInfo/fake';
import { fakeImageCache, imageCache } from '@/platform/imageCache/fake';
import { fakeImagePicker, imagePicker } from '@/platform/imagePicker/fake';
import { fakeNavigation } from '@/platform/navigation/fake';
import { fakeNotificationSettings } from '@/platform/notificationPermission/fake';
import { toastsSaying, until } from '@/test/harness';
import { profileTests, selectTab } from '../testing';
import { PROFILE_TEXTS } from './ProfileScreen';
import { WIPE_TEXTS } from './wipeCacheData';

// Hoisted above the imports by Vitest, so the screen and the test share the same fake modules and
// the test can read what the screen did to them.
vi.mock('@/platform/navigation', () => import('@/platform/navigation/fake'));
vi.mock('@/platform/appearance', () => import('@/platform/appearance/fake'));
vi.mock('@/platform/alert', () => import('@/platform/alert/fake'));
vi.mock('@/platform/deviceInfo', () => import('@/platform/deviceInfo/fake'));
vi.mock('@/platform/imageCache', () => import('@/platform/imageCache/fake'));
vi.mock('@/platform/imagePicker', () => import('@/platform/imagePicker/fake'));
vi.mock('@/platform/notificationPermission', () => import('@/platform/notificationPermission/fake'));
vi.mock('@/platform/storage', () => import('@/platform/storage/fake'));
vi.mock('@/platform/secretBox', () => import('@/platform/secretBox/fake'));
vi.mock('@/platform/push', () => import('@/platform/push/fake'));
vi.mock('@/platform/localNotifications', () => import('@/platform/localNotifications/fake'));
vi.mock('@/platform/backgroundLocation', () => import('@/platform/backgroundLocation/fake'));

/**
 * No screen id is given: these tests start on the profile screen itself.
 */
const context = profileTests();

beforeEach(() => {
  clearFakeAlerts();
  fakeImageCache.reset();
  fakeImagePicker.reset();
  fakeNotificationSettings.reset();
  // Android is the starting point because the notifications row behaves differently by system; the
  // iOS test overrides it.
  setFakeDevice({ os: 'android' });
});

const row = (title: string) => screen.getByRole('button', { name: title });
const profileLoads = () =>
  context.server.requests().filter((request) => request.method === 'GET' && request.path === 'user');

describe('the profile screen', () => {
  it('shows the name and the picture over the placeholder, and every row in order', () => {
    expect(screen.getByText('Alex Morgan')).toBeTruthy();
    expect(fakeImageCache.drawn().map((image) => image.uri)).toEqual([
      context.store.getState().profile.info.avatar,
    ]);
    expect(fakeImageCache.drawn()[0]).toMatchObject({ resizeMode: 'contain' });
    const rows = screen.getAllByRole('button').map((button) => button.getAttribute('aria-label'));
    expect(rows).toEqual([
      'Available for Work',
      'Notifications setup',
      'Phone',
      'Change password',
      'Logout',
      'Wipe cache data',
    ]);
    // The section title stands between the settings rows and the personal ones.
    const section = screen.getByText('PERSONAL INFORMATION');
    expect(section.compareDocumentPosition(row(PROFILE_TEXTS.notifications))).toBe(
      Node.DOCUMENT_POSITION_PRECEDING,
    );
    expect(section.compareDocumentPosition(row(PROFILE_TEXTS.phone))).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
    expect(screen.queryByText(/e-?mail/i)).toBeNull();
  });

  it('an empty picture address draws the placeholder alone', async () => {
    // Changed on the server after the first load, so the screen learns of it only by loading
    // again. Leaving the tab and coming back causes that.
    context.server.production.state.accounts.workers[0].user.avatar = '';
    selectTab(stacks.NOTIFICATIONS_STACK);
    selectTab(stacks.PROFILE_STACK);
    await until(context.store, (state) => state.profile.info.avatar === '');
    expect(fakeImageCache.drawn()).toEqual([]);
  });

  it.each([
    [PROFILE_TEXTS.workingHours, nav_ids.WHOURS_CHANGE],
    [PROFILE_TEXTS.phone, nav_ids.PHONE_CHANGE],
    [PROFILE_TEXTS.password, nav_ids.PASS_CHANGE],
  ])('"%s" opens %s on the profile stack', async (title, id) => {
    fireEvent.click(row(title));
    // The profile must remain underneath, so that going back returns to it.
    await vi.waitFor(() =>
      expect(fakeNavigation.stack(stacks.PROFILE_STACK).map((entry) => entry.name)).toEqual([
        nav_ids.PROFILE,
        id,
      ]),
    );
  });

  it('loads the profile again each time it comes back into view', async () => {
    expect(profileLoads()).toHaveLength(1);
    fireEvent.click(row(PROFILE_TEXTS.password));
    await vi.waitFor(() => expect(fakeNavigation.stack(stacks.PROFILE_STACK)).toHaveLength(2));
    // Covering the screen with another does not load the profile; the count rises only on return,
    // from 1 to 2 after going back and to 3 after the tab switch.
    expect(profileLoads()).toHaveLength(1);
    act(() => fakeNavigation.pressBack());
    await vi.waitFor(() => expect(profileLoads()).toHaveLength(2));
    selectTab(stacks.NOTIFICATIONS_STACK);
    selectTab(stacks.PROFILE_STACK);
    await vi.waitFor(() => expect(profileLoads()).toHaveLength(3));
  });

  it('"Notifications setup" on Android asks which settings, and its buttons open them', () => {
    fireEvent.click(row(PROFILE_TEXTS.notifications));
    expect(fakeAlerts().at(-1)).toMatchObject({
      title: 'Notification settings',
      message:
        'To enable/disable the sound of notifications, go to "Basic settings". \nTo configure vibration and pop-up notifications, go to the settings category "Main"',
      options: { cancelable: true },
    });
    expect(
      fakeAlerts()
        .at(-1)
        ?.buttons?.map((button) => button.text),
    ).toEqual(['Close', 'Go to Basic', 'Go to Main']);
    // Main is pressed first, so its channel intent is recorded before the app-wide one of Basic.
    // The recorded order ties each button to its own intent.
    pressFakeAlertButton('Go to Main');
    pressFakeAlertButton('Go to Basic');
    expect(fakeNotificationSettings.state.intents.map((intent) => intent.action)).toEqual([
      'android.settings.CHANNEL_NOTIFICATION_SETTINGS',
      'android.settings.APP_NOTIFICATION_SETTINGS',
    ]);
  });

  it('"Notifications setup" on iOS opens the settings at once, without an alert', async () => {
    setFakeDevice({ os: 'ios' });
    fireEvent.click(row(PROFILE_TEXTS.notifications));
    await vi.waitFor(() => expect(fakeNotificationSettings.state.opened).toHaveLength(1));
    // Checked after the settings have opened, so an alert shown on the way would be caught.
    expect(fakeAlerts()).toEqual([]);
  });

  it('"Logout" signs out: the login screen is the root and the profile is emptied', async () => {
    fireEvent.click(row(PROFILE_TEXTS.logout));
    // The whole root is replaced by the login stack rather than a screen being pushed.
    await vi.waitFor(() => expect(fakeNavigation.root()).toEqual({ kind: 'stack', id: stacks.AUTH_STACK }));
    expect(context.store.getState().profile.info).toEqual(INITIAL_USER);
    expect(context.store.getState().app.token).toBe('');
  });

  it('"Wipe cache data" cleans the picked photos, then the cache, and says so each time it is pressed', async () => {
    const clear = vi.spyOn(imageCache, 'clear');
    // Queues a photo and takes it, which leaves one temporary file for the clean-up to remove.
    fakeImagePicker.camera(fakeImagePicker.photo());
    await imagePicker.openCamera();
    expect(fakeImagePicker.temporaryFiles()).toHaveLength(1);
    // The second press comes without waiting for the first; both must run to the end, giving two
    // toasts and two clears.
    fireEvent.click(row(PROFILE_TEXTS.wipe));
    fireEvent.click(row(PROFILE_TEXTS.wipe));
    await vi.waitFor(() => expect(toastsSaying(WIPE_TEXTS.done)).toHaveLength(2));
    expect(fakeImagePicker.temporaryFiles()).toEqual([]);
    expect(clear).toHaveBeenCalledTimes(2);
  });

  // The last column is how often the cache is cleared. The picker is cleaned first, so its failure
  // stops the run before the cache (0), while a failing cache has been called once (1). The
  // reasons cover three shapes of rejection: a string shown as it is, an Error shown by its
  // message, and a plain record shown as JSON.
  it.each([
    [
      'the picker',
      () => vi.spyOn(imagePicker, 'clean').mockRejectedValue('Files are in use'),
      'Files are in use',
      0,
    ],
    [
      'the cache',
      () => vi.spyOn(imageCache, 'clear').mockRejectedValue(new Error('Disk full')),
      'Disk full',
      1,
    ],
    ['with a record', () => vi.spyOn(imageCache, 'clear').mockRejectedValue({ code: 5 }), '{"code":5}', 1],
  ])(
    'a failing clean-up (%s) shows the "Error" alert with its reason and no toast',
    async (_name, fail, reason, clears) => {
      // Spied before the failure is set up. Spying again on the same method returns the same spy,
      // so this handle counts the rejecting calls too; in the picker case it only watches.
      const clear = vi.spyOn(imageCache, 'clear');
      fail();
      fireEvent.click(row(PROFILE_TEXTS.wipe));
      await vi.waitFor(() => expect(fakeAlerts()).toHaveLength(1));
      expect(fakeAlerts()[0]).toMatchObject({
        title: 'Error',
        message: reason,
        buttons: [],
        options: { cancelable: true },
      });
      expect(clear).toHaveBeenCalledTimes(clears);
      // The toast belongs to a complete clean-up, so a failure in either step must leave it out.
      expect(toastsSaying(WIPE_TEXTS.done)).toEqual([]);
    },
  );
});
