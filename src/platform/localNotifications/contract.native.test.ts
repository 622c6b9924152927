// The notification layer's contract, played against the fake, the browser's
// layer and the phone's (on a stand-in for expo-notifications): all answer the
// same way. Checked in the native typecheck pass, which sees both.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as Double from './expoNotificationsDouble.native';
import type { ConfigureOptions, LocalNotifications, NotificationEvent } from './types';

// The stand-in each fresh load of the swapped module made, as its own type.
const swapped = vi.hoisted((): { standIn?: typeof Double } => ({}));
// Keeping the loaded module in `swapped.standIn` gives the tests the same instance the layer gets,
// so what they do to its state reaches the layer. The holder comes from `vi.hoisted` because
// `vi.mock` is moved above the imports, where an ordinary constant would not exist yet.
vi.mock(
  'expo-notifications',
  async () => (swapped.standIn = await import('./expoNotificationsDouble.native')),
);

/**
 * What the shared tests need from a layer beyond its own interface: a clean start, and a way to
 * play the user's tap. `open` takes the identifier that `getDelivered` gave out.
 */
interface Driver {
  name: string;
  /** The layer as a freshly launched app finds it. */
  launch(): Promise<LocalNotifications>;
  /** The worker opens a delivered notification. */
  open(identifier: string): Promise<void>;
}

/**
 * Set by the phone driver's `launch`, so it may be read only after that. Another launch may put a
 * different instance here; don't keep a copy across launches.
 */
let double: typeof Double.expoNotifications;

const drivers: Driver[] = [
  {
    name: 'fake',
    async launch() {
      const fake = await import('./fake');
      // The fake is reset rather than reloaded. The import in `open` then finds the same module,
      // with the state this launch began.
      fake.fakeLocalNotifications.reset();
      return fake.localNotifications;
    },
    async open(identifier) {
      const fake = await import('./fake');
      const shown = fake.fakeLocalNotifications.state.delivered.find(
        (entry) => entry.identifier === identifier,
      );
      if (!shown) throw new Error(`No notification ${identifier}`);
      const { title, body, data } = shown;
      // `emit` goes straight to the configured `onNotification` and throws if `configure` has not
      // run. The entry stays in the fake's delivered list, while the phone's double takes an
      // opened one out of its tray.
      fake.fakeLocalNotifications.emit(
        fake.fakeEvent({ id: identifier, title, message: body, data, userInteraction: true }),
      );
    },
  },
  {
    name: 'browser',
    async launch() {
      // Storage, page and module registry are all emptied before the import, so nothing stored,
      // shown or held in module variables by an earlier test reaches this launch.
      localStorage.clear();
      document.body.innerHTML = '';
      vi.resetModules();
      return (await import('./index.web')).localNotifications;
    },
    async open(identifier) {
      // If no element carries the identifier, nothing is clicked and nothing is thrown; the test
      // notices only by the missing event.
      document.querySelector<HTMLElement>(`[data-notification-id="${identifier}"]`)?.click();
    },
  },
  {
    name: 'phone',
    async launch() {
      vi.resetModules();
      // Importing the swapped module first makes sure the factory has filled `swapped.standIn`,
      // which the next line reads without a check.
      await import('expo-notifications');
      double = swapped.standIn!.expoNotifications;
      // Must come before the layer loads: `reset` replaces the double's whole state, listeners and
      // notification handler included, and would drop whatever the layer registers while loading.
      double.reset();
      return (await import('./index.ts')).localNotifications;
    },
    async open(identifier) {
      double.open(identifier);
    },
  },
];

/**
 * The returned `events` array is the one the handler keeps filling, so a test can take it now and
 * check it after later steps. By default a launching notification is reported through it too.
 */
function configure(layer: LocalNotifications, popInitialNotification = true) {
  const events: NotificationEvent[] = [];
  const registered = vi.fn();
  const options: ConfigureOptions = {
    onRegister: registered,
    onNotification: (event) => events.push(event),
    // A failed registration is swallowed here and shows up as `registered` never being called.
    onRegistrationError: () => undefined,
    requestPermissions: false,
    permissions: { alert: true, badge: true, sound: true },
    popInitialNotification,
  };
  layer.configure(options);
  return { events, registered };
}

const reminder = { channelId: 'Main', title: 'Photo upload required', message: 'Upload a photo to job #123' };
/**
 * Months count from zero, so 2 is March. This is 21 hours after the double's starting clock, and a
 * whole second, so the rounding down in the double's iOS interval loses nothing.
 */
const tomorrow = new Date(Date.UTC(2025, 2, 8, 9));

beforeEach(() => vi.spyOn(window, 'focus').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe.each(drivers)('$name notification layer', (driver) => {
  it('registers on configure, and reports an opened notification with its texts and data', async () => {
    const layer = await driver.launch();
    const { events, registered } = configure(layer);
    // The fake registers inside `configure` itself; waiting also admits a layer that does it
    // later.
    await vi.waitFor(() => expect(registered).toHaveBeenCalledTimes(1));
    // The same digits as text and as a number: a layer that turned payload values into text would
    // fail on `shiftId`.
    await layer.post({ ...reminder, data: { job_worker_id: '30120', shiftId: 30120 } });
    const [shown] = await layer.getDelivered();
    expect(shown).toMatchObject({
      title: reminder.title,
      body: reminder.message,
      data: { job_worker_id: '30120', shiftId: 30120 },
    });
    await driver.open(shown.identifier);
    // The exact list also proves that posting reported nothing by itself; only the opening did.
    expect(events).toEqual([
      expect.objectContaining({
        title: reminder.title,
        message: reminder.message,
        data: { job_worker_id: '30120', shiftId: 30120 },
        userInteraction: true,
      }),
    ]);
  });

  it('creates a channel once, however often it is asked', async () => {
    const layer = await driver.launch();
    const main = {
      channelId: 'Main',
      channelName: 'Main',
      playSound: true,
      vibrate: true,
      importance: 'high' as const,
    };
    await layer.createChannel(main);
    // Same id, other name: the id alone decides whether a channel exists. Which name is kept is
    // not checked, since `getChannels` gives only ids.
    await layer.createChannel({ ...main, channelName: 'Other name' });
    expect(await layer.getChannels()).toEqual(['Main']);
  });

  it('keeps scheduled notifications with their date and data until they are cancelled', async () => {
    const layer = await driver.launch();
    await layer.schedule({ ...reminder, date: tomorrow, data: { shiftId: 30120 } });
    await layer.schedule({ ...reminder, title: 'Second', date: new Date(tomorrow.getTime() + 3_600_000) });
    const scheduled = await layer.getScheduled();
    // `data` is compared exactly, so anything a layer adds to the payload for its own use must be
    // removed on reading. Left-out data comes back as an empty object.
    expect(scheduled).toEqual([
      {
        id: expect.any(String),
        date: tomorrow,
        title: reminder.title,
        message: reminder.message,
        data: { shiftId: 30120 },
      },
      expect.objectContaining({ title: 'Second', data: {} }),
    ]);
    await layer.cancel(scheduled[0].id);
    expect((await layer.getScheduled()).map((entry) => entry.title)).toEqual(['Second']);
    await layer.cancelAll();
    expect(await layer.getScheduled()).toEqual([]);
  });

  it('takes delivered notifications out of the tray one by one or all at once', async () => {
    const layer = await driver.launch();
    // Ongoing notifications are the stubborn case: on the phone they become sticky and do not
    // dismiss themselves, yet the app must still be able to remove them.
    await layer.post({ ...reminder, ongoing: true });
    await layer.post({ ...reminder, title: 'Second', ongoing: true });
    await layer.post({ ...reminder, title: 'Third', ongoing: true });
    const [first] = await layer.getDelivered();
    await layer.removeDelivered([first.identifier]);
    expect((await layer.getDelivered()).map((entry) => entry.title)).toEqual(['Second', 'Third']);
    await layer.removeAllDelivered();
    expect(await layer.getDelivered()).toEqual([]);
  });

  it('counts the badge from 0', async () => {
    const layer = await driver.launch();
    expect(await layer.getBadge()).toBe(0);
    await layer.setBadge(3);
    expect(await layer.getBadge()).toBe(3);
  });

  it('has no launching notification when the app was started as usual', async () => {
    const layer = await driver.launch();
    const { events } = configure(layer);
    expect(await layer.getInitialNotification()).toBeNull();
    expect(events).toEqual([]);
  });
});

describe('the phone’s notification layer', () => {
  // Taken by position, so the phone must stay third in `drivers`.
  const phone = drivers[2];

  it('reports a push message that arrives while the app runs, and not its own notifications', async () => {
    const layer = await phone.launch();
    const { events } = configure(layer);
    // The double sends a posted notification through the same handler and received listeners as a
    // push, so the layer itself has to tell the two apart.
    await layer.post(reminder);
    await double.push({ title: 'Job completed', body: 'Job #30120', data: { is_confirmation: 'true' } });
    expect(events).toEqual([
      expect.objectContaining({
        title: 'Job completed',
        message: 'Job #30120',
        data: { is_confirmation: 'true' },
        userInteraction: false,
        foreground: true,
      }),
    ]);
    // The app posts its own notification for a message in the foreground; the system shows only the app's.
    expect((await layer.getDelivered()).map((entry) => entry.title)).toEqual([reminder.title]);
  });

  it('hands out the launching notification once, not again through the opening listener', async () => {
    const layer = await phone.launch();
    const response = double.launchBy({
      title: 'Confirm parking',
      data: { is_confirmation: 'true', job_worker_id: '7' },
    });
    const { events } = configure(layer);
    const launched = expect.objectContaining({
      title: 'Confirm parking',
      data: { is_confirmation: 'true', job_worker_id: '7' },
      userInteraction: true,
      foreground: false,
    });
    // `configure` has already reported this notification to `onNotification`, yet asking for it
    // must still return it.
    expect(await layer.getInitialNotification()).toEqual(launched);
    // Plays the system repeating the launch response to the opening listeners; the events must
    // still hold just the one from `configure`.
    double.state.responses.forEach((listener) => listener(response));
    expect(events).toEqual([launched]);
  });

  it('on iOS, which has no channels, still knows the channels it made', async () => {
    const layer = await phone.launch();
    // From here the double's channel calls answer null and an empty list, so the id expected below
    // can come only from the layer's own record.
    double.reset('ios');
    await layer.createChannel({
      channelId: 'Main',
      channelName: 'Main',
      playSound: true,
      vibrate: true,
      importance: 'high',
    });
    expect(await layer.getChannels()).toEqual(['Main']);
  });

  it.each(['android', 'ios'] as const)(
    'on %s gives back the date each reminder was scheduled for, however the system keeps it',
    async (platform) => {
      const layer = await phone.launch();
      double.reset(platform);
      const later = new Date(tomorrow.getTime() + 3_600_000);
      // The later reminder is scheduled first, so the expected order is that of scheduling, not of
      // due time.
      await layer.schedule({ ...reminder, date: later, data: { shiftId: 30120 } });
      await layer.schedule({ ...reminder, date: tomorrow, data: { shiftId: 30121 } });
      // Confirms the two systems really differ here. On iOS the double keeps 79,200 and 75,600
      // seconds, which give no date without the moment of scheduling, so the layer must carry the
      // date itself.
      expect(double.state.scheduled.map((request) => request.trigger.type)).toEqual(
        platform === 'ios' ? ['timeInterval', 'timeInterval'] : ['date', 'date'],
      );
      expect(await layer.getScheduled()).toEqual([
        expect.objectContaining({ date: later, data: { shiftId: 30120 } }),
        expect.objectContaining({ date: tomorrow, data: { shiftId: 30121 } }),
      ]);
    },
  );

  it.each([
    ['android', tomorrow],
    ['ios', null],
  ] as const)(
    'on %s reads the date of a reminder that carries none from what the system kept, else none',
    async (platform, date) => {
      const layer = await phone.launch();
      double.reset(platform);
      // Goes straight into the system's list, past the layer's `schedule`, so the payload holds no
      // due time. Android's trigger still has the date as `value`; iOS has only an interval, and
      // the answer must be null rather than a guess.
      double.seedScheduled(
        { title: reminder.title, body: reminder.message, data: { shiftId: 30120 } },
        tomorrow,
      );
      expect(await layer.getScheduled()).toEqual([
        {
          id: expect.any(String),
          date,
          title: reminder.title,
          message: reminder.message,
          data: { shiftId: 30120 },
        },
      ]);
    },
  );

  it('posts on the channel with the priority, colour, vibration and stickiness asked for', async () => {
    const layer = await phone.launch();
    await layer.post({ ...reminder, priority: 'max', color: '#2F80ED', ongoing: true, vibration: 100 });
    // Without a `priority`, the `importance` decides it, and without `ongoing` the notification is
    // not sticky. In the request above, a vibration of 100 becomes `[0, 100]`: no wait, then 100
    // ms.
    await layer.post({ ...reminder, importance: 'high', playSound: false, vibrate: false });
    expect(double.state.requests).toEqual([
      {
        content: expect.objectContaining({
          title: reminder.title,
          body: reminder.message,
          priority: 'max',
          color: '#2F80ED',
          sticky: true,
          autoDismiss: false,
          vibrate: [0, 100],
          sound: true,
        }),
        trigger: { channelId: 'Main' },
      },
      {
        content: expect.objectContaining({
          priority: 'high',
          sticky: false,
          vibrate: undefined,
          sound: false,
        }),
        trigger: { channelId: 'Main' },
      },
    ]);
  });

  it('asks for the permissions it is configured with before it registers', async () => {
    const layer = await phone.launch();
    const registered = vi.fn();
    layer.configure({
      onRegister: registered,
      onNotification: () => undefined,
      onRegistrationError: () => undefined,
      requestPermissions: true,
      permissions: { alert: true, badge: false, sound: true },
      popInitialNotification: false,
    });
    // Once registration is reported, exactly one request must be on record, with the refused badge
    // passed on as false. The double grants it, as no other answer was set.
    await vi.waitFor(() => expect(registered).toHaveBeenCalled());
    expect(double.state.permissionRequests).toEqual([
      { ios: { allowAlert: true, allowBadge: false, allowSound: true } },
    ]);
  });
});
