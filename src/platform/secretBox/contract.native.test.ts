// The secret box's contract, played against the fake, the browser's box
// (WebCrypto, key in IndexedDB) and the phone's (expo-crypto's AES-GCM, here
// on Node's, with the key in a stand-in for expo-secure-store).
import { randomBytes } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { AFTER_FIRST_UNLOCK, secureStore, setItemAsync } from '../credentials/secureStoreDouble.native';
import { secretBox as fake } from './fake';
import { secretBox as browser } from './index.web';
import { secretBox as phone } from './index.ts';
import type { SecretBox } from './types';

// Vitest lifts these mocks above the imports, so the phone's box gets the doubles although its
// import stands earlier.
vi.mock('expo-secure-store', () => import('../credentials/secureStoreDouble.native'));
vi.mock('expo-crypto', () => import('./expoCryptoDouble.native'));

/**
 * The fake only checks its prefix and reverses the rest, so an altered text opens as another text
 * instead of failing.
 */
const boxes: Array<[string, SecretBox, { detectsAlteration: boolean }]> = [
  ['fake', fake, { detectsAlteration: false }],
  ['browser', browser, { detectsAlteration: true }],
  ['phone', phone, { detectsAlteration: true }],
];

/**
 * `btoa` refuses characters above U+00FF such as ✓, so this token passes the phone's box only
 * because it is URI-encoded first.
 */
const token = '{"token":"eyJhbGciOi.ünïcødé.✓","expires":"2030-01-01"}';

/** The sealed text with one character in the middle of its last part changed (every bit of it counts there). */
function altered(sealed: string): string {
  const start = sealed.lastIndexOf('.') + 1;
  // The last characters of a base64 text can carry unused bits, so the middle is taken: for `v1.`
  // and 8 characters, start is 3 and at is 3 + 4 = 7.
  const at = start + Math.floor((sealed.length - start) / 2);
  // Both letters are base64 characters, so the text still decodes and it is the GCM tag check that
  // has to refuse it.
  const changed = sealed[at] === 'A' ? 'Q' : 'A';
  return `${sealed.slice(0, at)}${changed}${sealed.slice(at + 1)}`;
}

describe.each(boxes)('%s secret box', (_name, box, { detectsAlteration }) => {
  it('gives back what it sealed, and the sealed text does not hold it', async () => {
    const sealed = await box.seal(token);
    expect(sealed).not.toContain('eyJhbGciOi');
    expect(await box.open(sealed)).toBe(token);
  });

  it('refuses a text it did not seal', async () => {
    // Each box refuses this by its form: the fake misses its prefix, the other two the version and
    // the dots.
    await expect(box.open('{"token":"plain"}')).rejects.toThrow();
  });

  it.runIf(detectsAlteration)('refuses a sealed text that was altered', async () => {
    await expect(box.open(altered(await box.seal(token)))).rejects.toThrow();
  });
});

describe('the phone’s secret box', () => {
  it('keeps its key in the secure store, so a sealed text opens nowhere without that key', async () => {
    const sealed = await phone.seal(token);
    expect([...secureStore.entries.values()].join()).not.toContain('eyJhbGciOi');
    // Both resets are needed: with the store emptied alone, the loaded module would still open the
    // text with the key held in its `keyPromise`.
    secureStore.reset();
    vi.resetModules();
    const { secretBox: elsewhere } = await import('./index.ts');
    await expect(elsewhere.open(sealed)).rejects.toThrow();
  });
});

describe('the phone’s secret box key', () => {
  const KEY_ENTRY = 'field-worker.session-key.after-first-unlock';

  /** The box as a new start of the app loads it. */
  async function restarted(): Promise<SecretBox> {
    // A newly loaded module has no `keyPromise`, so its first call must read the key from the
    // store.
    vi.resetModules();
    return (await import('./index.ts')).secretBox;
  }

  it('can be read after the first unlock, so a start while the phone is locked opens the session', async () => {
    secureStore.reset();
    const sealed = await (await restarted()).seal(token);
    expect(secureStore.accessibility.get(KEY_ENTRY)).toBe(AFTER_FIRST_UNLOCK);
    secureStore.setLocked(true);
    // Restarting again after the lock matters, as the box that sealed the text still has its key
    // in memory.
    expect(await (await restarted()).open(sealed)).toBe(token);
  });

  it('moves a key an earlier version kept readable only while unlocked, so the session still opens', async () => {
    secureStore.reset();
    const earlier = randomBytes(32).toString('hex');
    await setItemAsync('field-worker.session-key', earlier);
    const sealed = await (await restarted()).seal(token);
    // Comparing all entries shows both halves of the move: the new entry holds the same key, and
    // the old entry is gone.
    expect(Object.fromEntries(secureStore.entries)).toEqual({ [KEY_ENTRY]: earlier });
    expect(secureStore.accessibility.get(KEY_ENTRY)).toBe(AFTER_FIRST_UNLOCK);
    secureStore.setLocked(true);
    expect(await (await restarted()).open(sealed)).toBe(token);
  });

  it('is not replaced while the earlier key cannot be read yet', async () => {
    secureStore.reset();
    await setItemAsync('field-worker.session-key', randomBytes(32).toString('hex'));
    secureStore.setLocked(true);
    // The failed read ends `loadOrCreateKey` before it generates or writes anything, so the old
    // entry is still the only one afterwards.
    await expect((await restarted()).seal(token)).rejects.toThrow('not allowed');
    expect([...secureStore.entries.keys()]).toEqual(['field-worker.session-key']);
  });
});
