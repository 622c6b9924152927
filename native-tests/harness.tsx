/**
 * Starts the app as the phone does, on React Native's renderer, over the stand-ins of the
 * native modules (./standIns) and against a local server the test started:
 *
 *   const server = await startTestServer();
 *   const { phone, screen, user } = await startPhone(server);
 *   phone.location.emit(...); phone.appState.moveTo('background');
 *
 * Each start is a fresh launch: the modules are loaded anew, so the stand-ins' state (and
 * what the app kept in them) starts empty, unless `kept` carries what an earlier launch
 * left on the phone (`launch.keep()`); `before` plays the system before the app loads.
 * `launch.system` plays the phone's lifecycle: the app leaving the front and coming back,
 * positions the phone reads, time passing. `startHeadless` is a start by the system that
 * runs the entry and draws no screen.
 */
import { jest } from '@jest/globals';
import type KeptStore from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import type * as Testing from '@testing-library/react-native/pure';
import type * as ReactNative from 'react-native';
import type * as Location from '@/platform/position/expoLocationDouble.native';
import type * as Notifications from '@/platform/localNotifications/expoNotificationsDouble.native';
import type * as SecureStore from '@/platform/credentials/secureStoreDouble.native';
import type * as TaskManager from '@/platform/backgroundLocation/taskManagerDouble.native';
import type * as BackgroundActions from '@/platform/taskRunner/backgroundActionsDouble.native';
import type { TestServer } from '../server/testing';
import type * as Alert from './standIns/alert';
import type * as AppState from './standIns/appState';

interface Modules {
  reactNative: typeof ReactNative;
  testing: typeof Testing;
  location: typeof Location;
  notifications: typeof Notifications;
  secureStore: typeof SecureStore;
  taskManager: typeof TaskManager;
  backgroundActions: typeof BackgroundActions;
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
  /** The system's side of the background location task (`expo-task-manager`). */
  taskManager: Modules['taskManager']['taskManager'];
  /** The system's side of the background task runner's service. */
  backgroundActions: Modules['backgroundActions']['backgroundActions'];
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
    taskManager: jest.requireActual('@/platform/backgroundLocation/taskManagerDouble.native'),
    backgroundActions: jest.requireActual('@/platform/taskRunner/backgroundActionsDouble.native'),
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
    taskManager: modules.taskManager.taskManager,
    backgroundActions: modules.backgroundActions.backgroundActions,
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

/** What stays on the phone when the app's process ends: its stores, and the location updates the system runs. */
export interface KeptPhone {
  secure: ReadonlyArray<readonly [key: string, value: string, accessibility: number | undefined]>;
  storage: ReadonlyArray<readonly [key: string, value: string]>;
  locationTask: string | undefined;
}

export interface StartOptions {
  /** Plays the system before the app loads (permissions, a stored session). */
  before?: (phone: Phone) => void;
  /** What an earlier launch left on the phone. */
  kept?: KeptPhone;
  /** The system the phone runs; the preset's is iOS. */
  platform?: 'android' | 'ios';
}

/** The phone's lifecycle, as the system plays it for the app that runs. */
export interface PhoneSystem {
  /** The app leaves the front or comes back: AppState says so, and a backgrounded app's watches get nothing. */
  moveTo(state: ReactNative.AppStateStatus): void;
  /** The phone reads a position: the watches get it (in front), and the location task (while updates run). */
  readPosition(location: ReturnType<Phone['locationOf']>): Promise<void>;
  /** Time passes on the phone: the app's timers that may run fire, and the system's scheduled notifications come due. */
  pass(ms: number): void;
}

/** What the phone keeps of the app that runs now (read after its writes have settled). */
async function keptOf(phone: Phone): Promise<KeptPhone> {
  const keys = await phone.storage.getAllKeys();
  const pairs = await phone.storage.multiGet(keys);
  return {
    secure: [...phone.secureStore.entries].map(
      ([key, value]) => [key, value, phone.secureStore.accessibility.get(key)] as const,
    ),
    storage: pairs.flatMap(([key, value]) => (value === null ? [] : [[key, value] as const])),
    locationTask: phone.location.state.updatesRunning ? phone.location.state.updateTask : undefined,
  };
}

async function restore(phone: Phone, kept: KeptPhone): Promise<void> {
  for (const [key, value, accessibility] of kept.secure) {
    phone.secureStore.entries.set(key, value);
    if (accessibility !== undefined) phone.secureStore.accessibility.set(key, accessibility);
  }
  await phone.storage.multiSet(kept.storage.map(([key, value]) => [key, value]));
  if (kept.locationTask !== undefined) phone.location.keepUpdates(kept.locationTask);
}

/**
 * The system of this launch. Android holds the app's timers while it is not in front,
 * except while the task runner's service runs its task (a headless task keeps them going);
 * iOS, which suspends the app, holds them whenever it is not in front.
 */
function systemOf(phone: Phone, platform: 'android' | 'ios'): PhoneSystem {
  const held = () =>
    phone.appState.current !== 'active' && (platform === 'ios' || !phone.backgroundActions.state.taskRunning);
  globalThis.__phoneClock.holdWhile(held);
  return {
    moveTo(state) {
      phone.location.setInFront(state === 'active');
      phone.appState.moveTo(state);
      globalThis.__phoneClock.check();
    },
    async readPosition(location) {
      phone.location.emit(location);
      const { updatesRunning, updateTask } = phone.location.state;
      if (updatesRunning && updateTask !== undefined)
        await phone.taskManager.run(updateTask, { data: { locations: [location] }, error: null });
    },
    pass(ms) {
      globalThis.__phoneClock.pass(ms);
      phone.notifications.passTime(ms);
    },
  };
}

/** A new process on the phone: its modules and stand-ins, with what an earlier launch kept. */
async function newProcess(server: TestServer, { before, kept, platform = 'ios' }: StartOptions) {
  await running?.close();
  jest.resetModules();
  globalThis.__phoneClock.newProcess();
  process.env.VITE_API_URL = server.apiUrl;
  process.env.VITE_STAGING_API_URL = server.stagingUrl;
  process.env.VITE_PUSH_CHANNEL_URL = `${server.origin}/push/`;
  const modules = loadModules();
  modules.reactNative.Platform.OS = platform;
  const phone = phoneOf(modules);
  phone.notifications.setClock(globalThis.__phoneClock.now());
  if (kept) await restore(phone, kept);
  before?.(phone);
  return { modules, phone, system: systemOf(phone, platform) };
}

/** A start by the system without a screen: the entry runs, nothing is drawn. */
export async function startHeadless(
  server: TestServer,
  options: StartOptions = {},
): Promise<{ phone: Phone; system: PhoneSystem }> {
  const { modules, phone, system } = await newProcess(server, options);
  phone.appState.moveTo('background');
  phone.location.setInFront(false);
  // The entry registers its root component, which no activity asks to draw.
  const registered = jest.spyOn(modules.reactNative.AppRegistry, 'registerComponent');
  await import('@/main.native');
  registered.mockRestore();
  return { phone, system };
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
  /** The phone's lifecycle for this launch. */
  system: PhoneSystem;
  /** What stays on the phone when this launch's process ends. */
  keep(): Promise<KeptPhone>;
  /** Takes the app's tree down (the next launch does it too). */
  close(): Promise<void>;
}

let running: Launch | undefined;

/**
 * Launches the app from its native entry against `server` and draws its root component.
 * Resolves once the first screen is drawn, with the stand-ins of this launch.
 */
export async function startPhone(server: TestServer, options: StartOptions = {}): Promise<Launch> {
  // A launch loads every module anew, React and its renderer among them: the testing
  // library is loaded with them, so that it drives the renderer this launch draws with.
  const { modules, phone, system } = await newProcess(server, options);
  globalThis.IS_REACT_ACT_ENVIRONMENT = true;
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
    system,
    keep: () => keptOf(phone),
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
