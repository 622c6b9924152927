export { AppNavigation, nav_ids, stacks, type AppScreenProps, type ScreenId } from './AppNavigation';
