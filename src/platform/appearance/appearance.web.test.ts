/*
 * Tests the browser's appearance against a hand-made `matchMedia`. `colorSchemeQuery` installs the
 * stub and returns a switch together with the listener set, so a case can play changes and also
 * see whether unsubscribing removed the listener.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appearance } from './index.web';

/** A stand-in for the browser's `prefers-color-scheme` query that a test can switch. */
function colorSchemeQuery(dark: boolean) {
  const listeners = new Set<(event: MediaQueryListEvent) => void>();
  // One object answers each `matchMedia` call, so the query that `getColorScheme` reads and the
  // one subscribed to switch together.
  const query = {
    matches: dark,
    addEventListener: (_type: string, listener: (event: MediaQueryListEvent) => void) =>
      listeners.add(listener),
    removeEventListener: (_type: string, listener: (event: MediaQueryListEvent) => void) =>
      listeners.delete(listener),
  };
  const switchTo = (next: boolean) => {
    // Updated before the listeners run, so one that asks for the scheme again sees the new value.
    query.matches = next;
    for (const listener of [...listeners]) listener({ matches: next } as MediaQueryListEvent);
  };
  vi.stubGlobal('matchMedia', (text: string) => {
    expect(text).toBe('(prefers-color-scheme: dark)');
    return query;
  });
  return { switchTo, listeners };
}

afterEach(() => vi.unstubAllGlobals());

describe('the browser appearance', () => {
  it('reads prefers-color-scheme and reports each change until unsubscribed', () => {
    const media = colorSchemeQuery(true);
    expect(appearance.getColorScheme()).toBe('dark');
    const changes: string[] = [];
    const stop = appearance.addChangeListener((scheme) => changes.push(scheme));
    media.switchTo(false);
    media.switchTo(true);
    stop();
    media.switchTo(false);
    expect(changes).toEqual(['light', 'dark']);
    // The list above shows that the callback stayed quiet; this shows that the listener was really
    // removed from the query.
    expect(media.listeners.size).toBe(0);
  });

  it('a browser without the query counts as light', () => {
    // With `undefined` here the facility's check for a function fails and it makes no query.
    // Subscribing must still return a function, which the last line calls at once.
    vi.stubGlobal('matchMedia', undefined);
    expect(appearance.getColorScheme()).toBe('light');
    expect(() => appearance.addChangeListener(() => undefined)()).not.toThrow();
  });
});
