import { call, put, select, takeEvery, takeLeading } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';
import { errorMessage, isApiError, mayDifferOnServer, NotificationsApi, type ApiError } from '@/api';
import { Actions, ActionTypes, Selectors, type ActionOfType, type AppState } from '@/core';
import { AppToast } from '@/ui/toast';
import type { NotificationPage } from '@/core/notificationRecord';

function* loadFirstPage(): SagaIterator {
  try {
    const page = (yield call([
      NotificationsApi,
      NotificationsApi.getNotificationsList,
    ])) as Partial<NotificationPage>;
    yield put(Actions.notifications.GET_NOTIFICATIONS_SUCCESS(page));
  } catch (error) {
    const reason = errorMessage(error);
    yield put(Actions.notifications.GET_NOTIFICATIONS_ERROR(reason));
    void AppToast.error({ message: reason });
  }
}

/** The page after the one held; the service may have sent that one's number as text. */
function* loadNextPage(): SagaIterator {
  // Read when the request is handled, so the number follows the page held now. A failed load
  // leaves it unchanged and the next try asks for the same page.
  const info = (yield select((state: AppState) => Selectors.notifications.info(state))) as NotificationPage;
  try {
    const page = (yield call([NotificationsApi, NotificationsApi.getNotificationsList], {
      page: Number(info.page) + 1,
    })) as Partial<NotificationPage>;
    yield put(Actions.notifications.GET_NEXT_PAGE_SUCCESS(page));
  } catch (error) {
    yield put(Actions.notifications.GET_NEXT_PAGE_ERROR());
    void AppToast.error({ message: errorMessage(error) });
  }
}

function* markRead(action: ActionOfType<typeof ActionTypes.Notifications.READ_REQUEST>): SagaIterator {
  try {
    yield call([NotificationsApi, NotificationsApi.readNotification], action.payload);
    // Put only after the server has answered, so a failed call leaves the record unread.
    yield put(Actions.notifications.READ_SUCCESS(action.payload));
  } catch (error) {
    void AppToast.error({ message: errorMessage(error) });
    yield put(Actions.notifications.READ_ERROR(failureRecord(error)));
  }
}

/** A 404: the server has no such notice, as when an earlier delete went through and its answer was lost. */
function alreadyGone(error: unknown): boolean {
  return isApiError(error) && error.status === 404;
}

/**
 * A delete whose outcome is not known (no answer, one that cannot be read, a
 * refusal) is followed by the first page as the server holds it once it has
 * handled the delete, so a notice the server did delete goes from the list.
 */
function* remove(action: ActionOfType<typeof ActionTypes.Notifications.DELETE_REQUEST>): SagaIterator {
  try {
    yield call([NotificationsApi, NotificationsApi.deleteNotification], action.payload);
  } catch (error) {
    if (!alreadyGone(error)) {
      const message = errorMessage(error);
      void AppToast.error({ message });
      yield put(Actions.notifications.DELETE_ERROR(message));
      if (mayDifferOnServer(error)) yield put(Actions.notifications.GET_NOTIFICATIONS_REQUEST());
      return;
    }
  }
  yield put(Actions.notifications.DELETE_SUCCESS(action.payload));
}

/** A failure without an answer (no network) still travels as a record with a status. */
function failureRecord(error: unknown): ApiError {
  // The optional access covers a thrown null or undefined. A status that is missing or not a
  // number becomes 0.
  const status = (error as { status?: unknown } | null)?.status;
  return { status: typeof status === 'number' ? status : 0, message: errorMessage(error) };
}

/** A second next page or delete while one runs is dropped: the list would jump, or a swipe delete twice. */
export function* notificationEffects(): SagaIterator {
  yield takeEvery(ActionTypes.Notifications.GET_NOTIFICATIONS_REQUEST, loadFirstPage);
  yield takeLeading(ActionTypes.Notifications.GET_NEXT_PAGE_REQUEST, loadNextPage);
  // Reads may overlap, so opening several records quickly marks each of them.
  yield takeEvery(ActionTypes.Notifications.READ_REQUEST, markRead);
  yield takeLeading(ActionTypes.Notifications.DELETE_REQUEST, remove);
}
