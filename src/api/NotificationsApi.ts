import { isRecord } from '@/core/records';
import type { NotificationPage, NotificationRecord } from '@/core/notificationRecord';
import { ApiClient, failureText, isRedirect, readableText, reasonOf, REDIRECT_FAILURE } from './ApiClient';
import type { ApiError } from '@/core/ApiError';

export type NotificationListQuery = Readonly<Record<string, string | number>>;

const UNREADABLE_LIST = 'The server sent a notification list the app cannot read';

function isEntry(value: unknown): value is Record<string, unknown> & Pick<NotificationRecord, 'id'> {
  return isRecord(value) && (typeof value.id === 'number' || typeof value.id === 'string');
}

function isPageNumber(value: unknown): boolean {
  return (
    (typeof value === 'number' && Number.isInteger(value)) ||
    (typeof value === 'string' && /^\d+$/.test(value))
  );
}

/**
 * The list page, checked for what the app reads from it: its page number and
 * its list. Entries that are no record with an id cannot be shown or removed,
 * so they are left out; the readable ones still show.
 */
export function readNotificationPage(body: unknown): Partial<NotificationPage> {
  if (!isRecord(body) || !isPageNumber(body.page) || !Array.isArray(body.results)) {
    throw new Error(UNREADABLE_LIST);
  }
  const results = body.results.filter(isEntry);
  if (results.length < body.results.length) {
    console.debug(
      `Notification list: ${body.results.length - results.length} entries without an id left out`,
    );
  }
  return { ...body, results };
}

class NotificationsApiGroup extends ApiClient {
  /**
   * Raw mode: an answer of 300 or more fails with the answer's own text (the
   * reason of a JSON answer) and none of the client's status handling, so a
   * 401 here signs nobody out.
   */
  async getNotificationsList(query: NotificationListQuery = {}): Promise<Partial<NotificationPage>> {
    const fields = { page: 1, notifiableType: 0, ...query };
    const text = new URLSearchParams(
      Object.entries(fields).map(([key, value]) => [key, String(value)]),
    ).toString();
    try {
      const response = await this.APP_FETCH(`notifications?${text}`);
      if (isRedirect(response)) {
        const failure: ApiError = { status: response.status, message: REDIRECT_FAILURE };
        throw failure;
      }
      const body = await response.text();
      if (response.status >= 300) {
        // A JSON answer gives its own reason; any other body is shown as it came.
        const shown = readableText(response.status, reasonOf(body));
        const failure: ApiError = {
          status: response.status,
          // An empty answer still needs words for the worker.
          message: shown.trim() !== '' ? shown : failureText(response.status, body),
        };
        throw failure;
      }
      let decoded: unknown;
      try {
        decoded = JSON.parse(body);
      } catch {
        throw new Error(UNREADABLE_LIST);
      }
      return readNotificationPage(decoded);
    } catch (error) {
      console.debug('getNotificationsList error', error);
      throw error;
    }
  }

  async readNotification(id: number | string = 0): Promise<true> {
    await this.PUT('notifications', { body: JSON.stringify({ id }), headers: this.headers.json });
    return true;
  }

  deleteNotification(id: number | string = 0): Promise<unknown> {
    return this.DELETE(`notifications/${encodeURIComponent(String(id))}`);
  }

  /** Registers the device's push token; never fails, and never writes the token anywhere. */
  async sendFCMToken(token = ''): Promise<unknown> {
    try {
      return await this.POST('workers/fcm', {
        body: JSON.stringify({ fcmToken: token }),
        headers: this.headers.json,
      });
    } catch (error) {
      console.debug('sendFCMToken ERROR', error);
      return undefined;
    }
  }
}

export const NotificationsApi = new NotificationsApiGroup();
