import { gatedStore, type AppStoreType } from './effectsGate';
import { lateSlices } from './lateSlices';

const slices = lateSlices();
const { store, gate } = gatedStore(slices.reducer, slices.recorder);

/**
 * The app's one store. The login screen's reducers are there from the start;
 * the signed-in slices' reducers and the effect groups come with the
 * signed-in part (`signedInPart.ts`): the reducers catch up on what was
 * dispatched before, and the effects, let in through `appEffects`, see every
 * action from the first, in order.
 */
export const AppStore: AppStoreType = store;
export const appEffects = gate;
/** Puts the signed-in slices' reducers in the store, caught up. */
export const addSignedInReducers = (reducers: Parameters<typeof slices.add>[1]) =>
  slices.add(store, reducers);
