// The permission service's contract, played against the browser's service and
// the phone's on iOS and on Android (on stand-ins for expo-location,
// expo-notifications and Android's permission dialog): the same system states
// give the same answers, Android's "don't ask again" aside.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { expoNotifications } from '../localNotifications/expoNotificationsDouble.native';
import { installBrowserGeolocation, type BrowserGeolocationStub } from '../position/browserStub';
import { expoLocation } from '../position/expoLocationDouble.native';
import { permissions as browser } from './index.web';
import { permissions as phone } from './index.ts';
import type { PermissionAnswer, PermissionsFacility } from './types';

/**
 * Created through `vi.hoisted` because the `vi.mock` factories below are lifted above the imports
 * and refer to it. Tests change its fields to choose the phone's system and the answers of
 * Android's dialog.
 */
const system = vi.hoisted(() => ({
  os: 'ios',
  callPhone: { held: false, answer: 'denied' },
}));
vi.mock('expo-location', () => import('../position/expoLocationDouble.native'));
vi.mock('expo-notifications', () => import('../localNotifications/expoNotificationsDouble.native'));
// Keeps the rest of React Native and replaces only the two exports that decide the platform and
// Android's dialog.
vi.mock('react-native', async (original) => ({
  ...(await original<object>()),
  Platform: {
    // A getter, so each read sees the system the current test chose; a plain value would stay at
    // 'ios' from when the mock was made.
    get OS() {
      return system.os;
    },
  },
  PermissionsAndroid: {
    PERMISSIONS: { CALL_PHONE: 'android.permission.CALL_PHONE' },
    RESULTS: { GRANTED: 'granted', DENIED: 'denied', NEVER_ASK_AGAIN: 'never_ask_again' },
    // Looks up `system.callPhone` at call time, because a test replaces that whole object between
    // two checks.
    check: async () => system.callPhone.held,
    request: async () => system.callPhone.answer,
  },
}));

/** What the system holds: the permission, nothing yet (it may ask), or a refusal it will not ask past. */
type Held = 'held' | 'askable' | 'refused';
/** What the worker answers in the system's dialog. */
type Choice = 'grant' | 'decline' | 'refuseForGood';
type Name = 'location' | 'notifications';

interface Driver {
  name: string;
  service: PermissionsFacility;
  /** Android's request dialog says "never_ask_again" where the others say "blocked". */
  neverAskAgain: boolean;
  /**
   * Sets the state before the call and, for a request, what the worker will answer. Checks leave
   * `choice` out.
   */
  set(name: Name, held: Held, choice?: Choice): void;
}

/**
 * Kept here so that the geolocation stub of one test is removed before the next, whichever driver
 * ran.
 */
let stub: BrowserGeolocationStub | undefined;
afterEach(() => {
  stub?.remove();
  stub = undefined;
  vi.unstubAllGlobals();
});

/**
 * The same three states in the words of two browser interfaces: where geolocation's state says
 * 'prompt', `Notification.permission` says 'default'.
 */
const BROWSER_STATE = { held: 'granted', askable: 'prompt', refused: 'denied' } as const;
const NOTIFICATION_STATE = { held: 'granted', askable: 'default', refused: 'denied' } as const;
/**
 * The state each choice leaves behind. Declining leaves the permission askable, which is why it
 * must yield 'denied' and not 'blocked'.
 */
const AFTER_CHOICE = { grant: 'held', decline: 'askable', refuseForGood: 'refused' } as const;

/**
 * The permission changes only once it is requested. With 'askable' and 'refuseForGood' it reads
 * 'default' first and 'denied' after the request; without a choice it stays as it was.
 */
function browserNotification(held: Held, choice: Choice | undefined) {
  const notification = {
    permission: NOTIFICATION_STATE[held],
    async requestPermission() {
      if (choice) notification.permission = NOTIFICATION_STATE[AFTER_CHOICE[choice]];
      return notification.permission;
    },
  };
  vi.stubGlobal('Notification', notification);
}

/**
 * The held answer carries fine accuracy because on Android a coarse location counts as not held.
 */
const SYSTEM_ANSWER = {
  held: { status: 'granted', canAskAgain: true, android: { accuracy: 'fine' } },
  askable: { status: 'undetermined', canAskAgain: true },
  refused: { status: 'denied', canAskAgain: false },
} as const;
/**
 * A declined request has the same status as a refusal for good; only `canAskAgain` tells them
 * apart, and so 'denied' from 'blocked'.
 */
const CHOICE_ANSWER = {
  grant: SYSTEM_ANSWER.held,
  decline: { status: 'denied', canAskAgain: true },
  refuseForGood: SYSTEM_ANSWER.refused,
} as const;

function phoneDriver(os: 'ios' | 'android'): Driver {
  return {
    name: `phone (${os})`,
    service: phone,
    neverAskAgain: os === 'android',
    // The system is set here and not when the driver is built: both phone drivers exist before any
    // test runs and share the one `system`.
    set(name, held, choice) {
      system.os = os;
      // The state before the request, then the answer to it, which is undefined when the test only
      // checks.
      const answers = [SYSTEM_ANSWER[held], choice && CHOICE_ANSWER[choice]] as const;
      if (name === 'location') expoLocation.setPermission(...answers);
      else expoNotifications.setPermission(...answers);
    },
  };
}

const drivers: Driver[] = [
  {
    name: 'browser',
    service: browser,
    neverAskAgain: false,
    set(name, held, choice) {
      if (name === 'notifications') return browserNotification(held, choice);
      stub?.remove();
      const geolocation = installBrowserGeolocation();
      stub = geolocation;
      geolocation.state = BROWSER_STATE[held];
      // Any choice but a grant fails the read with code 1, the Geolocation standard's code for a
      // denied permission. Declining and refusing for good therefore look alike here, and the
      // state set below must tell them apart.
      geolocation.answer = choice === 'grant' ? { latitude: 1, longitude: 2, accuracy: 3 } : { code: 1 };
      // A read answers only after the worker chose, and the browser then reports the new state.
      const reads = geolocation.reads;
      const push = reads.push.bind(reads);
      // Changes the state just before the read is recorded. For 'decline' it stays 'prompt' and
      // the request must yield 'denied'; for 'refuseForGood' it becomes 'denied' and the request
      // must yield 'blocked'.
      reads.push = (...options) => {
        if (choice) geolocation.state = BROWSER_STATE[AFTER_CHOICE[choice]];
        return push(...options);
      };
    },
  },
  phoneDriver('ios'),
  phoneDriver('android'),
];

/**
 * A check cannot ask, so a permission the system may still ask for counts as 'denied', and one it
 * will not ask for again as 'blocked'.
 */
const CHECKS: Array<[Held, PermissionAnswer]> = [
  ['held', 'granted'],
  ['askable', 'denied'],
  ['refused', 'blocked'],
];

describe.each(drivers)('$name permissions', (driver) => {
  describe.each(['location', 'notifications'] as const)('%s', (name) => {
    it.each(CHECKS)('a check with the permission %s answers %s', async (held, answer) => {
      driver.set(name, held);
      expect(await driver.service.check(name)).toBe(answer);
    });

    it.each([
      ['grant', 'granted'],
      ['decline', 'denied'],
      ['refuseForGood', driver.neverAskAgain ? 'never_ask_again' : 'blocked'],
    ] as const)('a request the worker answers with %s yields %s', async (choice, answer) => {
      // Starts from 'askable', the one state in which the worker still has a question to answer.
      driver.set(name, 'askable', choice);
      expect(await driver.service.request(name)).toBe(answer);
    });
  });
});

describe('the phone’s permissions', () => {
  it('count location held with coarse accuracy only as not held on Android', async () => {
    system.os = 'android';
    // The status alone says 'granted'; the accuracy has to turn the answer into 'denied'.
    expoLocation.setPermission({ status: 'granted', canAskAgain: true, android: { accuracy: 'coarse' } });
    expect(await phone.check('location')).toBe('denied');
  });

  it.each(['android', 'ios'])(
    'on %s ask for location while not in use with the system’s own request',
    async (os) => {
      system.os = os;
      expoLocation.reset();
      expoLocation.setPermission({ status: 'granted', canAskAgain: true, android: { accuracy: 'fine' } });
      // Location in use is held at this point, which must not count as background location.
      expect(await phone.check('backgroundLocation')).toBe('denied');
      expoLocation.setBackgroundPermission(
        { status: 'undetermined', canAskAgain: true },
        { status: 'granted', canAskAgain: true },
      );
      expect(await phone.request('backgroundLocation')).toBe('granted');
      expect(await phone.check('backgroundLocation')).toBe('granted');
      // Location in use stays as it was.
      expect(await phone.check('location')).toBe('granted');
      expoLocation.setBackgroundPermission(
        { status: 'denied', canAskAgain: false },
        { status: 'denied', canAskAgain: false },
      );
      // Only the request differs by system; the check that follows answers 'blocked' on both.
      expect(await phone.request('backgroundLocation')).toBe(
        os === 'android' ? 'never_ask_again' : 'blocked',
      );
      expect(await phone.check('backgroundLocation')).toBe('blocked');
    },
  );

  it('count provisional notifications on iOS as limited', async () => {
    system.os = 'ios';
    // The general status says 'granted', so the answer must come from the iOS detail beside it.
    expoNotifications.setPermission({ status: 'granted', canAskAgain: true, ios: { status: 3 } });
    expect(await phone.check('notifications')).toBe('limited');
  });

  it('need no permission for a call on iOS, and ask Android’s dialog for one', async () => {
    system.os = 'ios';
    expect([await phone.check('phoneCall'), await phone.request('phoneCall')]).toEqual([
      'granted',
      'granted',
    ]);
    system.os = 'android';
    // Android's check yields just held or not held, so a refusal for good shows up as 'denied'
    // until the request reports 'never_ask_again'.
    system.callPhone = { held: false, answer: 'never_ask_again' };
    expect([await phone.check('phoneCall'), await phone.request('phoneCall')]).toEqual([
      'denied',
      'never_ask_again',
    ]);
    system.callPhone = { held: true, answer: 'granted' };
    expect([await phone.check('phoneCall'), await phone.request('phoneCall')]).toEqual([
      'granted',
      'granted',
    ]);
  });
});
