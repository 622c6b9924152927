import type { ComponentType } from 'react';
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

/** A registered screen; its static `options` are merged under the options it is opened with. */
export type ScreenComponent = ComponentType<never> & { options?: Options };

export interface ScreenLayout {
  /** The registered name. */
  name: string;
  /** Component id; one is made up when absent. */
  id?: string;
  passProps?: Record<string, unknown>;
  options?: Options;
}

export interface StackLayout {
  id: string;
  children: ScreenLayout[];
  options?: Options;
}

export interface BottomTabsLayout {
  id: string;
  children: StackLayout[];
  options?: Options;
}

export type RootLayout = { stack: StackLayout } | { bottomTabs: BottomTabsLayout };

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
 * property updates and option merges take effect at once.
 */
export interface NavigationFacility {
  registerComponent(name: string, getComponent: () => ScreenComponent): void;
  /** Options under every screen's own. */
  setDefaultOptions(options: Options): void;
  /** Replaces the whole tree; the screens of the previous root are destroyed. */
  setRoot(layout: RootLayout): Promise<void>;
  /** Resolves with the new screen's component id. */
  push(stackId: string, screen: ScreenLayout): Promise<string>;
  /** Pops the top screen of the stack that holds this component; the stack's root stays. */
  pop(componentId: string): Promise<void>;
  /** Replaces every screen of the stack with this one. */
  setStackRoot(stackId: string, screen: ScreenLayout): Promise<void>;
  showOverlay(screen: ScreenLayout): Promise<string>;
  dismissOverlay(componentId: string): Promise<void>;
  /** Full-screen, above the root. */
  showModal(screen: ScreenLayout): Promise<string>;
  dismissModal(componentId: string): Promise<void>;
  /** Merged into the screen's properties; unknown ids are ignored. */
  updateProps(componentId: string, props: Record<string, unknown>): void;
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
