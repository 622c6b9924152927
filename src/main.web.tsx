import '@/ui/theme/fonts.css';
import { AppRegistry, StyleSheet, View } from 'react-native';
import { startApp } from '@/core/startApp';
import { AppStore } from '@/core/store';
import { Alert } from '@/platform/alert';
import { androidToast } from '@/platform/androidToast';
import { Navigation } from '@/platform/navigation';
import { AppNavigation } from '@/session';

const APP_NAME = 'FieldWorker';

/**
 * `?root=main` opens the signed-in tabs without a stored session, for looking at
 * the tab root in a browser before a worker can sign in through the app's own
 * screens. It skips start-up: no token, so the screens' requests are refused.
 */
const showTabsDirectly = new URLSearchParams(window.location.search).get('root') === 'main';

AppNavigation.initNavigation(AppStore);
Navigation.events.onAppLaunched(() => {
  void (showTabsDirectly ? AppNavigation.mountMainScreen() : startApp()).catch((error: unknown) =>
    console.error('Start-up failed', error),
  );
});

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

AppRegistry.registerComponent(APP_NAME, () => App);
AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') });

const styles = StyleSheet.create({
  app: { flex: 1 },
});
