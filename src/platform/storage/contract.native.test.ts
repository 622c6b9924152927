// The key-value store's contract, played against the fake, the browser's
// store (localStorage) and the phone's (AsyncStorage, on the library's own
// test mock): all keep and merge the same way.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeStorage, keyValueStore as fake } from './fake';
import { keyValueStore as browser } from './index.web';
import { keyValueStore as phone } from './index.ts';
import type { KeyValueStore } from './types';

vi.mock('@react-native-async-storage/async-storage', async () => {
  // The library's mock is written for Jest and takes its `jest.fn`.
  vi.stubGlobal('jest', { fn: vi.fn });
  // Loaded only after the `jest` global is in place, since the mock takes `jest.fn` from there; a
  // static import would run before the stub.
  const mock = await import('@react-native-async-storage/async-storage/jest/async-storage-mock');
  return { default: mock.default };
});

/**
 * The phone's row needs no reset of its own: the `clear` that runs before each test empties its
 * store.
 */
const stores: Array<[string, KeyValueStore, () => void]> = [
  ['fake', fake, () => fakeStorage.reset()],
  ['browser', browser, () => localStorage.clear()],
  ['phone', phone, () => undefined],
];

describe.each(stores)('%s key-value store', (_name, store, reset) => {
  beforeEach(async () => {
    reset();
    await store.clear();
  });

  it('answers null for a key never set, and the text last set otherwise', async () => {
    expect(await store.getItem('token')).toBeNull();
    // Values are JSON texts, so the inner quotes belong to the stored string and must come back
    // unchanged; the second write replaces the first.
    await store.setItem('token', '"one"');
    await store.setItem('token', '"two"');
    expect(await store.getItem('token')).toBe('"two"');
  });

  it('sets and reads several keys at once, in the order asked', async () => {
    await store.multiSet([
      ['profile', '{"id":1}'],
      ['testMode', 'true'],
    ]);
    // The keys are asked in another order than they were set, with an unknown one between them.
    // The answer must follow the question and keep a pair with null for the unknown key, so
    // callers can match results by position.
    expect(await store.multiGet(['testMode', 'missing', 'profile'])).toEqual([
      ['testMode', 'true'],
      ['missing', null],
      ['profile', '{"id":1}'],
    ]);
  });

  it('merges top-level fields over the stored record, a nested record replaced whole', async () => {
    await store.setItem(
      'profile',
      JSON.stringify({ id: 1, name: 'Ann', address: { city: 'Erie', zip: '16501' } }),
    );
    // The merge is shallow: `id` survives because the new record does not name it, while `address`
    // is swapped as a whole and loses its `zip`. A deep merge would keep "16501" and fail here.
    await store.mergeItem('profile', JSON.stringify({ name: 'Bea', address: { city: 'Troy' } }));
    expect(JSON.parse((await store.getItem('profile')) ?? '')).toEqual({
      id: 1,
      name: 'Bea',
      address: { city: 'Troy' },
    });
    // Merging into a key that holds nothing stores the given text as it is, so callers need not
    // set a record first.
    await store.mergeItem('fresh', '{"a":1}');
    expect(await store.getItem('fresh')).toBe('{"a":1}');
  });

  it('forgets every key on clear', async () => {
    await store.multiSet([
      ['a', '1'],
      ['b', '2'],
    ]);
    // The values were set just before, so the nulls below come from this call and not from the
    // clearing before each test.
    await store.clear();
    expect(await store.multiGet(['a', 'b'])).toEqual([
      ['a', null],
      ['b', null],
    ]);
  });
});
