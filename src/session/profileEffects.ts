/*
 * Answers the three profile request actions by calling the account API and putting a success or
 * error action, either of which ends the loading state. Each worker catches its own failures, so
 * one failed request does not stop the watchers from serving the next. Storage writes and toasts
 * are started without being waited for.
 */
import { call, put, takeEvery } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';
import { AccountApi, errorMessage } from '@/api';
import { Actions, ActionTypes, type ActionOfType, type UserRecord } from '@/core';
import { AppStorage } from '@/session/AppStorage';
import { AppToast } from '@/ui/toast';
import { startDetached } from './detached';

function* loadProfile(): SagaIterator {
  try {
    const user = (yield call([AccountApi, AccountApi.getProfile])) as Partial<UserRecord>;
    yield put(Actions.profile.GET_PROFILE_SUCCESS(user));
    // Runs outside this `try` in effect: a failed write is logged by `startDetached` and cannot
    // turn a loaded profile into an error.
    void startDetached('Storing the profile', () => AppStorage.updateProfile(user));
  } catch (error) {
    const message = errorMessage(error);
    void AppToast.error({ message });
    yield put(Actions.profile.GET_PROFILE_ERROR(message));
  }
}

function* changeProfile(
  action: ActionOfType<typeof ActionTypes.Profile.UPDATE_PROFILE_REQUEST>,
): SagaIterator {
  try {
    const user = (yield call([AccountApi, AccountApi.updateProfile], action.payload)) as Partial<UserRecord>;
    // The store and storage take the server's answer, not the submitted fields, so a refused
    // change leaves both as they were.
    yield put(Actions.profile.UPDATE_PROFILE_SUCCESS(user));
    void startDetached('Storing the profile', () => AppStorage.updateProfile(user));
    void AppToast.success({ message: 'Updated!' });
  } catch (error) {
    const message = errorMessage(error);
    void AppToast.error({ message: `Update profile error: ${message}` });
    yield put(Actions.profile.UPDATE_PROFILE_ERROR(message));
  }
}

function* changePassword(
  action: ActionOfType<typeof ActionTypes.Profile.CHANGE_PASSWORD_REQUEST>,
): SagaIterator {
  try {
    yield call([AccountApi, AccountApi.changePassword], action.payload);
    // A password change shares the profile update's outcome actions. Success is put without a
    // payload, which ends loading and leaves the user record as it is.
    yield put(Actions.profile.UPDATE_PROFILE_SUCCESS());
    void AppToast.success({ message: 'Password changed' });
  } catch (error) {
    const message = errorMessage(error);
    // The worker must read why the password stayed as it was.
    void AppToast.error({ message: `Change password error: ${message}`, duration: 0, hideOnPress: true });
    yield put(Actions.profile.UPDATE_PROFILE_ERROR(message));
  }
}

/**
 * `takeEvery` does not block, so the three watchers are set up one after another. It does not
 * cancel earlier work either: two quick updates run side by side and may be answered out of order.
 */
export function* profileEffects(): SagaIterator {
  yield takeEvery(ActionTypes.Profile.UPDATE_PROFILE_REQUEST, changeProfile);
  yield takeEvery(ActionTypes.Profile.GET_PROFILE_REQUEST, loadProfile);
  yield takeEvery(ActionTypes.Profile.CHANGE_PASSWORD_REQUEST, changePassword);
}
