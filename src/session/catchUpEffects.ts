import {
  buffers,
  channel,
  eventChannel,
  type Channel,
  type EventChannel,
  type SagaIterator,
  type Task,
} from 'redux-saga';
import { call, cancel, delay, fork, put, race, select, take, takeEvery } from 'redux-saga/effects';
import { Config } from '@/config';
import { Actions, ActionTypes, Selectors, type AppAction, type AppState } from '@/core';
import { appState } from '@/platform/appState';
import { connectivity } from '@/platform/connectivity';

/**
 * Catching up: the job lists, the profile and (once they have been asked
 * for) the notices load again by themselves when the connection comes back
 * and when the app returns to the front after a while away, so a worker back
 * from a basement sees the day as the server holds it without a pull.
 *
 * One round per change: a connection that comes back must stay up for
 * `CATCH_UP_SETTLE_MS` first (a flapping one asks once, after it settles), a
 * round never starts while one runs, and a return to the front asks nothing
 * when a round started within the away time (`Config.catchUpAwayMs`). A
 * signed-out or offline app asks nothing.
 */

/** How long a connection that came back must stay up before the app asks the server again. */
export const CATCH_UP_SETTLE_MS = 3000;

/** A round's safety net: every request ends at the request time limit, so one still loading after two has lost its end. */
const ROUND_LIMIT_FACTOR = 2;

type Change = 'online' | 'offline' | 'front' | 'away';

/** One thing a round asks for, and waits for until it is no longer loading. */
interface Part {
  loading: (state: AppState) => boolean;
  /** Its request is running already, so its answer will be fresh: not asked again (by default, while loading). */
  asked?: (state: AppState) => boolean;
  request: () => AppAction;
}

const LISTS_AND_PROFILE: readonly Part[] = [
  { loading: Selectors.jobsList.progressLoading, request: Actions.jobsList.GET_PROGRESS_JOBS_REQUEST },
  { loading: Selectors.jobsList.reviewLoading, request: Actions.jobsList.GET_REVIEW_JOBS_REQUEST },
  { loading: Selectors.jobsList.completedLoading, request: Actions.jobsList.GET_COMPLETED_JOBS_REQUEST },
  { loading: Selectors.profile.loading, request: Actions.profile.GET_PROFILE_REQUEST },
];

function changes(): EventChannel<Change> {
  return eventChannel<Change>((emit) => {
    const stopConnectivity = connectivity.subscribe((online) => emit(online ? 'online' : 'offline'));
    const stopAppState = appState.addChangeListener((state) => emit(state === 'active' ? 'front' : 'away'));
    return () => {
      stopConnectivity();
      stopAppState();
    };
  }, buffers.expanding<Change>());
}

function* untilLoaded(parts: readonly Part[]): SagaIterator {
  for (;;) {
    const state = (yield select()) as AppState;
    if (!parts.some((part) => part.loading(state))) return;
    yield take('*');
  }
}

/** Asks for every part not loading already; runs until all have their answer, or the worker signs out. */
function* round(parts: readonly Part[]): SagaIterator {
  for (const part of parts) {
    const asked = (yield select(part.asked ?? part.loading)) as boolean;
    if (!asked) yield put(part.request());
  }
  yield race({
    loaded: call(untilLoaded, parts),
    signedOut: take(ActionTypes.App.LOGOUT),
    lost: delay(ROUND_LIMIT_FACTOR * Config.requestTimeoutMs),
  });
}

function* settle(settled: Channel<true>): SagaIterator {
  yield delay(CATCH_UP_SETTLE_MS);
  yield put(settled, true);
}

export function* catchUpEffects(): SagaIterator {
  let noticesAsked = false;
  /** First pages of notices on their way (the list's loading flag covers its next pages too). */
  let noticePages = 0;
  let awaySince = appState.current() === 'active' ? undefined : Date.now();
  let lastStart = Number.NEGATIVE_INFINITY;
  let settling: Task | undefined;
  let running: Task | undefined;

  yield takeEvery(ActionTypes.Notifications.GET_NOTIFICATIONS_REQUEST, () => {
    noticesAsked = true;
    noticePages += 1;
  });
  yield takeEvery(
    [ActionTypes.Notifications.GET_NOTIFICATIONS_SUCCESS, ActionTypes.Notifications.GET_NOTIFICATIONS_ERROR],
    () => {
      noticePages = Math.max(0, noticePages - 1);
    },
  );
  yield takeEvery(ActionTypes.App.LOGOUT, () => {
    noticesAsked = false;
  });

  /**
   * The notices' first page, once it has been asked for in this session (the
   * Notice tab when first shown, start-up with a stored session): until then a
   * round leaves the notices alone, and the tab's first showing loads them.
   */
  const notices: Part = {
    loading: Selectors.notifications.loading,
    asked: () => noticePages > 0,
    request: Actions.notifications.GET_NOTIFICATIONS_REQUEST,
  };

  /** What a round asks for when one may start now: none runs, and the worker is signed in and online. */
  function* dueParts(): SagaIterator {
    if (running?.isRunning() === true) return undefined;
    const worker = (yield select(Selectors.profile.workerId)) as number;
    if (worker === 0 || !connectivity.isOnline()) return undefined;
    return noticesAsked ? [...LISTS_AND_PROFILE, notices] : LISTS_AND_PROFILE;
  }

  const settled = (yield call(channel, buffers.expanding<true>())) as Channel<true>;
  const told = changes();
  try {
    for (;;) {
      const next = (yield race({ change: take(told), settled: take(settled) })) as {
        change?: Change;
        settled?: true;
      };
      let due = false;
      if (next.settled) {
        settling = undefined;
        due = true;
      }
      switch (next.change) {
        case 'offline':
          if (settling) yield cancel(settling);
          settling = undefined;
          break;
        case 'online':
          settling ??= (yield fork(settle, settled)) as Task;
          break;
        case 'away':
          awaySince ??= Date.now();
          break;
        case 'front': {
          const now = Date.now();
          const awayFor = awaySince === undefined ? 0 : now - awaySince;
          awaySince = undefined;
          due =
            awayFor > Config.catchUpAwayMs &&
            now - lastStart > Config.catchUpAwayMs &&
            settling === undefined;
          break;
        }
        default:
          break;
      }
      const parts = due ? ((yield call(dueParts)) as readonly Part[] | undefined) : undefined;
      if (parts) {
        lastStart = Date.now();
        running = (yield fork(round, parts)) as Task;
      }
    }
  } finally {
    told.close();
  }
}
