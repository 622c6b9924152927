/*
 * Checks which photo counts as the worker's own last one and when it is old, against a fixed clock
 * so that ages are exact to the minute. Photos are built from a user id and an age in minutes.
 */
import { describe, expect, it } from 'vitest';
import type { JobImage } from '@/jobs/model';
import { lastPhotoInfo } from './lastPhotoInfo';

const WORKER = 101;
const NOW = Date.parse('2024-03-07T16:00:00Z');
const MINUTE = 60_000;

/**
 * A null age gives an empty upload time, the form of a photo whose time is unknown.
 */
function photo(userId: number, minutesAgo: number | null, url = `p-${userId}-${minutesAgo}`): JobImage {
  return {
    url,
    created_at: minutesAgo === null ? '' : new Date(NOW - minutesAgo * MINUTE).toISOString(),
    user: { id: userId, name: `Worker ${userId}` },
  };
}

function info(images: Array<JobImage | string>, workerId = WORKER) {
  return lastPhotoInfo({ images }, workerId, () => NOW);
}

describe('lastPhotoInfo: the own last photo and the 4-hour rule', () => {
  // The limit itself is not old: 240 minutes is exactly 4 hours and the test is "more than 4",
  // while 241 minutes is about 4.02. Where an untimed own photo comes first, it is held only until
  // the timed one outranks it.
  it.each([
    ['an own photo 3 h 59 min old', [photo(WORKER, 239)], false],
    ['an own photo exactly 4 h old', [photo(WORKER, 240)], false],
    ['an own photo 4 h 01 min old', [photo(WORKER, 241)], true],
    ['a fresh photo of another worker only', [photo(202, 5)], true],
    ['no photos', [], true],
    ['only bare addresses', ['http://photos.example/a.jpg'], true],
    ['an own photo without a time', [photo(WORKER, null)], true],
    ['an own photo with an unreadable time', [{ ...photo(WORKER, 0), created_at: 'yesterday' }], true],
    ['an old own photo and a fresh one', [photo(WORKER, 600), photo(WORKER, 30)], false],
    ['a fresh own photo and one without a time', [photo(WORKER, null), photo(WORKER, 30)], false],
    ['an old own photo and a fresh one by another worker', [photo(WORKER, 300), photo(202, 1)], true],
  ])('%s: old = %s', (_case, images, old) => {
    expect(info(images).lastPhotoOld()).toBe(old);
  });

  it('picks the own photo with the latest time, whatever the order', () => {
    const latest = photo(WORKER, 10, 'latest');
    // The other worker's photo, 1 minute old, is newer but skipped; toBe also checks that the very
    // same object is returned.
    expect(info([photo(WORKER, 90), latest, photo(202, 1), photo(WORKER, 50)]).lastPhoto).toBe(latest);
  });

  it('a shift whose photos are all by other workers has no last photo', () => {
    expect(info([photo(202, 1), photo(303, 2)]).lastPhoto).toBeUndefined();
  });

  it('before the profile is known (id 0) no photo is own, even one whose user id is 0', () => {
    // Ids 0 and 0 would match, so only the explicit check for worker id 0 keeps this photo out.
    expect(info([photo(0, 1)], 0).lastPhoto).toBeUndefined();
  });

  it('lastPhotoOld is asked at the time it is called', () => {
    let now = NOW;
    const result = lastPhotoInfo({ images: [photo(WORKER, 235)] }, WORKER, () => now);
    expect(result.lastPhotoOld()).toBe(false);
    // The age goes from 235 to 245 minutes, past the limit of 240, without building the result
    // again.
    now += 10 * MINUTE;
    expect(result.lastPhotoOld()).toBe(true);
  });
});
