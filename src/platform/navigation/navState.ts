import type { MotionValue } from '@/platform/motion';
import { mergeOptionLayers } from './options';
import type { Options } from './types';

/**
 * The navigation tree as data, and each navigation command as a pure step on
 * it: a step returns a new state, or the very same one when it changes
 * nothing, so the host knows whether to tell anyone. Ids, animated values and
 * timing are the host's; here they are values like any other.
 */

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

export const EMPTY_STATE: NavState = { root: null, modals: [], overlays: [], defaults: {} };

// ---- Queries ---------------------------------------------------------------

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

export function canGoBack(state: NavState): boolean {
  if (state.modals.length > 0) return false;
  const stack = currentStack(state.root);
  return (stack?.children.filter((screen) => screen.motion?.phase !== 'leaving').length ?? 0) > 1;
}

/** The screen the back control pops: the top of the stack shown that is not already leaving. */
export function backTarget(state: NavState): ScreenNode | undefined {
  const top = currentStack(state.root)?.children.findLast((screen) => screen.motion?.phase !== 'leaving');
  return top && canGoBack(state) ? top : undefined;
}

export function findStack(state: NavState, id: string): { stack: StackNode; tabs?: TabsNode } | undefined {
  const root = state.root;
  if (!root) return undefined;
  if (root.kind === 'stack') return root.id === id ? { stack: root } : undefined;
  const stack = root.children.find((candidate) => candidate.id === id);
  return stack ? { stack, tabs: root } : undefined;
}

function stackHolding(state: NavState, componentId: string): StackNode | undefined {
  const root = state.root;
  if (!root) return undefined;
  const stacks = root.kind === 'stack' ? [root] : root.children;
  return stacks.find((stack) => stack.children.some((screen) => screen.id === componentId));
}

/**
 * The stack a screen pops from, with the screen: only the top screen pops,
 * and only once (a second press on a back button already leaving does nothing).
 */
export function poppable(
  state: NavState,
  componentId: string,
): { stack: StackNode; top: ScreenNode } | undefined {
  const stack = stackHolding(state, componentId);
  const top = stack?.children.at(-1);
  if (!stack || stack.children.length < 2 || top?.id !== componentId || top.motion) return undefined;
  return { stack, top };
}

// ---- Steps -------------------------------------------------------------------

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

/** Replaces what changed; an id that matches nothing changes nothing. */
function changeStack(state: NavState, id: string, change: (stack: StackNode) => StackNode): NavState {
  const root = state.root && mapStacks(state.root, (stack) => (stack.id === id ? change(stack) : stack));
  return root === state.root ? state : { ...state, root };
}

function changeScreen(state: NavState, id: string, change: (screen: ScreenNode) => ScreenNode): NavState {
  const root =
    state.root &&
    mapStacks(state.root, (stack) => {
      const children = mapScreens(stack.children, id, change);
      return children === stack.children ? stack : { ...stack, children };
    });
  const modals = mapScreens(state.modals, id, change);
  const overlays = mapScreens(state.overlays, id, change);
  return root === state.root && modals === state.modals && overlays === state.overlays
    ? state
    : { ...state, root, modals, overlays };
}

export function setDefaults(state: NavState, defaults: Options): NavState {
  return { ...state, defaults };
}

/** A tabs root from its stacks: only the first tab is created at once when the tabs attach after it. */
export function tabsRoot(
  defaults: Options,
  id: string,
  children: readonly StackNode[],
  options: Options = {},
): TabsNode {
  const attachMode = mergeOptionLayers(defaults, options).bottomTabs?.tabsAttachMode;
  return { kind: 'tabs', id, children, selected: 0, attached: attachMode !== 'afterInitialTab', options };
}

/** A new root comes in and every modal goes. */
export function enterRoot(state: NavState, root: RootNode, rootMotion: Motion): NavState {
  return { ...state, root, rootMotion, modals: [] };
}

/** The root has arrived: every tab may now be created. */
export function settleRoot(state: NavState): NavState {
  const root = state.root?.kind === 'tabs' ? { ...state.root, attached: true } : state.root;
  return { ...state, root, rootMotion: undefined };
}

/** A screen goes on top of a stack. */
export function pushScreen(state: NavState, stackId: string, screen: ScreenNode): NavState {
  return changeStack(state, stackId, (stack) => ({ ...stack, children: [...stack.children, screen] }));
}

export function removeFromStack(state: NavState, stackId: string, componentId: string): NavState {
  return changeStack(state, stackId, (stack) => ({
    ...stack,
    children: stack.children.filter((screen) => screen.id !== componentId),
  }));
}

/** The stack holds this one screen alone. */
export function keepOnly(state: NavState, stackId: string, componentId: string): NavState {
  return changeStack(state, stackId, (stack) => ({
    ...stack,
    children: stack.children.filter((screen) => screen.id === componentId),
  }));
}

/** A screen (in a stack, a modal or an overlay) starts a transition. */
export function setMotion(state: NavState, componentId: string, motion: Motion): NavState {
  return changeScreen(state, componentId, (screen) => ({ ...screen, motion }));
}

/** A screen's transition is over. */
export function settle(state: NavState, componentId: string): NavState {
  return changeScreen(state, componentId, ({ motion: _done, ...screen }) => screen);
}

/** The layers over the root: modals (one over another, in turn with the stacks) and overlays (over everything). */
export type Layer = 'modals' | 'overlays';

/** A screen goes on top of the others of its layer. */
export function addOnTop(state: NavState, layer: Layer, screen: ScreenNode): NavState {
  return { ...state, [layer]: [...state[layer], screen] };
}

/** A screen comes off its layer; the others stay as they lie. */
export function takeOff(state: NavState, layer: Layer, componentId: string): NavState {
  return { ...state, [layer]: state[layer].filter((screen) => screen.id !== componentId) };
}

/** New props for a screen, if it has this name. */
export function updateProps(state: NavState, name: string, componentId: string, props: object): NavState {
  return changeScreen(state, componentId, (screen) =>
    screen.name === name ? { ...screen, props: { ...screen.props, ...props } } : screen,
  );
}

/** Options over a node's own: the tabs root's, a stack's or a screen's, whichever has the id. */
export function mergeOptions(state: NavState, id: string, options: Options): NavState {
  const root = state.root;
  if (root?.kind === 'tabs' && root.id === id)
    return { ...state, root: { ...root, options: mergeOptionLayers(root.options, options) } };
  if (findStack(state, id))
    return changeStack(state, id, (stack) => ({
      ...stack,
      options: mergeOptionLayers(stack.options, options),
    }));
  return changeScreen(state, id, (screen) => ({
    ...screen,
    options: mergeOptionLayers(screen.options, options),
  }));
}

/** Another tab is chosen; once chosen, every tab is created. */
export function selectTab(state: NavState, tabsId: string, index: number): NavState {
  const root = state.root;
  if (root?.kind !== 'tabs' || root.id !== tabsId || index === root.selected || !root.children[index])
    return state;
  return { ...state, root: { ...root, selected: index, attached: true } };
}
