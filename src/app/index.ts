/**
 * The composition root: the store with every effect group, start-up, the
 * screen registry with the two roots, and the entry's set-up. Only the entry
 * (main.web.tsx) and tests import it.
 */
export { AppNavigation, SCREENS } from './AppNavigation';
export { AppStore, createAppStore, rootEffects, type AppStoreType } from './store';
export { runApp } from './runApp';
export { startApp } from './startApp';
