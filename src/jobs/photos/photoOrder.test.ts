/*
 * Checks that three readers of a job's photos agree on one order. Each row gives photo names as
 * received and as they should be shown; displayItems must yield that order, and lastPhotoInfo and
 * isNewestOwnPhoto must both pick its first entry. The photos all belong to one worker, so only
 * upload time and place in the list decide.
 */
import { describe, expect, it } from 'vitest';
import { isNewestOwnPhoto } from '@/jobs/details/detailsFacts';
import type { JobImage } from '@/jobs/model';
import { displayItems } from './displayItems';
import { lastPhotoInfo } from './lastPhotoInfo';

const WORKER = 101;

/** An own photo named by its month of upload; "none" has no time, "bad" an unreadable one. */
function photo(name: string): JobImage {
  const months: Record<string, string> = {
    jan: '2024-01-10T08:00:00Z',
    feb: '2024-02-10T08:00:00Z',
    mar: '2024-03-10T08:00:00Z',
  };
  // A name outside the table falls through to the fallbacks, so "bad" and "none" reach the readers
  // as two different undated cases.
  const created_at = months[name] ?? (name === 'bad' ? 'soon' : '');
  return { url: `http://host/${name}.jpg`, created_at, user: { id: WORKER, name: 'Demo' } };
}

describe('one newest-first order of photos, undated ones last', () => {
  // Undated photos keep the order they came in: none, bad, feb shows as feb, none, bad, while bad,
  // none stays as it is.
  it.each([
    [
      ['jan', 'none', 'mar'],
      ['mar', 'jan', 'none'],
    ],
    [
      ['none', 'jan', 'mar'],
      ['mar', 'jan', 'none'],
    ],
    [
      ['mar', 'none', 'feb', 'jan'],
      ['mar', 'feb', 'jan', 'none'],
    ],
    [
      ['none', 'bad', 'feb'],
      ['feb', 'none', 'bad'],
    ],
    [
      ['bad', 'none'],
      ['bad', 'none'],
    ],
    [
      ['jan', 'mar', 'feb'],
      ['mar', 'feb', 'jan'],
    ],
  ])('%j shows as %j, and its newest is the last own photo of both readers', (received, shown) => {
    const images = received.map(photo);
    expect(displayItems(images).map((item) => item.address.replace(/^http:\/\/host\/|\.jpg$/g, ''))).toEqual(
      shown,
    );
    expect(lastPhotoInfo({ images }, WORKER).lastPhoto?.url).toBe(`http://host/${shown[0]}.jpg`);
    for (const name of received) {
      // Asked for each received name, so exactly one photo may answer true; the name is the
      // message of a failed check.
      expect(isNewestOwnPhoto({ images }, WORKER, `http://host/${name}.jpg`), name).toBe(name === shown[0]);
    }
  });
});
