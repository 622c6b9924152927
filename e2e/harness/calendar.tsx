/**
 * The calendar screen on a page of its own, for the browser tests: no control
 * of the app opens it yet. Its store takes the screen's request and answers
 * nothing; the look follows the browser's appearance. Not part of the app's build.
 */
import { AppRegistry, Appearance, View } from 'react-native';
import { Provider } from '@/ui/storeHooks';
import { legacy_createStore as createStore } from 'redux';
import { CalendarScreen } from '@/jobs/calendar/CalendarScreen';
import { Theme, useThemeColors } from '@/ui';
import { rootReducer } from '@/core';

const store = createStore(rootReducer);
const follow = (scheme: string | null | undefined) => Theme.setTheme(scheme === 'dark' ? 'dark' : 'light');
follow(Appearance.getColorScheme());
Appearance.addChangeListener(({ colorScheme }) => follow(colorScheme));

function Page() {
  const colors = useThemeColors();
  return (
    <View style={{ flex: 1, backgroundColor: colors.common.white }}>
      <CalendarScreen componentId="calendar" theme={Theme.currentTheme} />
    </View>
  );
}

AppRegistry.registerComponent('CalendarHarness', () => () => (
  <Provider store={store}>
    <Page />
  </Provider>
));
AppRegistry.runApplication('CalendarHarness', { rootTag: document.getElementById('root') });
