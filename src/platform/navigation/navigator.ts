import { metrics } from '@/platform/metrics';
import { motion } from '@/platform/motion';
import {
  addOnTop,
  backTarget,
  canGoBack,
  EMPTY_STATE,
  enterRoot,
  findStack,
  keepOnly,
  mergeOptions,
  poppable,
  pushScreen,
  removeFromStack,
  selectTab,
  setDefaults,
  setMotion,
  settle,
  settleRoot,
  takeOff,
  tabsRoot,
  updateProps,
  visibleScreens,
  type Motion,
  type NavState,
  type RootNode,
  type ScreenNode,
  type StackNode,
  type TabsNode,
} from './navState';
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

export interface NavigatorConfig {
  /** The platform's back control, if it has one. */
  backButton?: BackButton;
  /** Transitions jump to their end at once (tests that do not care about animation). */
  instant?: boolean;
}

const MOTION_KEYS = ['x', 'y', 'alpha', 'topBarAlpha'] as const;
/**
 * Where a value starts when the transition has no tween for it: no offset and fully opaque. A
 * transition with only an `x` tween from 'windowWidth' on a 400-wide window starts at x 400, y 0,
 * alpha 1.
 */
const REST: Record<(typeof MOTION_KEYS)[number], number> = { x: 0, y: 0, alpha: 1, topBarAlpha: 1 };

/**
 * Named extents are measured at the moment of the call, so the `from` and `to` of one tween are
 * read separately.
 */
function extent(value: Extent): number {
  if (typeof value === 'number') return value;
  const size = metrics.windowSize();
  return value === 'windowWidth' ? size.width : size.height;
}

function motionOf(phase: Motion['phase'], transition: Transition | undefined): Motion {
  const value = (key: (typeof MOTION_KEYS)[number]) => {
    const tween = transition?.[key];
    return motion.value(tween ? extent(tween.from) : REST[key]);
  };
  return { phase, x: value('x'), y: value('y'), alpha: value('alpha'), topBarAlpha: value('topBarAlpha') };
}

/** Runs a transition's tweens; `instant` sets each at its end. */
function animate(values: Motion, transition: Transition | undefined, instant: boolean): Promise<void> {
  const tweens = MOTION_KEYS.flatMap((key) => {
    const tween = transition?.[key];
    return tween ? [{ value: values[key], toValue: extent(tween.to), duration: tween.duration }] : [];
  });
  if (instant || tweens.length === 0) {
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

/** The screens by name, each resolved once when first needed. */
function createRegistry() {
  const registry = new Map<string, () => ScreenComponent>();
  const resolved = new Map<string, ScreenComponent>();
  return {
    register(name: string, getComponent: () => ScreenComponent): void {
      registry.set(name, getComponent);
      resolved.delete(name);
    },
    component(name: string): ScreenComponent {
      const cached = resolved.get(name);
      if (cached) return cached;
      const get = registry.get(name);
      if (!get) throw new Error(`Screen "${name}" is not registered`);
      const found = get();
      resolved.set(name, found);
      return found;
    },
  };
}

/** Who hears of a new state, of screens coming into view and going, and of the launch. */
function createListeners(backButton: BackButton | undefined) {
  const stateListeners = new Set<() => void>();
  const appearListeners = new Set<(event: ComponentEvent) => void>();
  const disappearListeners = new Set<(event: ComponentEvent) => void>();
  const launchListeners = new Set<() => void>();
  let shown = new Map<string, string>();
  let launched = false;

  return {
    /** Tells of a new state, then of each screen that left the view and each that came into it. */
    publish(state: NavState): void {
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
      backButton?.setEnabled(canGoBack(state));
    },
    subscribe(listener: () => void): () => void {
      stateListeners.add(listener);
      return () => stateListeners.delete(listener);
    },
    isShown(componentId: string): boolean {
      return shown.has(componentId);
    },
    launch(): void {
      if (launched) return;
      launched = true;
      for (const listener of [...launchListeners]) listener();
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
}

type Layers = ReadonlyArray<Options | undefined>;

/**
 * The merge of a node's layers, kept per node: while every layer is the same
 * object as last time, the node gets the same options object back, so a
 * drawing of the node that compares its properties can skip an unchanged one.
 */
function mergeKeeper() {
  const kept = new WeakMap<object, { layers: Layers; merged: Options }>();
  return (node: object, layers: Layers): Options => {
    const last = kept.get(node);
    if (last?.layers.length === layers.length && last.layers.every((layer, index) => layer === layers[index]))
      return last.merged;
    const merged = mergeOptionLayers(...layers);
    kept.set(node, { layers, merged });
    return merged;
  };
}

/** Each node's options as its layers add up, over the defaults of the state now. */
function createOptionLayers(getState: () => NavState, component: (name: string) => ScreenComponent) {
  const screens = mergeKeeper();
  const stacks = mergeKeeper();
  const tabRoots = mergeKeeper();

  /** A screen's options: defaults, then its tab root's and stack's, its static ones, and its own. */
  function screenOptions(screen: ScreenNode, stack?: StackNode, tabs?: TabsNode): Options {
    return screens(screen, [
      getState().defaults,
      tabs?.options,
      stack?.options,
      component(screen.name).options,
      screen.options,
    ]);
  }

  return {
    screenOptions,
    // A stack node is replaced whenever its screens change; its options object stays.
    stackOptions: (stack: StackNode, tabs?: TabsNode): Options =>
      stacks(stack.options, [getState().defaults, tabs?.options, stack.options]),
    tabsOptions: (tabs: TabsNode): Options => tabRoots(tabs.options, [getState().defaults, tabs.options]),
    /** Overlays lie over whatever is shown and take none of the defaults. */
    overlayOptions: (screen: ScreenNode): Options =>
      mergeOptionLayers(component(screen.name).options, screen.options),
    modalOptions: (screen: ScreenNode): Options =>
      mergeOptionLayers(getState().defaults, component(screen.name).options, screen.options),
  };
}

type OptionLayers = ReturnType<typeof createOptionLayers>;

/** What the operations take from the host. */
interface Host {
  state(): NavState;
  /** Takes a step on the state now; a step that changes nothing tells no one. */
  step<A extends unknown[]>(transition: (current: NavState, ...args: A) => NavState, ...args: A): void;
  /** Stack and root operations wait for the one before them, so a pop never overtakes a push. */
  enqueue<T>(operation: () => Promise<T>): Promise<T>;
  /** A new screen node for a layout; its screen must be registered. */
  screenNode(layout: AnyScreenLayout): ScreenNode;
  animate(values: Motion, transition: Transition | undefined): Promise<void>;
  options: OptionLayers;
}

function stackTransition(
  host: Host,
  kind: 'push' | 'pop' | 'setStackRoot',
  screen: ScreenNode,
  stackId: string,
): Transition | undefined {
  const found = findStack(host.state(), stackId);
  return host.options.screenOptions(screen, found?.stack, found?.tabs).animations?.[kind];
}

function stackNode(host: Host, layout: StackLayout<AnyScreenLayout>): StackNode {
  return {
    kind: 'stack',
    id: layout.id,
    children: layout.children.map(host.screenNode),
    options: layout.options ?? {},
  };
}

function rootNode(host: Host, layout: RootLayout<AnyScreenLayout>): RootNode {
  if ('stack' in layout) return stackNode(host, layout.stack);
  const { id, children, options } = layout.bottomTabs;
  return tabsRoot(
    host.state().defaults,
    id,
    children.map((stack) => stackNode(host, stack)),
    options,
  );
}

/** A new screen slides onto a stack; what happens once it is there is the caller's. */
async function enterStack(
  host: Host,
  kind: 'push' | 'setStackRoot',
  stackId: string,
  layout: AnyScreenLayout,
): Promise<ScreenNode> {
  if (!findStack(host.state(), stackId)) throw new Error(`No stack "${stackId}" is shown`);
  const screen = host.screenNode(layout);
  const transition = stackTransition(host, kind, screen, stackId);
  const entering = { ...screen, motion: motionOf('entering', transition) };
  host.step(pushScreen, stackId, entering);
  await host.animate(entering.motion, transition);
  return screen;
}

/** The root and its stacks, one operation after another. */
function stackOperations(host: Host) {
  const { state, step, enqueue, animate } = host;
  return {
    setRoot(layout: RootLayout<AnyScreenLayout>): Promise<void> {
      return enqueue(async () => {
        const root = rootNode(host, layout);
        const transition = mergeOptionLayers(state().defaults, root.options).animations?.setRoot;
        const rootMotion = motionOf('entering', transition);
        step(enterRoot, root, rootMotion);
        await animate(rootMotion, transition);
        step(settleRoot);
      });
    },

    push(stackId: string, layout: AnyScreenLayout): Promise<string> {
      return enqueue(async () => {
        const screen = await enterStack(host, 'push', stackId, layout);
        step(settle, screen.id);
        return screen.id;
      });
    },

    pop(componentId: string): Promise<void> {
      return enqueue(async () => {
        const found = poppable(state(), componentId);
        if (!found) return;
        const transition = stackTransition(host, 'pop', found.top, found.stack.id);
        const leaving = motionOf('leaving', transition);
        step(setMotion, componentId, leaving);
        await animate(leaving, transition);
        step(removeFromStack, found.stack.id, componentId);
      });
    },

    setStackRoot(stackId: string, layout: AnyScreenLayout): Promise<void> {
      return enqueue(async () => {
        const screen = await enterStack(host, 'setStackRoot', stackId, layout);
        step(keepOnly, stackId, screen.id);
        step(settle, screen.id);
      });
    },
  };
}

/** Modals (in turn with the stacks) and overlays (at once) over the root. */
function layerOperations({ state, step, enqueue, animate, screenNode, options }: Host) {
  return {
    showOverlay(layout: AnyScreenLayout): Promise<string> {
      try {
        const screen = screenNode(layout);
        step(addOnTop, 'overlays', screen);
        return Promise.resolve(screen.id);
      } catch (error) {
        return Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
    },

    dismissOverlay(componentId: string): Promise<void> {
      if (!state().overlays.some((screen) => screen.id === componentId))
        return Promise.reject(new Error(`No overlay "${componentId}"`));
      step(takeOff, 'overlays', componentId);
      return Promise.resolve();
    },

    showModal(layout: AnyScreenLayout): Promise<string> {
      return enqueue(async () => {
        const screen = screenNode(layout);
        const transition = options.modalOptions(screen).animations?.showModal;
        const entering = { ...screen, motion: motionOf('entering', transition) };
        step(addOnTop, 'modals', entering);
        await animate(entering.motion, transition);
        step(settle, screen.id);
        return screen.id;
      });
    },

    dismissModal(componentId: string): Promise<void> {
      return enqueue(async () => {
        const screen = state().modals.find((modal) => modal.id === componentId);
        if (!screen) throw new Error(`No modal "${componentId}"`);
        const transition = options.modalOptions(screen).animations?.dismissModal;
        const leaving = motionOf('leaving', transition);
        step(setMotion, componentId, leaving);
        await animate(leaving, transition);
        step(takeOff, 'modals', componentId);
      });
    },
  };
}

/**
 * The navigation tree and its operations, independent of how it is drawn: the
 * steps on the tree are `navState`'s; this host names screens, runs their
 * transitions, keeps operations in order and tells listeners. The state is
 * replaced (never changed in place) so a view can subscribe to it.
 */
export function createNavigator(config: NavigatorConfig = {}) {
  const registry = createRegistry();
  const listeners = createListeners(config.backButton);
  let state: NavState = EMPTY_STATE;
  let nextId = 1;
  let queue: Promise<unknown> = Promise.resolve();

  const host: Host = {
    state: () => state,
    step(transition, ...args) {
      const next = transition(state, ...args);
      if (next === state) return;
      state = next;
      listeners.publish(state);
    },
    enqueue(operation) {
      const run = queue.then(operation);
      queue = run.catch(() => undefined);
      return run;
    },
    screenNode(layout) {
      registry.component(layout.name);
      return {
        kind: 'screen',
        id: layout.id ?? `${layout.name}-${nextId++}`,
        name: layout.name,
        props: { ...layout.passProps },
        options: layout.options ?? {},
      };
    },
    animate: (values, transition) => animate(values, transition, config.instant === true),
    options: createOptionLayers(() => state, registry.component),
  };

  const operations = {
    registerComponent: registry.register,
    setDefaultOptions(options: Options): void {
      host.step(setDefaults, options);
    },
    ...stackOperations(host),
    ...layerOperations(host),
    updateProps(name: string, componentId: string, props: object): void {
      host.step(updateProps, name, componentId, props);
    },
    mergeOptions(id: string, options: Options): void {
      host.step(mergeOptions, id, options);
    },
    isShown: listeners.isShown,
    events: listeners.events,
  };

  /** The back control pops the top screen of the stack now shown. */
  config.backButton?.onBack(() => {
    const top = backTarget(state);
    if (top) void operations.pop(top.id);
  });

  /** What the drawing needs besides the public operations. */
  const view = {
    getState: (): NavState => state,
    subscribe: listeners.subscribe,
    component: registry.component,
    ...host.options,
    selectTab(tabsId: string, index: number): void {
      host.step(selectTab, tabsId, index);
    },
    pop: (componentId: string): void => void operations.pop(componentId),
    /** The host is drawn: the app counts as launched. */
    launch: listeners.launch,
  };

  return { operations, view };
}

export type NavigatorView = ReturnType<typeof createNavigator>['view'];
