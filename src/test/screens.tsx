import { act, render } from '@testing-library/react';
import type { ComponentType } from 'react';
import { Provider } from 'react-redux';
import type { AppStoreType } from '@/app/store';
import { Navigation, type NavigationScreenProps } from '@/platform/navigation';
import { fakeNavigation } from '@/platform/navigation/fake';
import { AppNavigation, SCREENS } from '@/app/AppNavigation';
import { stacks, type AppScreenProps } from '@/core';

/** Registers the app's screens as start-up does, but drawn with whichever store `current` yields. */
function registerScreens(current: () => AppStoreType): void {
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
}

/**
 * For screen tests (with the navigation fake): registers the app's screens as
 * start-up does, but drawn with whichever store `current` yields, so each test
 * can start from a fresh store. Then draws the navigation host on the login root.
 */
export async function renderLoginRoot(current: () => AppStoreType): Promise<void> {
  registerScreens(current);
  render(<Navigation.Host />);
  await act(() => AppNavigation.mountLoginScreen());
}

const TEST_ROOT = 'TestRoot';

/**
 * For screen tests (with the navigation fake): the app's screens drawn with
 * `current()`'s store, on the jobs stack above an empty root, so a test
 * pushes the screen it tests the way the app opens it.
 */
export async function renderJobsStack(current: () => AppStoreType): Promise<void> {
  registerScreens(current);
  Navigation.registerComponent(TEST_ROOT, () => Object.assign(() => null, { options: {} }));
  // Overlays outlive a root; none of an earlier test may stay.
  for (const overlay of fakeNavigation.overlays()) await Navigation.dismissOverlay(overlay.id);
  render(<Navigation.Host />);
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
