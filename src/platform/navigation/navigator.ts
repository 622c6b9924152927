import { metrics } from '@/platform/metrics';
import { motion, type MotionValue } from '@/platform/motion';
import { mergeOptionLayers } from './options';
import type {
  BackButton,
  ComponentEvent,
  Extent,
  Options,
  RootLayout,
  ScreenComponent,
  StackLayout,
  Transition,
} from './types';

/** A screen as the layer itself takes it, whatever its name and properties; the facility's types narrow what its callers pass. */
export interface AnyScreenLayout {
  name: string;
  id?: string;
  passProps?: object;
  options?: Options;
}

/** The animated values of a screen (or root) while its transition runs. */
export interface Motion {
  phase: 'entering' | 'leaving';
  x: MotionValue;
  y: MotionValue;
  alpha: MotionValue;
  topBarAlpha: MotionValue;
}

export interface ScreenNode {
  kind: 'screen';
  id: string;
  name: string;
  props: Readonly<Record<string, unknown>>;
  options: Options;
  motion?: Motion;
}

export interface StackNode {
  kind: 'stack';
  id: string;
  children: readonly ScreenNode[];
  options: Options;
}

export interface TabsNode {
  kind: 'tabs';
  id: string;
  children: readonly StackNode[];
  selected: number;
  /** The tabs other than the selected one are created (see `tabsAttachMode`). */
  attached: boolean;
  options: Options;
}

export type RootNode = StackNode | TabsNode;

export interface NavState {
  root: RootNode | null;
  rootMotion?: Motion;
  modals: readonly ScreenNode[];
  overlays: readonly ScreenNode[];
  defaults: Options;
}

export interface NavigatorConfig {
  /** The platform's back control, if it has one. */
  backButton?: BackButton;
  /** Transitions jump to their end at once (tests that do not care about animation). */
  instant?: boolean;
}

const MOTION_KEYS = ['x', 'y', 'alpha', 'topBarAlpha'] as const;
const REST: Record<(typeof MOTION_KEYS)[number], number> = { x: 0, y: 0, alpha: 1, topBarAlpha: 1 };

function extent(value: Extent): number {
  if (typeof value === 'number') return value;
  const size = metrics.windowSize();
  return value === 'windowWidth' ? size.width : size.height;
}

/** The stack shown now: the root stack, or the selected tab's. */
export function currentStack(root: RootNode | null): StackNode | undefined {
  if (!root) return undefined;
  return root.kind === 'stack' ? root : root.children[root.selected];
}

/** The screen of a stack that counts as shown: the top one, unless it is still sliding in. */
function shownTop(stack: StackNode | undefined): ScreenNode | undefined {
  return stack?.children.findLast((screen) => screen.motion?.phase !== 'entering');
}

/** Screens that count as in view: the top modal that has arrived, or else the current stack's top; plus every overlay. */
export function visibleScreens(state: NavState): ScreenNode[] {
  const modal = state.modals.findLast((screen) => screen.motion?.phase !== 'entering');
  const shown: ScreenNode[] = [];
  if (modal) shown.push(modal);
  else if (state.rootMotion?.phase !== 'entering') {
    const top = shownTop(currentStack(state.root));
    if (top) shown.push(top);
  }
  return [...shown, ...state.overlays];
}

function canGoBack(state: NavState): boolean {
  if (state.modals.length > 0) return false;
  const stack = currentStack(state.root);
  return (stack?.children.filter((screen) => screen.motion?.phase !== 'leaving').length ?? 0) > 1;
}

function mapStacks(root: RootNode, change: (stack: StackNode) => StackNode): RootNode {
  if (root.kind === 'stack') return change(root);
  const children = root.children.map(change);
  return children.every((stack, index) => stack === root.children[index]) ? root : { ...root, children };
}

function mapScreens(
  screens: readonly ScreenNode[],
  id: string,
  change: (screen: ScreenNode) => ScreenNode,
): readonly ScreenNode[] {
  return screens.some((screen) => screen.id === id)
    ? screens.map((screen) => (screen.id === id ? change(screen) : screen))
    : screens;
}

/**
 * The navigation tree and its operations, independent of how it is drawn. The
 * state is replaced (never changed in place) so a view can subscribe to it.
 */
export function createNavigator(config: NavigatorConfig = {}) {
  const registry = new Map<string, () => ScreenComponent>();
  const resolved = new Map<string, ScreenComponent>();
  const stateListeners = new Set<() => void>();
  const appearListeners = new Set<(event: ComponentEvent) => void>();
  const disappearListeners = new Set<(event: ComponentEvent) => void>();
  const launchListeners = new Set<() => void>();
  let state: NavState = { root: null, modals: [], overlays: [], defaults: {} };
  let shown = new Map<string, string>();
  let launched = false;
  let nextId = 1;
  let queue: Promise<unknown> = Promise.resolve();

  function component(name: string): ScreenComponent {
    const cached = resolved.get(name);
    if (cached) return cached;
    const get = registry.get(name);
    if (!get) throw new Error(`Screen "${name}" is not registered`);
    const found = get();
    resolved.set(name, found);
    return found;
  }

  function setState(next: NavState): void {
    state = next;
    for (const listener of [...stateListeners]) listener();
    const now = new Map(visibleScreens(state).map((screen) => [screen.id, screen.name]));
    const before = shown;
    shown = now;
    for (const [componentId, componentName] of before) {
      if (!now.has(componentId))
        for (const listener of [...disappearListeners]) listener({ componentId, componentName });
    }
    for (const [componentId, componentName] of now) {
      if (!before.has(componentId))
        for (const listener of [...appearListeners]) listener({ componentId, componentName });
    }
    config.backButton?.setEnabled(canGoBack(state));
  }

  /** Stack and root operations wait for the one before them, so a pop never overtakes a push. */
  function enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const run = queue.then(operation);
    queue = run.catch(() => undefined);
    return run;
  }

  function screenNode(layout: AnyScreenLayout): ScreenNode {
    component(layout.name);
    return {
      kind: 'screen',
      id: layout.id ?? `${layout.name}-${nextId++}`,
      name: layout.name,
      props: { ...layout.passProps },
      options: layout.options ?? {},
    };
  }

  function stackNode(layout: StackLayout<AnyScreenLayout>): StackNode {
    return {
      kind: 'stack',
      id: layout.id,
      children: layout.children.map(screenNode),
      options: layout.options ?? {},
    };
  }

  function motionOf(phase: Motion['phase'], transition: Transition | undefined): Motion {
    const value = (key: (typeof MOTION_KEYS)[number]) => {
      const tween = transition?.[key];
      return motion.value(tween ? extent(tween.from) : REST[key]);
    };
    return { phase, x: value('x'), y: value('y'), alpha: value('alpha'), topBarAlpha: value('topBarAlpha') };
  }

  function animate(values: Motion, transition: Transition | undefined): Promise<void> {
    const tweens = MOTION_KEYS.flatMap((key) => {
      const tween = transition?.[key];
      return tween ? [{ value: values[key], toValue: extent(tween.to), duration: tween.duration }] : [];
    });
    if (config.instant || tweens.length === 0) {
      tweens.forEach(({ value, toValue }) => value.set(toValue));
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      let moving = tweens.length;
      for (const { value, toValue, duration } of tweens)
        value.to(toValue, { duration }, () => {
          moving -= 1;
          if (moving === 0) resolve();
        });
    });
  }

  function findStack(id: string): { stack: StackNode; tabs?: TabsNode } | undefined {
    const root = state.root;
    if (!root) return undefined;
    if (root.kind === 'stack') return root.id === id ? { stack: root } : undefined;
    const stack = root.children.find((candidate) => candidate.id === id);
    return stack ? { stack, tabs: root } : undefined;
  }

  function stackHolding(componentId: string): StackNode | undefined {
    const root = state.root;
    if (!root) return undefined;
    const stacks = root.kind === 'stack' ? [root] : root.children;
    return stacks.find((stack) => stack.children.some((screen) => screen.id === componentId));
  }

  /** Replaces what changed; an id that matches nothing changes nothing (and tells no one). */
  function changeStack(id: string, change: (stack: StackNode) => StackNode): void {
    const root = state.root && mapStacks(state.root, (stack) => (stack.id === id ? change(stack) : stack));
    if (root !== state.root) setState({ ...state, root });
  }

  function changeScreen(id: string, change: (screen: ScreenNode) => ScreenNode): void {
    const root =
      state.root &&
      mapStacks(state.root, (stack) => {
        const children = mapScreens(stack.children, id, change);
        return children === stack.children ? stack : { ...stack, children };
      });
    const modals = mapScreens(state.modals, id, change);
    const overlays = mapScreens(state.overlays, id, change);
    if (root !== state.root || modals !== state.modals || overlays !== state.overlays) {
      setState({ ...state, root, modals, overlays });
    }
  }

  /** A screen's options: defaults, then its tab root's and stack's, its static ones, and its own. */
  function screenOptions(screen: ScreenNode, stack?: StackNode, tabs?: TabsNode): Options {
    return mergeOptionLayers(
      state.defaults,
      tabs?.options,
      stack?.options,
      component(screen.name).options,
      screen.options,
    );
  }

  function stackOptions(stack: StackNode, tabs?: TabsNode): Options {
    return mergeOptionLayers(state.defaults, tabs?.options, stack.options);
  }

  /** Overlays lie over whatever is shown and take none of the defaults. */
  function overlayOptions(screen: ScreenNode): Options {
    return mergeOptionLayers(component(screen.name).options, screen.options);
  }

  function stackTransition(
    kind: 'push' | 'pop' | 'setStackRoot',
    screen: ScreenNode,
    stackId: string,
  ): Transition | undefined {
    const found = findStack(stackId);
    return screenOptions(screen, found?.stack, found?.tabs).animations?.[kind];
  }

  function topOf(stack: StackNode): ScreenNode | undefined {
    return stack.children.at(-1);
  }

  function settle(id: string): void {
    changeScreen(id, ({ motion: _done, ...screen }) => screen);
  }

  const operations = {
    registerComponent(name: string, getComponent: () => ScreenComponent): void {
      registry.set(name, getComponent);
      resolved.delete(name);
    },

    setDefaultOptions(options: Options): void {
      setState({ ...state, defaults: options });
    },

    setRoot(layout: RootLayout<AnyScreenLayout>): Promise<void> {
      return enqueue(async () => {
        let root: RootNode;
        if ('stack' in layout) root = stackNode(layout.stack);
        else {
          const options = layout.bottomTabs.options ?? {};
          const attachMode = mergeOptionLayers(state.defaults, options).bottomTabs?.tabsAttachMode;
          root = {
            kind: 'tabs',
            id: layout.bottomTabs.id,
            children: layout.bottomTabs.children.map(stackNode),
            selected: 0,
            attached: attachMode !== 'afterInitialTab',
            options,
          };
        }
        const transition = mergeOptionLayers(state.defaults, root.options).animations?.setRoot;
        const rootMotion = motionOf('entering', transition);
        setState({ ...state, root, rootMotion, modals: [] });
        await animate(rootMotion, transition);
        const settled = state.root?.kind === 'tabs' ? { ...state.root, attached: true } : state.root;
        setState({ ...state, root: settled, rootMotion: undefined });
      });
    },

    push(stackId: string, layout: AnyScreenLayout): Promise<string> {
      return enqueue(async () => {
        if (!findStack(stackId)) throw new Error(`No stack "${stackId}" is shown`);
        const screen = screenNode(layout);
        const transition = stackTransition('push', screen, stackId);
        const entering = { ...screen, motion: motionOf('entering', transition) };
        changeStack(stackId, (stack) => ({ ...stack, children: [...stack.children, entering] }));
        await animate(entering.motion, transition);
        settle(screen.id);
        return screen.id;
      });
    },

    pop(componentId: string): Promise<void> {
      return enqueue(async () => {
        const stack = stackHolding(componentId);
        const top = stack && topOf(stack);
        // Only the top screen pops, and only once: a second press on a back button that is already leaving does nothing.
        if (!stack || stack.children.length < 2 || top?.id !== componentId || top.motion) return;
        const transition = stackTransition('pop', top, stack.id);
        const leaving = motionOf('leaving', transition);
        changeScreen(componentId, (screen) => ({ ...screen, motion: leaving }));
        await animate(leaving, transition);
        changeStack(stack.id, (current) => ({
          ...current,
          children: current.children.filter((screen) => screen.id !== componentId),
        }));
      });
    },

    setStackRoot(stackId: string, layout: AnyScreenLayout): Promise<void> {
      return enqueue(async () => {
        if (!findStack(stackId)) throw new Error(`No stack "${stackId}" is shown`);
        const screen = screenNode(layout);
        const transition = stackTransition('setStackRoot', screen, stackId);
        const entering = { ...screen, motion: motionOf('entering', transition) };
        changeStack(stackId, (stack) => ({ ...stack, children: [...stack.children, entering] }));
        await animate(entering.motion, transition);
        changeStack(stackId, (stack) => ({
          ...stack,
          children: stack.children.filter((child) => child.id === screen.id),
        }));
        settle(screen.id);
      });
    },

    showOverlay(layout: AnyScreenLayout): Promise<string> {
      try {
        const screen = screenNode(layout);
        setState({ ...state, overlays: [...state.overlays, screen] });
        return Promise.resolve(screen.id);
      } catch (error) {
        return Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
    },

    dismissOverlay(componentId: string): Promise<void> {
      if (!state.overlays.some((screen) => screen.id === componentId))
        return Promise.reject(new Error(`No overlay "${componentId}"`));
      setState({ ...state, overlays: state.overlays.filter((screen) => screen.id !== componentId) });
      return Promise.resolve();
    },

    showModal(layout: AnyScreenLayout): Promise<string> {
      return enqueue(async () => {
        const screen = screenNode(layout);
        const transition = mergeOptionLayers(state.defaults, component(screen.name).options, screen.options)
          .animations?.showModal;
        const entering = { ...screen, motion: motionOf('entering', transition) };
        setState({ ...state, modals: [...state.modals, entering] });
        await animate(entering.motion, transition);
        settle(screen.id);
        return screen.id;
      });
    },

    dismissModal(componentId: string): Promise<void> {
      return enqueue(async () => {
        const screen = state.modals.find((modal) => modal.id === componentId);
        if (!screen) throw new Error(`No modal "${componentId}"`);
        const transition = mergeOptionLayers(state.defaults, component(screen.name).options, screen.options)
          .animations?.dismissModal;
        const leaving = motionOf('leaving', transition);
        changeScreen(componentId, (modal) => ({ ...modal, motion: leaving }));
        await animate(leaving, transition);
        setState({ ...state, modals: state.modals.filter((modal) => modal.id !== componentId) });
      });
    },

    updateProps(name: string, componentId: string, props: object): void {
      changeScreen(componentId, (screen) =>
        screen.name === name ? { ...screen, props: { ...screen.props, ...props } } : screen,
      );
    },

    mergeOptions(id: string, options: Options): void {
      const root = state.root;
      if (root?.kind === 'tabs' && root.id === id) {
        setState({ ...state, root: { ...root, options: mergeOptionLayers(root.options, options) } });
        return;
      }
      if (findStack(id)) {
        changeStack(id, (stack) => ({ ...stack, options: mergeOptionLayers(stack.options, options) }));
        return;
      }
      changeScreen(id, (screen) => ({ ...screen, options: mergeOptionLayers(screen.options, options) }));
    },

    isShown(componentId: string): boolean {
      return shown.has(componentId);
    },

    events: {
      onAppLaunched(listener: () => void): () => void {
        launchListeners.add(listener);
        if (launched) queueMicrotask(() => launchListeners.has(listener) && listener());
        return () => launchListeners.delete(listener);
      },
      onComponentDidAppear(listener: (event: ComponentEvent) => void): () => void {
        appearListeners.add(listener);
        return () => appearListeners.delete(listener);
      },
      onComponentDidDisappear(listener: (event: ComponentEvent) => void): () => void {
        disappearListeners.add(listener);
        return () => disappearListeners.delete(listener);
      },
    },
  };

  /** The back control pops the top screen of the stack now shown. */
  config.backButton?.onBack(() => {
    const top = currentStack(state.root)?.children.findLast((screen) => screen.motion?.phase !== 'leaving');
    if (top && canGoBack(state)) void operations.pop(top.id);
  });

  /** What the drawing needs besides the public operations. */
  const view = {
    getState: (): NavState => state,
    subscribe(listener: () => void): () => void {
      stateListeners.add(listener);
      return () => stateListeners.delete(listener);
    },
    component,
    screenOptions,
    stackOptions,
    tabsOptions: (tabs: TabsNode): Options => mergeOptionLayers(state.defaults, tabs.options),
    overlayOptions,
    modalOptions: (screen: ScreenNode): Options =>
      mergeOptionLayers(state.defaults, component(screen.name).options, screen.options),
    selectTab(tabsId: string, index: number): void {
      const root = state.root;
      if (root?.kind !== 'tabs' || root.id !== tabsId || index === root.selected || !root.children[index])
        return;
      setState({ ...state, root: { ...root, selected: index, attached: true } });
    },
    pop: (componentId: string): void => void operations.pop(componentId),
    /** The host is drawn: the app counts as launched. */
    launch(): void {
      if (launched) return;
      launched = true;
      for (const listener of [...launchListeners]) listener();
    },
  };

  return { operations, view };
}

export type NavigatorView = ReturnType<typeof createNavigator>['view'];
