import dayjs from 'dayjs';
import type { NotificationRecord } from '@/core/notificationRecord';
import { NOTIF_TYPE } from '../notificationTypes';

/** How a notice's time is printed: 07 Mar 2024, 2:05 pm. */
export const NOTICE_DATE_FORMAT = 'DD MMM YYYY, h:mm a';

/** What one row of the notice list shows, read from a record the server sent. */
export interface NoticeView {
  id: number | string;
  read: boolean;
  /** Empty: no heading. */
  heading: string;
  message: string;
  /** Empty when the record has no time, or one that is not a date. */
  date: string;
}

/** A type that is set (not 0, not empty) prints as its subject, or as itself when it has none. */
function headingOf(type: unknown): string {
  if (typeof type === 'number')
    return Number.isFinite(type) && type !== 0 ? String(NOTIF_TYPE.getString(type)) : '';
  if (typeof type !== 'string') return '';
  const text = type.trim();
  return text === '' || text === '0' ? '' : NOTIF_TYPE.getString(text);
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

function dateOf(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') return '';
  const date = dayjs(value);
  return date.isValid() ? date.format(NOTICE_DATE_FORMAT) : '';
}

// The list draws again on every page; a record already read keeps its view.
const views = new WeakMap<NotificationRecord, NoticeView>();

/** The row of a record, as far as its fields can be read. */
export function noticeView(entry: NotificationRecord): NoticeView {
  const known = views.get(entry);
  if (known) return known;
  const view = {
    id: entry.id,
    read: entry.read === 1,
    heading: headingOf(entry.notifiableType),
    message: textOf(entry.message),
    date: dateOf(entry.createdAt),
  };
  views.set(entry, view);
  return view;
}
