/**
 * The worker's notices (paged list, mark read, delete) and the registration
 * of the device's push token.
 */
import type { ApiContext } from '../context';
import { badRequest, notFoundError } from '../errors';
import {
  NOTIFICATION_PAGE_SIZE,
  type NotificationEntry,
  type NotificationsState,
} from '../seed/notifications';
import { jsonBody, rules } from '../validate';

/** Longer than any token a push service hands out. */
const MAX_PUSH_TOKEN_LENGTH = 4096;

const pushToken = rules.custom(
  `a non-empty string of up to ${MAX_PUSH_TOKEN_LENGTH} characters`,
  (value, at) => {
    // Trimming serves the blank test only: the token is returned exactly as sent, and any
    // surrounding spaces count toward the length limit.
    if (typeof value !== 'string' || value.trim() === '' || value.length > MAX_PUSH_TOKEN_LENGTH) {
      throw badRequest(`${at} must be a non-empty string of up to ${MAX_PUSH_TOKEN_LENGTH} characters`);
    }
    return value;
  },
);

/**
 * Hands out the array held in the state, storing a new empty one on a worker's first use. Changing
 * an entry found in it therefore changes the stored notice.
 */
function listOf(state: NotificationsState, workerId: number): NotificationEntry[] {
  let list = state.lists.get(workerId);
  if (list === undefined) {
    list = [];
    state.lists.set(workerId, list);
  }
  return list;
}

/**
 * The search covers one worker's list, so another worker's notice id gets the same 404 as an id
 * that was never used.
 */
function find(list: readonly NotificationEntry[], id: number): NotificationEntry {
  const entry = list.find((candidate) => candidate.id === id);
  if (entry === undefined) throw notFoundError('Notification not found');
  return entry;
}

/** The worker a push token belongs to now; it is taken from any worker who registered it before. */
export function registerPushToken(state: NotificationsState, workerId: number, token: string): void {
  // Deleting the current key while looping over a Map is well defined. The worker's own entry is
  // skipped here because the `set` below replaces it.
  for (const [holder, held] of state.pushTokens)
    if (held === token && holder !== workerId) state.pushTokens.delete(holder);
  state.pushTokens.set(workerId, token);
}

export function notificationRoutes(api: ApiContext): void {
  api.route({
    method: 'GET',
    path: 'notifications',
    query: { page: rules.intText({ min: 1 }), notifiableType: rules.intText({ min: 0 }) },
    handler: ({ query, worker, state }) => {
      const all = listOf(state.notifications, worker.user.id);
      // A `notifiableType` of 0 means no filter, and the totals below count the filtered list.
      const chosen =
        query.notifiableType === 0
          ? all
          : all.filter((entry) => entry.notifiableType === query.notifiableType);
      // Pages count from 1, so page 1 starts at index 0. A page past the end gives an empty
      // `results` with the totals unchanged.
      const start = (query.page - 1) * NOTIFICATION_PAGE_SIZE;
      return {
        limit: NOTIFICATION_PAGE_SIZE,
        page: query.page,
        // An empty list is one empty page, so the app never asks past it.
        totalPage: Math.max(1, Math.ceil(chosen.length / NOTIFICATION_PAGE_SIZE)),
        total: chosen.length,
        results: structuredClone(chosen.slice(start, start + NOTIFICATION_PAGE_SIZE)),
      };
    },
  });

  api.route({
    method: 'PUT',
    path: 'notifications',
    body: jsonBody({ id: rules.integer({ min: 0 }) }),
    handler: ({ body, worker, state }) => {
      const entry = find(listOf(state.notifications, worker.user.id), body.id);
      // This writes to the stored entry itself. The reply is a clone, so later changes to the
      // notice cannot reach it.
      entry.read = 1;
      entry.updatedAt = new Date().toISOString();
      return structuredClone(entry);
    },
  });

  api.route({
    method: 'DELETE',
    path: 'notifications/:id',
    handler: ({ params, worker, state }) => {
      const id = rules.intText().check(params.id, 'the notification id in the path');
      const list = listOf(state.notifications, worker.user.id);
      // Called only for its 404; without it, deleting an unknown id would report success.
      find(list, id);
      // `filter` builds a new array, so `list` is out of date once this has run.
      state.notifications.lists.set(
        worker.user.id,
        list.filter((entry) => entry.id !== id),
      );
      return { id, message: 'Notification deleted' };
    },
  });

  api.route({
    method: 'POST',
    path: 'workers/fcm',
    body: jsonBody({ fcmToken: pushToken }),
    handler: ({ body, worker, state }) => {
      registerPushToken(state.notifications, worker.user.id, body.fcmToken);
      return { message: 'Push token registered' };
    },
  });
}
