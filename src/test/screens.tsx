import { act, render } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterAll, beforeAll } from 'vitest';
import { Provider } from 'react-redux';
import type { AppStoreType } from '@/app/store';
import { Navigation, type NavigationScreenProps } from '@/platform/navigation';
import { AppNavigation, SCREENS } from '@/app/AppNavigation';
import { SIGNED_IN_SCREENS } from '@/app/signedIn';
import { stacks, type AppScreenProps } from '@/core';
import { fakeNavigation } from '@/platform/navigation/fake';
import { SessionRoots } from '@/session';

// Screen tests see the registry as it is once a worker is signed in: the signed-in part has come.
Object.assign(SCREENS, SIGNED_IN_SCREENS);

/**
 * For screen tests (with the navigation fake): registers the app's screens as
 * start-up does, but drawn with whichever store `current` yields, so each test
 * can start from a fresh store, and hands the two roots to the session (sign-in
 * and sign-out mount them). Then draws the navigation host.
 */
function renderHost(current: () => AppStoreType): void {
  SessionRoots.provide(AppNavigation);
  for (const [id, Screen] of Object.entries(SCREENS)) {
    const Drawn = Screen as ComponentType<AppScreenProps>;
    function TestScreen(props: NavigationScreenProps) {
      return (
        <Provider store={current()}>
          <Drawn {...props} theme="light" />
        </Provider>
      );
    }
    Navigation.registerComponent(id, () => Object.assign(TestScreen, { options: Screen.options }));
  }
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
    for (const [id, screen] of removed) if (screen) SCREENS[id] = screen;
  });
}

const TEST_ROOT = 'TestRoot';

/**
 * The app's screens drawn with `current()`'s store, on the jobs stack above an
 * empty root, so a test pushes the screen it tests the way the app opens it.
 */
export async function renderJobsStack(current: () => AppStoreType): Promise<void> {
  renderHost(current);
  Navigation.registerComponent(TEST_ROOT, () => Object.assign(() => null, { options: {} }));
  // Overlays outlive a root; none of an earlier test may stay.
  for (const overlay of fakeNavigation.overlays()) await Navigation.dismissOverlay(overlay.id);
  await act(() => Navigation.setRoot({ stack: { id: stacks.JOBS_STACK, children: [{ name: TEST_ROOT }] } }));
}

/** Pushes a screen on the jobs stack and yields its component id. */
export async function pushOnJobsStack(name: string, passProps?: Record<string, unknown>): Promise<string> {
  let id = '';
  await act(async () => {
    id = await Navigation.push(stacks.JOBS_STACK, { name, passProps });
  });
  return id;
}
