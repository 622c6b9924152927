import '@/ui/theme/fonts.css';
import { AppRegistry, StyleSheet, View } from 'react-native';
import { startApp } from '@/core/startApp';
import { AppStore } from '@/core/store';
import { Alert } from '@/platform/alert';
import { androidToast } from '@/platform/androidToast';
import { Navigation } from '@/platform/navigation';
import { AppNavigation } from '@/session';

const APP_NAME = 'FieldWorker';

AppNavigation.initNavigation(AppStore);
Navigation.events.onAppLaunched(() => {
  startApp().catch((error: unknown) => console.error('Start-up failed', error));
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
