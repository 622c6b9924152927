import type { MetricsFacility, SafeAreaInsets } from './types';

export type { MetricsFacility, SafeAreaInsets, WindowSize } from './types';

/**
 * The browser reports the safe area only through CSS (`env(safe-area-inset-*)`,
 * non-zero with `viewport-fit=cover` on phones with a notch), so a hidden probe
 * element is styled with it and measured.
 */
function measureInsets(body: HTMLElement): SafeAreaInsets {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)';
  body.appendChild(probe);
  const style = getComputedStyle(probe);
  const insets = { top: parseFloat(style.paddingTop) || 0, bottom: parseFloat(style.paddingBottom) || 0 };
  probe.remove();
  return insets;
}

let measured: SafeAreaInsets | undefined;

/**
 * The insets, measured once (measuring makes the browser work out the page's
 * styles there and then) and again only after the window has changed: a turn
 * of the phone moves the notch to another side.
 */
function safeAreaInsets(): SafeAreaInsets {
  if (typeof document === 'undefined' || (document.body as HTMLElement | null) === null)
    return { top: 0, bottom: 0 };
  if (!measured) {
    measured = measureInsets(document.body);
    window.addEventListener('resize', () => (measured = undefined), { once: true });
  }
  return { ...measured };
}

/** The font size browsers start from; a worker's larger setting raises the root font size. */
const BROWSER_FONT_SIZE = 16;

/** react-native-web sizes text in px, which the browser's font size setting leaves alone: the root's size tells it. */
function fontScale(): number {
  if (typeof document === 'undefined') return 1;
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / BROWSER_FONT_SIZE : 1;
}

export const metrics = {
  windowSize() {
    return { width: window.innerWidth, height: window.innerHeight };
  },
  pixelRatio() {
    return window.devicePixelRatio || 1;
  },
  safeAreaInsets,
  fontScale,
} satisfies MetricsFacility;
