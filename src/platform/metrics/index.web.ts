import type { MetricsFacility, SafeAreaInsets } from './types';

export type { MetricsFacility, SafeAreaInsets, WindowSize } from './types';

/**
 * The browser reports the safe area only through CSS (`env(safe-area-inset-*)`,
 * non-zero with `viewport-fit=cover` on phones with a notch), so a hidden probe
 * element is styled with it and measured.
 */
function measureInsets(): SafeAreaInsets {
  if (typeof document === 'undefined' || !document.body) return { top: 0, bottom: 0 };
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)';
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const insets = { top: parseFloat(style.paddingTop) || 0, bottom: parseFloat(style.paddingBottom) || 0 };
  probe.remove();
  return insets;
}

export const metrics = {
  windowSize() {
    return { width: window.innerWidth, height: window.innerHeight };
  },
  pixelRatio() {
    return window.devicePixelRatio || 1;
  },
  safeAreaInsets: measureInsets,
} satisfies MetricsFacility;
