import { NETWORK_FAILURE } from '@/api/transport';
import { Actions, ActionTypes, type AppAction } from '@/core';
import { appRoot } from '@/platform/appRoot';
import { lendTabsView } from '@/platform/navigation';
import { AppNavigation } from './AppNavigation';
import { addSignedInReducers, AppStore, appEffects } from './appStore';
import type * as SignedInModule from './signedIn';

export type SignedInPart = typeof SignedInModule;

const arrivals: Array<(part: SignedInPart) => void> = [];
let arrived: SignedInPart | undefined;
let fetching: Promise<SignedInPart> | undefined;

/** Requests the worker presses for and waits on, with what tells them that it failed. */
function failureOf(action: AppAction): AppAction | undefined {
  switch (action.type) {
    case ActionTypes.App.LOGIN_REQUEST:
      return Actions.app.LOGIN_ERROR(NETWORK_FAILURE);
    case ActionTypes.App.RECOVERY_PASSWORD_REQUEST:
      return Actions.app.RECOVERY_PASSWORD_ERROR(NETWORK_FAILURE);
    default:
      return undefined;
  }
}

/** The toasts' code is fetched for this one: the signed-in part, which carries it, has not come. */
function showRecoveryFailure(): void {
  import('./toasts')
    .then(({ AppToast, followToasts }) => {
      followToasts();
      return AppToast.error({ message: `Password recovery error: ${NETWORK_FAILURE}` });
    })
    .catch((error: unknown) => console.debug('The toast could not be shown', error));
}

const waitsForWorker = () => appEffects.waiting().some((action) => failureOf(action) !== undefined);

/**
 * The worker's requests that wait for the effects, answered when these cannot
 * come: the worker is told, as a failed request tells them, and may press again.
 */
function answerWaiting(): void {
  for (const action of [...appEffects.waiting()]) {
    const failed = failureOf(action);
    if (!failed) continue;
    appEffects.drop(action);
    if (action.type === ActionTypes.App.RECOVERY_PASSWORD_REQUEST) showRecoveryFailure();
    AppStore.dispatch(failed);
  }
}

function arrive(part: SignedInPart): SignedInPart {
  part.followToasts();
  addSignedInReducers(part.SIGNED_IN_REDUCERS);
  lendTabsView(part.TabsView);
  AppNavigation.addTabs(part.signedInTabs());
  AppNavigation.addScreens(part.SIGNED_IN_SCREENS);
  for (const work of arrivals.splice(0)) work(part);
  arrived = part;
  appEffects.open(part.runEffects(AppStore).input);
  return part;
}

/**
 * Fetches the signed-in part (once; again after a failed try): its reducers
 * join the app store, its tabs the navigation layer and its screens the
 * registry, the work waiting for it runs, and then the app store's effects
 * are let in. The login screen asks for it once it has painted; a
 * signed-in start and sign-in cannot go on without it.
 */
export function loadSignedInPart(): Promise<SignedInPart> {
  if (arrived) return Promise.resolve(arrived);
  fetching ??= import('./signedIn').then(arrive, (error: unknown) => {
    answerWaiting();
    fetching = undefined;
    throw error;
  });
  return fetching;
}

/**
 * Runs `work` with the signed-in part as soon as it is here, before its
 * effects see any action (at once when it is here already); settles when the
 * work has.
 */
export function onSignedInPart(work: (part: SignedInPart) => unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const run = (part: SignedInPart) => {
      try {
        Promise.resolve(work(part)).then(() => resolve(), reject);
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    };
    if (arrived) run(arrived);
    else arrivals.push(run);
  });
}

/** Asks for the part once what is drawn now has been painted: the login screen comes first. */
export function prefetchSignedInPart(): void {
  appRoot
    .afterPaint()
    .then(loadSignedInPart)
    .catch((error: unknown) => console.debug('The signed-in part could not be fetched yet', error));
}

// A request the worker waits on asks for the part, should it not be on its way (its fetch failed).
appEffects.onWaiting(() => {
  if (fetching || arrived || !waitsForWorker()) return;
  loadSignedInPart().catch((error: unknown) =>
    console.debug('The signed-in part could not be fetched', error),
  );
});
