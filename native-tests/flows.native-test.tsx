// The worker's day on React Native's renderer: the app started from its native entry over
// the stand-ins of the phone, against the local server, driven by what the worker sees.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from '@jest/globals';
import { startTestServer, type TestServer } from '../server/testing';
import { northOf, startPhone, testIdOf, type Launch } from './harness';

const CREW = 'crew@fieldworker.example';
const DEMO = 'demo@fieldworker.example';
const PASSWORD = 'demo1234';
/**
 * The tests place the phone relative to this point. The same coordinates stand as the site in the
 * lifecycle tests.
 */
const FIELD_SITE = { latitude: 40.7316, longitude: -73.9861 };

/** Waits long enough for an answer over real HTTP on a loaded machine. */
const ANSWER = { timeout: 5000 };

let server: TestServer;
/**
 * Set by `signedIn` on each launch, so the hook after each test closes the app that test started,
 * even when a later step throws.
 */
let app: Launch;
beforeAll(async () => {
  server = await startTestServer();
});
beforeEach(() => server.reset());
afterEach(() => app.close());
afterAll(() => server.close());

/** Where the phone is: 300 m from the field site, a fresh fix. */
function nearTheSite({ locationOf }: Launch['phone']) {
  // `northOf` shifts the latitude alone: 300 / 111,320 is about 0.0027 degrees, so 40.7316 becomes
  // about 40.7343. `Date` is the phone clock's own here, so the fix carries the time the app reads
  // as now.
  const { latitude, longitude } = northOf(FIELD_SITE, 300);
  return locationOf(latitude, longitude, 5, Date.now());
}

/** Launches the app, with the location allowed at all times and the phone near the field site, and signs in. */
async function signedIn(email: string): Promise<Launch> {
  // Assigned before the form is filled in, so a failed sign-in still leaves a launch to close.
  // `before` runs ahead of the app's entry, so the permissions are in place when its code first
  // loads.
  app = await startPhone(server, {
    before(phone) {
      phone.location.setPermission({ status: 'granted', canAskAgain: true });
      phone.location.setBackgroundPermission({ status: 'granted', canAskAgain: true });
      phone.location.answer(nearTheSite(phone));
    },
  });
  const { screen, user } = app;
  await user.type(await screen.findByLabelText('Email'), email);
  await user.type(screen.getByLabelText('Password'), PASSWORD);
  await user.press(screen.getByTestId('auth-main-button'));
  // Signing in is a real HTTP round trip, so the tabs get the longer wait. Callers can query the
  // tabs at once.
  await screen.findByTestId('TabsStack', {}, ANSWER);
  return app;
}

/**
 * Reads the server's log anew on each call, so it can be polled inside `waitFor`. The path must
 * match exactly and has no leading slash.
 */
const calls = (method: string, path: string) =>
  server.requests().filter((call) => call.method === method && call.path === path);

describe('the app on React Native', () => {
  it('signs in to the tabs with the session the server gave', async () => {
    const { screen } = await signedIn(CREW);
    // Exactly one: a login sent twice would fail here even though the tabs appear.
    expect(calls('POST', 'user/login')).toHaveLength(1);
    expect(screen.getByRole('tab', { name: 'Jobs' })).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Log In' })).toBeNull();
  });

  it('sends a status pressed and confirmed in the system dialog, and shows the answer', async () => {
    const { screen, within, user, phone, waitFor } = await signedIn(CREW);
    const cards = await screen.findAllByTestId(/^job-card-/, {}, ANSWER);
    const cardView = cards.find((one) => within(one).queryByText(/^Flagging #/));
    if (!cardView) throw new Error('No Flagging card');
    const card = within(cardView);
    // The card's test ID ends in the shift's number: `job-card-7` gives 7. It is made a number
    // because the request body below is compared with a numeric `shiftId`.
    const shiftId = Number(testIdOf(cardView).replace('job-card-', ''));
    await user.press(card.getByRole('button', { name: 'Set to EnRoute' }));
    // The press waits for the phone's next fix (iOS reads it from a watch).
    await waitFor(() => expect(phone.location.state.watches.size).toBeGreaterThan(0));
    phone.location.emit(nearTheSite(phone));
    // Comparing the whole list of titles also proves that no second dialog is open.
    await waitFor(() => expect(phone.dialogs.open.map((dialog) => dialog.title)).toEqual(['Change status']));
    expect(phone.dialogs.open[0]?.message).toContain('Set status to EnRoute?');
    phone.dialogs.press('Change status', 'OK');
    // The server's answer is in, and the card shows the status it took.
    const statusWrites = () => server.requests().filter((call) => /^jobs\/\d+\/workers$/.test(call.path));
    // The server's log holds a request from its arrival; its status once it has been answered.
    await waitFor(() => expect(statusWrites().map((call) => call.status)).toEqual([200]), ANSWER);
    expect(statusWrites()[0]).toMatchObject({ method: 'PUT', body: { status: 1, shiftId }, status: 200 });
    // `getByText` throws until the badge reads EnRoute, and `waitFor` retries on a throw, so no
    // `expect` is needed.
    await waitFor(() => within(card.getByTestId('status-badge')).getByText(/EnRoute/), ANSWER);
  });

  it("opens a job's details from its card", async () => {
    const { screen, within, user } = await signedIn(CREW);
    const first = (await screen.findAllByTestId(/^job-card-/, {}, ANSWER)).at(0);
    if (!first) throw new Error('No job card');
    // Kept as text, since it only goes into the button's name: `job-card-7` leads to `Open job
    // #7`.
    const shiftId = testIdOf(first).replace('job-card-', '');
    await user.press(within(first).getByRole('button', { name: `Open job #${shiftId}` }));
    expect(await screen.findByRole('heading', { name: 'Job Details' }, ANSWER)).toBeTruthy();
    const details = within(await screen.findByTestId('job-details', {}, ANSWER));
    expect(await details.findByRole('heading', { name: 'ADDRESS' }, ANSWER)).toBeTruthy();
    expect(details.getAllByText(/^Location #\d$/).length).toBeGreaterThan(0);
  });

  it('removes a notice swiped away, on the server too', async () => {
    const { screen, user, swipeRight, waitFor } = await signedIn(DEMO);
    await user.press(screen.getByRole('tab', { name: 'Notice' }));
    const row = await screen.findByTestId('notice-5002', {}, ANSWER);
    // The drag starts at x = 10 and covers 0.7 of the window's width: on a window 400 wide it
    // moves to 150, then 290, and lifts there.
    await swipeRight(row, 0.7);
    await waitFor(() => expect(screen.queryByTestId('notice-5002')).toBeNull(), ANSWER);
    // Waited for separately, because the row's disappearance doesn't show that the server has
    // answered the deletion.
    await waitFor(
      () => expect(calls('DELETE', 'notifications/5002').map((call) => call.status)).toEqual([200]),
      ANSWER,
    );
    // The neighbouring notice must stay, so a swipe that emptied the whole list would fail.
    expect(screen.getByTestId('notice-5001')).toBeTruthy();
  });

  it('changes the phone number: the server receives the digits, the profile shows them grouped', async () => {
    const { screen, user, waitFor } = await signedIn(DEMO);
    await user.press(screen.getByRole('tab', { name: 'Profile' }));
    await user.press(await screen.findByRole('button', { name: 'Phone' }, ANSWER));
    expect(await screen.findByRole('heading', { name: 'Change Phone' }, ANSWER)).toBeTruthy();
    const field = screen.getByLabelText('New Phone Number');
    await user.type(field, '1112223333');
    // The field groups the digits as they are typed, while the body checked below must hold them
    // without spaces.
    expect(screen.getByLabelText('New Phone Number').props.value).toBe('111 222 3333');
    await user.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(calls('PUT', 'user').map((call) => call.status)).toEqual([200]), ANSWER);
    expect(calls('PUT', 'user')[0]).toMatchObject({ body: { phoneNumber: '1112223333' }, status: 200 });
    expect(await screen.findByText('Updated!', {}, ANSWER)).toBeTruthy();
    expect(screen.getByText('111 222 3333')).toBeTruthy();
  });

  it('signs out to the login screen with the stored session gone', async () => {
    const { screen, user, phone, waitFor } = await signedIn(DEMO);
    // The token must be seen in storage first; otherwise the null check at the end would also pass
    // if it had never been written.
    await waitFor(async () => expect(await phone.storage.getItem('token')).not.toBeNull(), ANSWER);
    await user.press(screen.getByRole('tab', { name: 'Profile' }));
    await user.press(await screen.findByRole('button', { name: 'Logout' }, ANSWER));
    expect(await screen.findByRole('heading', { name: 'Log In' }, ANSWER)).toBeTruthy();
    expect(screen.queryByTestId('TabsStack')).toBeNull();
    // Storage is read asynchronously and may be cleared after the login screen shows, so both keys
    // are polled together until they are gone.
    await waitFor(async () => {
      expect(await phone.storage.getItem('token')).toBeNull();
      expect(await phone.storage.getItem('profile')).toBeNull();
    }, ANSWER);
  });
});
