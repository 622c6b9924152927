/*
 * Drives the navigation layer through its public calls, with a rendered host and the real motion
 * code under fake timers, and checks what is drawn, when promises complete and which events are
 * reported. One `Navigation` serves the whole run: screens, default options and event listeners
 * are set up once, while each test renders a new host and unmounts it afterwards. What a test
 * leaves in the layer outlives it, so tests that need a root set their own first. An operation
 * with a transition is started without awaiting it, time is moved on, and only then is its promise
 * awaited or inspected. The last group uses a separate navigator without a host to compare merged
 * options by identity.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Pressable, Text, View } from 'react-native';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFakeColorScheme } from '@/platform/appearance/fake';
import { createBrowserBackButton } from './backButton.web';
import { createNavigation } from './createNavigation';
import { lendTabsView } from './NavigationHost';
import { findStack } from './navState';
import { createNavigator } from './navigator';
import { TabsView } from './TabsView';
import type { ComponentEvent, NavigationScreenProps, NoProps, Options } from './types';
import { useScreenAppeared } from './useScreenAppeared';

// The real motion layer, so the timings are what ships.
vi.unmock('@/platform/motion');

// Vitest moves `vi.mock` calls above the imports, so the navigation modules receive the fakes
// although they are imported earlier in the text.
vi.mock('@/platform/appearance', () => import('@/platform/appearance/fake'));
vi.mock('@/platform/metrics', () => import('@/platform/metrics/fake'));

const WIDTH = 390; // the fake metrics' window
/**
 * A modal starts this far down, so its first frame is compared with this number.
 */
const HEIGHT = 844;
/** An animation ends on the first frame after its duration. */
const FRAMES = 50;

const TRANSITIONS: Options['animations'] = {
  push: { x: { from: 'windowWidth', to: 0, duration: 500 }, topBarAlpha: { from: 0, to: 1, duration: 500 } },
  pop: { x: { from: 0, to: 'windowWidth', duration: 300 }, alpha: { from: 1, to: 0.5, duration: 200 } },
  setRoot: { alpha: { from: 0, to: 1, duration: 400 } },
  showModal: { y: { from: 'windowHeight', to: 0, duration: 500 } },
  dismissModal: { y: { from: 0, to: 'windowHeight', duration: 200 } },
};

/** This file's screens; `Nowhere` is named but never registered. */
interface TestScreens {
  Home: NoProps;
  Details: { label?: string };
  Arriving: NoProps;
  Banner: { text?: string };
  Dialog: NoProps;
  /**
   * Listed here so that a push of it passes the type check and the refusal is met at run time.
   */
  Nowhere: NoProps;
}

/** The layer as the browser's `Navigation` is built, with this file's screens. */
const Navigation = createNavigation<TestScreens>({ backButton: createBrowserBackButton() }).facility;

/**
 * Lives outside the component because `Home` is registered once for the whole run; it is cleared
 * before each test.
 */
const tapped = vi.fn();

/**
 * Prints its own id, so that `Home screen Home` and `Home screen jobs` can be told apart in the
 * document.
 */
function Home({ componentId }: NavigationScreenProps) {
  return (
    <View>
      <Text>Home screen {componentId}</Text>
      <Pressable role="button" onPress={tapped}>
        <Text>Tap home</Text>
      </Pressable>
    </View>
  );
}

function Details({ label }: NavigationScreenProps & { label?: string }) {
  return <Text>Details of {label ?? 'nothing'}</Text>;
}
// Options on the component itself: a push that names no title still gets the heading `Job
// details`.
Details.options = { topBar: { title: { text: 'Job details' } } } satisfies Options;

/** Says whether it has come into view, as a screen holding back its maps does. */
function Arriving({ componentId }: NavigationScreenProps) {
  return <Text>{useScreenAppeared(Navigation, componentId) ? 'arrived' : 'arriving'}</Text>;
}

function Banner({ text }: NavigationScreenProps & { text?: string }) {
  return <Text>Banner {text}</Text>;
}
// Lets touches through to the screen below. `Dialog` sets no such option and so stands for the
// intercepting case.
Banner.options = { overlay: { interceptTouchOutside: false } } satisfies Options;

function Dialog() {
  return <Text>Dialog body</Text>;
}

Navigation.registerComponent('Home', () => Home);
Navigation.registerComponent('Details', () => Details);
Navigation.registerComponent('Arriving', () => Arriving);
Navigation.registerComponent('Banner', () => Banner);
Navigation.registerComponent('Dialog', () => Dialog);
// The defaults under every screen. The colours come back in the assertions as decimal values:
// `#F7F9FA` is `rgb(247, 249, 250)` and `#069CCD` is `rgb(6, 156, 205)`.
Navigation.setDefaultOptions({
  animations: TRANSITIONS,
  layout: { backgroundColor: { light: '#F7F9FA', dark: '#000001' } },
  bottomTabs: { tabsAttachMode: 'afterInitialTab' },
  bottomTab: { textColor: '#C3C3C3', selectedTextColor: '#069CCD' },
});

/**
 * The listeners below are added once and keep hold of these arrays, so tests empty them by setting
 * `length` to 0.
 */
const appeared: string[] = [];
const disappeared: string[] = [];
Navigation.events.onComponentDidAppear(({ componentId }: ComponentEvent) => appeared.push(componentId));
Navigation.events.onComponentDidDisappear(({ componentId }: ComponentEvent) => disappeared.push(componentId));

/** Lets timers and animation frames run, then the promise callbacks they released. */
async function advance(ms: number): Promise<void> {
  // `act` makes React apply the updates that timers and promises cause before the assertions run.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** The transform of the nearest animated layer around an element. */
function transformAround(element: HTMLElement): string {
  // Starts at the element itself and climbs until it meets an inline transform. With none up to
  // the document root the result is an empty string, which the callers read as no shift.
  for (let node: HTMLElement | null = element; node; node = node.parentElement) {
    if (node.style.transform) return node.style.transform;
  }
  return '';
}

/** A screen at rest has no transform at all. */
function translateX(element: HTMLElement): number {
  // Takes the signed number out of the style: `translateX(195px)` gives 195. With no match the
  // optional index yields undefined, and `?? 0` makes it 0.
  return Number(/translateX\((-?[\d.]+)px\)/.exec(transformAround(element))?.[1] ?? 0);
}

/**
 * Reads the vertical shift in the same way; a layer moved only sideways gives 0.
 */
function translateY(element: HTMLElement): number {
  return Number(/translateY\((-?[\d.]+)px\)/.exec(transformAround(element))?.[1] ?? 0);
}

/**
 * Tells a screen that is kept but hidden from one on view. `getByText` throws when the text is
 * absent, so a `false` also proves that the screen is still mounted.
 */
function isShown(text: RegExp | string): boolean {
  for (let node: HTMLElement | null = screen.getByText(text); node; node = node.parentElement) {
    // `display: none` on any ancestor hides the element, so the whole chain is checked.
    if (getComputedStyle(node).display === 'none') return false;
  }
  return true;
}

async function homeStack(): Promise<void> {
  // Not awaited here: the promise completes after the 400 ms fade, and fake time stands still
  // until `advance` moves it. Awaiting first would hang.
  const done = Navigation.setRoot({ stack: { id: 'MainStack', children: [{ name: 'Home', id: 'Home' }] } });
  await advance(400 + FRAMES);
  await done;
}

beforeAll(() => {
  // Installed before the first host is rendered, so that the animations run on fake time from the
  // start.
  vi.useFakeTimers();
  // As the app's signed-in part does before it sets a tabs root.
  lendTabsView(TabsView);
});

let unmount: () => void;
beforeEach(() => {
  appeared.length = 0;
  disappeared.length = 0;
  tapped.mockClear();
  // Only the host is new for each test; the navigation state behind it carries on from the test
  // before.
  unmount = render(<Navigation.Host />).unmount;
});

afterEach(() => unmount());

describe('stacks', () => {
  it('push slides the screen in over 500 ms and completes when it has arrived', async () => {
    await homeStack();
    // Only what the push makes appear and disappear (a root left by an earlier test goes too).
    appeared.length = 0;
    // Empties the list in place, so that the exact match on `Home` further down is not upset by
    // earlier screens.
    disappeared.length = 0;
    // Stays undefined until the push completes, which lets the test look at the promise without
    // waiting for it.
    let pushed: string | undefined;
    void Navigation.push('MainStack', { name: 'Details', passProps: { label: 'job 7' } }).then(
      (id) => (pushed = id),
    );

    // Half of the 500 ms slide: the screen must be somewhere between the right edge, 390, and its
    // place at 0.
    await advance(250);
    const content = screen.getByText('Details of job 7');
    expect(translateX(content)).toBeGreaterThan(0);
    expect(translateX(content)).toBeLessThan(WIDTH);
    expect(pushed).toBeUndefined();
    expect(appeared).toEqual([]);

    // 480 ms in all, just short of the end, so the push must still be open; the next step brings
    // it to 530 ms.
    await advance(230);
    expect(pushed).toBeUndefined();
    await advance(FRAMES);
    // No id was given, so the layer makes one that begins with the screen's name.
    expect(pushed).toMatch(/^Details-/);
    expect(translateX(content)).toBe(0);
    expect(screen.getByRole('heading').textContent).toBe('Job details');
    expect(screen.getByText('Back')).toBeTruthy();
    expect(appeared).toEqual([pushed]);
    expect(disappeared).toEqual(['Home']);
    // Home stays mounted under the new screen but is no longer displayed.
    expect(isShown(/^Home screen/)).toBe(false);
  });

  it('draws a screen sliding in from outside the window with its top bar first, its body one frame later', async () => {
    await homeStack();
    void Navigation.push('MainStack', { name: 'Details', id: 'sliding', passProps: { label: 'job 8' } });
    // No time passes; this only lets the pending promises and React's first draw go through.
    await advance(0);
    // Its first frame: the layer and the top bar with the title, the body not yet (it lies outside the window).
    expect(screen.getByTestId('sliding-back')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Job details' })).toBeTruthy();
    expect(screen.queryByText('Details of job 8')).toBeNull();

    // Long enough for one animation frame, yet a small part of the 500 ms slide.
    await advance(20);
    const content = screen.getByText('Details of job 8');
    // Still at the start of its slide, and not yet counted as shown.
    expect(translateX(content)).toBeGreaterThan(WIDTH * 0.9);
    // Having its body drawn does not make a screen shown; that waits for the end of the
    // transition.
    expect(Navigation.isShown('sliding')).toBe(false);
    await advance(500 + FRAMES);
    expect(Navigation.isShown('sliding')).toBe(true);
  });

  it('draws the body of a screen that is in view from its first frame (no slide) at once', async () => {
    await homeStack();
    // Starts at 0 and at 195, both inside the window of 390, so part of the body is visible from
    // the first frame and cannot wait for the next.
    const cases: Array<[string, Options['animations']]> = [
      ['no slide', { push: { x: { from: 0, to: 0, duration: 200 } } }],
      ['a slide from half the window', { push: { x: { from: WIDTH / 2, to: 0, duration: 200 } } }],
    ];
    for (const [name, animations] of cases) {
      // The second round pushes on top of the first, so each screen has its own label to be found
      // by.
      void Navigation.push('MainStack', {
        name: 'Details',
        passProps: { label: name },
        options: { animations },
      });
      await advance(0);
      // The second argument of `expect` names the failing case in the report.
      expect(screen.getByText(`Details of ${name}`), name).toBeTruthy();
      // Its top bar still fades in over 500 ms.
      await advance(500 + FRAMES);
    }
  });

  it('counts a pushed screen as shown once its transition has ended, and tells the screen so', async () => {
    await homeStack();
    expect(Navigation.isShown('Home')).toBe(true);
    void Navigation.push('MainStack', { name: 'Arriving', id: 'arriving' });
    // Halfway through the slide the layer and the screen's own hook must both still say it has not
    // arrived.
    await advance(250);
    expect(Navigation.isShown('arriving')).toBe(false);
    expect(screen.getByText('arriving')).toBeTruthy();
    // Brings the total to 550 ms, past the end of the slide. Home stops counting as shown when the
    // new screen starts to.
    await advance(250 + FRAMES);
    expect(Navigation.isShown('arriving')).toBe(true);
    expect(Navigation.isShown('Home')).toBe(false);
    expect(screen.getByText('arrived')).toBeTruthy();
  });

  it('the back button pops the top screen in 300 ms; a second press while it leaves does nothing', async () => {
    await homeStack();
    // Both pushes are started before time moves. The 1050 ms that follow are enough for two 500 ms
    // slides, even one after the other.
    const first = Navigation.push('MainStack', { name: 'Details', id: 'first', passProps: { label: 'one' } });
    const second = Navigation.push('MainStack', {
      name: 'Details',
      id: 'second',
      passProps: { label: 'two' },
    });
    await advance(1000 + FRAMES);
    await Promise.all([first, second]);
    appeared.length = 0;

    // Kept in a variable so that both clicks land on the same button, the one belonging to the
    // screen that is leaving.
    const back = screen.getByTestId('second-back');
    fireEvent.click(back);
    // If this second press popped as well, `first` would go too and the later check for `Details
    // of one` would fail.
    fireEvent.click(back);
    // Halfway through the 300 ms pop: the screen underneath is already displayed while the top one
    // is still on its way out.
    await advance(150);
    expect(isShown('Details of one')).toBe(true);
    expect(translateX(screen.getByText('Details of two'))).toBeGreaterThan(0);

    await advance(150 + FRAMES);
    expect(screen.queryByText('Details of two')).toBeNull();
    expect(screen.getByText('Details of one')).toBeTruthy();
    // Exactly one entry: the screen below appeared once, so the two presses made one pop.
    expect(appeared).toEqual(['first']);
    expect(disappeared).toContain('second');
  });

  it('pop completes after its transition and never pops the root of a stack', async () => {
    await homeStack();
    // The push and the clock run together, since the push cannot complete unless time moves.
    await Promise.all([Navigation.push('MainStack', { name: 'Details', id: 'only' }), advance(500 + FRAMES)]);
    let popped = false;
    void Navigation.pop('only').then(() => (popped = true));
    // The fade of the pop ends at 200 ms but its slide lasts 300, and the pop waits for the longer
    // one; at 290 ms it is still open.
    await advance(290);
    expect(popped).toBe(false);
    await advance(FRAMES);
    expect(popped).toBe(true);

    // Awaited without moving the clock, so it must complete with no transition. Home is the only
    // screen left and has to stay.
    await Navigation.pop('Home');
    expect(screen.getByText('Home screen Home')).toBeTruthy();
  });

  it('refuses a screen that is not registered and a stack that is not shown', async () => {
    await homeStack();
    await expect(Navigation.push('MainStack', { name: 'Nowhere' })).rejects.toThrow(
      'Screen "Nowhere" is not registered',
    );
    // `Details` is registered, so here it is the unknown stack id that causes the refusal.
    await expect(Navigation.push('OtherStack', { name: 'Details' })).rejects.toThrow('No stack "OtherStack"');
  });

  it('setRoot fades the new root in over 400 ms and destroys the previous one', async () => {
    await homeStack();
    void Navigation.setRoot({
      stack: { id: 'Second', children: [{ name: 'Details', id: 'rooted', passProps: { label: 'root' } }] },
    });
    // Halfway through the fade. The old root must already be gone, so the new one fades in by
    // itself rather than over the old.
    await advance(200);
    expect(screen.queryByText(/^Home screen/)).toBeNull();
    // The fade is on the layer around the stack, so the opacity is read from the parent of the
    // stack's element.
    const fading = screen.getByTestId('Second').parentElement as HTMLElement;
    expect(Number(fading.style.opacity)).toBeGreaterThan(0);
    expect(Number(fading.style.opacity)).toBeLessThan(1);
    expect(appeared).not.toContain('rooted');
    await advance(200 + FRAMES);
    // At rest the inline opacity may be an empty string; that counts as fully opaque, hence the
    // fallback to 1.
    expect(Number(fading.style.opacity || 1)).toBe(1);
    expect(appeared).toContain('rooted');
    expect(disappeared).toContain('Home');
  });
});

describe('overlays and modals', () => {
  it('an overlay lies over the screen; one that lets touches through leaves the screen pressable', async () => {
    await homeStack();
    // Completes without moving the clock, and gives the generated id that later calls use to
    // address this overlay.
    const id = await Navigation.showOverlay({ name: 'Banner', passProps: { text: 'first' } });
    expect(screen.getByText('Banner first')).toBeTruthy();
    expect(appeared).toContain(id);

    const layer = screen.getByText('Banner first').parentElement as HTMLElement;
    // Checked on the style itself, because `fireEvent` sends the click straight to its target and
    // takes no account of what lies over it.
    expect(getComputedStyle(layer).pointerEvents).toBe('none');
    fireEvent.click(screen.getByText('Tap home'));
    expect(tapped).toHaveBeenCalledTimes(1);

    // Addressed by name and id together; both must match before the screen takes the new
    // properties.
    Navigation.updateProps('Banner', id, { text: 'changed' });
    await advance(0);
    expect(screen.getByText('Banner changed')).toBeTruthy();
    // Properties meant for a screen of another name leave it as it is.
    Navigation.updateProps('Details', id, { label: 'elsewhere' });
    await advance(0);
    expect(screen.getByText('Banner changed')).toBeTruthy();

    await Navigation.dismissOverlay(id);
    await advance(0);
    expect(screen.queryByText(/^Banner/)).toBeNull();
    expect(disappeared).toContain(id);
    // The overlay has gone, so dismissing the same id again must reject instead of passing
    // silently.
    await expect(Navigation.dismissOverlay(id)).rejects.toThrow();
  });

  it('an overlay that intercepts touches takes them itself', async () => {
    await homeStack();
    const id = await Navigation.showOverlay({ name: 'Dialog' });
    const layer = screen.getByText('Dialog body').parentElement as HTMLElement;
    expect(getComputedStyle(layer).pointerEvents).not.toBe('none');
    // A new root keeps the overlays, so one left open here would still be there in the tests that
    // follow.
    await Navigation.dismissOverlay(id);
  });

  it('a modal enters from the bottom in 500 ms and covers the screen; dismissing it takes 200 ms', async () => {
    await homeStack();
    appeared.length = 0;
    disappeared.length = 0;
    // Like `pushed` above, it stays undefined until the operation completes.
    let modalId: string | undefined;
    void Navigation.showModal({ name: 'Dialog', id: 'dialog' }).then((id) => (modalId = id));
    await advance(0);
    // The first frame lies one window height down; a precision of 0 digits allows a difference of
    // less than half a pixel.
    expect(translateY(screen.getByText('Dialog body'))).toBeCloseTo(HEIGHT, 0);
    await advance(250);
    expect(translateY(screen.getByText('Dialog body'))).toBeGreaterThan(0);
    // Home still counts as shown while the modal is coming in; it disappears only when the modal
    // has arrived.
    expect(disappeared).not.toContain('Home');
    // Short of its end whatever the phase of the frames it started on.
    await advance(230);
    expect(modalId).toBeUndefined();
    // 550 ms in all, past the end of the 500 ms entrance.
    await advance(20 + FRAMES);
    expect(modalId).toBe('dialog');
    expect(translateY(screen.getByText('Dialog body'))).toBe(0);
    expect(appeared).toEqual(['dialog']);
    expect(disappeared).toEqual(['Home']);

    let dismissed = false;
    void Navigation.dismissModal('dialog').then(() => (dismissed = true));
    // 10 ms short of the 200 ms exit, so the promise must still be open; the next step goes to 240
    // ms.
    await advance(190);
    expect(dismissed).toBe(false);
    await advance(FRAMES);
    expect(dismissed).toBe(true);
    expect(screen.queryByText('Dialog body')).toBeNull();
    // Home is reported again once nothing covers it, although it was not removed from its stack in
    // the meantime.
    expect(appeared).toEqual(['dialog', 'Home']);
  });
});

/** Jobs and Notice, each a stack of one screen. */
const TWO_TABS: Parameters<typeof Navigation.setRoot>[0] = {
  bottomTabs: {
    id: 'Tabs',
    children: [
      {
        id: 'JobsStack',
        children: [{ name: 'Home', id: 'jobs' }],
        options: { bottomTab: { text: 'Jobs' } },
      },
      {
        id: 'NoticeStack',
        children: [{ name: 'Details', id: 'notice', passProps: { label: 'notices' } }],
        options: { bottomTab: { text: 'Notice' } },
      },
    ],
  },
};

describe('bottom tabs', () => {
  // Sets the two-tab root and waits for its fade. The defaults attach the other tabs late, so the
  // second stack is checked as absent at first and may be created once the root has settled.
  async function tabs(): Promise<void> {
    const done = Navigation.setRoot(TWO_TABS);
    await advance(0);
    expect(screen.queryByText('Details of notices')).toBeNull(); // created after the first tab has been shown
    await advance(400 + FRAMES);
    await done;
  }

  it('shows the first tab; a press on another tab switches stacks and reports both screens', async () => {
    await tabs();
    expect(screen.getByRole('tab', { name: 'Jobs' }).getAttribute('aria-selected')).toBe('true');
    expect(isShown('Home screen jobs')).toBe(true);
    // The second tab is now created but hidden; `isShown` would throw if its text were not in the
    // document.
    expect(isShown('Details of notices')).toBe(false);
    appeared.length = 0;

    fireEvent.click(screen.getByRole('tab', { name: 'Notice' }));
    // Switching tabs has no transition, so the change and both events must come without any time
    // passing.
    await advance(0);
    expect(isShown('Details of notices')).toBe(true);
    expect(isShown('Home screen jobs')).toBe(false);
    expect(appeared).toEqual(['notice']);
    expect(disappeared).toContain('jobs');
    // The selected tab takes `#069CCD` and the other `#C3C3C3`, which is `rgb(195, 195, 195)`;
    // both come from the default options, as the tabs set only their text.
    expect(getComputedStyle(screen.getByText('Notice')).color).toBe('rgb(6, 156, 205)');
    expect(getComputedStyle(screen.getByText('Jobs')).color).toBe('rgb(195, 195, 195)');
  });

  it('merged options show and hide the dot of a tab', async () => {
    await tabs();
    expect(screen.queryByTestId('JobsStack-dot')).toBeNull();
    // Merged into the stack by its id, since a tab's look comes from the `bottomTab` options of
    // its stack.
    Navigation.mergeOptions('JobsStack', {
      bottomTab: { dotIndicator: { visible: true, color: 'orange', size: 15 } },
    });
    await advance(0);
    const dot = screen.getByTestId('JobsStack-dot');
    expect(getComputedStyle(dot).backgroundColor).toBe('rgb(255, 165, 0)');
    // Reads the inline width when there is one and otherwise the computed width, so the check
    // holds whether the size is set inline or by a class.
    expect(dot.style.width || getComputedStyle(dot).width).toBe('15px');
    // Only `visible` is given; the merge is enough to remove the dot without repeating its colour
    // and size.
    Navigation.mergeOptions('JobsStack', { bottomTab: { dotIndicator: { visible: false } } });
    await advance(0);
    expect(screen.queryByTestId('JobsStack-dot')).toBeNull();
  });

  it('themed colours follow the system appearance', async () => {
    await tabs();
    const host = screen.getByTestId('navigation-host');
    expect(getComputedStyle(host).backgroundColor).toBe('rgb(247, 249, 250)');
    // The change of scheme alone must redraw the host: no navigation call is made and no time is
    // moved.
    act(() => setFakeColorScheme('dark'));
    expect(getComputedStyle(host).backgroundColor).toBe('rgb(0, 0, 1)');
    // Checks the way back as well, and leaves the shared fake in the scheme the test began with.
    act(() => setFakeColorScheme('light'));
    expect(getComputedStyle(host).backgroundColor).toBe('rgb(247, 249, 250)');
  });
});

describe('the app-launched event', () => {
  it('fires once the host is drawn, also for a listener that comes later', async () => {
    const late = vi.fn();
    // The host was rendered in `beforeEach`, so this listener joins after the launch and must
    // still be told, exactly once.
    Navigation.events.onAppLaunched(late);
    await advance(0);
    expect(late).toHaveBeenCalledTimes(1);
  });
});

describe('the browser back button', () => {
  it('pops the top screen of the current stack, then leaves the next press to the page', async () => {
    await homeStack();
    // Lets the slide finish first, so the screen is at rest and can be popped.
    await Promise.all([
      Navigation.push('MainStack', { name: 'Details', id: 'pushed', passProps: { label: 'back test' } }),
      advance(500 + FRAMES),
    ]);

    window.history.back();
    // The browser reports the step back asynchronously, so the test polls for the slide to begin.
    // Under fake timers each poll of `vi.waitFor` also moves the clock by `interval`; 5 ms is
    // small against the 300 ms pop, so the slide is caught while it runs.
    await vi.waitFor(() => expect(translateX(screen.getByText('Details of back test'))).toBeGreaterThan(0), {
      interval: 5,
    });
    await advance(300 + FRAMES);
    expect(screen.queryByText('Details of back test')).toBeNull();
    expect(screen.getByText('Home screen Home')).toBeTruthy();
    // Nothing is left to pop: the next press belongs to the page.
    await vi.waitFor(() => expect(window.history.state).toBeNull(), { interval: 5 });
  });
});

describe('the options the host draws with', () => {
  /** `TWO_TABS` on a layer whose transitions end at once. */
  async function twoTabs() {
    // A navigator of its own, with no host and none of the defaults set above. Its transitions end
    // at once, so its operations can be awaited directly, without moving the clock.
    const { operations, view } = createNavigator({ instant: true });
    operations.registerComponent('Home', () => Home);
    operations.registerComponent('Details', () => Details);
    await operations.setRoot(TWO_TABS);
    /** What the host would take for the stack's tab and for its first screen, in the state now. */
    const drawnWith = (stackId: string) => {
      const found = findStack(view.getState(), stackId);
      if (found === undefined) throw new Error(`no stack ${stackId}`);
      // The bottom screen of the stack, which is still the same one after a push.
      const [first] = found.stack.children;
      return {
        screen: view.screenOptions(first, found.stack, found.tabs),
        tab: view.stackOptions(found.stack, found.tabs).bottomTab,
      };
    };
    return { operations, drawnWith };
  }

  it('stay the same objects for the screens and tabs a push leaves as they were, so they are not drawn again', async () => {
    const { operations, drawnWith } = await twoTabs();
    const before = { jobs: drawnWith('JobsStack'), notice: drawnWith('NoticeStack') };
    // The push replaces the `JobsStack` node in the tree, but the options of that stack and of its
    // first screen stay as they were. The merged results must therefore depend on the options and
    // not on the stack object.
    await operations.push('JobsStack', { name: 'Details', passProps: { label: 'a shift' } });
    for (const [stackId, was] of [
      ['JobsStack', before.jobs],
      ['NoticeStack', before.notice],
    ] as const) {
      const now = drawnWith(stackId);
      // Identity matters here: an equal but new object would count as a changed property and cause
      // another draw.
      expect(now.screen).toBe(was.screen);
      expect(now.tab).toBe(was.tab);
    }
  });

  it('are merged anew once a layer under them changes', async () => {
    const { operations, drawnWith } = await twoTabs();
    const before = drawnWith('JobsStack');
    // `jobs` is the screen's id, not the stack's, so this changes the topmost layer of that
    // screen's options.
    operations.mergeOptions('jobs', { topBar: { title: { text: 'Today' } } });
    const merged = drawnWith('JobsStack');
    // A new object is required here, since a reused one would hide the change from whatever
    // compares by reference.
    expect(merged.screen).not.toBe(before.screen);
    expect(merged.screen.topBar?.title?.text).toBe('Today');

    // The defaults lie under the screen's own options: `color` comes through from them, while the
    // title keeps the text `Today` merged before.
    operations.setDefaultOptions({ topBar: { title: { color: 'red' } }, bottomTab: { textColor: 'blue' } });
    const defaulted = drawnWith('JobsStack');
    expect(defaulted.screen.topBar?.title).toEqual({ text: 'Today', color: 'red' });
    // An exact match: the text comes from the stack, the colour from the new defaults, and nothing
    // from the other `Navigation`.
    expect(defaulted.tab).toEqual({ text: 'Jobs', textColor: 'blue' });

    // Changes the layer in between: the stack's new text replaces `Jobs`, and the default colour
    // `blue` still shows through.
    operations.mergeOptions('JobsStack', { bottomTab: { text: 'Shifts' } });
    expect(drawnWith('JobsStack').tab).toEqual({ text: 'Shifts', textColor: 'blue' });
  });
});
