/*
 * Checks how mixed photo data, bare address strings and records alike, becomes the tiles of the
 * image row. Small builders make records that differ only in hour, url or a few changed fields;
 * these go through `displayItems`, and whole items or just their addresses are compared.
 * `cacheSuffix` is also called directly for input that must give no suffix.
 */
import { describe, expect, it } from 'vitest';
import type { JobImage } from '@/jobs/model';
import { cacheSuffix, displayItems } from './displayItems';

/**
 * The padding keeps the text valid ISO 8601: hour 9 gives `2024-03-07T09:00:00Z`.
 */
const AT = (hour: number) => `2024-03-07T${String(hour).padStart(2, '0')}:00:00Z`;

/**
 * A null hour makes an undated record; `change` is spread last, so it can override the url or time
 * too.
 */
function record(url: string, hour: number | null, change: Partial<JobImage> = {}): JobImage {
  return { url, created_at: hour === null ? '' : AT(hour), ...change };
}

describe('image row display items', () => {
  it('a changed photo is shown from its url with the change time as cache suffix', () => {
    const [item] = displayItems([
      record('http://host/uploads/a.jpg', 9, {
        updated_at: '2024-03-07T14:05:09Z',
        user: { id: 7, name: 'Ann' },
      }),
    ]);
    // dayjs formats in the local time zone, so the suffix shows 14_05_09 only where the tests run
    // in UTC.
    expect(item).toEqual({
      address: 'http://host/uploads/a.jpg?=03_07_2024_14_05_09',
      time: AT(9),
      authorId: 7,
      authorName: 'Ann',
    });
  });

  it.each([
    [
      'a bare address',
      'http://host/b.jpg',
      { address: 'http://host/b.jpg', time: '', authorId: 0, authorName: '' },
    ],
    [
      'a record with uri but no url',
      { url: '', uri: 'blob:app/3', created_at: AT(8) },
      { address: 'blob:app/3', time: AT(8), authorId: 0, authorName: '' },
    ],
    [
      'a record with neither url nor uri (an empty tile)',
      { url: '', created_at: '', updated_at: '2024-03-07T14:05:09Z' },
      { address: '', time: '', authorId: 0, authorName: '' },
    ],
    [
      'an unreadable change or upload time',
      { url: 'http://host/c.jpg', created_at: 'soon', updated_at: 'later' },
      { address: 'http://host/c.jpg', time: '', authorId: 0, authorName: '' },
    ],
  ] as const)('%s', (_case, photo, item) => {
    expect(displayItems([photo])).toEqual([item]);
  });

  it('orders newest first; items without a time come last, in the order received', () => {
    const addresses = (data: Array<JobImage | string>) => displayItems(data).map((item) => item.address);
    expect(addresses([record('a', 8), record('b', 12), record('c', 10)])).toEqual(['b', 'c', 'a']);
    expect(addresses(['bare', record('d', 8)])).toEqual(['d', 'bare']);
    expect(addresses([record('e', 8), record('f', null)])).toEqual(['e', 'f']);
  });

  it('writes the suffix only for a readable time', () => {
    expect(cacheSuffix(undefined)).toBe('');
    expect(cacheSuffix('')).toBe('');
    // A number is turned away by its type; dayjs itself would read 42 as milliseconds since the
    // epoch, a valid time.
    expect(cacheSuffix(42)).toBe('');
    expect(cacheSuffix('2024-12-31T23:59:58Z')).toBe('?=12_31_2024_23_59_58');
  });
});
