import { all, call, put, takeEvery } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';
import { AccountApi, ApiClient, errorMessage, failureText, isRedirect, REDIRECT_FAILURE } from '@/api';
import { Actions, ActionTypes, type ActionOfType, type LoginResponse } from '@/core';
import { AppStorage } from '@/session/AppStorage';
import { GeoTracker, LocationService } from '@/location';
import { PushService, ShiftReminder } from '@/notifications';
import { keptStore } from '@/platform/keptStore';
import { AppToast } from '@/ui/toast';
import { SessionRoots } from './sessionRoots';
import { startDetached } from './detached';
import { IosSavePassword } from './IosSavePassword';
import { VersionCheck } from './VersionCheck';

function* signIn(action: ActionOfType<typeof ActionTypes.App.LOGIN_REQUEST>): SagaIterator {
  const credentials = { email: '', password: '', ...action.payload };
  let response: LoginResponse;
  try {
    response = (yield call([AccountApi, AccountApi.login], credentials)) as LoginResponse;
    yield put(Actions.app.LOGIN_SUCCESS(response));
  } catch (error) {
    yield put(Actions.app.LOGIN_ERROR(errorMessage(error)));
    return;
  }
  // The session is up; what follows is started in order and not waited for.
  void startDetached('Saving credentials', () =>
    IosSavePassword.show(credentials.email, credentials.password),
  );
  ApiClient.setToken(response.token);
  void startDetached('Storing the session', () => AppStorage.setLoginData(response));
  void startDetached('Mounting the tabs', () => SessionRoots.mountMainScreen());
  void startDetached('Location permission check', () => LocationService.haveLocationPermission(true));
  void startDetached('Push messaging', () => PushService.init());
  void startDetached('Version check', () => VersionCheck.check());
}

/**
 * The recovery request is sent in raw mode. An answer with an error status
 * (an address the service does not know) or a redirect is a failure too, told
 * with the service's own reason, so the worker never sees a success that was none.
 */
function* recoverPassword(
  action: ActionOfType<typeof ActionTypes.App.RECOVERY_PASSWORD_REQUEST>,
): SagaIterator {
  try {
    const response = (yield call([AccountApi, AccountApi.passwordRecovery], {
      email: action.payload?.email ?? '',
    })) as Response;
    // The browser hides a redirect's status: it is told apart by its kind.
    if (isRedirect(response)) throw new Error(REDIRECT_FAILURE);
    if (response.status >= 300) {
      const body = (yield call([response, response.text])) as string;
      throw new Error(failureText(response.status, body));
    }
    yield put(Actions.app.RECOVERY_PASSWORD_SUCCESS());
  } catch (error) {
    const message = errorMessage(error);
    void AppToast.error({ message: `Password recovery error: ${message}` });
    yield put(Actions.app.RECOVERY_PASSWORD_ERROR(message));
  }
}

/** Each step of the sign-out, started together after the reducers have reset the store. */
const SIGN_OUT_STEPS: ReadonlyArray<readonly [string, () => unknown]> = [
  ['Stopping tracking', () => GeoTracker.stop()],
  ['Clearing storage', () => AppStorage.clearStore()],
  ['Dropping push messaging', () => PushService.unsubscribeAll()],
  ['Forgetting the token', () => ApiClient.setToken('')],
  ['Mounting the login screen', () => SessionRoots.mountLoginScreen()],
  ['Removing reminders', () => ShiftReminder.removeAll()],
  ['Removing kept work', () => keptStore.clear()],
];

function* signOut(): SagaIterator {
  yield all(SIGN_OUT_STEPS.map(([label, step]) => call(startDetached, label, step)));
}

export function* accountEffects(): SagaIterator {
  yield takeEvery(ActionTypes.App.LOGIN_REQUEST, signIn);
  yield takeEvery(ActionTypes.App.RECOVERY_PASSWORD_REQUEST, recoverPassword);
  yield takeEvery(ActionTypes.App.LOGOUT, signOut);
}
