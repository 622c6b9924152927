/**
 * For tests of the native implementations: stand-ins for the parts of React
 * Native's own modules the platform layer uses, laid over react-native-web
 * (which the tests resolve `react-native` to):
 *
 *   vi.mock('react-native', async (original) => ({
 *     ...(await original<object>()),
 *     ...(await import('@/test/reactNativeDouble')).reactNativeDoubles,
 *   }));
 *
 * Tests play the system through `reactNative`.
 */
import type {
  AlertButton,
  AlertOptions,
  AlertStatic,
  AppStateStatic,
  AppStateStatus,
  Appearance as AppearanceModule,
  BackHandlerStatic,
  ColorSchemeName,
  LinkingImpl,
  Platform as PlatformModule,
  ToastAndroidStatic,
} from 'react-native';

type Listener<T> = (value: T) => void;

/**
 * A set holds a listener once: adding the same function twice gives one call per event, and either
 * subscription's `remove` ends it.
 */
function listeners<T>() {
  const set = new Set<Listener<T>>();
  return {
    add(listener: Listener<T>) {
      set.add(listener);
      return { remove: () => void set.delete(listener) };
    },
    // Goes through a copy, so a listener that adds or removes others during the round does not
    // change who is called in it; one removed midway still gets this value.
    emit: (value: T) => [...set].forEach((listener) => listener(value)),
    get size() {
      return set.size;
    },
  };
}

export interface ShownAlert {
  title: string;
  message: string | undefined;
  buttons: AlertButton[] | undefined;
  options: AlertOptions | undefined;
}

/**
 * A function rather than a constant, so each reset gets new arrays; a shared object would carry
 * the alerts and openings of one test into the next.
 */
function initialState() {
  return {
    os: 'android' as 'android' | 'ios',
    appState: 'active' as AppStateStatus,
    colorScheme: 'unspecified' as ColorSchemeName,
    opened: [] as string[],
    intents: [] as Array<{
      action: string;
      extras: Array<{ key: string; value: string | number | boolean }>;
    }>,
    settingsOpened: 0,
    /** The system opens nothing: every opening fails, and no address can be opened. */
    refuse: false,
    alerts: [] as ShownAlert[],
    toasts: [] as Array<{ message: string; duration: number }>,
  };
}

/**
 * `reset` replaces this object, so the doubles read it at each call instead of holding on to it.
 * The listener collections below are outside it and keep their subscriptions through a reset.
 */
let state = initialState();
const appStateListeners = listeners<AppStateStatus>();
const appearanceListeners = listeners<{ colorScheme: ColorSchemeName }>();
/**
 * An array, because `pressBack` depends on the order of registration.
 */
const backListeners: Array<() => boolean | null | undefined> = [];

function refused(what: string): Promise<never> {
  return Promise.reject(new Error(`Could not open ${what}`));
}

/**
 * Each `satisfies Pick<...>` holds a double to React Native's own signatures for just the members
 * listed, so a changed type shows when the tests are type-checked.
 */
export const reactNativeDoubles = {
  Platform: {
    // A getter, so code that reads `Platform.OS` when it runs follows `reset('ios')`. Spreading
    // the doubles into the mock keeps this working, because the spread copies the reference to
    // `Platform` and does not evaluate what is inside it. A value read once at import stays as it
    // was then.
    get OS() {
      return state.os;
    },
  } satisfies Pick<typeof PlatformModule, 'OS'>,
  AppState: {
    get currentState() {
      return state.appState;
    },
    addEventListener: (_type, listener) => appStateListeners.add(listener),
  } satisfies Pick<AppStateStatic, 'currentState' | 'addEventListener'>,
  Appearance: {
    getColorScheme: () => state.colorScheme,
    addChangeListener: (listener) => appearanceListeners.add(listener),
  } satisfies Pick<typeof AppearanceModule, 'getColorScheme' | 'addChangeListener'>,
  Linking: {
    async openURL(url: string) {
      // Refusal comes before recording, so `opened` lists only the addresses that did open.
      if (state.refuse) return refused(url);
      state.opened.push(url);
    },
    // Answers false where `openURL` rejects, so a test can exercise both ways of learning that
    // nothing opens.
    canOpenURL: async (_url: string) => !state.refuse,
    async openSettings() {
      if (state.refuse) return refused('the settings');
      state.settingsOpened += 1;
    },
    async sendIntent(action: string, extras: Array<{ key: string; value: string | number | boolean }> = []) {
      if (state.refuse) return refused(action);
      state.intents.push({ action, extras });
    },
  } satisfies Pick<LinkingImpl, 'openURL' | 'canOpenURL' | 'openSettings' | 'sendIntent'>,
  Alert: {
    alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions) {
      state.alerts.push({ title, message, buttons, options });
    },
  } satisfies Pick<AlertStatic, 'alert'>,
  BackHandler: {
    addEventListener(_type: 'hardwareBackPress', handler: () => boolean | null | undefined) {
      backListeners.push(handler);
      return { remove: () => void backListeners.splice(backListeners.indexOf(handler), 1) };
    },
  } satisfies Pick<BackHandlerStatic, 'addEventListener'>,
  ToastAndroid: {
    SHORT: 0,
    LONG: 1,
    show(message: string, duration: number) {
      state.toasts.push({ message, duration });
    },
  } satisfies Pick<ToastAndroidStatic, 'SHORT' | 'LONG' | 'show'>,
};

export const reactNative = {
  // Android unless told otherwise; `os` comes after the spread so that it wins over the initial
  // value.
  reset(os: 'android' | 'ios' = 'android'): void {
    state = { ...initialState(), os };
  },
  get state(): Readonly<ReturnType<typeof initialState>> {
    return state;
  },
  // Stays in force until `refuse(false)` or a reset.
  refuse(refuse = true): void {
    state.refuse = refuse;
  },
  setAppState(next: AppStateStatus): void {
    // Set before the listeners run, so one that reads `currentState` instead of its argument sees
    // the new value too.
    state.appState = next;
    appStateListeners.emit(next);
  },
  setColorScheme(next: ColorSchemeName): void {
    state.colorScheme = next;
    appearanceListeners.emit({ colorScheme: next });
  },
  /** Android's back key: whether a listener took the press (the system then does nothing more). */
  pressBack(): boolean {
    // The newest handler is asked first, and `some` stops at the first that returns exactly true.
    // With A registered before B, B returning true means A is not called; B returning false, null
    // or undefined passes the press on to A. The copy keeps `reverse` from reordering the
    // registrations themselves.
    return [...backListeners].reverse().some((listener) => listener() === true);
  },
  /** Presses a button of the latest alert, as the system does: the dialog closes and the handler runs. */
  pressAlertButton(text: string): void {
    // Only the latest alert is searched, by exact button text. No alert, an alert without buttons
    // and an unknown text all end in the error below, while a button without `onPress` counts as
    // pressed. The alert stays recorded in `alerts`.
    const button = state.alerts.at(-1)?.buttons?.find((candidate) => candidate.text === text);
    if (!button) throw new Error(`No alert button "${text}"`);
    button.onPress?.();
  },
};
