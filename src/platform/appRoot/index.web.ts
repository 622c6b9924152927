import { flushSync } from 'react-dom';
import { AppRegistry } from 'react-native';
import type { AppRootFacility } from './types';

export type { AppRootFacility } from './types';

const APP_NAME = 'FieldWorker';

/**
 * Settles once the page has shown content (its first contentful paint: a
 * screen fading in from nothing has not yet). Where the browser does not
 * report paints, at once.
 */
function contentPainted(): Promise<void> {
  const reported =
    typeof PerformanceObserver === 'undefined'
      ? []
      : ((PerformanceObserver as Partial<typeof PerformanceObserver>).supportedEntryTypes ?? []);
  if (!reported.includes('paint') || performance.getEntriesByName('first-contentful-paint').length > 0)
    return Promise.resolve();
  return new Promise((resolve) => {
    const observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length === 0) return;
      observer.disconnect();
      resolve();
    });
    observer.observe({ type: 'paint', buffered: true });
  });
}

/** A frame's callbacks run before it is painted; a task queued from one runs after. */
const nextPaint = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/** The page's `#root` element. */
export const appRoot = {
  /**
   * Drawn at once, effects and all, in the task that runs the entry: what the
   * app does as it is launched (a signed-out start sets the login screen without
   * waiting for anything) is drawn in that task too, so the first frame the page
   * paints holds the first screen, not an empty one a frame or two before it.
   */
  mount(App) {
    AppRegistry.registerComponent(APP_NAME, () => App);
    flushSync(() => AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') }));
  },
  afterPaint: () => contentPainted().then(nextPaint),
} satisfies AppRootFacility;
