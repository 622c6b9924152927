import type { ComponentType, FunctionComponent } from 'react';
import type { ImageSourcePropType, TextStyle } from 'react-native';

/** A colour, or a pair of which the layer picks the one of the system's current appearance. */
export type ThemedColor = string | { light: string; dark: string };

/** A length known only when the transition starts: the window's width or height. */
export type Extent = number | 'windowWidth' | 'windowHeight';

/** One animated value of a transition, from one value to another. */
export interface Tween {
  from: Extent;
  to: Extent;
  duration: number;
}

/**
 * What moves during a transition. `x`/`y` shift the screen's content, `alpha`
 * is its opacity, `topBarAlpha` the opacity of its top bar. Transitions start at
 * once; they do not wait for the new screen's first drawing.
 */
export interface Transition {
  x?: Tween;
  y?: Tween;
  alpha?: Tween;
  topBarAlpha?: Tween;
}

export interface Transitions {
  push?: Transition;
  pop?: Transition;
  setRoot?: Transition;
  setStackRoot?: Transition;
  showModal?: Transition;
  dismissModal?: Transition;
}

export interface DotIndicator {
  visible?: boolean;
  color?: string;
  /** Diameter in layout units. */
  size?: number;
}

/** Options of a screen, stack or tab root; later ones are merged over earlier ones, key by key. */
export interface Options {
  topBar?: {
    visible?: boolean;
    /** Always centred. */
    title?: {
      text?: string;
      fontSize?: number;
      fontWeight?: TextStyle['fontWeight'];
      fontFamily?: string;
      color?: ThemedColor;
    };
    background?: ThemedColor;
    /** No line under the bar. */
    noBorder?: boolean;
    /** Shadow depth under the bar; 0 for none. */
    elevation?: number;
    backButton?: { title?: string; color?: ThemedColor };
  };
  statusBar?: {
    /** "light" content for dark backgrounds, "dark" content for light ones. */
    style?: 'light' | 'dark';
    backgroundColor?: ThemedColor;
    animated?: boolean;
    /** The screen runs under the status bar instead of starting below it. Overlays always do. */
    drawBehind?: boolean;
  };
  layout?: {
    /** Background of the screen; overlays take only their own, and are see-through without. */
    backgroundColor?: ThemedColor;
  };
  bottomTabs?: {
    visible?: boolean;
    /** Screens run under the tab bar instead of ending above it. */
    drawBehind?: boolean;
    borderWidth?: number;
    elevation?: number;
    shadow?: { color?: ThemedColor; opacity?: number; radius?: number };
    backgroundColor?: ThemedColor;
    /** "together": every tab is created with the root; "afterInitialTab": the others once the first has been shown. */
    tabsAttachMode?: 'together' | 'afterInitialTab';
  };
  /** The tab entry of a stack that is a tab of a bottom-tabs root. */
  bottomTab?: {
    text?: string;
    icon?: ImageSourcePropType;
    testID?: string;
    textColor?: ThemedColor;
    iconColor?: ThemedColor;
    selectedTextColor?: ThemedColor;
    selectedIconColor?: ThemedColor;
    fontSize?: number;
    selectedFontSize?: number;
    fontFamily?: string;
    iconHeight?: number;
    iconInsets?: { top?: number };
    dotIndicator?: DotIndicator;
  };
  overlay?: {
    /** false: touches outside the overlay's own content reach the screen below. Default true. */
    interceptTouchOutside?: boolean;
  };
  animations?: Transitions;
}

/** Every registered screen receives its component id besides what its opener passes. */
export interface NavigationScreenProps {
  componentId: string;
}

/**
 * What each screen is opened with, under the name it is registered and opened
 * by. The layer declares it empty; the owner of each screen adds it by
 * declaration merging beside its screen map:
 *
 * ```ts
 * declare module '@/platform/navigation' {
 *   interface ScreenProps {
 *     [nav_ids.MAP]: { job?: JobRecord };
 *   }
 * }
 * ```
 *
 * so the layer never imports a screen, and every opener and registration is
 * checked against the screen it names.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface ScreenProps {}

/** The entry of a screen that is opened with nothing. */
export type NoProps = Record<never, never>;

/** The names of a map's screens. */
export type ScreenName<M = ScreenProps> = keyof M & string;

/** The screens of a map that are opened with nothing. */
export type ScreenWithoutProps<M = ScreenProps> = {
  [N in ScreenName<M>]: [keyof M[N]] extends [never] ? N : never;
}[ScreenName<M>];

/** Nothing for a screen that takes nothing; else its properties, required once any of them is. */
type PassedProps<P> = [keyof P] extends [never]
  ? { passProps?: never }
  : NoProps extends P
    ? { passProps?: P }
    : { passProps: P };

/**
 * A registered screen, drawn with its component id and what it is opened with
 * (`P`); its static `options` are merged under the options it is opened with.
 * `ScreenComponent` alone is any screen.
 */
export type ScreenComponent<P = never> = FunctionComponent<NavigationScreenProps & P> & { options?: Options };

/** One of the map's screens, told apart by its name, with what that screen is opened with. */
export type ScreenLayout<M = ScreenProps> = {
  [N in ScreenName<M>]: {
    /** The registered name. */
    name: N;
    /** Component id; one is made up when absent. */
    id?: string;
    options?: Options;
  } & PassedProps<M[N]>;
}[ScreenName<M>];

/** A stack of screens given as `S` (the app's screens by default). */
export interface StackLayout<S = ScreenLayout> {
  id: string;
  children: S[];
  options?: Options;
}

export interface BottomTabsLayout<S = ScreenLayout> {
  id: string;
  children: StackLayout<S>[];
  options?: Options;
}

export type RootLayout<S = ScreenLayout> = { stack: StackLayout<S> } | { bottomTabs: BottomTabsLayout<S> };

export interface ComponentEvent {
  componentId: string;
  componentName: string;
}

export interface NavigationEvents {
  /** The app has been started and the navigation layer is drawn. A listener added later is called at once. */
  onAppLaunched(listener: () => void): () => void;
  /** A screen has come into view (end of its transition, tab switch, cover dismissed). */
  onComponentDidAppear(listener: (event: ComponentEvent) => void): () => void;
  onComponentDidDisappear(listener: (event: ComponentEvent) => void): () => void;
}

/**
 * The screen navigation the app asks of the platform. Stack and root operations
 * run one after another and complete when their transition has ended; overlays,
 * property updates and option merges take effect at once. Screens are named,
 * opened and updated as the map `M` (the app's `ScreenProps`) declares them.
 */
export interface NavigationFacility<M = ScreenProps> {
  registerComponent<N extends ScreenName<M>>(name: N, getComponent: () => ScreenComponent<M[N]>): void;
  /** Options under every screen's own. */
  setDefaultOptions(options: Options): void;
  /** Replaces the whole tree; the screens of the previous root are destroyed. */
  setRoot(layout: RootLayout<ScreenLayout<M>>): Promise<void>;
  /** Resolves with the new screen's component id. */
  push(stackId: string, screen: ScreenLayout<M>): Promise<string>;
  /** Pops the top screen of the stack that holds this component; the stack's root stays. */
  pop(componentId: string): Promise<void>;
  /** Replaces every screen of the stack with this one. */
  setStackRoot(stackId: string, screen: ScreenLayout<M>): Promise<void>;
  showOverlay(screen: ScreenLayout<M>): Promise<string>;
  dismissOverlay(componentId: string): Promise<void>;
  /** Full-screen, above the root. */
  showModal(screen: ScreenLayout<M>): Promise<string>;
  dismissModal(componentId: string): Promise<void>;
  /** Merged into the properties of the screen `componentId`, a `name` screen; unknown ids and screens of another name are ignored. */
  updateProps<N extends ScreenName<M>>(name: N, componentId: string, props: Partial<M[N]>): void;
  /** Merged into the options of a screen, stack or tab root by its id; unknown ids are ignored. */
  mergeOptions(id: string, options: Options): void;
  /** Whether the screen counts as in view now (it has appeared and not disappeared since). */
  isShown(componentId: string): boolean;
  events: NavigationEvents;
  /** Draws the whole tree; mounted once at the app's root. */
  Host: ComponentType;
}

/** The platform's back control (browser back button, Android back key). */
export interface BackButton {
  /** Whether a press has a screen to pop. */
  setEnabled(enabled: boolean): void;
  /** Called on each press while enabled; returns the unsubscribe function. */
  onBack(handler: () => void): () => void;
}
