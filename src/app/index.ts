/**
 * The composition root: the app's store, start-up, the screen registry with
 * the two roots, and the entry's set-up; the signed-in part (its screens,
 * every effect group, the services) comes later in its own chunk. Only the
 * entry (main.web.tsx) and tests import it.
 */
export { AppNavigation, SCREENS } from './AppNavigation';
export { AppStore } from './appStore';
export type { AppStoreType } from './effectsGate';
export { runApp } from './runApp';
export { startApp } from './startApp';
