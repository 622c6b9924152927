/*
 * Turns sign-in, loading, test mode and password recovery actions into one flat state object. A
 * sign-in runs from a request that raises `loading` to a success or error that lowers it, and a
 * recovery moves `recoveryPassword` through the `PASS_RECOVERY_STATUS` values beside its own error
 * text. Tokens and error texts are checked to be strings before they enter the state.
 */
import { isRecord } from '@/core/records';
import { ActionTypes as T, PASS_RECOVERY_STATUS } from '@/core/actions';
import type { Reducer } from './shared';

export interface AppSlice {
  token: string;
  error: string;
  needUpdateApp: boolean;
  loading: boolean;
  testMode: boolean;
  recoveryPassword: number;
  /** Why the last recovery request failed, as the effect reported it; empty otherwise. */
  recoveryPasswordError: string;
}

export const INITIAL_APP: AppSlice = {
  token: '',
  error: '',
  needUpdateApp: false,
  loading: false,
  testMode: false,
  recoveryPassword: PASS_RECOVERY_STATUS.none,
  recoveryPasswordError: '',
};

export const app: Reducer<AppSlice> = (state = INITIAL_APP, action) => {
  switch (action.type) {
    case T.App.RUN_LOADING:
    case T.App.LOGIN_REQUEST:
      return { ...state, loading: true, error: '' };
    case T.App.STOP_LOADING:
      return { ...state, loading: false };
    case T.App.LOGIN_SUCCESS: {
      const token = isRecord(action.payload) ? action.payload.token : undefined;
      // A success without a string token stores an empty one; the earlier token is not kept.
      return { ...state, token: typeof token === 'string' ? token : '', loading: false, error: '' };
    }
    case T.App.LOGIN_ERROR: {
      const error: unknown = action.payload;
      // A payload that is no string keeps the error already held, which `LOGIN_REQUEST` emptied
      // when the sign-in began.
      return { ...state, loading: false, error: typeof error === 'string' ? error : state.error };
    }
    case T.App.ENABLE_TEST_MODE:
      return { ...state, testMode: true };
    case T.App.DISABLE_TEST_MODE:
      return { ...state, testMode: false };
    case T.App.RECOVERY_PASSWORD_REQUEST:
      return { ...state, recoveryPassword: PASS_RECOVERY_STATUS.waitForResponse, recoveryPasswordError: '' };
    case T.App.RECOVERY_PASSWORD_SUCCESS:
      return { ...state, recoveryPassword: PASS_RECOVERY_STATUS.success, recoveryPasswordError: '' };
    case T.App.RECOVERY_PASSWORD_ERROR:
      return {
        ...state,
        recoveryPassword: PASS_RECOVERY_STATUS.error,
        recoveryPasswordError: typeof action.payload === 'string' ? action.payload : '',
      };
    case T.App.RECOVERY_PASSWORD_RESET:
      return { ...state, recoveryPassword: PASS_RECOVERY_STATUS.none, recoveryPasswordError: '' };
    case T.App.LOGOUT:
      // Drops test mode and the recovery state along with the token.
      return INITIAL_APP;
    default:
      return state;
  }
};
