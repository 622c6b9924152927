import { createElement, type ComponentType } from 'react';
import { Provider } from 'react-redux';
import type { Store } from 'redux';
import {
  forEachScreen,
  nav_ids,
  stacks,
  type AppAction,
  type AppScreenComponent,
  type AppScreenProps,
  type AppState,
  type RegisteredScreenId,
  type ScreenId,
  type ScreenRegistry,
} from '@/core';
import { appearance } from '@/platform/appearance';
import {
  lendLoadFailureColors,
  Navigation,
  type NavigationScreenProps,
  type Options,
  type ScreenComponent,
  type ScreenLayout,
  type ScreenProps,
  type ScreenWithoutProps,
  type StackLayout,
  type Transitions,
} from '@/platform/navigation';
import { Theme, type ThemeColors } from '@/ui/theme/Theme';
import { fonts } from '@/ui/theme/fonts';
import { useLoadFailureColors, useThemeName } from '@/ui/theme/useTheme';
import { SessionRoots } from '@/session/sessionRoots';
import { SCREENS } from './screens';

export { SCREENS } from './screens';

/** The signed-in tabs, in order, and the look of their bar; they come with the signed-in part. */
export interface TabsLook {
  tabs: ReadonlyArray<{
    stack: string;
    screen: ScreenWithoutProps;
    bottomTab: NonNullable<Options['bottomTab']>;
  }>;
  options: Pick<Options, 'bottomTabs' | 'bottomTab'>;
}

let tabsLook: TabsLook = { tabs: [], options: {} };

const TRANSITIONS: Transitions = {
  push: { x: { from: 'windowWidth', to: 0, duration: 500 }, topBarAlpha: { from: 0, to: 1, duration: 500 } },
  pop: {
    x: { from: 0, to: 'windowWidth', duration: 300 },
    alpha: { from: 1, to: 0.5, duration: 200 },
    topBarAlpha: { from: 1, to: 0, duration: 250 },
  },
  setRoot: { alpha: { from: 0, to: 1, duration: 400 } },
  setStackRoot: { x: { from: 'windowWidth', to: 0, duration: 400 } },
  showModal: { y: { from: 'windowHeight', to: 0, duration: 500 } },
  dismissModal: { y: { from: 0, to: 'windowHeight', duration: 200 } },
};

/** A light/dark pair from the two colour sets, for the navigation layer to switch itself. */
export function pair(pick: (set: ThemeColors) => string) {
  return { light: pick(Theme.themes.light), dark: pick(Theme.themes.dark) };
}

/** Light status bar content on the dark theme, dark content on the light one. */
function statusBarStyle(): 'light' | 'dark' {
  return Theme.currentTheme === 'dark' ? 'light' : 'dark';
}

function defaultOptions(): Options {
  const screenBackground = {
    light: Theme.themes.light.common.light_grey,
    dark: Theme.themes.dark.common.white,
  };
  return {
    topBar: {
      title: {
        fontSize: 16,
        fontWeight: '400',
        fontFamily: fonts.roboto_R,
        color: pair((set) => set.common.black),
      },
      background: pair((set) => set.common.white),
      noBorder: true,
      elevation: 0,
      backButton: { title: 'Back', color: pair((set) => set.common.black) },
    },
    statusBar: {
      style: statusBarStyle(),
      backgroundColor: screenBackground,
      animated: true,
      drawBehind: false,
    },
    layout: { backgroundColor: screenBackground },
    animations: TRANSITIONS,
  };
}

/** Each screen is drawn inside the store's provider and told the current appearance. */
function withApp<N extends RegisteredScreenId>(
  Screen: AppScreenComponent<N>,
  store: Store<AppState, AppAction>,
): ScreenComponent<ScreenProps[N]> {
  function AppScreen(props: NavigationScreenProps) {
    const theme = useThemeName();
    return createElement(Provider, {
      store,
      children: createElement(Screen as ComponentType<AppScreenProps>, { ...props, theme }),
    });
  }
  AppScreen.displayName = `AppScreen(${Screen.displayName ?? Screen.name})`;
  return Object.assign(AppScreen, { options: Screen.options });
}

function isRegistered(id: ScreenId): boolean {
  return id in SCREENS;
}

/** A root screen's component id is its screen id. */
function rootScreen(id: ScreenWithoutProps): ScreenLayout[] {
  return isRegistered(id) ? [{ name: id, id }] : [];
}

function tabStacks(): StackLayout[] {
  return tabsLook.tabs
    .filter((tab) => isRegistered(tab.screen))
    .map((tab) => ({
      id: tab.stack,
      children: rootScreen(tab.screen),
      options: { bottomTab: tab.bottomTab },
    }));
}

let drawnWith: Store<AppState, AppAction> | undefined;

function register(screens: ScreenRegistry, store: Store<AppState, AppAction>): void {
  forEachScreen(screens, (id, Screen) => Navigation.registerComponent(id, () => withApp(Screen, store)));
}

/** The app's screens, roots and look on the navigation layer. */
export const AppNavigation = {
  /**
   * Lends the theme to the navigation layer's own note, registers the screens
   * (drawn with `store`), applies the system appearance and
   * follows its changes and sets the default options.
   * Runs once, before the app-launched event.
   */
  initNavigation(store: Store<AppState, AppAction>): void {
    if (drawnWith) return;
    drawnWith = store;
    lendLoadFailureColors(useLoadFailureColors);
    register(SCREENS, store);
    Theme.setTheme(appearance.getColorScheme());
    appearance.addChangeListener((scheme) => {
      Theme.setTheme(scheme);
      Navigation.mergeOptions(stacks.MAIN_STACK, { statusBar: { style: statusBarStyle() } });
    });
    Navigation.setDefaultOptions(defaultOptions());
    SessionRoots.provide(AppNavigation);
  },

  /**
   * Adds screens to the registry (the signed-in part's, once it has come),
   * drawn with the store navigation was set up with.
   */
  addScreens(screens: ScreenRegistry): void {
    Object.assign(SCREENS, screens);
    if (drawnWith) register(screens, drawnWith);
  },

  /** The signed-in part's tabs, shown by every later mount of the tabs. */
  addTabs(look: TabsLook): void {
    tabsLook = look;
  },

  /** Replaces the root with the signed-in tabs (those whose screens are registered). */
  setAppRootComponent(): Promise<void> {
    return Navigation.setRoot({
      bottomTabs: {
        id: stacks.MAIN_STACK,
        children: tabStacks(),
        options: { ...tabsLook.options, statusBar: { style: statusBarStyle() } },
      },
    });
  },

  async mountMainScreen(): Promise<void> {
    return AppNavigation.setAppRootComponent();
  },

  /** The login stack with the sign-in screen; it keeps the status bar style it is created with. */
  mountLoginScreen(): Promise<void> {
    return Navigation.setRoot({
      stack: {
        id: stacks.AUTH_STACK,
        children: rootScreen(nav_ids.AUTH),
        options: { statusBar: { style: statusBarStyle() } },
      },
    });
  },
};
