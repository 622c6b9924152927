/*
 * Plays the browser's push client against a local test server: a message goes in at the admin
 * endpoint, travels over the event stream of the worker's token and comes out at a listener, the
 * background handler or the notification layer. The tests share one loaded client, so its token
 * and stream would carry over; each test therefore starts with a reset server and a new foreground
 * listener, and ends by deleting the token. To receive anything, a test first gets a token and
 * registers it for the demo worker. The table at the end checks separately how outside data is
 * read into a message.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_ACCOUNTS } from '../../../server/seed/accounts';
import { send, startTestServer, type TestServer } from '../../../server/testing';
import { localNotifications } from '../localNotifications/index.web';
import type { NotificationEvent } from '../localNotifications/types';
import { pushMessaging } from './index.web';
import { readRemoteMessage } from './message';
import type { RemoteMessage } from './types';

let server: TestServer;
const demo = DEMO_ACCOUNTS[0];
let received: RemoteMessage[];
let unsubscribe: () => void;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

beforeEach(() => {
  server.reset();
  // The client appends `token` or `events` directly to this address, so the closing slash is
  // needed. It reads the address at each request, which lets a test stub another one later.
  vi.stubEnv('VITE_PUSH_CHANNEL_URL', `${server.origin}/push/`);
  received = [];
  unsubscribe = pushMessaging.onMessage((message) => received.push(message));
});
// The order matters: a mocked `fetch` is put back before `deleteToken` makes its request, and the
// channel address stays stubbed until that request is done.
afterEach(async () => {
  unsubscribe();
  vi.restoreAllMocks();
  await pushMessaging.deleteToken();
  vi.unstubAllEnvs();
});

/** What the app does with the token: register it for the signed-in worker. */
async function registerForDemo(token: string): Promise<void> {
  const answer = await send(`${server.apiUrl}workers/fcm`, {
    token: server.signIn(demo.email),
    json: { fcmToken: token },
  });
  expect(answer.status).toBe(200);
}

/**
 * Returns the answer unchecked, as one test expects a refusal. `extra` is spread last, so it can
 * add `data` or replace the derived body: 'Late' gives 'Late body'.
 */
function dispatch(title: string, extra: Record<string, unknown> = {}) {
  return send(`${server.origin}/__admin/push`, {
    json: { email: demo.email, title, body: `${title} body`, ...extra },
  });
}

describe('push channel client', () => {
  it('gets one token, and receives what is sent to it while listening', async () => {
    const token = await pushMessaging.getToken();
    expect(await pushMessaging.getToken()).toBe(token);
    await registerForDemo(token);
    await dispatch('Job completed', {
      data: { is_confirmation: 'true', job_worker_id: '30120' },
      imageUrl: 'https://example.com/a.png',
    });
    await vi.waitFor(() => expect(received).toHaveLength(1));
    // The picture is sent as a top-level `imageUrl` and arrives under `notification.android`.
    expect(received[0]).toMatchObject({
      notification: {
        title: 'Job completed',
        body: 'Job completed body',
        android: { imageUrl: 'https://example.com/a.png' },
      },
      data: { is_confirmation: 'true', job_worker_id: '30120' },
    });
    expect(typeof received[0].sentTime).toBe('number');
  });

  it('also reports each message to the notification layer as one that arrived unopened', async () => {
    const events: NotificationEvent[] = [];
    // The layer must be configured before the dispatch, since the client reports a message to it
    // on arrival, just before handing it to the hub.
    localNotifications.configure({
      onRegister: () => undefined,
      onNotification: (event) => events.push(event),
      onRegistrationError: () => undefined,
      requestPermissions: false,
      permissions: { alert: true, badge: true, sound: true },
      popInitialNotification: false,
    });
    await registerForDemo(await pushMessaging.getToken());
    await dispatch('Parking', { data: { is_confirmation: 'true', job_worker_id: '7' } });
    await vi.waitFor(() => expect(events).toHaveLength(1));
    expect(events[0]).toMatchObject({
      userInteraction: false,
      data: { is_confirmation: 'true', job_worker_id: '7' },
    });
  });

  it('hands messages to the background handler while nothing listens in the foreground', async () => {
    // The listener from `beforeEach` has to go first, or the message would count as heard in the
    // foreground.
    unsubscribe();
    const background = vi.fn(async () => undefined);
    pushMessaging.setBackgroundMessageHandler(background);
    await registerForDemo(await pushMessaging.getToken());
    await dispatch('Job assigned');
    await vi.waitFor(() => expect(background).toHaveBeenCalledTimes(1));
    expect(received).toEqual([]);
  });

  it('stops receiving once the token is deleted, and the channel refuses it', async () => {
    const token = await pushMessaging.getToken();
    await registerForDemo(token);
    await pushMessaging.deleteToken();
    const answer = await dispatch('Late');
    expect(answer.status).toBe(404);
    expect(received).toEqual([]);
    // With no token held, a second deletion returns without asking the channel.
    await expect(pushMessaging.deleteToken()).resolves.toBeUndefined();
    expect(await pushMessaging.getToken()).not.toBe(token);
  });

  it('listens again after the stream drops, and gets what was sent meanwhile', async () => {
    const token = await pushMessaging.getToken();
    await registerForDemo(token);
    await dispatch('Before');
    // Receiving 'Before' proves the stream was open, so the next step really cuts one.
    await vi.waitFor(() => expect(received).toHaveLength(1));
    server.app.server.closeAllConnections();
    // Lets the test's own HTTP client notice its cut connections before it sends again.
    await new Promise((resolve) => setTimeout(resolve, 100));
    await dispatch('While down');
    // The client waits 1000 ms before it opens the stream again, so 'While down', sent after about
    // 100 ms, has to wait at the channel. That also exceeds `waitFor`'s default limit of one
    // second.
    await vi.waitFor(
      () => expect(received.map((message) => message.notification?.title)).toEqual(['Before', 'While down']),
      {
        timeout: 5000,
      },
    );
  });

  it('when the channel forgets the token (it restarted), gets a new one, hands it to the refresh listeners and listens on', async () => {
    const renewed: string[] = [];
    const stop = pushMessaging.onTokenRefresh((value) => renewed.push(value));
    const first = await pushMessaging.getToken();
    await registerForDemo(first);
    await dispatch('Before');
    await vi.waitFor(() => expect(received).toHaveLength(1));

    expect((await send(`${server.origin}/__admin/push/forget`, { method: 'POST' })).status).toBe(200);
    // The client learns of the loss only when it opens the stream again and is refused; it then
    // asks for a new token at once.
    await vi.waitFor(() => expect(renewed).toHaveLength(1), { timeout: 5000 });
    expect(renewed[0]).not.toBe(first);
    expect(await pushMessaging.getToken()).toBe(renewed[0]);
    // The worker is still registered with the forgotten token, so the new one must be registered
    // before 'After' can reach the client.
    await registerForDemo(renewed[0]);
    await dispatch('After');
    // The wait doubles after the dropped stream, so the client pauses 2000 ms after the renewal
    // before it listens with the new token.
    await vi.waitFor(
      () => expect(received.map((message) => message.notification?.title)).toEqual(['Before', 'After']),
      { timeout: 8000 },
    );
    // The refresh listeners outlive the token, so this one would otherwise still be called in
    // later tests.
    stop();
  });

  it('a channel that cannot give a new token at once is asked again until it does', async () => {
    const renewed: string[] = [];
    const stop = pushMessaging.onTokenRefresh((value) => renewed.push(value));
    await pushMessaging.getToken();
    server.faults.clear();
    const requests: string[] = [];
    // Taken before the spy goes in; calling `globalThis.fetch` from inside the mock would call the
    // mock again.
    const realFetch = globalThis.fetch;
    let refusals = 2;
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const url = input instanceof Request ? input.url : String(input);
      // Cuts off the server's origin, which gives entries such as `POST /push/token` or, with no
      // method passed, `GET /push/events`.
      requests.push(`${init?.method ?? 'GET'} ${url.slice(url.indexOf('/push/'))}`);
      if (init?.method === 'POST' && url.endsWith('/push/token') && refusals > 0) {
        refusals -= 1;
        return new Response('down', { status: 503 });
      }
      return realFetch(input, init);
    });
    await send(`${server.origin}/__admin/push/forget`, { method: 'POST' });
    await vi.waitFor(() => expect(renewed).toHaveLength(1), { timeout: 10_000 });
    // Two refusals with 503 and the success make three. The waits between them are 1000 and 2000
    // ms, on top of the second before the stream is reopened, hence the long limit above. The
    // first `getToken` ran before the spy and is not counted.
    expect(requests.filter((request) => request === 'POST /push/token')).toHaveLength(3);
    stop();
  });

  it('fails clearly when the channel gives no token', async () => {
    vi.stubEnv('VITE_PUSH_CHANNEL_URL', `${server.origin}/nowhere/`);
    // The failed request leaves no token behind, so the `deleteToken` in `afterEach` sends nothing
    // to this wrong address.
    await expect(pushMessaging.getToken()).rejects.toThrow('The push channel gave no token (status 404)');
  });
});

describe('reading a push message from outside data', () => {
  // Input that is no record gives `undefined`, while a bad field costs only itself: `{ a: 1, b:
  // 'two' }` is read as `{ b: 'two' }`. When the picture's address is refused, the `android`
  // object around it goes too.
  it.each([
    ['not a record', 'hello', undefined],
    [
      'a whole message',
      {
        messageId: 'm-1',
        sentTime: 5,
        notification: { title: 'T', body: 'B', android: { imageUrl: 'https://x.example/p.png' } },
        data: { a: '1' },
      },
      {
        messageId: 'm-1',
        sentTime: 5,
        notification: { title: 'T', body: 'B', android: { imageUrl: 'https://x.example/p.png' } },
        data: { a: '1' },
      },
    ],
    [
      'fields of the wrong kind left out',
      { sentTime: 'soon', notification: { title: 3, body: 'B' }, data: { a: 1, b: 'two' } },
      { notification: { body: 'B' }, data: { b: 'two' } },
    ],
    [
      'a picture that is no web address left out',
      { notification: { title: 'T', android: { imageUrl: 'javascript:alert(1)' } } },
      { notification: { title: 'T' } },
    ],
  ])('%s', (_name, input, expected) => {
    // `toEqual` treats a key set to `undefined` like an absent one, so either form passes for a
    // field left out.
    expect(readRemoteMessage(input)).toEqual(expected);
  });
});
