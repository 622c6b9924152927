import { isRecord } from '@/core/records';
import { ApiClient } from './ApiClient';

class CalendarApiGroup extends ApiClient {
  /** The worker's calendar jobs; the app keeps the answer as it came, so it only has to be a record. */
  async getList(): Promise<Record<string, unknown>> {
    const body = await this.GET('workers/calendar-jobs');
    if (!isRecord(body)) throw new Error('The server sent a calendar the app cannot read');
    return body;
  }
}

export const CalendarApi = new CalendarApiGroup();
