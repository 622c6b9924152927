import { combineReducers } from 'redux';
import {
  EMPTY_NOTIFICATION_PAGE,
  type NotificationPage,
  type NotificationRecord,
} from '@/core/notificationRecord';
import { isRecord } from '@/core/records';
import { ActionTypes as T } from '@/core/actions';
import { fits, isId, overlayLike, restoredPage, resultsOf, type Reducer } from './shared';

/** The paging fields a page brings, with the kind each must have; `page` may also be decimal text. */
const PAGE_FIELDS = { limit: 0, totalPage: 0, total: 0 };

function pageFieldsOf(current: NotificationPage, page: Record<string, unknown>): NotificationPage {
  const next = overlayLike(current, page, PAGE_FIELDS);
  return typeof page.page === 'string' || fits(page.page, 0) ? next : { ...next, page: current.page };
}

/**
 * Counts over the list as received, then one entry per id: at the place of
 * its first occurrence, with the content of its last. Linear in the list.
 */
function mergePage(
  current: NotificationPage,
  page: Record<string, unknown>,
  entries: NotificationRecord[],
): NotificationPage {
  let read = 0;
  const byId = new Map<unknown, number>();
  const collapsed: NotificationRecord[] = [];
  for (const entry of entries) {
    if (entry.read) read += 1;
    const at = byId.get(entry.id);
    if (at === undefined) {
      byId.set(entry.id, collapsed.length);
      collapsed.push(entry);
    } else {
      collapsed[at] = entry;
    }
  }
  return { ...pageFieldsOf(current, page), results: collapsed, read, unread: entries.length - read };
}

const notificationsInfo: Reducer<NotificationPage> = (state = EMPTY_NOTIFICATION_PAGE, action) => {
  switch (action.type) {
    case T.Notifications.GET_NOTIFICATIONS_SUCCESS: {
      const page: unknown = action.payload;
      return isRecord(page) ? mergePage(state, page, resultsOf(page)) : state;
    }
    case T.Kept.LIST_RESTORED: {
      const page = restoredPage(action, 'notifications');
      return isRecord(page) ? mergePage(state, page, resultsOf(page)) : state;
    }
    case T.Notifications.GET_NEXT_PAGE_SUCCESS: {
      const page: unknown = action.payload;
      return isRecord(page)
        ? mergePage(state, page, [...state.results, ...resultsOf<NotificationRecord>(page)])
        : state;
    }
    case T.Notifications.READ_SUCCESS:
      if (!isId(action.payload)) return state;
      return {
        ...state,
        results: state.results.map((entry) => (entry.id === action.payload ? { ...entry, read: 1 } : entry)),
        read: state.read + 1,
        unread: state.unread - 1,
      };
    case T.Notifications.DELETE_SUCCESS:
      if (!isId(action.payload)) return state;
      return {
        ...state,
        results: state.results.filter((entry) => entry.id !== action.payload),
        total: state.total - 1,
      };
    case T.App.LOGOUT:
      return EMPTY_NOTIFICATION_PAGE;
    default:
      return state;
  }
};

const notificationsListLoading: Reducer<boolean> = (state = false, action) => {
  switch (action.type) {
    case T.Notifications.GET_NOTIFICATIONS_REQUEST:
    case T.Notifications.GET_NEXT_PAGE_REQUEST:
      return true;
    case T.Notifications.GET_NOTIFICATIONS_SUCCESS:
    case T.Notifications.GET_NOTIFICATIONS_ERROR:
    case T.Notifications.GET_NEXT_PAGE_SUCCESS:
    case T.Notifications.GET_NEXT_PAGE_ERROR:
      return false;
    default:
      return state;
  }
};

/**
 * The notice whose delete is running, else null. A delete asked for while one
 * runs is dropped by its effect, and dropped here too, so a row can tell that
 * its own delete was never sent (another id here) or has failed (back to null
 * while the record is still listed).
 */
const notificationsDeleting: Reducer<number | string | null> = (state = null, action) => {
  switch (action.type) {
    case T.Notifications.DELETE_REQUEST:
      return state === null && isId(action.payload) ? action.payload : state;
    case T.Notifications.DELETE_SUCCESS:
    case T.Notifications.DELETE_ERROR:
    case T.App.LOGOUT:
      return null;
    default:
      return state;
  }
};

export const notifications = combineReducers({
  info: notificationsInfo,
  listLoading: notificationsListLoading,
  deleting: notificationsDeleting,
});
