import dayjs from 'dayjs';
import type { JobImage } from '@/core/jobRecord';
import { newestFirst } from './lastPhotoInfo';

/** One photo as the image row draws it. */
export interface DisplayItem {
  /** Where the image is loaded from, with its cache suffix; empty when the record names none. */
  address: string;
  /** Upload time (ISO 8601); empty when unknown or unreadable. */
  time: string;
  /** Who uploaded it; 0 when unknown. */
  authorId: number;
  authorName: string;
}

const SUFFIX_FORMAT = 'MM_DD_YYYY_HH_mm_ss';

/** "?=" and the change time, so a changed photo gets a new address and is loaded again; empty without a readable time. */
export function cacheSuffix(updatedAt: unknown): string {
  if (typeof updatedAt !== 'string' || updatedAt === '') return '';
  const changed = dayjs(updatedAt);
  return changed.isValid() ? `?=${changed.format(SUFFIX_FORMAT)}` : '';
}

function readableTime(value: unknown): string {
  return typeof value === 'string' && value !== '' && dayjs(value).isValid() ? value : '';
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function itemOf(photo: JobImage | string): DisplayItem {
  if (typeof photo === 'string') return { address: photo, time: '', authorId: 0, authorName: '' };
  const source = text(photo.url) || text(photo.uri);
  const user = photo.user;
  return {
    address: source === '' ? '' : source + cacheSuffix(photo.updated_at),
    time: readableTime(photo.created_at),
    authorId: typeof user?.id === 'number' ? user.id : 0,
    authorName: text(user?.name),
  };
}

/** The row's items, newest first, those without a time last (`newestFirst`). */
export function displayItems(data: ReadonlyArray<JobImage | string> = []): DisplayItem[] {
  return data.map(itemOf).sort((a, b) => newestFirst(a.time, b.time));
}
