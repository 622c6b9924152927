import { StyleSheet, View } from 'react-native';
import { Alert } from '@/platform/alert';
import { androidToast } from '@/platform/androidToast';
import { appRoot } from '@/platform/appRoot';
import { Navigation } from '@/platform/navigation';
import { AppNavigation } from './AppNavigation';
import { ToastOverlayScreen } from './screens';
import { startApp } from './startApp';
import { AppStore } from './appStore';

/** The navigation tree, then the system dialogs and messages above it. */
function App() {
  return (
    <View style={styles.app}>
      <Navigation.Host />
      <Alert.Host />
      <androidToast.Host />
    </View>
  );
}

/**
 * Sets the app up and draws it: navigation first, then start-up once the app
 * is reported launched.
 */
export function runApp(): void {
  AppNavigation.initNavigation(AppStore);
  Navigation.events.onAppLaunched(() => {
    startApp().catch((error: unknown) => console.error('Start-up failed', error));
  });
  appRoot.mount(App);
  void appRoot.afterPaint().then(ToastOverlayScreen.preload);
}

const styles = StyleSheet.create({
  app: { flex: 1 },
});
