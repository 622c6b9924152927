/** One entry of the worker's notification list. */
export interface NotificationRecord {
  id: number | string;
  /** 1 once read; anything else is unread. */
  read?: number | boolean | null;
  message?: string;
  /** The notice's type; 0 or absent: none. */
  notifiableType?: number | string;
  /** ISO 8601 date-time text. */
  createdAt?: string;
  [field: string]: unknown;
}

/** A page of the notification list as the service sends it, with the read counts the store adds. */
export interface NotificationPage {
  /** Page size chosen by the server. */
  limit: number;
  /** Number of this page from 1; the service may send it as decimal text. */
  page: number | string;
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
