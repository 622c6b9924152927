/*
 * Checks the two browser readings that need working out: the font scale from the root font size,
 * and the safe area from a hidden probe. The measured insets are kept in the module between calls
 * and tests, so a `resize` event is what makes the facility measure again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { metrics } from './index.web';

afterEach(() => {
  document.documentElement.style.fontSize = '';
  vi.restoreAllMocks();
});

describe('the browser’s font scale', () => {
  it.each([
    ['32px', 2],
    ['24px', 1.5],
    ['16px', 1],
    ['12px', 0.75],
  ])('a root font size of %s is a scale of %d', (size, scale) => {
    document.documentElement.style.fontSize = size;
    expect(metrics.fontScale()).toBe(scale);
  });

  it('a root font size the browser cannot tell is read as the usual size', () => {
    // Zero parses as a number but fails the `size > 0` check, so the scale falls back to 1 instead
    // of becoming 0.
    document.documentElement.style.fontSize = '0px';
    expect(metrics.fontScale()).toBe(1);
  });
});

describe('the safe area', () => {
  /** The insets the page's CSS reports now, and how many probes have measured them. */
  function notch(top: string, bottom: string) {
    const reported = { top, bottom };
    const read = window.getComputedStyle.bind(window);
    // Only a div directly under the body, as the probe is, gets the reported paddings; other
    // elements keep their real styles.
    vi.spyOn(window, 'getComputedStyle').mockImplementation((element) =>
      element.parentElement === document.body && element.tagName === 'DIV'
        ? ({ paddingTop: reported.top, paddingBottom: reported.bottom } as CSSStyleDeclaration)
        : read(element),
    );
    const probes = vi.spyOn(document.body, 'appendChild');
    return { reported, probes };
  }

  it('is measured once, and again after the window changes (the notch has moved)', () => {
    // Drops insets an earlier call may have kept, so the count of probes starts from an unmeasured
    // state.
    window.dispatchEvent(new Event('resize'));
    const { reported, probes } = notch('47px', '34px');
    expect(metrics.safeAreaInsets()).toEqual({ top: 47, bottom: 34 });
    expect(metrics.safeAreaInsets()).toEqual({ top: 47, bottom: 34 });
    expect(probes).toHaveBeenCalledTimes(1);

    Object.assign(reported, { top: '0px', bottom: '21px' });
    window.dispatchEvent(new Event('resize'));
    expect(metrics.safeAreaInsets()).toEqual({ top: 0, bottom: 21 });
    expect(metrics.safeAreaInsets()).toEqual({ top: 0, bottom: 21 });
    expect(probes).toHaveBeenCalledTimes(2);
    expect(document.body.childElementCount).toBe(0);
  });
});
