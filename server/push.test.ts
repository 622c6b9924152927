// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from './seed/accounts';
import { send, startTestServer, type TestServer } from './testing';

/**
 * Plays both ends of the push channel against one shared test server: a device that obtains a
 * token and reads its event stream, and a dispatcher who sends through the admin routes. A test
 * usually takes a token with `newToken`, ties it to a worker with `register`, opens the stream
 * with `listen`, sends, and then polls with `until`, because messages arrive in the background.
 * The last group covers confirmation requests, which become pending for a worker whether or not a
 * push goes out.
 */
let server: TestServer;
const [demo, jamie] = DEMO_ACCOUNTS;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

async function newToken(): Promise<string> {
  // The token is issued without a sign-in and belongs to nobody yet; `register` is what ties it to
  // a worker.
  const answer = await send(`${server.origin}/push/token`, { method: 'POST' });
  expect(answer.status).toBe(201);
  return (answer.json as { token: string }).token;
}

async function register(email: string, pushToken: string): Promise<void> {
  const answer = await send(`${server.apiUrl}workers/fcm`, {
    token: server.signIn(email),
    json: { fcmToken: pushToken },
  });
  expect(answer.status).toBe(200);
}

function adminSend(json: unknown) {
  // Carries no worker's token: the worker is named by e-mail in the body, and the server looks up
  // the push token registered for them.
  return send(`${server.origin}/__admin/push`, { json });
}

/** A listening device: collects the messages of its event stream. */
async function listen(pushToken: string) {
  // The stream stays open until one side closes it, so the test needs a way to end it from
  // outside.
  const controller = new AbortController();
  // `fetch` resolves once the response head has arrived, so when `listen` returns the stream is
  // already open and a message sent next finds a listener.
  const response = await fetch(`${server.origin}/push/events`, {
    headers: { 'Push-Token': pushToken },
    signal: controller.signal,
  });
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toBe('text/event-stream');
  const messages: unknown[] = [];
  let ended = false;
  // Started but not awaited, so that `listen` can return while messages are still being collected.
  const reading = (async () => {
    const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
    let buffer = '';
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) break;
        buffer += value;
        // A network chunk can end in the middle of a message. Events end with a blank line, so the
        // last piece is unfinished or empty and goes back into the buffer. For example, `data:
        // {"a"` yields no block, and when `:1}` and the blank line follow, one whole block comes
        // out and an empty rest stays.
        const blocks = buffer.split('\n\n');
        buffer = blocks.pop() ?? '';
        for (const block of blocks) {
          // Blocks without a data line are skipped. Only the first such line is read, so a message
          // has to fit on one line; the slice then drops the six characters of `data: `.
          const data = block.split('\n').find((line) => line.startsWith('data: '));
          if (data) messages.push(JSON.parse(data.slice(6)));
        }
      }
    } catch {
      // Aborted by the test.
    }
    // Reached however the loop ends, by the server closing the stream or by an abort, so a test
    // that wants to see the server close it must not call `stop` first.
    ended = true;
  })();
  return {
    messages,
    // A getter, because a plain property would copy the value `false` when `listen` returns and
    // never change; `messages` needs none, as the array itself is shared.
    get ended() {
      return ended;
    },
    reading,
    stop: () => controller.abort(),
  };
}

async function until(check: () => boolean): Promise<void> {
  // Polls every 10 ms, up to 200 times, so it gives up after about two seconds; the `expect` after
  // the loop then fails the test.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
  expect(check()).toBe(true);
}

describe('push channel', () => {
  it('delivers a message sent to the worker, with title, body, picture and data', async () => {
    const pushToken = await newToken();
    await register(demo.email, pushToken);
    const device = await listen(pushToken);
    const answer = await adminSend({
      email: demo.email,
      title: 'Job completed',
      body: 'Job #30120 has been completed',
      data: { is_confirmation: 'true', job_worker_id: '30120' },
      imageUrl: 'https://example.com/p.png',
    });
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({ delivered: true });
    await until(() => device.messages.length === 1);
    expect(device.messages[0]).toMatchObject({
      messageId: (answer.json as { messageId: string }).messageId,
      notification: {
        title: 'Job completed',
        body: 'Job #30120 has been completed',
        android: { imageUrl: 'https://example.com/p.png' },
      },
      data: { is_confirmation: 'true', job_worker_id: '30120' },
    });
    expect(typeof (device.messages[0] as { sentTime: unknown }).sentTime).toBe('number');
    device.stop();
  });

  it('keeps messages sent while the device is not listening and hands them over when it listens', async () => {
    const pushToken = await newToken();
    await register(demo.email, pushToken);
    const answer = await adminSend({ email: demo.email, title: 'One', body: 'first' });
    // `delivered` tells whether a device was listening at the moment of sending; false means the
    // message waits, not that it is lost.
    expect(answer.json).toMatchObject({ delivered: false });
    await adminSend({ email: demo.email, title: 'Two', body: 'second' });
    const device = await listen(pushToken);
    await until(() => device.messages.length === 2);
    // Waiting messages must come out in the order they were sent.
    expect(
      device.messages.map((message) => (message as { notification: { title: string } }).notification.title),
    ).toEqual(['One', 'Two']);
    device.stop();
  });

  it('closes the stream when the token is given back, and refuses to send to it afterwards', async () => {
    const pushToken = await newToken();
    await register(demo.email, pushToken);
    const device = await listen(pushToken);
    const dropped = await send(`${server.origin}/push/token`, {
      method: 'DELETE',
      headers: { 'Push-Token': pushToken },
    });
    expect(dropped.status).toBe(200);
    // The test has not called `stop`, so the end of the stream can only come from the server.
    await until(() => device.ended);
    const answer = await adminSend({ email: demo.email, title: 'Late', body: 'after sign-out' });
    expect(answer.status).toBe(404);
    // The worker's registration outlives the token that was given back, so the refusal differs
    // from the one for a worker who never registered a token.
    expect((answer.json as { message: string }).message).toMatch(/no longer valid/);
    const listenAgain = await fetch(`${server.origin}/push/events`, { headers: { 'Push-Token': pushToken } });
    expect(listenAgain.status).toBe(404);
  });

  it('forgets every token and closes every stream when told to, as a restart does', async () => {
    const pushToken = await newToken();
    await register(demo.email, pushToken);
    const device = await listen(pushToken);
    expect((await send(`${server.origin}/__admin/push/forget`, { method: 'POST' })).status).toBe(200);
    await until(() => device.ended);
    const listenAgain = await fetch(`${server.origin}/push/events`, { headers: { 'Push-Token': pushToken } });
    expect(listenAgain.status).toBe(404);
    expect((await adminSend({ email: demo.email, title: 'Lost', body: 'x' })).status).toBe(404);
  });

  it('sends only to the worker the message is for', async () => {
    const mine = await newToken();
    const theirs = await newToken();
    await register(demo.email, mine);
    await register(jamie.email, theirs);
    const me = await listen(mine);
    const them = await listen(theirs);
    await adminSend({ email: jamie.email, title: 'For Jamie', body: 'x' });
    // Waits for Jamie's message first: until it has arrived, an empty list on the other stream
    // would prove nothing.
    await until(() => them.messages.length === 1);
    expect(me.messages).toEqual([]);
    me.stop();
    them.stop();
  });

  // The rows count on the reset before each test: the last one is refused only because no token is
  // registered for the demo worker at that point.
  it.each([
    [
      'data with a number',
      { email: demo.email, title: 't', body: 'b', data: { job_worker_id: 5 } },
      400,
      /data\.job_worker_id must be a string/,
    ],
    [
      'a script address for the picture',
      { email: demo.email, title: 't', body: 'b', imageUrl: 'javascript:alert(1)' },
      400,
      /imageUrl must be an http\(s\) address/,
    ],
    ['no title', { email: demo.email, body: 'b' }, 400, /Missing key "title"/],
    [
      'an unknown worker',
      { email: 'nobody@fieldworker.example', title: 't', body: 'b' },
      404,
      /No worker with the e-mail/,
    ],
    [
      'a worker without a token',
      { email: demo.email, title: 't', body: 'b' },
      404,
      /has no push token registered/,
    ],
  ])('refuses a send with %s', async (_name, json, status, message) => {
    const answer = await adminSend(json);
    expect(answer.status).toBe(status);
    expect((answer.json as { message: string }).message).toMatch(message);
  });

  // Each request is wrapped in a function because the table is built while the tests are being
  // collected, before `beforeAll` has set `server`; reading `server.origin` at that moment would
  // throw.
  it.each([
    ['a stream without a token', () => fetch(`${server.origin}/push/events`), 400],
    [
      'a stream with a made-up token',
      () => fetch(`${server.origin}/push/events`, { headers: { 'Push-Token': 'x'.repeat(32) } }),
      404,
    ],
    [
      'a token request with a body',
      () =>
        fetch(`${server.origin}/push/token`, {
          method: 'POST',
          body: '{}',
          headers: { 'content-type': 'application/json' },
        }),
      400,
    ],
    [
      'giving back a token without naming it',
      () => fetch(`${server.origin}/push/token`, { method: 'DELETE' }),
      400,
    ],
  ])('refuses %s', async (_name, request, status) => {
    expect((await request()).status).toBe(status);
  });
});

describe("the dispatcher's confirmation request", () => {
  const crew = DEMO_ACCOUNTS.find((account) => account.id === 104)!;
  // Searches the live state on each call, after the reset, for a shift of this worker with job
  // type 2 and worker status 1. It returns the shift's `confirmationNumber`, which is the number
  // the admin route takes as `shiftId` and the worker's list gives back as `job_worker_id`.
  const parkingShift = () => {
    const { jobs, shifts } = server.production.state.jobs;
    const shift = shifts.find(
      (one) =>
        one.workerId === crew.id &&
        jobs.find((job) => job.id === one.jobId)?.type === 2 &&
        one.workerStatus === 1,
    );
    // Stops with a clear reason if the seed no longer holds such a shift, instead of sending a
    // request without an id.
    if (shift === undefined) throw new Error('the crew worker has no parking shift on the way');
    return shift.confirmationNumber;
  };
  // Reads the confirmations as the worker sees them, through the signed-in route, rather than from
  // the server's state.
  const pending = async () => {
    const answer = await send(`${server.apiUrl}worker-jobs/status-confirmations`, {
      token: server.signIn(crew.email),
    });
    return (answer.json as { confirmations: Array<{ job_worker_id: number; expired_at: string }> })
      .confirmations;
  };

  it('makes a confirmation pending, due in three minutes, and pushes the confirmation notice', async () => {
    const shiftId = parkingShift();
    const pushToken = await newToken();
    await register(crew.email, pushToken);
    const device = await listen(pushToken);
    // Taken before the request, so the due time measured from here cannot fall short of three
    // minutes. If the server handles it 20 ms later, `dueIn` is 180,020; the upper bound allows
    // five seconds for a slow run.
    const before = Date.now();
    const answer = await send(`${server.origin}/__admin/push/confirmation`, {
      json: { email: crew.email, shiftId },
    });
    expect(answer.status).toBe(201);
    expect(answer.json).toEqual({ shiftId, pushed: true, delivered: true });
    const [confirmation] = await pending();
    expect(confirmation.job_worker_id).toBe(shiftId);
    const dueIn = Date.parse(confirmation.expired_at) - before;
    expect(dueIn).toBeGreaterThanOrEqual(3 * 60_000);
    expect(dueIn).toBeLessThan(3 * 60_000 + 5_000);
    await until(() => device.messages.length === 1);
    // The id travels as text here, since push data holds strings only, while the confirmation list
    // gives it as a number.
    expect(device.messages[0]).toMatchObject({
      data: { is_confirmation: 'true', job_worker_id: String(shiftId) },
      notification: { title: 'Parking confirmation' },
    });
    device.stop();
  });

  it('without a push, or for a worker without a token, only makes it pending', async () => {
    const shiftId = parkingShift();
    // Minus two minutes sets a due time already past, and the confirmation is still listed, so
    // passing its due time does not take it off the list.
    const answer = await send(`${server.origin}/__admin/push/confirmation`, {
      json: { email: crew.email, shiftId, minutes: -2, push: false },
    });
    expect(answer.json).toEqual({ shiftId, pushed: false, delivered: false });
    expect(Date.parse((await pending())[0].expired_at)).toBeLessThan(Date.now());
  });

  it.each([
    ['a shift of another worker', { email: crew.email, shiftId: 4101 }, 404],
    ['an unknown worker', { email: 'nobody@fieldworker.example', shiftId: 4101 }, 404],
    ['no shift', { email: crew.email }, 400],
  ])('refuses %s', async (_label, json, status) => {
    const answer = await send(`${server.origin}/__admin/push/confirmation`, { json });
    expect(answer.status).toBe(status);
    // A refused request must leave nothing behind, so the list is checked as well as the status.
    expect(await pending()).toEqual([]);
  });
});
