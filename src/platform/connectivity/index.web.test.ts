/*
 * Plays connection changes by setting the value behind navigator.onLine and dispatching the
 * matching window event by hand, since neither causes the other here.
 */
import { afterEach, expect, it } from 'vitest';
import { connectivity } from './index.web';

let onLine = true;
Object.defineProperty(navigator, 'onLine', { get: () => onLine, configurable: true });

afterEach(() => {
  onLine = true;
});

it("follows the browser's connection and its online and offline events until unsubscribed", () => {
  const seen: boolean[] = [];
  const stop = connectivity.subscribe((online) => seen.push(online));
  expect(connectivity.isOnline()).toBe(true);
  onLine = false;
  window.dispatchEvent(new Event('offline'));
  expect(connectivity.isOnline()).toBe(false);
  onLine = true;
  window.dispatchEvent(new Event('online'));
  stop();
  // The event alone would add a third entry if the listener were still attached.
  window.dispatchEvent(new Event('offline'));
  expect(seen).toEqual([false, true]);
});
