/** One entry of the worker's notification list. */
export interface NotificationRecord {
  id: number | string;
  read?: number | boolean | null;
  [field: string]: unknown;
}

/** A page of the notification list as the service sends it. */
export interface NotificationPage {
  limit: number;
  page: number;
  totalPage: number;
  total: number;
  results: NotificationRecord[];
  unread: number;
  read: number;
  [field: string]: unknown;
}

export const EMPTY_NOTIFICATION_PAGE: NotificationPage = {
  limit: 0,
  page: 0,
  totalPage: 0,
  total: 0,
  results: [],
  unread: 0,
  read: 0,
};
