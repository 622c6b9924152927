// The outbox's contract, played against the fake, the browser's outbox
// (IndexedDB) and the phone's (the app's documents, on an in-memory stand-in
// for expo-file-system): all keep, list and drop entries the same way.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeOutbox, outbox as fake } from './fake';
import { fileSystem } from './expoFileSystemDouble.native';
import { outbox as browser } from './index.web';
import { outbox as phone } from './index.ts';
import type { PhotoOutbox } from './types';

vi.mock('expo-file-system', () => import('./expoFileSystemDouble.native'));
const { disk } = fileSystem;

interface Driver {
  name: string;
  outbox: PhotoOutbox;
  /** A picked photo with this text as its bytes; yields its address. */
  photo(text: string): string;
  read(uri: string): Promise<string>;
  /** An address that cannot be read. */
  gone: string;
  reset(): void;
}

const dataUri = (text: string) => `data:image/jpeg;base64,${Buffer.from(text).toString('base64')}`;
const fetched = async (uri: string) => (await (await fetch(uri)).blob()).text();
/**
 * Goes up for each picked photo and is not set back by a reset, so two photos in one entry get
 * different addresses.
 */
let picked = 0;

/**
 * The order matters: the last test takes the phone's driver as `drivers[2]`.
 */
const drivers: Driver[] = [
  {
    name: 'fake',
    outbox: fake,
    photo: dataUri,
    read: fetched,
    gone: 'blob:gone',
    reset: () => fakeOutbox.reset(),
  },
  {
    name: 'browser',
    outbox: browser,
    photo: dataUri,
    read: fetched,
    gone: 'blob:http://localhost/gone',
    // Entries stay in IndexedDB from one test to the next; the new owner number given to each test
    // keeps them apart.
    reset: () => undefined,
  },
  {
    name: 'phone',
    outbox: phone,
    // Writes the photo outside the documents folder, as a picker would, so the outbox has a real
    // copy to make.
    photo(text) {
      picked += 1;
      const uri = `file:///cache/ImagePicker/photo-${picked}.jpg`;
      disk.set(uri, text);
      return uri;
    },
    read: async (uri) => disk.get(uri) ?? '',
    gone: 'file:///cache/ImagePicker/gone.jpg',
    reset: () => disk.clear(),
  },
];

/**
 * Raised before each test in the table, so the first one runs as worker 501 and its other worker
 * is 1501.
 */
let owner = 500;

describe.each(drivers)('$name outbox', (driver) => {
  beforeEach(() => {
    driver.reset();
    owner += 1;
  });

  it('keeps the files with the fields, per worker, oldest first, and drops an entry whole', async () => {
    const first = await driver.outbox.keep({
      owner,
      kind: 'parking',
      fields: { jobId: 7, date: '2026-12-24' },
      files: [
        { uri: driver.photo('photo one'), type: 'image/jpeg', name: 'Image_1.jpeg' },
        { uri: driver.photo('photo two'), type: 'image/jpeg', name: 'Image 2.jpeg' },
      ],
    });
    const second = await driver.outbox.keep({ owner, kind: 'job', fields: { jobId: 8 }, files: [] });
    await driver.outbox.keep({ owner: owner + 1000, kind: 'job', fields: { jobId: 9 }, files: [] });

    const listed = await driver.outbox.list(owner);
    // The entries may be kept within one millisecond, so this also checks that their order does
    // not rest on the clock alone.
    expect(listed.map((entry) => entry.id)).toEqual([first.id, second.id]);
    expect(listed[0]).toMatchObject({
      owner,
      kind: 'parking',
      fields: { jobId: 7, date: '2026-12-24' },
      refused: '',
    });
    // Names come back as given, although the phone stores the second file as `1-Image_2.jpeg`.
    expect(listed[0].files.map((file) => file.name)).toEqual(['Image_1.jpeg', 'Image 2.jpeg']);
    expect(await driver.read(listed[0].files[1].uri)).toBe('photo two');

    await driver.outbox.setRefused(first.id, 'The photo is too dark');
    expect((await driver.outbox.list(owner))[0].refused).toBe('The photo is too dark');
    await driver.outbox.remove(first.id);
    // Must resolve quietly, and must leave the second entry in place.
    await driver.outbox.remove('never kept');
    expect((await driver.outbox.list(owner)).map((entry) => entry.id)).toEqual([second.id]);
  });

  // The fake keeps addresses without reading them, so an unreadable one cannot make it fail.
  it.runIf(driver.name !== 'fake')('keeps nothing when a file cannot be read', async () => {
    // The first file is readable and the second is not, so a copy already made must not survive as
    // half an entry. The text matched is only the start of the message, as the cause after it
    // differs by platform.
    await expect(
      driver.outbox.keep({
        owner,
        kind: 'job',
        fields: {},
        files: [
          { uri: driver.photo('fine'), type: 'image/jpeg', name: 'Image_0.jpeg' },
          { uri: driver.gone, type: 'image/jpeg', name: 'Image_1.jpeg' },
        ],
      }),
    ).rejects.toThrow('The photo Image_1.jpeg could not be kept');
    expect(await driver.outbox.list(owner)).toEqual([]);
  });
});

it('the phone keeps its copies apart from the picker’s files, so cleaning the picker loses nothing kept', async () => {
  disk.clear();
  const source = drivers[2].photo('the photo');
  const kept = await phone.keep({
    owner: 1,
    kind: 'job',
    fields: {},
    files: [{ uri: source, type: 'image/jpeg', name: 'a.jpg' }],
  });
  // Stands for the picker's cache being emptied; the kept copy must still hold the text.
  disk.delete(source);
  expect(kept.files[0].uri).toMatch(/^file:\/\/\/documents\/outbox\//);
  expect(disk.get(kept.files[0].uri)).toBe('the photo');
});
