/*
 * Takes the browser outbox through keeping, listing, reading, refusing and removing entries, then
 * through a file that cannot be read. Nothing is cleared between the tests: they share one store
 * and stay apart by using different owners, 101 and 102 in the first and 103 in the second. A new
 * test needs an owner of its own.
 */
import { describe, expect, it } from 'vitest';
import { outbox } from './index.web';

const dataUri = (text: string, type = 'image/jpeg') =>
  `data:${type};base64,${Buffer.from(text).toString('base64')}`;
/**
 * Fetches the address as a consumer would, so it proves that a listed address really leads to the
 * bytes.
 */
const read = async (uri: string) => {
  const blob = await (await fetch(uri)).blob();
  return { text: await blob.text(), size: blob.size };
};

describe('the browser outbox', () => {
  it('keeps copies of the files with the fields, per worker, oldest first, and hands each file out to read', async () => {
    const first = await outbox.keep({
      owner: 101,
      kind: 'parking',
      fields: { jobId: 7, date: '2026-12-24' },
      files: [
        { uri: dataUri('photo one'), type: 'image/jpeg', name: 'Image_1.jpeg' },
        { uri: dataUri('photo two', 'image/png'), type: 'image/png', name: 'Image_2.png' },
      ],
    });
    const second = await outbox.keep({ owner: 101, kind: 'job', fields: { jobId: 8 }, files: [] });
    await outbox.keep({ owner: 102, kind: 'job', fields: { jobId: 9 }, files: [] });

    const listed = await outbox.list(101);
    expect(listed.map((entry) => entry.id)).toEqual([first.id, second.id]);
    expect(listed[0]).toMatchObject({
      owner: 101,
      kind: 'parking',
      fields: { jobId: 7, date: '2026-12-24' },
      refused: '',
    });
    expect(listed[0].files.map(({ type, name }) => [type, name])).toEqual([
      ['image/jpeg', 'Image_1.jpeg'],
      ['image/png', 'Image_2.png'],
    ]);
    // The size counts bytes: "photo one" is nine ASCII characters, hence 9.
    expect(await read(listed[0].files[0].uri)).toEqual({ text: 'photo one', size: 9 });
    expect(await read(listed[0].files[1].uri)).toEqual({ text: 'photo two', size: 9 });
    // Listing again hands out the same addresses.
    expect((await outbox.list(101))[0].files[0].uri).toBe(listed[0].files[0].uri);
    expect((await outbox.list(102)).map((entry) => entry.fields.jobId)).toEqual([9]);

    await outbox.setRefused(first.id, 'The photo is too dark');
    // Listed afresh, because the entries in `listed` were read before the refusal.
    expect((await outbox.list(101))[0].refused).toBe('The photo is too dark');
    await outbox.remove(first.id);
    await outbox.remove('never kept');
    expect((await outbox.list(101)).map((entry) => entry.id)).toEqual([second.id]);
  });

  it('keeps nothing when a file cannot be read', async () => {
    await expect(
      outbox.keep({
        owner: 103,
        kind: 'job',
        fields: {},
        files: [{ uri: 'blob:http://localhost/gone', type: 'image/jpeg', name: 'Image_1.jpeg' }],
      }),
    ).rejects.toThrow('The photo Image_1.jpeg could not be kept');
    // The rejection alone would not show that no partial entry was left behind.
    expect(await outbox.list(103)).toEqual([]);
  });
});
