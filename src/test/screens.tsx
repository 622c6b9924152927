import { act, render } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterAll, beforeAll } from 'vitest';
import { Provider } from '@/ui/storeHooks';
import type { AppStoreType } from '@/app/store';
import { Navigation, type NavigationScreenProps, type ScreenLayout } from '@/platform/navigation';
import { AppNavigation, SCREENS } from '@/app/AppNavigation';
import { SIGNED_IN_SCREENS, signedInTabs } from '@/app/signedIn';
import {
  forEachScreen,
  stacks,
  type AppScreenProps,
  type RegisteredScreenId,
  type ScreenRegistry,
} from '@/core';
import { fakeNavigation } from '@/platform/navigation/fake';
import { SessionRoots } from '@/session';

// Screen tests see the registry as it is once a worker is signed in: the signed-in part has come.
Object.assign(SCREENS, SIGNED_IN_SCREENS);
AppNavigation.addTabs(signedInTabs());

/**
 * For screen tests (with the navigation fake): registers the app's screens as
 * start-up does, but drawn with whichever store `current` yields, so each test
 * can start from a fresh store, and hands the two roots to the session (sign-in
 * and sign-out mount them). Then draws the navigation host.
 */
function renderHost(current: () => AppStoreType): void {
  SessionRoots.provide(AppNavigation);
  forEachScreen(SCREENS, (id, Screen) => {
    const Drawn = Screen as ComponentType<AppScreenProps>;
    function TestScreen(props: NavigationScreenProps) {
      return (
        <Provider store={current()}>
          <Drawn {...props} theme="light" />
        </Provider>
      );
    }
    Navigation.registerComponent(id, () => Object.assign(TestScreen, { options: Screen.options }));
  });
  render(<Navigation.Host />);
}

/** The host on the login root. */
export async function renderLoginRoot(current: () => AppStoreType): Promise<void> {
  renderHost(current);
  await act(() => AppNavigation.mountLoginScreen());
}

/** The host on the signed-in tabs, the first of them shown. */
export async function renderMainRoot(current: () => AppStoreType): Promise<void> {
  renderHost(current);
  await act(() => AppNavigation.mountMainScreen());
}

/**
 * Leaves these screens out of the registry for the tests of the calling file
 * (a tab whose screen is missing is not shown), so a screen's tests do not
 * run another tab's loads and timers alongside. Call at the top of the file.
 */
export function withoutScreens(ids: readonly (keyof typeof SCREENS)[]): void {
  const removed = ids.map((id) => [id, SCREENS[id]] as const);
  beforeAll(() => {
    for (const id of ids) delete SCREENS[id];
  });
  afterAll(() => {
    for (const [id, screen] of removed) if (screen) putBack(id, screen);
  });
}

function putBack<N extends RegisteredScreenId>(id: N, screen: ScreenRegistry[N]): void {
  SCREENS[id] = screen;
}

/**
 * The app's screens drawn with `current()`'s store, on the jobs stack above an
 * empty root, so a test pushes the screen it tests the way the app opens it.
 */
export async function renderJobsStack(current: () => AppStoreType): Promise<void> {
  // Nothing of an earlier test is drawn again: its screens go before the host is drawn (overlays outlive a root).
  for (const overlay of fakeNavigation.overlays()) await Navigation.dismissOverlay(overlay.id);
  await fakeNavigation.setBlankRoot(stacks.JOBS_STACK);
  renderHost(current);
}

/** Pushes a screen on the jobs stack and yields its component id. */
export async function pushOnJobsStack(screen: ScreenLayout): Promise<string> {
  let id = '';
  await act(async () => {
    id = await Navigation.push(stacks.JOBS_STACK, screen);
  });
  return id;
}
