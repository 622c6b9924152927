import { gatedStore, type AppStoreType } from './effectsGate';

const { store, gate } = gatedStore();

/**
 * The app's one store. Its reducers are there from the start; its effect
 * groups come with the signed-in part (`signedInPart.ts`) and, let in through
 * `appEffects`, see every action from the first, in order.
 */
export const AppStore: AppStoreType = store;

export const appEffects = gate;
