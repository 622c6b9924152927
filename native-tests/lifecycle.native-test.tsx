// The phone's lifecycle on React Native's renderer: a signed-in worker whose shifts need
// tracking, the app sent to the background and brought back, and a start by the system
// without a screen. Android's rules: a backgrounded app's watches get nothing and its
// timers wait, except while the task runner's service runs its task; the background
// location task gets the service's positions in any state.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from '@jest/globals';
import { startTestServer, type TestServer } from '../server/testing';
import { traceOf } from '../server/seed/trace';
import { northOf, startHeadless, startPhone, type Launch, type Phone } from './harness';

const DEMO = { email: 'demo@fieldworker.example', id: 101 };
const PASSWORD = 'demo1234';
const SITE = { latitude: 40.7316, longitude: -73.9861 };
const MINUTE = 60_000;
const STEP_MS = 5 * MINUTE;
const PHOTO_DUE_MS = 4 * 60 * MINUTE;

/** Waits long enough for an answer over real HTTP on a loaded machine. */
const ANSWER = { timeout: 5000 };

let server: TestServer;
let app: Launch | undefined;
beforeAll(async () => {
  server = await startTestServer();
});
beforeEach(() => server.reset());
afterEach(async () => {
  await app?.close();
  app = undefined;
});
afterAll(() => server.close());

/** A fresh fix `metres` north of the site, taken now on the phone's clock. */
function fixAt(phone: Phone, metres: number) {
  const { latitude, longitude } = northOf(SITE, metres);
  return phone.locationOf(latitude, longitude, 5, globalThis.__phoneClock.now());
}

const traced = () => traceOf(server.production.state.trace, DEMO.id);
/** The trace as the metres north of the site each point lies, in the order the server took them. */
const tracedMetres = () => traced().map((point) => Math.round((point.lat - SITE.latitude) * 111_320));
const calls = (method: string, path: string) =>
  server.requests().filter((call) => call.method === method && call.path === path);

/**
 * An Android phone with location allowed at all times, the demo worker signed in (some of
 * their shifts are past Assigned, so tracking runs), and the task runner's service started
 * by the system.
 */
async function trackingOnAndroid(): Promise<Launch> {
  const launch = await startPhone(server, {
    platform: 'android',
    before(phone) {
      phone.location.setPermission({ status: 'granted', canAskAgain: true });
      phone.location.setBackgroundPermission({ status: 'granted', canAskAgain: true });
      phone.location.answer(fixAt(phone, 300));
    },
  });
  app = launch;
  const { screen, user, phone, waitFor } = launch;
  await user.type(await screen.findByLabelText('Email'), DEMO.email);
  await user.type(screen.getByLabelText('Password'), PASSWORD);
  await user.press(screen.getByTestId('auth-main-button'));
  await screen.findByTestId('TabsStack', {}, ANSWER);
  await waitFor(() => {
    expect(phone.location.state.updatesRunning).toBe(true);
    expect(phone.backgroundActions.state.handed).toHaveLength(1);
  }, ANSWER);
  phone.backgroundActions.runTask();
  return launch;
}

describe('the phone’s lifecycle', () => {
  it('in the background: the five-minute step posts, every position of the service reaches the trace once and in order, reminders fire from the system', async () => {
    const { phone, system, waitFor } = await trackingOnAndroid();
    // The photo reminders of the parked shifts are the system's, each a date it keeps.
    const { jobs, shifts } = server.production.state.jobs;
    const parking = new Set(jobs.filter((job) => job.type === 2).map((job) => job.id));
    const photoDue = shifts
      .filter((shift) => shift.workerId === DEMO.id && shift.workerStatus === 3 && parking.has(shift.jobId))
      .map((shift) => shift.confirmationNumber);
    await waitFor(
      () => expect(phone.notifications.state.scheduled.length).toBeGreaterThanOrEqual(photoDue.length),
      ANSWER,
    );
    const { scheduled } = phone.notifications.state;
    for (const reminder of scheduled) {
      expect(reminder.trigger).toMatchObject({ type: 'date', repeats: false });
      expect(reminder.content.title).toBe('Photo upload required');
    }
    expect(photoDue.length).toBeGreaterThan(0);

    // Time is passed only once the posts under way are answered: a jump of minutes would
    // run out their time limits, which real posts never wait for.
    system.moveTo('background');
    phone.location.emit(fixAt(phone, 100)); // the watch of a backgrounded app hears nothing of this
    await system.readPosition(fixAt(phone, 200));
    await system.readPosition(fixAt(phone, 300));
    await waitFor(() => expect(tracedMetres()).toEqual([200, 300]), ANSWER);
    phone.location.answer(fixAt(phone, 400));
    system.pass(STEP_MS);
    await waitFor(() => expect(tracedMetres()).toEqual([200, 300, 400]), ANSWER);
    await system.readPosition(fixAt(phone, 500));
    await waitFor(() => expect(tracedMetres()).toEqual([200, 300, 400, 500]), ANSWER);
    phone.location.answer(fixAt(phone, 600));
    system.pass(STEP_MS);
    await waitFor(() => expect(tracedMetres()).toEqual([200, 300, 400, 500, 600]), ANSWER);

    // Hours in the pocket: a step every five minutes, and each reminder shows when it is due.
    system.pass(PHOTO_DUE_MS);
    await waitFor(() => expect(traced()).toHaveLength(5 + PHOTO_DUE_MS / STEP_MS), ANSWER);
    const { presented } = phone.notifications.state;
    expect(presented.map(({ date, request }) => [request.identifier, date])).toEqual(
      scheduled
        .map(({ identifier, trigger }) => [identifier, 'value' in trigger ? trigger.value : NaN] as const)
        .sort(([, one], [, other]) => one - other),
    );
    expect(presented.map(({ request }) => request.content.body)).toEqual(
      expect.arrayContaining(photoDue.map((shift) => `You need to upload a photo to job #${shift}`)),
    );
    expect(phone.notifications.state.scheduled).toEqual([]);
  });

  it.each([
    ['long enough for the lists to catch up', 6 * MINUTE, true],
    ['briefly, the lists left as they are', 30_000, false],
  ])(
    'back in front after being away %s: the watch delivers again, nothing is posted twice',
    async (_away, awayMs, catchesUp) => {
      const { phone, system, waitFor } = await trackingOnAndroid();
      await waitFor(() => expect(calls('GET', 'worker-jobs').length).toBeGreaterThan(0), ANSWER);
      system.moveTo('background');
      await system.readPosition(fixAt(phone, 200));
      await waitFor(() => expect(tracedMetres()).toEqual([200]), ANSWER);
      phone.location.answer(fixAt(phone, 300));
      system.pass(awayMs);
      const steps = Math.floor(awayMs / STEP_MS);
      const away = [200, ...Array<number>(steps).fill(300)];
      await waitFor(() => expect(tracedMetres()).toEqual(away), ANSWER);
      const loads = () => [calls('GET', 'worker-jobs').length, calls('GET', 'user').length];
      const [listsBefore, profilesBefore] = loads();

      system.moveTo('active');
      await waitFor(() => expect(phone.location.state.watches.size).toBeGreaterThan(0));
      phone.location.emit(fixAt(phone, 400));
      await waitFor(() => expect(tracedMetres()).toEqual([...away, 400]), ANSWER);
      // The watch gives a position every five seconds at most.
      system.pass(10_000);
      // A position the phone reads in front reaches the watch and the service: it goes out once.
      await system.readPosition(fixAt(phone, 500));
      await waitFor(() => expect(tracedMetres()).toEqual([...away, 400, 500]), ANSWER);
      if (catchesUp)
        await waitFor(() => {
          const [lists, profiles] = loads();
          expect(lists).toBeGreaterThan(listsBefore);
          expect(profiles).toBeGreaterThan(profilesBefore);
        }, ANSWER);
      else expect(loads()).toEqual([listsBefore, profilesBefore]);
      expect(tracedMetres()).toEqual([...away, 400, 500]);
    },
  );

  it('started by the system without a screen: the service’s positions go to the trace with the stored session, once, in order, kept while posting fails', async () => {
    const earlier = await trackingOnAndroid();
    const { waitFor } = earlier;
    await waitFor(async () => expect(await earlier.phone.storage.getItem('token')).not.toBeNull());
    const session = calls('GET', 'worker-jobs').at(-1)?.headers.authorization;
    expect(session).toMatch(/^Bearer \S+/);
    const kept = await earlier.keep();
    await earlier.close();
    app = undefined;

    const { phone, system } = await startHeadless(server, { kept, platform: 'android' });
    // Every post is cut until the connection is back: a post still under way when the next
    // position comes takes that one along later, so how many posts are tried is the app's affair.
    const cut = server.faults.add({ path: 'workers/trace', mode: 'drop', count: 1000 });
    const first = fixAt(phone, 400);
    await system.readPosition(first);
    const keptOnPhone = async (): Promise<unknown> =>
      JSON.parse((await phone.storage.getItem(`traceBuffer.${DEMO.id}`)) ?? '[]');
    await waitFor(async () => expect(await keptOnPhone()).toHaveLength(1), ANSWER);
    const second = fixAt(phone, 410);
    await system.readPosition(second);
    await waitFor(async () => expect(await keptOnPhone()).toHaveLength(2), ANSWER);
    expect(cut.hits).toBeGreaterThan(0);
    expect(traced()).toEqual([]);
    server.faults.remove(cut.id);

    const third = fixAt(phone, 420);
    await system.readPosition(third);
    await waitFor(() => expect(tracedMetres()).toEqual([400, 410, 420]), ANSWER);
    expect(traced().map((point) => point.date)).toEqual(
      [first, second, third].map((fix) => new Date(fix.timestamp).toISOString()),
    );
    const posts = calls('POST', 'workers/trace');
    expect(posts.map((post) => post.headers.authorization)).toEqual(posts.map(() => session));
    await waitFor(async () => expect(await keptOnPhone()).toEqual([]), ANSWER);
  });
});
