// The push client's contract, played against the fake, the browser's client
// (on the local server's push channel) and the phone's (on a stand-in for
// the Firebase messaging module): all answer the same way.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DEMO_ACCOUNTS } from '../../../server/seed/accounts';
import { send, startTestServer, type TestServer } from '../../../server/testing';
import type * as Fake from './fake';
import type * as Double from './firebaseMessagingDouble.native';
import type { PushMessaging, RemoteMessage } from './types';

// The stand-in each fresh load of the swapped module made, as its own type.
const swapped = vi.hoisted((): { standIn?: typeof Double } => ({}));
// The assignment hands the double to the importer and also records it in `swapped`, so a driver
// can reach the very instance the phone's client talks to. `vi.mock` is lifted above the imports,
// so `swapped` has to come from `vi.hoisted` to exist by then.
vi.mock(
  '@react-native-firebase/messaging',
  async () => (swapped.standIn = await import('./firebaseMessagingDouble.native')),
);

interface Message {
  title: string;
  body: string;
  data: Record<string, string>;
}

/**
 * One way to play the contract. Scenarios see only this interface; `servesBackground` and the
 * optional `renewToken` decide through `runIf` which of them a client is put through.
 */
interface Driver {
  name: string;
  /** The client as a freshly launched app finds it. */
  launch(): Promise<PushMessaging>;
  /** The dispatcher sends a message to the device's current token. */
  send(client: PushMessaging, message: Message): Promise<void>;
  /** The scenario needs a background handler that the driver can reach. */
  servesBackground: boolean;
  /** The service renews the token by itself; yields the new one. */
  renewToken?(): string;
}

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// The nested `afterEach` runs before this one, so the browser's `deleteToken` still finds the
// stubbed channel address.
afterEach(() => vi.unstubAllEnvs());

/**
 * Both controls are set by `launch`, so they hold nothing before a driver's first launch.
 */
let double: typeof Double.firebaseMessaging;
let fakePushControl: typeof Fake.fakePush;

/**
 * The order matters: the phone-only tests below pick their driver by index 2.
 */
const drivers: Driver[] = [
  {
    name: 'fake',
    servesBackground: false,
    // The fake's module is not loaded afresh here; `reset` replaces its whole state instead,
    // listeners and token counter included.
    async launch() {
      const fake = await import('./fake');
      fakePushControl = fake.fakePush;
      fakePushControl.reset();
      return fake.pushMessaging;
    },
    async send(_client, { title, body, data }) {
      (await import('./fake')).fakePush.deliver({ notification: { title, body }, data });
    },
    renewToken: () => fakePushControl.refreshToken(),
  },
  {
    name: 'browser',
    servesBackground: true,
    // The client keeps its token, hub and stream in module variables, so only a freshly loaded
    // module behaves like a new page.
    async launch() {
      server.reset();
      vi.stubEnv('VITE_PUSH_CHANNEL_URL', `${server.origin}/push/`);
      vi.resetModules();
      return (await import('./index.web')).pushMessaging;
    },
    // The message is addressed to the worker's email, so the current token has to be registered
    // for that worker first. `getToken` also opens the stream the message comes back on.
    async send(client, message) {
      const demo = DEMO_ACCOUNTS[0];
      const token = await client.getToken();
      await send(`${server.apiUrl}workers/fcm`, {
        token: server.signIn(demo.email),
        json: { fcmToken: token },
      });
      const answer = await send(`${server.origin}/__admin/push`, { json: { email: demo.email, ...message } });
      expect(answer.status).toBe(200);
    },
  },
  {
    name: 'phone',
    servesBackground: true,
    // Importing the swapped module first fills `swapped.standIn`, which the non-null assertion
    // relies on. The client loaded afterwards gets the same instance, so what `double` delivers
    // reaches it.
    async launch() {
      vi.resetModules();
      await import('@react-native-firebase/messaging');
      double = swapped.standIn!.firebaseMessaging;
      double.reset();
      return (await import('./index.ts')).pushMessaging;
    },
    async send(_client, { title, body, data }) {
      double.deliver({ notification: { title, body }, data });
    },
    renewToken: () => double.renewToken(),
  },
];

const completed: Message = {
  title: 'Job completed',
  body: 'Job #30120 is completed',
  data: { is_confirmation: 'true', job_worker_id: '30120' },
};

describe.each(drivers)('$name push client', (driver) => {
  let client: PushMessaging;
  // For the browser this also aborts the stream, whose retry loop would otherwise run on after the
  // test.
  afterEach(() => client.deleteToken());

  // With the fake the tokens run `fake-push-token-1`, the same again, then `fake-push-token-2`:
  // the counter goes on after a deletion, so an old token does not come back.
  it('keeps one token until it is deleted, and gets another after that', async () => {
    client = await driver.launch();
    const token = await client.getToken();
    expect(token).not.toBe('');
    expect(await client.getToken()).toBe(token);
    await client.deleteToken();
    expect(await client.getToken()).not.toBe(token);
  });

  it('hands a message to each foreground listener until it unsubscribes', async () => {
    client = await driver.launch();
    const received: RemoteMessage[] = [];
    const unsubscribe = client.onMessage((message) => received.push(message));
    await driver.send(client, completed);
    // The fake and the double call the listeners before `send` resolves, but the browser gets its
    // message over the stream some time later.
    await vi.waitFor(() => expect(received).toHaveLength(1));
    // A partial match, since the browser's message also carries fields the channel adds, such as
    // `sentTime`.
    expect(received[0]).toMatchObject({
      notification: { title: completed.title, body: completed.body },
      data: completed.data,
    });
    unsubscribe();
    await driver.send(client, { ...completed, title: 'Later' });
    // Gives a message wrongly delivered over the browser's stream time to show up; an immediate
    // check would pass too early.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(received).toHaveLength(1);
  });

  it.runIf(driver.renewToken)(
    'tells the refresh listeners of a token the service renewed by itself',
    async () => {
      client = await driver.launch();
      const old = await client.getToken();
      const refreshed: string[] = [];
      client.onTokenRefresh((token) => refreshed.push(token));
      const renewed = driver.renewToken?.();
      // No waiting is needed: `renewToken` calls the listeners before it returns.
      expect(refreshed).toEqual([renewed]);
      expect(renewed).not.toBe(old);
      // The phone's client caches its token, so this fails if the renewal only told the listeners
      // and left the cached one in place.
      expect(await client.getToken()).toBe(renewed);
    },
  );

  // Skipped for the fake, which only records background handlers and delivers to foreground
  // listeners.
  it.runIf(driver.servesBackground)(
    'hands a message to the background handler while nobody listens',
    async () => {
      client = await driver.launch();
      const background = vi.fn(async () => undefined);
      client.setBackgroundMessageHandler(background);
      // On the phone this goes through the foreground `deliver`, so it checks that the hub falls
      // back to the handler when no listener is subscribed, not FCM's own background path.
      await driver.send(client, completed);
      await vi.waitFor(() => expect(background).toHaveBeenCalledTimes(1));
      expect(background).toHaveBeenCalledWith(expect.objectContaining({ data: completed.data }));
    },
  );
});

describe('the phone’s push client', () => {
  const phone = drivers[2];

  // `job_worker_id` is text and stays, while `nested` holds an object and is dropped without
  // costing the rest of the message.
  it('reads a message as FCM hands it over, keeping only text data', async () => {
    const client = await phone.launch();
    const received: RemoteMessage[] = [];
    client.onMessage((message) => received.push(message));
    double.deliver({
      messageId: 'm-7',
      sentTime: 1_700_000_000_000,
      notification: {
        title: 'Dispatch',
        body: 'Move the cones',
        android: { imageUrl: 'https://example.com/p.png' },
      },
      data: { job_worker_id: '7', nested: { not: 'text' } },
    });
    expect(received).toEqual([
      {
        messageId: 'm-7',
        sentTime: 1_700_000_000_000,
        notification: {
          title: 'Dispatch',
          body: 'Move the cones',
          android: { imageUrl: 'https://example.com/p.png' },
        },
        data: { job_worker_id: '7' },
      },
    ]);
  });

  it('hands a message that came in the background to the background handler alone', async () => {
    const client = await phone.launch();
    const foreground: RemoteMessage[] = [];
    client.onMessage((message) => foreground.push(message));
    const background = vi.fn(async () => undefined);
    client.setBackgroundMessageHandler(background);
    // This path skips the hub and calls the handler directly, so the subscribed foreground
    // listener must stay silent. The promise resolves once the handler is done.
    await double.deliverInBackground({ notification: { title: completed.title }, data: completed.data });
    expect(background).toHaveBeenCalledWith({
      notification: { title: completed.title },
      data: completed.data,
    });
    expect(foreground).toEqual([]);
  });

  it('drops the token at FCM when it is deleted', async () => {
    const client = await phone.launch();
    await client.getToken();
    await client.deleteToken();
    // `launch` resets the count to 0, so 1 means a single deletion reached the module.
    expect(double.state.deleted).toBe(1);
  });
});
