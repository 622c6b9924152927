/*
 * Plays a page being hidden and shown by switching a replaced `visibilityState` and sending
 * `visibilitychange`, then compares what the listener received.
 */
import { afterEach, expect, it } from 'vitest';
import { appState } from './index.web';

let visibility: DocumentVisibilityState = 'visible';
Object.defineProperty(document, 'visibilityState', { get: () => visibility, configurable: true });

afterEach(() => {
  visibility = 'visible';
});

it('follows the page being hidden and shown', () => {
  const states: string[] = [];
  const stop = appState.addChangeListener((state) => states.push(state));
  expect(appState.current()).toBe('active');
  // Set before the event, because the facility reads the value while handling it.
  visibility = 'hidden';
  document.dispatchEvent(new Event('visibilitychange'));
  expect(appState.current()).toBe('background');
  visibility = 'visible';
  document.dispatchEvent(new Event('visibilitychange'));
  stop();
  // This change comes after `stop`, so the expected list still ends with `active`.
  visibility = 'hidden';
  document.dispatchEvent(new Event('visibilitychange'));
  expect(states).toEqual(['background', 'active']);
});
