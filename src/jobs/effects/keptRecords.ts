import { isRecord } from '@/core/records';

/**
 * How kept work is named and written: one record per key under the worker's
 * id, carrying that id, the time the answer came and the format it was
 * written in. The app's kept-work effects and the page's first-paint preview
 * read records the same way.
 */
export const KEPT_FORMAT = 1;

export interface KeptRecord {
  format: number;
  worker: number;
  keptAt: number;
  data: unknown;
}

/** The first page of one list, or of the notices. */
export const listKey = (worker: number, part: string) => `${worker}/${part}`;
export const shiftKey = (worker: number, shift: number) => `${worker}/shift/${shift}`;
export const shiftIndexKey = (worker: number) => `${worker}/shifts`;

/**
 * The data and time of an opened record when it is `worker`'s, in this format,
 * and its data passes `read`; throws on anything else.
 */
export function openedRecord<T>(
  plain: string,
  worker: number,
  read: (data: unknown) => T | undefined,
): { data: T; keptAt: number } {
  const record: unknown = JSON.parse(plain);
  if (
    !isRecord(record) ||
    record.format !== KEPT_FORMAT ||
    record.worker !== worker ||
    typeof record.keptAt !== 'number'
  ) {
    throw new Error('not a kept record of this worker in this format');
  }
  const data = read(record.data);
  if (data === undefined) throw new Error('its data cannot be read');
  return { data, keptAt: record.keptAt };
}
