import { createNavigation } from './createNavigation';
import type { ScreenNode } from './navState';
import type { BackButton, NavigationFacility, NoProps, Options, ScreenProps } from './types';

export type * from './types';
export { lazyScreen, lendLoadFailureColors, type LazyScreenComponent } from './lazyScreen';
export { lendTabsView } from './NavigationHost';

export interface FakeScreen {
  id: string;
  name: string;
  props: Readonly<Record<string, unknown>>;
}

const backHandlers = new Set<() => void>();
let backEnabled = false;

const fakeBackButton: BackButton = {
  setEnabled(enabled) {
    backEnabled = enabled;
  },
  onBack(handler) {
    backHandlers.add(handler);
    return () => backHandlers.delete(handler);
  },
};

/** A screen that draws nothing, always registered: the root under the screens a test pushes. */
const BLANK_ROOT = 'TestRoot';

/** The app's screens and the blank root. */
type FakeScreenProps = ScreenProps & { [BLANK_ROOT]: NoProps };

/**
 * The same layer with every transition finished at once and a scripted back
 * key instead of the browser's history. `Navigation.Host` still draws it, so a
 * test can render screens through it; `fakeNavigation` reads the tree.
 */
const { facility, view } = createNavigation<FakeScreenProps>({ instant: true, backButton: fakeBackButton });

export const Navigation = facility satisfies NavigationFacility<FakeScreenProps>;

Navigation.registerComponent(BLANK_ROOT, () => Object.assign(() => null, { options: {} }));

function describe(screen: ScreenNode): FakeScreen {
  return { id: screen.id, name: screen.name, props: screen.props };
}

function allStacks() {
  const root = view.getState().root;
  if (!root) return [];
  return root.kind === 'stack' ? [root] : root.children;
}

export const fakeNavigation = {
  /** Id and kind of the root now set, or null. */
  root(): { kind: 'stack' | 'tabs'; id: string } | null {
    const root = view.getState().root;
    return root && { kind: root.kind, id: root.id };
  },
  /** The screens of a stack, bottom first; empty when no such stack is shown. */
  stack(stackId: string): FakeScreen[] {
    return (
      allStacks()
        .find((stack) => stack.id === stackId)
        ?.children.map(describe) ?? []
    );
  },
  /** The tab stacks' ids, in tab order; empty unless the root is bottom tabs. */
  tabs(): string[] {
    const root = view.getState().root;
    return root?.kind === 'tabs' ? root.children.map((stack) => stack.id) : [];
  },
  overlays: (): FakeScreen[] => view.getState().overlays.map(describe),
  modals: (): FakeScreen[] => view.getState().modals.map(describe),
  /** The options set on that screen, stack or tab root itself (merged, without defaults). */
  options(id: string): Options | undefined {
    const { root, modals, overlays } = view.getState();
    if (root?.id === id) return root.options;
    const stack = allStacks().find((candidate) => candidate.id === id);
    if (stack) return stack.options;
    return [...allStacks().flatMap((candidate) => candidate.children), ...modals, ...overlays].find(
      (screen) => screen.id === id,
    )?.options;
  },
  defaults: (): Options => view.getState().defaults,
  selectTab(index: number): void {
    const root = view.getState().root;
    if (root?.kind === 'tabs') view.selectTab(root.id, index);
  },
  /** Whether the back key has a screen to pop. */
  canGoBack: (): boolean => backEnabled,
  /** Presses the back key (it does nothing while there is nothing to pop). */
  pressBack(): void {
    if (backEnabled) for (const handler of [...backHandlers]) handler();
  },
  /** Reports the app launched without drawing the host. */
  launch: view.launch,
  /** Sets a root stack holding only the blank screen, for a test to push the screen it tests above. */
  setBlankRoot: (stackId: string): Promise<void> =>
    facility.setRoot({ stack: { id: stackId, children: [{ name: BLANK_ROOT }] } }),
};
