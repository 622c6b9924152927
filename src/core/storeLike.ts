import type { AppAction } from './actions';
import type { AppState } from './reducers';

/** What services are handed at start-up: dispatch, state reads and change subscription. */
export interface StoreLike {
  dispatch(action: AppAction): unknown;
  getState(): AppState;
  subscribe(listener: () => void): () => void;
}
