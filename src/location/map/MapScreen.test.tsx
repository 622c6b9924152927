/*
 * Pushes the map screen onto the jobs stack with data from a seeded test server, and checks what
 * it hands to the fake map: markers, fits, props and the chooser of map apps. The usual path is to
 * put the worker's position in the store, open the map with a job, press a marker for its callout
 * and press the callout for the chooser. Expected values come mostly from the same seeded route
 * the screen is given. The last group makes the map unavailable and expects a list of locations
 * that leads to the same chooser.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from '@/ui/storeHooks';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { JobMediaApi } from '@/api';
import { Actions, nav_ids } from '@/core';
import type { AppStoreType } from '@/app/store';
import { EMPTY_JOB, EMPTY_LOCATION, JobType, type JobLocation, type JobRecord } from '@/jobs/model';
import { recordingStore } from '@/jobs/testing';
import { setFakeDevice } from '@/platform/deviceInfo/fake';
import { fakeMaps, type MapMarker } from '@/platform/map/fake';
import { pushOnJobsStack, renderJobsStack } from '@/test/screens';
import { startTestServer, type TestServer } from '../../../server/testing';
import MapScreen, { calloutDate } from './MapScreen';
import { JOB_MARKER_SIZE, MapMarkers, popupMapsApps } from './mapLook';

// The mocks are lifted above the imports, so the screen and the tests share one `fakeMaps`, and
// what the screen passes to the map can be read back here.
vi.mock('@/platform/navigation', () => import('@/platform/navigation/fake'));
vi.mock('@/platform/map', () => import('@/platform/map/fake'));
vi.mock('@/platform/deviceInfo', () => import('@/platform/deviceInfo/fake'));

const DEMO = 'demo@fieldworker.example';
let server: TestServer;
let store: AppStoreType;

beforeAll(async () => {
  // One server serves the whole file; the reset before each test returns it to its starting data,
  // which is cheaper than starting it again.
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  server.reset();
  fakeMaps.reset();
  // Set anew before each test, so the Android test does not change the platform for those after
  // it.
  setFakeDevice({ os: 'ios' });
  ({ store } = recordingStore(server, DEMO));
  await renderJobsStack(() => store);
});
afterEach(() => cleanup());

/** The seeded imported parking route: its first location has index 1, the further ones 2 to 6. */
async function seededRoute(): Promise<JobRecord> {
  // The imported flag sits on the job and not on the shift, so each shift's job is looked up by
  // `jobId`, and the first match is taken.
  const shift = server.production.state.jobs.shifts.find(
    (one) => server.production.state.jobs.jobs.find((job) => job.id === one.jobId)?.ormund_imported === true,
  );
  // Stops with a clear message if the seed changes, and lets the type checker treat `shift` as
  // present below.
  if (shift === undefined) throw new Error('the seed has no imported route');
  // The record is fetched through the app's own API, so it has the shape the screen works with.
  // The argument is the confirmation number, not the shift's `id`.
  return JobMediaApi.getByShiftId(shift.confirmationNumber);
}

const WORKER = { latitude: 40.7484, longitude: -73.9857 };

function placeWorker(point = WORKER): void {
  // Inside `act`, a screen that is already open has redrawn with the new position before the next
  // line reads it.
  act(() => {
    store.dispatch(Actions.location.SET_LOCATION(point));
  });
}

async function openMap(job: JobRecord | undefined): Promise<void> {
  await pushOnJobsStack({ name: nav_ids.MAP, passProps: job === undefined ? {} : { job } });
  // Returns as soon as the map element exists: the markers can be read then, but the fit and the
  // lifting of the cover may still be to come.
  await screen.findByTestId('job-map');
}

function markers(): readonly MapMarker[] {
  const map = fakeMaps.shown().at(0);
  // With no map shown this is an empty list and not an error.
  return map?.markers ?? [];
}

/** The fit the map got after its layout (it waits 300 ms). */
async function fitted() {
  // `vi.waitFor` retries for a second by default, long enough for the 300 ms. It is met by the
  // first fit of a test, so a test that expects a further one has to compare counts itself.
  await vi.waitFor(() => expect(fakeMaps.fits.length).toBeGreaterThan(0));
  return fakeMaps.fits.at(-1);
}

function pointOf(location: JobLocation) {
  // Locations may hold their coordinates as text, while the map is given numbers, so both are
  // converted before they are compared.
  return { latitude: Number(location.lat), longitude: Number(location.lng) };
}

/** What the seeded route's third location (one of the other locations) tells, line by line. */
function thirdLocationLines(route: JobRecord): string[] {
  // The main location comes first and the further ones follow, so position 2 holds the third
  // location, whose index 3 puts it among the other locations.
  const third = [route.location, ...route.next_locations][2];
  // The order counts, as the lists are compared whole. The date, address, route hint and structure
  // lines are there because this location has those values; tests below show them dropping out.
  return [
    'Location #3',
    "This is the other location. You can go to it when you're done with the first one.",
    'Parking',
    calloutDate(route.requestDate) ?? '',
    third.address,
    '(press to build route)',
    `Structure: ${third.structure}`,
  ];
}

function calloutLines(label: string): string[] {
  // The callout exists once its marker has been pressed. `getByRole` throws on two matches, so
  // this also relies on one callout being open at a time.
  fireEvent.click(screen.getByRole('button', { name: label }));
  const callout = screen.getByRole('button', { name: 'callout' });
  // React Native Web puts `dir="auto"` on its text elements, so each match is one drawn line, and
  // pictures add none.
  return Array.from(callout.querySelectorAll('[dir="auto"]'), (line) => line.textContent);
}

describe('the map of a job', () => {
  it('shows the worker pin and every location numbered in index order, fits them all and then lifts the cover', async () => {
    const route = await seededRoute();
    act(() => {
      // The profile's name becomes the label of the worker pin, which the list of markers below
      // begins with.
      store.dispatch(Actions.profile.GET_PROFILE_SUCCESS({ name: 'Alex Morgan' }));
    });
    placeWorker();
    await openMap(route);
    // The cover is still up here, because it goes away after the fit, which has not happened yet.
    expect(screen.getByText('Map is loading')).toBeTruthy();

    expect(markers().map((marker) => marker.accessibilityLabel)).toEqual([
      'Alex Morgan',
      'Location #1',
      'Location #2',
      'Location #3',
      'Location #4',
      'Location #5',
      'Location #6',
    ]);
    // Indexes 1 and 2 are the first group; 3 and more the other locations.
    expect(
      markers()
        .slice(1)
        .map((marker) => marker.image),
    ).toEqual([
      MapMarkers.FirstJob,
      MapMarkers.FirstJob,
      MapMarkers.SecondJob,
      MapMarkers.SecondJob,
      MapMarkers.SecondJob,
      MapMarkers.SecondJob,
    ]);
    // Marker 0 is the worker, so marker 1 is the first job location.
    expect(markers()[1].size).toEqual(JOB_MARKER_SIZE);
    const [map] = fakeMaps.shown();
    // The device's own dot is off because the worker pin already marks that place; without a fix
    // it is the other way round.
    expect(map).toMatchObject({
      showsUserLocation: false,
      initialCamera: { center: { latitude: 1, longitude: 1 }, pitch: 0, heading: 0, zoom: 16, altitude: 1 },
      mapPadding: { top: 10, right: 10, bottom: 10, left: 10 },
      showsPointsOfInterest: false,
      showsTraffic: true,
      showsMyLocationButton: false,
    });
    // A style rule without an element type applies to all elements of its feature, so it is
    // written as "all" here.
    expect(map.customMapStyle?.map((rule) => [rule.featureType, rule.elementType ?? 'all'])).toEqual([
      ['administrative', 'geometry'],
      ['poi', 'all'],
      ['road', 'labels.icon'],
      ['transit', 'all'],
    ]);

    const fit = await fitted();
    // Seven points: the worker first, then the six locations in index order. The next test relies
    // on the worker being at position 0.
    expect(fit?.coordinates).toEqual([WORKER, ...[route.location, ...route.next_locations].map(pointOf)]);
    expect(fit?.options).toEqual({
      edgePadding: { top: 100, right: 10, bottom: 50, left: 10 },
      animated: false,
    });
    await vi.waitFor(() => expect(screen.queryByText('Map is loading')).toBeNull());
  });

  it('fits again at every new layout, with the worker where the store has them now', async () => {
    placeWorker();
    await openMap(await seededRoute());
    // The first fit has to be over before the count is taken, or it could pass for the one the new
    // layout causes.
    await fitted();
    const moved = { latitude: 40.76, longitude: -73.97 };
    placeWorker(moved);
    // Counted after the move and before the layout, so exactly one more fit must come from the
    // layout itself.
    const before = fakeMaps.fits.length;
    act(() => fakeMaps.relayout());
    await vi.waitFor(() => expect(fakeMaps.fits.length).toBe(before + 1));
    expect(fakeMaps.fits.at(-1)?.coordinates[0]).toEqual(moved);
    expect(markers()[0].coordinate).toEqual(moved);
  });

  it('puts the worker pin 4 units lower, and 4 to the right on Android', async () => {
    // Overrides the iOS default, and does so before the screen is opened and its markers are made.
    setFakeDevice({ os: 'android' });
    placeWorker();
    await openMap(await seededRoute());
    expect(markers()[0]).toMatchObject({
      offset: { x: 4, y: 4 },
      size: { width: 28, height: 28 },
      calloutMaxWidth: 350,
    });
  });

  it("shows the worker's name, status, phone and e-mail in the pin's callout", async () => {
    act(() => {
      store.dispatch(
        Actions.profile.GET_PROFILE_SUCCESS({
          name: 'Alex Morgan',
          status: 'active',
          phoneNumber: '+15555550123',
          email: 'demo@fieldworker.example',
          avatar: 'http://127.0.0.1/uploads/avatars/101.png',
        }),
      );
    });
    placeWorker();
    await openMap(await seededRoute());
    const lines = calloutLines('Alex Morgan');
    expect(lines.slice(0, 2)).toEqual(['Alex Morgan', 'active']);
    // The plus sign is dropped and the digits are grouped 1-3-3-4: +15555550123 becomes 1 555 555
    // 0123.
    expect(lines[2]).toBe('1 555 555 0123');
    expect(lines[3]).toBe('demo@fieldworker.example');
  });

  it('tells the other locations apart in their callouts and hands the chosen one to the chooser with the worker as start', async () => {
    const route = await seededRoute();
    placeWorker();
    await openMap(route);
    const third = [route.location, ...route.next_locations][2];
    expect(calloutLines('Location #3')).toEqual(thirdLocationLines(route));
    // Location #2 has index 2 and so belongs to the first group, which does not carry the sentence
    // about the other location.
    expect(calloutLines('Location #2')).not.toContain(
      "This is the other location. You can go to it when you're done with the first one.",
    );

    // Opening callouts has not brought up the chooser; it takes a press on the callout itself.
    expect(screen.queryByTestId('fake-map-chooser')).toBeNull();
    // The callout of Location #2 was opened last, so Location #3 has to be chosen again before its
    // callout is pressed.
    fireEvent.click(screen.getByRole('button', { name: 'Location #3' }));
    fireEvent.click(screen.getByRole('button', { name: 'callout' }));
    const chooser = screen.getByTestId('fake-map-chooser');
    expect(fakeMaps.chooser?.apps).toEqual(Object.values(popupMapsApps));
    fireEvent.click(within(chooser).getByRole('button', { name: 'google-maps' }));
    // One press gives one entry, with the location as numeric target and the worker's position as
    // the start of the route.
    expect(fakeMaps.chosen).toEqual([
      {
        app: 'google-maps',
        target: {
          ...{ latitude: pointOf(third).latitude, longitude: pointOf(third).longitude },
          sourceLatitude: WORKER.latitude,
          sourceLongitude: WORKER.longitude,
        },
      },
    ]);
    expect(screen.queryByTestId('fake-map-chooser')).toBeNull();
  });

  it('closes the chooser on cancel without choosing', async () => {
    await openMap(await seededRoute());
    fireEvent.click(screen.getByRole('button', { name: 'Location #1' }));
    fireEvent.click(screen.getByRole('button', { name: 'callout' }));
    fireEvent.click(within(screen.getByTestId('fake-map-chooser')).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByTestId('fake-map-chooser')).toBeNull();
    expect(fakeMaps.chosen).toEqual([]);
  });
});

describe('what the map does without a fix or with odd locations', () => {
  // Lays the given fields over the seeded route, so whatever a test does not name stays realistic.
  function job(fields: Partial<JobRecord>): Promise<JobRecord> {
    return seededRoute().then((route) => ({ ...route, ...fields }));
  }
  // Has usable coordinates and an address by default, so each test spoils just the field it is
  // about.
  const place = (fields: Partial<JobLocation>): JobLocation => ({
    ...EMPTY_LOCATION,
    lat: 40.75,
    lng: -73.99,
    address: 'Somewhere St',
    ...fields,
  });

  it('without a fix: no worker pin, the device dot, a fit of the locations alone, and 0, 0 as the start', async () => {
    const route = await seededRoute();
    await openMap(route);
    expect(markers().map((marker) => marker.key)).not.toContain('worker');
    expect(fakeMaps.shown()[0].showsUserLocation).toBe(true);
    // The six locations of the route; with a worker position there would be seven points.
    expect((await fitted())?.coordinates).toHaveLength(6);
    fireEvent.click(screen.getByRole('button', { name: 'Location #1' }));
    fireEvent.click(screen.getByRole('button', { name: 'callout' }));
    fireEvent.click(screen.getByRole('button', { name: 'waze' }));
    // The chooser needs numbers for the start even when the worker's position is unknown, and gets
    // zeros.
    expect(fakeMaps.chosen[0].target).toMatchObject({ sourceLatitude: 0, sourceLongitude: 0 });
  });

  it('leaves out a location with lat 0 without renumbering the others, and lists indexes 3 and 1 as 1 then 3', async () => {
    // In index order the locations are 0, 1, 2 and 3, numbered 1 to 4 by their place in that
    // order. Index 2 has latitude 0 and gets no marker, but it keeps number 3, so the last one is
    // still Location #4.
    const record = await job({
      location: place({ id: 1, facility_index: 0 }),
      next_locations: [
        place({ id: 3, facility_index: 3, address: 'Third' }),
        place({ id: 9, facility_index: 2, lat: 0 }),
        place({ id: 2, facility_index: 1, address: 'First further' }),
      ],
    });
    await openMap(record);
    expect(markers().map((marker) => marker.accessibilityLabel)).toEqual([
      'Location #1',
      'Location #2',
      'Location #4',
    ]);
    // Indexes 0 and 1 fall into the first group and index 3 into the other locations.
    expect(markers().map((marker) => marker.image)).toEqual([
      MapMarkers.FirstJob,
      MapMarkers.FirstJob,
      MapMarkers.SecondJob,
    ]);
    expect(calloutLines('Location #2')[1]).not.toBe(
      "This is the other location. You can go to it when you're done with the first one.",
    );
    // The point at latitude 0 must stay out of the fit as well, or the view would stretch to the
    // equator.
    expect((await fitted())?.coordinates).toHaveLength(3);
  });

  it.each([
    ['0', 0],
    ['a text that is not a date', 'next Tuesday'],
  ])('has no date line for requestDate %s', async (_, requestDate) => {
    // The first value of each row serves the test's title; just the second one reaches the job.
    await openMap(await job({ requestDate, jobType: JobType.Signage }));
    expect(calloutLines('Location #1').slice(0, 3)).toEqual(['Location #1', 'Signage', expect.any(String)]);
    // Title, job type, address, route hint and structure make five; a date line would make six.
    expect(calloutLines('Location #1')).toHaveLength(5);
  });

  it('shows neither address nor route hint for a location without address, and its callout still opens the chooser', async () => {
    await openMap(await job({ location: place({ address: '', structure: '' }), next_locations: [] }));
    const lines = calloutLines('Location #1');
    expect(lines).not.toContain('(press to build route)');
    expect(lines.some((line) => line.startsWith('Structure'))).toBe(false);
    // The callout is still open from `calloutLines`. The route is built from coordinates, so a
    // missing address does not stand in its way.
    fireEvent.click(screen.getByRole('button', { name: 'callout' }));
    expect(screen.getByTestId('fake-map-chooser')).toBeTruthy();
  });

  it('says so when no location has coordinates, and still lifts the cover', async () => {
    // The text "unknown" cannot be turned into a number, so the job's single location has no point
    // to draw.
    await openMap(await job({ location: place({ lat: 'unknown', lng: 0 }), next_locations: [] }));
    expect(markers()).toEqual([]);
    expect(screen.getByText('No location of this job has coordinates to show on the map.')).toBeTruthy();
    // There is nothing to fit here, yet the cover must still go, or it would hide the message.
    await vi.waitFor(() => expect(screen.queryByText('Map is loading')).toBeNull());
  });

  it('is empty without a job', async () => {
    // Pushed directly, since `openMap` would wait for a map element that does not come without a
    // job.
    await pushOnJobsStack({ name: nav_ids.MAP });
    // The heading shows that the screen has been drawn, which gives the two absences below their
    // meaning.
    await vi.waitFor(() => expect(screen.getByRole('heading').textContent).toBe('Map'));
    expect(screen.queryByTestId('job-map')).toBeNull();
    expect(screen.queryByText('Map is loading')).toBeNull();
  });
});

it('creates no map before its screen has appeared', () => {
  // Rendered by itself and not pushed onto the stack, so navigation does not tell it that it has
  // appeared; the cover is up while the map is held back.
  render(
    <Provider store={store}>
      <MapScreen componentId="not-shown" theme="light" job={EMPTY_JOB} />
    </Provider>,
  );
  expect(screen.getByText('Map is loading')).toBeTruthy();
  expect(fakeMaps.created).toBe(0);
});

describe('a build that cannot draw the map (Android without the Maps key)', () => {
  // The file's own `beforeEach` runs before this one, so its reset of the fake map does not undo
  // the setting.
  beforeEach(() => fakeMaps.unavailable());

  /** The lines of one listed location, as the worker reads them. */
  function rowLines(row: HTMLElement): string[] {
    return Array.from(row.querySelectorAll('[dir="auto"]'), (line) => line.textContent);
  }

  it('lists the locations in order with what their callouts tell, and a press hands one to the chooser', async () => {
    const route = await seededRoute();
    placeWorker();
    await pushOnJobsStack({ name: nav_ids.MAP, passProps: { job: route } });
    // Waits for the notice that takes the map's place; the rows are there to read once it shows.
    await screen.findByText('Map unavailable');
    expect(screen.getByText(/cannot show the map/)).toBeTruthy();
    expect(fakeMaps.created).toBe(0);
    expect(screen.queryByText('Map is loading')).toBeNull();

    const rows = screen.getAllByRole('button', { name: /^Location #/ });
    expect(rows.map((row) => row.getAttribute('aria-label'))).toEqual(
      [1, 2, 3, 4, 5, 6].map((number) => `Location #${number}`),
    );
    const third = [route.location, ...route.next_locations][2];
    // The same expected lines as for the callout, so the list and the map cannot drift apart in
    // what they tell.
    expect(rowLines(rows[2])).toEqual(thirdLocationLines(route));

    // A row leads straight to the chooser, with no callout in between.
    fireEvent.click(rows[2]);
    const chooser = screen.getByTestId('fake-map-chooser');
    expect(fakeMaps.chooser?.apps).toEqual(Object.values(popupMapsApps));
    fireEvent.click(within(chooser).getByRole('button', { name: 'waze' }));
    expect(fakeMaps.chosen).toEqual([
      {
        app: 'waze',
        target: { ...pointOf(third), sourceLatitude: WORKER.latitude, sourceLongitude: WORKER.longitude },
      },
    ]);
    expect(screen.queryByTestId('fake-map-chooser')).toBeNull();
  });

  it('lists a location without coordinates too, saying no route can be built to it', async () => {
    const route = await seededRoute();
    // Latitude 0 counts as having no coordinates, which leaves one usable location and one that is
    // not.
    const record = { ...route, next_locations: [{ ...route.next_locations[0], lat: 0 }] };
    await pushOnJobsStack({ name: nav_ids.MAP, passProps: { job: record } });
    await screen.findByText('Map unavailable');
    // The usable location is the one row offered as a button; the other is listed as plain text.
    expect(screen.getAllByRole('button', { name: /^Location #/ }).map((row) => row.textContent)).toHaveLength(
      1,
    );
    expect(screen.getByText('Location #2')).toBeTruthy();
    expect(screen.getByText('No coordinates: no route can be built to it.')).toBeTruthy();
    // Pressing the plain row does nothing, as the chooser would have no target to route to.
    fireEvent.click(screen.getByText('Location #2'));
    expect(screen.queryByTestId('fake-map-chooser')).toBeNull();
  });
});
