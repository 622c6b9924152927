import { act, cleanup, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { useSelector } from '@/ui/storeHooks';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Selectors, type AppState } from '@/core';
import { createAppStore } from '@/app/store';
import { setFakeColorScheme } from '@/platform/appearance/fake';
import { fakeNavigation, Navigation } from '@/platform/navigation/fake';
import { Theme } from '@/ui/theme/Theme';
import { AppToast } from '@/ui/toast';
import { nav_ids, stacks, type AppScreenProps } from '@/core';
import { AppNavigation, SCREENS } from './AppNavigation';
import { signedInTabs } from './tabs';
import { followToasts } from './toasts';

// Vitest lifts these calls above the imports, so `AppNavigation` itself loads the fake, the same
// module instance this file inspects through `fakeNavigation`.
vi.mock('@/platform/navigation', () => import('@/platform/navigation/fake'));
vi.mock('@/platform/appearance', () => import('@/platform/appearance/fake'));

/** Stands in for a screen that another part of the app provides. */
function StubScreen({ componentId, theme }: AppScreenProps) {
  // `useSelector` throws without a store provider, so this stub can only draw if the screen was
  // wrapped in one at registration.
  const loading = useSelector((state: AppState) => Selectors.app.loading(state));
  return <Text>{`${componentId} in ${theme}, loading ${String(loading)}`}</Text>;
}

const original = { ...SCREENS };
const store = createAppStore();

beforeAll(() => {
  SCREENS[nav_ids.AUTH] = StubScreen;
  SCREENS[nav_ids.JOBS_LIST] = StubScreen;
  SCREENS[nav_ids.PROFILE] = StubScreen;
  delete SCREENS[nav_ids.NOTIFICATIONS];
  setFakeColorScheme('dark');
  AppNavigation.initNavigation(store);
  AppNavigation.addTabs(signedInTabs());
});

afterAll(() => {
  // Emptied and refilled in place, because `AppNavigation` holds this same object; deleting first
  // also removes stubs under keys the original did not have.
  for (const id of Object.keys(SCREENS) as Array<keyof typeof SCREENS>) delete SCREENS[id];
  Object.assign(SCREENS, original);
});

afterEach(() => {
  cleanup();
  act(() => setFakeColorScheme('dark'));
});

describe('AppNavigation', () => {
  it('takes the system appearance before any screen is shown, with the status bar style opposite to it', () => {
    expect(Theme.currentTheme).toBe('dark');
    expect(fakeNavigation.defaults().statusBar).toMatchObject({ style: 'light', drawBehind: false });
    expect(fakeNavigation.defaults().topBar).toMatchObject({
      backButton: { title: 'Back' },
      title: { fontSize: 16, fontWeight: '400', fontFamily: 'Roboto-Regular' },
    });
  });

  it('mounts the tabs of the screens that exist, in order, with their labels, pictures and the jobs dot', async () => {
    await AppNavigation.mountMainScreen();
    expect(fakeNavigation.root()).toEqual({ kind: 'tabs', id: stacks.MAIN_STACK });
    // Three tabs are defined, but the notifications one drops out because its screen was removed
    // from the registry above.
    expect(fakeNavigation.tabs()).toEqual([stacks.JOBS_STACK, stacks.PROFILE_STACK]);
    expect(fakeNavigation.stack(stacks.JOBS_STACK)).toEqual([
      { id: 'JobsList', name: 'JobsList', props: {} },
    ]);
    expect(fakeNavigation.options(stacks.JOBS_STACK)?.bottomTab).toMatchObject({
      text: 'Jobs',
      icon: { uri: expect.any(String) },
      dotIndicator: { color: 'orange', visible: false },
    });
    expect(fakeNavigation.options(stacks.PROFILE_STACK)?.bottomTab).toMatchObject({ text: 'Profile' });
  });

  it('mounts the login stack with the sign-in screen under its own id', async () => {
    await AppNavigation.mountLoginScreen();
    expect(fakeNavigation.root()).toEqual({ kind: 'stack', id: stacks.AUTH_STACK });
    expect(fakeNavigation.stack(stacks.AUTH_STACK)).toEqual([
      { id: 'AuthScreen', name: 'AuthScreen', props: {} },
    ]);
  });

  it("an appearance change switches the theme and flips the tab root's status bar; the login root keeps its own", async () => {
    await AppNavigation.mountLoginScreen();
    act(() => setFakeColorScheme('light'));
    expect(Theme.currentTheme).toBe('light');
    // The login root was created under dark, so its style is `light`. The change listener merges
    // the new style into the main stack alone, which leaves this value as it was.
    expect(fakeNavigation.options(stacks.AUTH_STACK)?.statusBar?.style).toBe('light');

    await AppNavigation.mountMainScreen();
    // Created while the theme is light, so the style starts as `dark`; the switch below then
    // reaches this root through the listener's merge.
    expect(fakeNavigation.options(stacks.MAIN_STACK)?.statusBar?.style).toBe('dark');
    act(() => setFakeColorScheme('dark'));
    expect(fakeNavigation.options(stacks.MAIN_STACK)?.statusBar?.style).toBe('light');
  });

  it('draws each screen with the store and the current appearance as `theme`', async () => {
    render(<Navigation.Host />);
    await act(() => AppNavigation.mountLoginScreen());
    expect(screen.getByText('AuthScreen in dark, loading false')).toBeTruthy();
    // The root is not mounted again here: the wrapper's `useThemeName` has to redraw the screen
    // with the new `theme`.
    act(() => setFakeColorScheme('light'));
    expect(screen.getByText('AuthScreen in light, loading false')).toBeTruthy();
  });

  it('opens a toast overlay for each toast and lets it go when the toast has closed', async () => {
    vi.useFakeTimers();
    followToasts();
    try {
      const close = await AppToast.error({
        message: 'Update status: refused',
        duration: 0,
        hideOnPress: true,
      });
      expect(fakeNavigation.overlays()).toEqual([
        expect.objectContaining({
          name: nav_ids.APP_TOAST,
          props: expect.objectContaining({
            message: 'Update status: refused',
            type: 'error',
            delayed: false,
            hideOnPress: true,
            toastOffsetIndex: 0,
            hideToast: false,
          }),
        }),
      ]);
      close();
      expect(fakeNavigation.overlays()[0].props).toMatchObject({ hideToast: true });
      await vi.advanceTimersByTimeAsync(150);
      expect(fakeNavigation.overlays()).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });
});
