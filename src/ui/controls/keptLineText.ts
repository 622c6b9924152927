import dayjs from 'dayjs';
import { DateFormats } from '@/ui/theme/DateFormats';
import { keptLineWords } from './keptLineWords';

/** The time a kept answer came: its clock time today, with the date on another day. */
export function keptTime(keptAt: number, now = Date.now()): string {
  const at = dayjs(keptAt);
  return at.isSame(now, 'day') ? at.format(DateFormats.time24) : at.format(DateFormats.jobCard);
}

/** What the line over kept work says: offline, the server's failure, or an update still on its way. */
export function keptLineText(keptAt: number, failure: string, online: boolean): string {
  return keptLineWords(keptTime(keptAt), failure, online);
}
