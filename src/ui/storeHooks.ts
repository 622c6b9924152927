import {
  createContext,
  createElement,
  useContext,
  useMemo,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { Dispatch, Store } from 'redux';
import type { AppAction, AppState } from '@/core';

type AppStore = Store<AppState, AppAction>;

const StoreContext = createContext<AppStore | null>(null);

/** Hands `store` to the screens drawn inside it. */
export function Provider({ store, children }: { store: AppStore; children?: ReactNode }) {
  return createElement(StoreContext.Provider, { value: store }, children);
}

/** The store of the nearest provider. */
export function useStore(): AppStore {
  const store = useContext(StoreContext);
  if (store === null) throw new Error('The store is read outside its provider');
  return store;
}

export function useDispatch(): Dispatch<AppAction> {
  return useStore().dispatch;
}

/** The store's state as `selector` picks it, worked out once per state. */
function selection<T>(store: AppStore, selector: (state: AppState) => T): () => T {
  let last: { state: AppState; selected: T } | undefined;
  return () => {
    const state = store.getState();
    if (last?.state !== state) last = { state, selected: selector(state) };
    return last.selected;
  };
}

/**
 * What `selector` picks from the store's state; the component draws again
 * when that value changes (`===`), not on every dispatch. The selector may be
 * written inline: it is run once per state, whatever its identity.
 */
export function useSelector<T>(selector: (state: AppState) => T): T {
  const store = useStore();
  const select = useMemo(() => selection(store, selector), [store, selector]);
  return useSyncExternalStore(store.subscribe, select);
}
