// The motion facility's contract, played against the browser's (animation frames),
// the phone's (react-native's Animated, here react-native-web's) and the fake.
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { motion as fake } from './fake';
import { motion as phone } from './index.tsx';
import { motion as browser } from './index.web';
import { scaled } from './shared';
import type { MotionFacility, MotionValue } from './types';

// The test set-up swaps in the fake for every test; this one plays the real ones too.
vi.unmock('@/platform/motion');

// react-native-web's Animated jumps to the end under NODE_ENV=test; the phone's timings are played for real.
const restoreEnv = vi.hoisted(() => {
  // Hoisted so that it runs before the imports: react-native-web must already see `development`
  // when it is loaded.
  const previous = process.env.NODE_ENV;
  process.env.NODE_ENV = 'development';
  return () => {
    process.env.NODE_ENV = previous;
  };
});
afterAll(restoreEnv);

/** An animation lands on the first frame after its duration. */
const FRAMES = 50;

// The browser's runs take elapsed time from `Date.now` and their steps from timers and animation
// frames, so advancing the fake clock has to move all of them together.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Runs inside `act` so that drawings React queues while the time passes are on the page before the
 * next expectation.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** What the view draws from its motion: opacity, top and the transform, as the page has them. */
function drawn() {
  const style = screen.getByTestId('moving').style;
  return { opacity: style.opacity, top: style.top, transform: style.transform };
}

function Moving({ facility, value }: { facility: MotionFacility; value: MotionValue }) {
  return (
    <facility.View
      testID="moving"
      style={{ position: 'absolute', width: 10 }}
      motion={{ opacity: value, top: scaled(value, 100), translateY: scaled(value, -50), scale: value }}
    />
  );
}

// These cases look only at where a value ends up, so the fake, which has nothing left to run
// during the waits, can share them.
describe.each([
  ['browser', browser],
  ['phone', phone],
  ['fake', fake],
])('%s motion', (_name, facility) => {
  it('a view draws its motion from the values as they are, over its own style, and follows a jump', async () => {
    const value = facility.value(0.5);
    render(<Moving facility={facility} value={value} />);
    // At 0.5 the scaled inputs give 0.5 × 100 = 50 for top and 0.5 × -50 = -25 for translateY. The
    // transform must list translateY before scale, since the order changes what is drawn.
    expect(drawn()).toEqual({ opacity: '0.5', top: '50px', transform: 'translateY(-25px) scale(0.5)' });
    expect(screen.getByTestId('moving').style.position).toBe('absolute');

    act(() => value.set(1));
    await advance(0);
    expect(value.get()).toBe(1);
    expect(drawn()).toEqual({ opacity: '1', top: '100px', transform: 'translateY(-50px) scale(1)' });
  });

  it('a run lands on its target and says it arrived, once', async () => {
    const value = facility.value(0);
    const ended = vi.fn();
    value.to(1, { duration: 300, delay: 100 }, ended);
    await advance(400 + FRAMES);
    expect(value.get()).toBe(1);
    expect(ended.mock.calls).toEqual([[true]]);
  });
});

// The fake is left out here: its runs have no positions between start and target to look at.
describe.each([
  ['browser', browser],
  ['phone', phone],
])('%s motion, over time', (_name, facility) => {
  it('eases in and out by default: a quarter of the time in it has covered about a sixth of the way, half way half', async () => {
    const value = facility.value(0);
    value.to(100, { duration: 400 });
    await advance(100);
    // 15.8 at 100 ms; the last frame may fall a little before.
    expect(value.get()).toBeGreaterThan(11);
    expect(value.get()).toBeLessThan(17);
    await advance(100);
    // A precision of -1 accepts anything less than 5 away from 50, which leaves room for a last
    // frame shortly before 200 ms.
    expect(value.get()).toBeCloseTo(50, -1);
    await advance(200 + FRAMES);
    expect(value.get()).toBe(100);
  });

  it('moves evenly when linear, and not at all during its delay', async () => {
    const value = facility.value(0);
    value.to(100, { duration: 1000, delay: 200, easing: 'linear' });
    await advance(150);
    expect(value.get()).toBe(0);
    // 700 ms have passed in all; without the 200 ms delay that is 500 of 1000 ms, so a linear run
    // is near 50.
    await advance(550);
    expect(value.get()).toBeGreaterThan(45);
    expect(value.get()).toBeLessThan(55);
  });

  it('a stopped run stays where it is and says it did not arrive', async () => {
    const value = facility.value(0);
    const ended = vi.fn();
    const run = value.to(100, { duration: 400, easing: 'linear' }, ended);
    await advance(200);
    run.stop();
    // Read straight after the stop, then compared after more time than the run had left, so a
    // frame still pending would show as a changed value.
    const where = value.get();
    await advance(400);
    expect(value.get()).toBe(where);
    expect(where).toBeGreaterThan(30);
    expect(where).toBeLessThan(70);
    expect(ended.mock.calls).toEqual([[false]]);
  });

  it.each([
    ['a later run', (value: MotionValue) => void value.to(-100, { duration: 100 })],
    ['a jump', (value: MotionValue) => value.set(-100)],
  ])('%s stops the running one, which says it did not arrive', async (_case, interrupt) => {
    const value = facility.value(0);
    const ended = vi.fn();
    value.to(100, { duration: 400 }, ended);
    await advance(100);
    interrupt(value);
    // Checked before any time passes: the interrupted run is told within the call that interrupts
    // it, not on a later frame.
    expect(ended.mock.calls).toEqual([[false]]);
    // Outlasts the first run's remaining 300 ms, so the old run would have had time to pull the
    // value back towards 100 if it were still moving.
    await advance(400 + FRAMES);
    expect(value.get()).toBe(-100);
  });

  it('a view follows a run frame by frame', async () => {
    const value = facility.value(0);
    render(<Moving facility={facility} value={value} />);
    value.to(1, { duration: 400, easing: 'linear' });
    await advance(200);
    const half = parseFloat(drawn().opacity);
    expect(half).toBeGreaterThan(0.3);
    expect(half).toBeLessThan(0.7);
    await advance(200 + FRAMES);
    expect(drawn().opacity).toBe('1');
  });
});

describe('browser motion, on the page', () => {
  it("a frame sets the element's style without drawing the view or what lies in it; a drawing between frames keeps the value", async () => {
    const value = browser.value(0);
    // Counts the drawings of a child inside the moving view, which shows whether an animation
    // frame made React draw the content again.
    const drawings = vi.fn();
    function Content() {
      drawings();
      return null;
    }
    function Screen({ label }: { label: string }) {
      return (
        <browser.View
          testID="moving"
          accessibilityLabel={label}
          motion={{ opacity: value, translateX: scaled(value, 40) }}
        >
          <Content />
        </browser.View>
      );
    }
    const { rerender } = render(<Screen label="first" />);
    value.to(1, { duration: 400, easing: 'linear' });
    await advance(100);
    const early = parseFloat(drawn().opacity);
    expect(early).toBeGreaterThan(0.1);
    // Read as the frame ends, before React could draw anything: the frame itself wrote it.
    vi.advanceTimersToNextFrame();
    expect(parseFloat(drawn().opacity)).toBe(value.get());
    expect(value.get()).toBeGreaterThan(early);
    await advance(100);
    // The same value drives both properties; translateX is it times 40, so halfway through it
    // would be 20px.
    expect(drawn().transform).toBe(`translateX(${value.get() * 40}px)`);
    // Still the one drawing from the first render, although several frames have moved the view.
    expect(drawings).toHaveBeenCalledTimes(1);
    // A new label makes React draw the view in the middle of the run. The drawing takes the value
    // as it is at that moment, so the opacity must not fall back to the one first rendered.
    rerender(<Screen label="second" />);
    expect(parseFloat(drawn().opacity)).toBe(value.get());
    await advance(200 + FRAMES);
    expect(drawn()).toMatchObject({ opacity: '1', transform: 'translateX(40px)' });
    // The second drawing came from the new label; the frames that finished the run added none.
    expect(drawings).toHaveBeenCalledTimes(2);
  });
});

describe('fake motion', () => {
  it('lands every run on its target at once, delay or not', () => {
    const value = fake.value(0);
    const ended = vi.fn();
    // No clock is advanced after this: an instant value skips the delay and lands on its target,
    // so `ended` has been called by the time `to` returns.
    value.to(5, { duration: 1000, delay: 500 }, ended);
    expect(value.get()).toBe(5);
    expect(ended.mock.calls).toEqual([[true]]);
  });
});
