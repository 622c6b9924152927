import { AppRegistry } from 'react-native';
import type { AppRootFacility } from './types';

export type { AppRootFacility } from './types';

const APP_NAME = 'FieldWorker';

/** The page's `#root` element. */
export const appRoot = {
  mount(App) {
    AppRegistry.registerComponent(APP_NAME, () => App);
    AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') });
  },
} satisfies AppRootFacility;
