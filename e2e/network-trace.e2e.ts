import { expectScreenUsable } from './a11y';
import { expect, test } from './fixtures';
import { callsTo, resetServer, screenshots } from './helpers';
import { CREW, FIELD_SITE, signInToJobs } from './jobsHelpers';
import { emulatePhoneGps, tracePoints } from './networkHelpers';

/** Every 10 seconds the worker is 30 m further north (the watch drops fixes under 10 m apart or 5 s apart). */
const STEP_MS = 10_000;
const STEP_DEGREES = 30 / 111_195;
const OFFLINE_MS = 30 * 60_000;

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test("half an hour offline while moving: back online, the server's trace holds every fix in order, each once with its own time", async ({
  page,
  context,
  request,
  allowConsoleError,
}) => {
  test.setTimeout(180_000);
  // Offline, the app's other requests fail too (the notices, the worker's picture), as the browser logs.
  allowConsoleError(/net::ERR_INTERNET_DISCONNECTED/);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ ...FIELD_SITE, accuracy: 10 });
  await page.clock.install();
  await emulatePhoneGps(page);
  // The crew worker's in-progress shifts are past Assigned: tracking starts with the jobs tab.
  await signInToJobs(page, CREW);
  await expect(page.getByTestId('tracking-health')).toContainText('Sharing location · last sent just now');
  const before = tracePoints(await callsTo(request, 'production', 'workers/trace')).length;
  expect(before).toBeGreaterThan(0);

  await context.setOffline(true);
  const path: Array<{ latitude: number; longitude: number }> = [];
  for (let at = STEP_MS; at <= OFFLINE_MS; at += STEP_MS) {
    const point = {
      latitude: FIELD_SITE.latitude + (at / STEP_MS) * STEP_DEGREES,
      longitude: FIELD_SITE.longitude,
    };
    await page.clock.runFor(STEP_MS);
    path.push(point);
    await context.setGeolocation({ ...point, accuracy: 10 });
  }
  const health = page.getByTestId('tracking-health');
  await expect(health).toContainText(/^Offline · \d+ positions waiting$/);
  await screenshots(page, 'network-trace-offline');
  await expectScreenUsable(page, 'network-trace-offline');
  expect(tracePoints(await callsTo(request, 'production', 'workers/trace'))).toHaveLength(before);

  await context.setOffline(false);
  await expect(health).toContainText('Sharing location · last sent just now', { timeout: 60_000 });
  const points = tracePoints(await callsTo(request, 'production', 'workers/trace')).slice(before);
  const shown = (point: { lat: number; lng: number }) => `${point.lat.toFixed(7)},${point.lng.toFixed(7)}`;
  const foreground = path.map((point) => `${point.latitude.toFixed(7)},${point.longitude.toFixed(7)}`);
  // Every fix the watch took reached the trace once, in the order taken; the 5-minute step's fixes stand among them.
  const taken = points.map(shown);
  expect(taken.filter((point, index) => taken.indexOf(point) === index)).toEqual(foreground);
  expect(points.length).toBeGreaterThanOrEqual(foreground.length + OFFLINE_MS / 300_000 - 1);
  const dates = points.map((point) => point.date);
  expect([...dates].sort()).toEqual(dates);
  // The points carry the times they were taken, half an hour apart from first to last.
  expect(Date.parse(dates.at(-1) ?? '') - Date.parse(dates[0])).toBeGreaterThanOrEqual(
    OFFLINE_MS - 2 * STEP_MS,
  );
  const posts = (await callsTo(request, 'production', 'workers/trace')).slice(-points.length);
  for (const post of posts) expect((post.body as { trace: unknown[] }).trace).toHaveLength(1);
  await screenshots(page, 'network-trace-back');
  await expectScreenUsable(page, 'network-trace-back');
});
