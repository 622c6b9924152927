// The kept store's contract, played against the fake, the browser's store
// (IndexedDB) and the phone's (the app's documents, on an in-memory stand-in
// for expo-file-system): all keep, replace and drop texts the same way.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeKeptStore, keptStore as fake } from './fake';
import { keptStore as browser } from './index.web';
import { fileSystem } from '../outbox/expoFileSystemDouble.native';
import { keptStore as phone } from './index.ts';
import type { KeptStore } from './types';

// Vitest hoists this above the imports, so the phone's store gets the double. `disk` comes from
// that same module and therefore shows the files the store writes.
vi.mock('expo-file-system', () => import('../outbox/expoFileSystemDouble.native'));
const { disk } = fileSystem;

const stores: Array<[string, KeptStore]> = [
  ['fake', fake],
  ['browser', browser],
  ['phone', phone],
];

describe.each(stores)('%s kept store', (_name, store) => {
  beforeEach(async () => {
    // Runs before `clear` because a failure still armed for `clear` on the fake would make the
    // next line throw.
    fakeKeptStore.reset();
    await store.clear();
  });

  it('gives back the text kept under a key, the newest one, and nothing for another key', async () => {
    await store.put('17/progress', 'first');
    await store.put('17/progress', 'second');
    await store.put('18/progress', 'another worker’s');
    expect(await store.get('17/progress')).toBe('second');
    expect(await store.get('18/progress')).toBe('another worker’s');
    expect(await store.get('17/review')).toBeUndefined();
  });

  it('removes one key, and every key at once', async () => {
    await store.put('17/progress', 'a');
    await store.put('17/shift/4138', 'b');
    await store.remove('17/progress');
    // Removing a key that was never kept must resolve, not reject.
    await store.remove('never kept');
    expect(await store.get('17/progress')).toBeUndefined();
    expect(await store.get('17/shift/4138')).toBe('b');
    await store.clear();
    expect(await store.get('17/shift/4138')).toBeUndefined();
  });
});

it('the phone keeps its texts in the app’s documents, never in clear under another folder', async () => {
  // The `beforeEach` above belongs to the `describe` block and does not run for this test, so the
  // disk is emptied here.
  disk.clear();
  await phone.put('17/progress', 'sealed text');
  // `encodeURIComponent` turns the key's slash into `%2F`, so the key stays one file name and does
  // not become a folder `17` with a file in it.
  expect([...disk.keys()]).toEqual(['file:///documents/kept/17%2Fprogress.txt']);
});
