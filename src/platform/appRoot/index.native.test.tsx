/*
 * Mounts the phone's root with Expo's registration and font loading replaced, then renders the
 * registered component directly. The replaced modules and the tests meet in one shared object: it
 * holds the component that was registered, the answer the font hook gives and the face names it
 * was asked for.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import type * as Regular from '@expo-google-fonts/roboto/400Regular';
import type * as Medium from '@expo-google-fonts/roboto/500Medium';
import type * as Bold from '@expo-google-fonts/roboto/700Bold';
import type * as Expo from 'expo';
import type * as Font from 'expo-font';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appRoot } from './index.tsx';

/**
 * Hoisted because the mock factories run before ordinary top-level variables are set. No hook
 * resets it, so the first test relies on the initial `[false, null]`, neither loaded nor failed,
 * and on `asked` being empty.
 */
const shell = vi.hoisted(() => ({
  root: undefined as ComponentType | undefined,
  fonts: [false, null] as [boolean, Error | null],
  asked: [] as string[][],
}));
vi.mock(
  'expo',
  () =>
    ({
      registerRootComponent: (component) => {
        shell.root = component;
      },
    }) satisfies {
      // As the app registers its root: a component without props.
      registerRootComponent: typeof Expo.registerRootComponent<object>;
    },
);
vi.mock(
  'expo-font',
  () =>
    ({
      useFonts: (map) => {
        shell.asked.push(Object.keys(map));
        return shell.fonts;
      },
    }) satisfies Pick<typeof Font, 'useFonts'>,
);
vi.mock('@expo-google-fonts/roboto/400Regular', () => ({ Roboto_400Regular: 1 }) satisfies typeof Regular);
vi.mock('@expo-google-fonts/roboto/500Medium', () => ({ Roboto_500Medium: 2 }) satisfies typeof Medium);
vi.mock('@expo-google-fonts/roboto/700Bold', () => ({ Roboto_700Bold: 3 }) satisfies typeof Bold);

afterEach(cleanup);

function App() {
  return <Text>Field Worker</Text>;
}

describe('the phone’s app root', () => {
  it('draws the app as the main screen once its faces are loaded, under the names its styles use', () => {
    appRoot.mount(App);
    const Root = shell.root!;
    const { rerender } = render(<Root />);
    expect(screen.queryByText('Field Worker')).toBeNull();
    expect(shell.asked[0]).toEqual(['Roboto-Regular', 'Roboto-Medium', 'Roboto-Bold']);
    // Changing the answer notifies nobody, so the root has to be rendered again to read it.
    shell.fonts = [true, null];
    act(() => rerender(<Root />));
    expect(screen.getByText('Field Worker')).toBeTruthy();
  });

  it('draws the app with the system’s face when the faces cannot be loaded', () => {
    // Still not loaded, but the error alone is enough to let the app through; waiting only for
    // `loaded` would leave the screen empty for good.
    shell.fonts = [false, new Error('no font file')];
    appRoot.mount(App);
    const Root = shell.root!;
    render(<Root />);
    expect(screen.getByText('Field Worker')).toBeTruthy();
  });
});
