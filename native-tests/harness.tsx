/**
 * Starts the app as the phone does, on React Native's renderer, over the stand-ins of the
 * native modules (./standIns) and against a local server the test started:
 *
 *   const server = await startTestServer();
 *   const { phone, screen, user } = await startPhone(server);
 *   phone.location.emit(...); phone.appState.moveTo('background');
 *
 * Each start is a fresh launch: the modules are loaded anew, so the stand-ins' state (and
 * what the app kept in them) starts empty; `before` plays the system before the app loads.
 */
import { jest } from '@jest/globals';
import type KeptStore from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import type * as Testing from '@testing-library/react-native/pure';
import type * as ReactNative from 'react-native';
import type * as Location from '@/platform/position/expoLocationDouble.native';
import type * as Notifications from '@/platform/localNotifications/expoNotificationsDouble.native';
import type * as SecureStore from '@/platform/credentials/secureStoreDouble.native';
import type { TestServer } from '../server/testing';
import type * as Alert from './standIns/alert';
import type * as AppState from './standIns/appState';

interface Modules {
  reactNative: typeof ReactNative;
  testing: typeof Testing;
  location: typeof Location;
  notifications: typeof Notifications;
  secureStore: typeof SecureStore;
  appState: typeof AppState;
  alert: typeof Alert;
  keptStore: typeof KeptStore;
}

/** The phone's side of the stand-ins: what a test plays the system with. */
export interface Phone {
  location: Modules['location']['expoLocation'];
  locationOf: Modules['location']['locationOf'];
  notifications: Modules['notifications']['expoNotifications'];
  secureStore: Modules['secureStore']['secureStore'];
  appState: Modules['appState']['appStateStandIn'];
  /** The app's key-value store on the phone (AsyncStorage, in memory). */
  storage: Modules['keptStore'];
  /** The system's dialogs (React Native's `Alert`). */
  dialogs: Modules['alert']['systemDialogs'];
}

/** The modules of the launch under way (the stand-ins are the ones the app was handed). */
function loadModules(): Modules {
  return {
    reactNative: jest.requireActual('react-native'),
    testing: jest.requireActual('@testing-library/react-native/pure'),
    location: jest.requireActual('@/platform/position/expoLocationDouble.native'),
    notifications: jest.requireActual('@/platform/localNotifications/expoNotificationsDouble.native'),
    secureStore: jest.requireActual('@/platform/credentials/secureStoreDouble.native'),
    appState: jest.requireActual('./standIns/appState'),
    alert: jest.requireActual('./standIns/alert'),
    // A CommonJS module: the module is the store (the app's default import of it).
    keptStore: jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
  };
}

/** The stand-ins of the app that runs now. */
export function phoneOf(modules: Modules = loadModules()): Phone {
  return {
    location: modules.location.expoLocation,
    locationOf: modules.location.locationOf,
    notifications: modules.notifications.expoNotifications,
    secureStore: modules.secureStore.secureStore,
    appState: modules.appState.appStateStandIn,
    storage: modules.keptStore,
    dialogs: modules.alert.systemDialogs,
  };
}

/** The test ID of a drawn element. */
export function testIdOf(element: { props: Record<string, unknown> }): string {
  const id = element.props.testID;
  if (typeof id !== 'string') throw new Error('The element has no test ID');
  return id;
}

/** A point `metres` north of a place. */
export function northOf(place: { latitude: number; longitude: number }, metres: number) {
  return { latitude: place.latitude + metres / 111_320, longitude: place.longitude };
}

export interface StartOptions {
  /** Plays the system before the app loads (permissions, a stored session). */
  before?: (phone: Phone) => void;
}

/** A launched app: its stand-ins, and the testing library bound to its renderer. */
export interface Launch {
  phone: Phone;
  screen: Modules['testing']['screen'];
  user: ReturnType<Modules['testing']['userEvent']['setup']>;
  fireEvent: Modules['testing']['fireEvent'];
  waitFor: Modules['testing']['waitFor'];
  within: Modules['testing']['within'];
  /** The worker's finger drags `element` right by `fraction` of the window's width and lifts. */
  swipeRight(element: Parameters<Modules['testing']['fireEvent']>[0], fraction: number): Promise<void>;
  /** Takes the app's tree down (the next launch does it too). */
  close(): Promise<void>;
}

let running: Launch | undefined;

/**
 * Launches the app from its native entry against `server` and draws its root component.
 * Resolves once the first screen is drawn, with the stand-ins of this launch.
 */
export async function startPhone(server: TestServer, { before }: StartOptions = {}): Promise<Launch> {
  await running?.close();
  // A launch loads every module anew, React and its renderer among them: the testing
  // library is loaded with them, so that it drives the renderer this launch draws with.
  jest.resetModules();
  globalThis.IS_REACT_ACT_ENVIRONMENT = true;
  process.env.VITE_API_URL = server.apiUrl;
  process.env.VITE_STAGING_API_URL = server.stagingUrl;
  process.env.VITE_PUSH_CHANNEL_URL = `${server.origin}/push/`;
  const modules = loadModules();
  const phone = phoneOf(modules);
  before?.(phone);
  const { AppRegistry } = modules.reactNative;
  const registered = jest.spyOn(AppRegistry, 'registerComponent');
  await import('@/main.native');
  const main = registered.mock.calls.findLast(([key]) => key === 'main');
  registered.mockRestore();
  if (!main) throw new Error('The native entry registered no main component');
  const provider: ReactNative.ComponentProvider = main[1];
  const Root = provider();
  const { testing } = modules;
  await testing.render(<Root />);
  const { userEvent, fireEvent, waitFor, within, cleanup } = testing;
  const launch: Launch = {
    phone,
    // The library's screen is the latest render's.
    get screen() {
      return testing.screen;
    },
    user: userEvent.setup(),
    fireEvent,
    waitFor,
    within,
    async swipeRight(element, fraction) {
      const { width } = modules.reactNative.Dimensions.get('window');
      const at = (pageX: number) => ({ nativeEvent: { pageX, pageY: 0, touches: [], changedTouches: [] } });
      await fireEvent(element, 'responderGrant', at(10));
      await fireEvent(element, 'responderMove', at(10 + (fraction * width) / 2));
      await fireEvent(element, 'responderMove', at(10 + fraction * width));
      await fireEvent(element, 'responderRelease', at(10 + fraction * width));
    },
    async close() {
      if (running === launch) running = undefined;
      await cleanup();
    },
  };
  running = launch;
  return launch;
}
