import { combineReducers } from 'redux';
import { isRecord } from '@/core/records';
import { ActionTypes as T } from '@/core/actions';
import { INITIAL_USER, type UserRecord } from '@/core/user';
import { overlayLike, type Reducer } from './shared';

const profileInfo: Reducer<UserRecord> = (state = INITIAL_USER, action) => {
  switch (action.type) {
    case T.App.LOGIN_SUCCESS:
      return overlayLike(
        INITIAL_USER,
        isRecord(action.payload) ? action.payload.user : undefined,
        INITIAL_USER,
      );
    case T.Profile.GET_PROFILE_SUCCESS:
    case T.Profile.UPDATE_PROFILE_SUCCESS:
      return overlayLike(state, action.payload, INITIAL_USER);
    case T.App.LOGOUT:
      return INITIAL_USER;
    default:
      return state;
  }
};

const profileLoading: Reducer<boolean> = (state = false, action) => {
  switch (action.type) {
    case T.Profile.GET_PROFILE_REQUEST:
    case T.Profile.UPDATE_PROFILE_REQUEST:
    case T.Profile.CHANGE_PASSWORD_REQUEST:
      return true;
    case T.Profile.GET_PROFILE_SUCCESS:
    case T.Profile.GET_PROFILE_ERROR:
    case T.Profile.UPDATE_PROFILE_SUCCESS:
    case T.Profile.UPDATE_PROFILE_ERROR:
      return false;
    default:
      return state;
  }
};

export const profile = combineReducers({ info: profileInfo, loading: profileLoading });
