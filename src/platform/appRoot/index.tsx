import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';
import { useFonts } from 'expo-font';
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';
import { InteractionManager } from 'react-native';
import { fonts } from './fonts';
import type { AppRootFacility } from './types';

export type { AppRootFacility } from './types';

/**
 * The phone's main screen (Expo's root component). The app's faces are loaded
 * under the names its styles use before the first drawing; should they fail
 * to load, the app draws with the system's face.
 */
const FACES = {
  [fonts.roboto_R]: Roboto_400Regular,
  [fonts.roboto_M]: Roboto_500Medium,
  [fonts.roboto_B]: Roboto_700Bold,
};

export const appRoot = {
  mount(App: ComponentType) {
    function Root() {
      const [loaded, error] = useFonts(FACES);
      return loaded || error ? <App /> : null;
    }
    registerRootComponent(Root);
  },
  // After the transitions under way (the login screen fading in), when the phone is free.
  afterPaint: () =>
    new Promise((resolve) => {
      InteractionManager.runAfterInteractions(() => resolve());
    }),
} satisfies AppRootFacility;
