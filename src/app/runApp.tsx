import { AppRegistry, StyleSheet, View } from 'react-native';
import { Alert } from '@/platform/alert';
import { androidToast } from '@/platform/androidToast';
import { Navigation } from '@/platform/navigation';
import { AppNavigation } from './AppNavigation';
import { startApp } from './startApp';
import { AppStore } from './store';

const APP_NAME = 'FieldWorker';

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
 * Sets the app up and draws it into `rootTag`: navigation first, then start-up
 * once the app is reported launched.
 */
export function runApp(rootTag: HTMLElement | null): void {
  AppNavigation.initNavigation(AppStore);
  Navigation.events.onAppLaunched(() => {
    startApp().catch((error: unknown) => console.error('Start-up failed', error));
  });
  AppRegistry.registerComponent(APP_NAME, () => App);
  AppRegistry.runApplication(APP_NAME, { rootTag });
}

const styles = StyleSheet.create({
  app: { flex: 1 },
});
