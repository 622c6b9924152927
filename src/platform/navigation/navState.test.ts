/*
 * Runs the pure steps and queries of the navigation tree against small states built by hand, with
 * no host and no clock. Small builders make screens, stacks and motions with fixed ids, and two
 * shared states, one rooted in a stack and one in tabs, serve as starting points. Steps must leave
 * their input untouched, because these states are shared between tests. Results are compared in
 * two ways: by outline of ids where the content matters, and by identity where a step must hand
 * back the same object. The first group covers steps, the second what a state shows and what may
 * go back.
 */
import { describe, expect, it } from 'vitest';
import { motion } from '@/platform/motion';
import {
  addOnTop,
  backTarget,
  canGoBack,
  EMPTY_STATE,
  enterRoot,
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
  type ScreenNode,
  type StackNode,
} from './navState';

/**
 * Each call gives a new object, so a test can check with `toBe` that a step stored the very motion
 * it was handed. The queries look at `phase` alone; the four values stay at rest positions.
 */
function moving(phase: Motion['phase']): Motion {
  return {
    phase,
    x: motion.value(0),
    y: motion.value(0),
    alpha: motion.value(1),
    topBarAlpha: motion.value(1),
  };
}

function screen(id: string, phase?: Motion['phase']): ScreenNode {
  // The name is the part of the id before the first dash: `Details-2` gives `Details`. Tests that
  // pass a name to `updateProps` depend on this.
  const node: ScreenNode = { kind: 'screen', id, name: id.split('-')[0], props: {}, options: {} };
  // At rest the `motion` key is left out altogether, the same shape that `settle` produces.
  return phase ? { ...node, motion: moving(phase) } : node;
}

/**
 * Children are given from bottom to top, so the last argument is the top screen.
 */
function stack(id: string, ...children: ScreenNode[]): StackNode {
  return { kind: 'stack', id, children, options: {} };
}

/** A stack root holding `Home-1` under `Details-2`. */
const onStack: NavState = { ...EMPTY_STATE, root: stack('main', screen('Home-1'), screen('Details-2')) };

/** Two tabs, the first selected: `jobs` holds `Jobs-1`, `alerts` holds `Alerts-2`. */
const onTabs: NavState = {
  ...EMPTY_STATE,
  root: tabsRoot({}, 'tabs', [stack('jobs', screen('Jobs-1')), stack('alerts', screen('Alerts-2'))]),
};

/** The ids on each stack, by stack id; the modals and overlays by their ids. */
function outline(state: NavState) {
  const root = state.root;
  // Turns the three kinds of root into one list: nothing for no root, the stack itself for a stack
  // root, the tabs' stacks otherwise.
  const stacks = root === null ? [] : root.kind === 'stack' ? [root] : root.children;
  return {
    stacks: Object.fromEntries(stacks.map((one) => [one.id, one.children.map((child) => child.id)])),
    modals: state.modals.map((one) => one.id),
    overlays: state.overlays.map((one) => one.id),
  };
}

describe('navigation steps on the tree', () => {
  // In each row `take` runs on `from`, and `stacks` lists the ids expected afterwards on every
  // stack, so a stack that should not change is checked too.
  it.each([
    {
      step: 'push onto the root stack',
      from: onStack,
      take: (state: NavState) => pushScreen(state, 'main', screen('Map-3')),
      stacks: { main: ['Home-1', 'Details-2', 'Map-3'] },
    },
    {
      step: 'push onto a tab that is not selected',
      from: onTabs,
      // `alerts` is found by its id among the tabs, whichever tab is selected; `jobs` must keep
      // its one screen.
      take: (state: NavState) => pushScreen(state, 'alerts', screen('Map-3')),
      stacks: { jobs: ['Jobs-1'], alerts: ['Alerts-2', 'Map-3'] },
    },
    {
      step: 'remove one screen from a stack',
      from: onStack,
      take: (state: NavState) => removeFromStack(state, 'main', 'Details-2'),
      stacks: { main: ['Home-1'] },
    },
    {
      step: 'a stack root keeps only the new screen',
      from: pushScreen(onStack, 'main', screen('Map-3', 'entering')),
      // The two screens under `Map-3` go even though it is still entering: `keepOnly` filters by
      // id and takes no notice of motion.
      take: (state: NavState) => keepOnly(state, 'main', 'Map-3'),
      stacks: { main: ['Map-3'] },
    },
  ])('$step', ({ from, take, stacks }) => {
    // Taken before the step runs, since a step that altered the arrays in place would change
    // `from` as well and a later outline could not show it.
    const before = outline(from);
    const next = take(from);
    expect(outline(next).stacks).toEqual(stacks);
    // The state before the step is left as it was.
    expect(outline(from)).toEqual(before);
  });

  it.each([
    {
      step: 'push onto a stack not shown',
      take: (state: NavState) => pushScreen(state, 'nowhere', screen('Map-3')),
    },
    {
      step: 'remove from a stack not shown',
      // `jobs` is a stack of the tabbed state only; here the root stack is `main`, so nothing
      // matches, although `Home-1` does exist.
      take: (state: NavState) => removeFromStack(state, 'jobs', 'Home-1'),
    },
    { step: 'settle a screen that is not there', take: (state: NavState) => settle(state, 'Map-3') },
    {
      step: 'motion for a screen not there',
      take: (state: NavState) => setMotion(state, 'Map-3', moving('leaving')),
    },
    {
      step: 'props for a screen not there',
      // The id is looked up first, so with no `Map-3` in the tree the name is not even compared.
      take: (state: NavState) => updateProps(state, 'Map', 'Map-3', {}),
    },
    { step: 'options for an id not there', take: (state: NavState) => mergeOptions(state, 'Map-3', {}) },
    { step: 'select a tab on a stack root', take: (state: NavState) => selectTab(state, 'main', 1) },
  ])('a step that finds nothing gives back the very same state: $step', ({ take }) => {
    // Identity, not equality: an equal copy would look like a change to a host that compares
    // states by reference.
    expect(take(onStack)).toBe(onStack);
  });

  it.each([
    { step: 'the tab already selected', tabsId: 'tabs', index: 0 },
    { step: 'a tab past the last', tabsId: 'tabs', index: 2 },
    { step: 'another tabs root', tabsId: 'other', index: 1 },
  ])('selecting $step changes nothing', ({ tabsId, index }) => {
    // Index 0 is already selected, index 2 has no child among two tabs, and `other` is not the
    // root's id; each stops `selectTab` before it copies anything.
    expect(selectTab(onTabs, tabsId, index)).toBe(onTabs);
  });

  it('selecting another tab shows it and creates every tab', () => {
    const lazy: NavState = {
      ...onTabs,
      root: tabsRoot({}, 'tabs', [stack('jobs'), stack('alerts')], {
        bottomTabs: { tabsAttachMode: 'afterInitialTab' },
      }),
    };
    expect(lazy.root).toMatchObject({ selected: 0, attached: false });
    // Choosing a tab sets `attached` at once, without waiting for `settleRoot`, because the chosen
    // stack has to exist in order to be shown.
    expect(selectTab(lazy, 'tabs', 1).root).toMatchObject({ selected: 1, attached: true });
  });

  it.each([
    { where: 'nowhere', defaults: {}, options: undefined, attached: true },
    {
      where: 'the defaults',
      defaults: { bottomTabs: { tabsAttachMode: 'afterInitialTab' } },
      options: undefined,
      attached: false,
    },
    {
      where: 'the tabs',
      defaults: {},
      options: { bottomTabs: { tabsAttachMode: 'afterInitialTab' } },
      attached: false,
    },
    {
      where: 'the defaults, undone by the tabs',
      defaults: { bottomTabs: { tabsAttachMode: 'afterInitialTab' } },
      options: { bottomTabs: { tabsAttachMode: 'together' } },
      attached: true,
    },
  ] as const)(
    'tabs that attach after the first, set in $where: attached $attached',
    ({ defaults, options, attached }) => {
      // The tabs' own options are merged over the defaults, so `together` on the tabs beats
      // `afterInitialTab` in the defaults and gives `attached: true`.
      const root = tabsRoot(defaults, 'tabs', [stack('jobs')], options);
      expect(root).toMatchObject({ kind: 'tabs', selected: 0, attached });
      // Once the root has settled the tabs count as attached, whatever the mode was at the start.
      expect(settleRoot(enterRoot(EMPTY_STATE, root, moving('entering'))).root).toMatchObject({
        attached: true,
      });
    },
  );

  it('a new root takes every modal away and keeps the overlays and defaults', () => {
    // Built from the inside out: defaults first, then a modal, then an overlay, so one state
    // carries everything `enterRoot` has to keep or drop.
    const busy = addOnTop(
      addOnTop(setDefaults(onStack, { layout: { backgroundColor: 'black' } }), 'modals', screen('Dialog-4')),
      'overlays',
      screen('Banner-5'),
    );
    const entering = moving('entering');
    const next = enterRoot(busy, stack('other', screen('Login-6')), entering);
    expect(outline(next)).toEqual({ stacks: { other: ['Login-6'] }, modals: [], overlays: ['Banner-5'] });
    // The motion object itself must be kept, as the animation runs on the values it holds.
    expect(next.rootMotion).toBe(entering);
    expect(next.defaults).toEqual({ layout: { backgroundColor: 'black' } });
    const settled = settleRoot(next);
    expect(settled.rootMotion).toBeUndefined();
    // While the root is entering, its top screen does not count as in view; only the overlay does.
    // Settling the root brings `Login-6` in ahead of it.
    expect(visibleScreens(next).map((one) => one.id)).toEqual(['Banner-5']);
    expect(visibleScreens(settled).map((one) => one.id)).toEqual(['Login-6', 'Banner-5']);
  });

  it.each([
    { where: 'on a stack', state: onStack, id: 'Details-2' },
    { where: 'a modal', state: addOnTop(onStack, 'modals', screen('Dialog-4')), id: 'Dialog-4' },
    { where: 'an overlay', state: addOnTop(onStack, 'overlays', screen('Banner-5')), id: 'Banner-5' },
  ])('a screen $where starts a transition and settles', ({ state, id }) => {
    const leaving = moving('leaving');
    // Looks through a stack root, then the modals and overlays. A tabs root would contribute no
    // screens, which is enough here as the rows all start from `onStack`.
    const find = (at: NavState) =>
      [...(at.root?.kind === 'stack' ? at.root.children : []), ...at.modals, ...at.overlays].find(
        (one) => one.id === id,
      );
    const started = setMotion(state, id, leaving);
    expect(find(started)?.motion).toBe(leaving);
    const settled = settle(started, id);
    // The key must be gone, not just undefined; `toEqual` on the next line would not tell the two
    // apart.
    expect(find(settled)).not.toHaveProperty('motion');
    expect(find(settled)).toEqual(find(state));
  });

  it.each([
    { what: 'a modal', layer: 'modals', other: 'overlays' },
    { what: 'an overlay', layer: 'overlays', other: 'modals' },
  ] as const)('$what goes on top of the others and comes off alone', ({ layer, other }) => {
    // Puts a screen on the opposite layer first, so that a step writing to the wrong layer would
    // show up.
    const start = addOnTop(onStack, other, screen('Other-6'));
    const two = addOnTop(addOnTop(start, layer, screen('First-4')), layer, screen('Second-5'));
    expect(outline(two)[layer]).toEqual(['First-4', 'Second-5']);
    // Takes the lower of the two, which shows that removal goes by id and not by position.
    const one = takeOff(two, layer, 'First-4');
    expect(outline(one)[layer]).toEqual(['Second-5']);
    // The other layer and the stacks stay as they were, whatever comes and goes.
    expect(outline(one)[other]).toEqual(['Other-6']);
    expect(outline(one).stacks).toEqual(outline(onStack).stacks);
    // `Other-6` lies on the other layer, so nothing comes off. Outlines are compared because
    // `takeOff` returns a new state even when it removes nothing.
    expect(outline(takeOff(one, layer, 'Other-6'))).toEqual(outline(one));
  });

  it('new props merge into the named screen', () => {
    // Starts from `a: 1, b: 2`; merging `b: 3` replaces `b` and keeps `a`, giving `a: 1, b: 3`.
    const next = updateProps(
      { ...onStack, root: stack('main', { ...screen('Details-2'), props: { a: 1, b: 2 } }) },
      'Details',
      'Details-2',
      { b: 3 },
    );
    expect(next.root?.children[0]).toMatchObject({ props: { a: 1, b: 3 } });
    // A screen of another name under that id keeps its props.
    expect(updateProps(next, 'Home', 'Details-2', { b: 4 }).root?.children[0]).toMatchObject({
      props: { a: 1, b: 3 },
    });
  });

  it.each([
    { node: 'the tabs root', id: 'tabs', get: (state: NavState) => state.root?.options },
    {
      node: 'a stack',
      id: 'alerts',
      // Child 1 is the `alerts` stack. The check on `kind` narrows the root's type so that its
      // children are known to be stacks.
      get: (state: NavState) => (state.root?.kind === 'tabs' ? state.root.children[1].options : undefined),
    },
    {
      node: 'a screen',
      id: 'Alerts-2',
      get: (state: NavState) =>
        state.root?.kind === 'tabs' ? state.root.children[1].children[0].options : undefined,
    },
  ])('options merge into $node with that id alone', ({ id, get }) => {
    const once = mergeOptions(onTabs, id, { topBar: { title: { text: 'One' } } });
    // The second merge touches another key inside `topBar`. The title must survive it, so options
    // merge in depth rather than replacing `topBar` whole.
    const twice = mergeOptions(once, id, { topBar: { visible: false } });
    expect(get(twice)).toEqual({ topBar: { title: { text: 'One' }, visible: false } });
    expect(outline(twice)).toEqual(outline(onTabs));
    // Gathers the options of the tabs root, both stacks and both screens. They all start empty, so
    // exactly one filled entry proves that the merge reached no other node.
    const all = [
      twice.root?.options,
      ...(twice.root?.kind === 'tabs'
        ? twice.root.children.flatMap((one) => [one.options, ...one.children.map((child) => child.options)])
        : []),
    ];
    expect(all.filter((options) => Object.keys(options ?? {}).length > 0)).toHaveLength(1);
  });
});

describe('what the tree shows and what goes back', () => {
  // `visible` lists the ids in view, `back` the screen the back control would pop, and `pops` the
  // ids a pop by id would accept. The last two can differ: under a modal `back` is undefined while
  // `Details-2` still pops, and an entering `Map-3` is the back target but does not pop yet.
  it.each([
    {
      case: 'the top screen, at rest',
      state: onStack,
      visible: ['Details-2'],
      back: 'Details-2',
      pops: ['Details-2'],
    },
    {
      case: 'a screen still sliding in: the one under it shows',
      state: pushScreen(onStack, 'main', screen('Map-3', 'entering')),
      visible: ['Details-2'],
      back: 'Map-3',
      pops: [],
    },
    {
      case: 'the top screen leaving: it still shows, and nothing more goes back',
      state: setMotion(onStack, 'Details-2', moving('leaving')),
      visible: ['Details-2'],
      back: undefined,
      pops: [],
    },
    {
      case: 'a modal that has arrived hides the stack and blocks going back',
      state: addOnTop(onStack, 'modals', screen('Dialog-4')),
      visible: ['Dialog-4'],
      back: undefined,
      pops: ['Details-2'],
    },
    {
      case: 'a modal still coming in leaves the stack shown',
      state: addOnTop(onStack, 'modals', screen('Dialog-4', 'entering')),
      visible: ['Details-2'],
      back: undefined,
      pops: ['Details-2'],
    },
    {
      case: 'overlays show over everything',
      state: addOnTop(addOnTop(onStack, 'modals', screen('Dialog-4')), 'overlays', screen('Banner-5')),
      visible: ['Dialog-4', 'Banner-5'],
      back: undefined,
      pops: ['Details-2'],
    },
    {
      case: 'one screen alone',
      state: { ...EMPTY_STATE, root: stack('main', screen('Home-1')) },
      visible: ['Home-1'],
      back: undefined,
      pops: [],
    },
    {
      case: 'the selected tab',
      state: pushScreen(onTabs, 'jobs', screen('Map-3')),
      visible: ['Map-3'],
      back: 'Map-3',
      pops: ['Map-3'],
    },
    {
      case: 'a tab not selected',
      state: pushScreen(onTabs, 'alerts', screen('Map-3')),
      visible: ['Jobs-1'],
      back: undefined,
      pops: ['Map-3'],
    },
    {
      case: 'another tab, once selected',
      state: selectTab(pushScreen(onTabs, 'alerts', screen('Map-3')), 'tabs', 1),
      visible: ['Map-3'],
      back: 'Map-3',
      pops: ['Map-3'],
    },
    { case: 'no root', state: EMPTY_STATE, visible: [], back: undefined, pops: [] },
  ])('$case', ({ state, visible, back, pops }) => {
    expect(visibleScreens(state).map((one) => one.id)).toEqual(visible);
    expect(backTarget(state)?.id).toBe(back);
    // `canGoBack` and `backTarget` must agree in every row, or a back control could be offered
    // with nothing to pop.
    expect(canGoBack(state)).toBe(back !== undefined);
    // The candidates for a pop, tried one by one. `filter` keeps this order, so `pops` in the
    // table has to follow it.
    const all = ['Home-1', 'Details-2', 'Map-3', 'Jobs-1', 'Alerts-2', 'Dialog-4'];
    // `poppable` looks for the screen in any stack, selected or not, which is why `Map-3` pops
    // from the unselected `alerts` tab.
    expect(all.filter((id) => poppable(state, id)?.top.id === id)).toEqual(pops);
  });
});
