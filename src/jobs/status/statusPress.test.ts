/*
 * Drives runStatusPress against fake platform modules and checks what the worker sees and what the
 * host is told. A test builds a shift, a store state and a recording host, runs a press, then
 * reads the fake alerts, the open toasts and the recorded steps. runStatusPress does not wait for
 * an answer to an alert, so the tests press the alert's button after it has resolved. The fakes
 * and toasts are shared between tests and have to be cleared before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootReducer, type AppState } from '@/core/reducers';
import { Actions } from '@/core';
import { EMPTY_JOB, JobType, WorkerStatus as S, type JobRecord } from '@/jobs/model';
import { LocationModal } from '@/location/LocationModal';
import { clearFakeAlerts, fakeAlerts, pressFakeAlertButton } from '@/platform/alert/fake';
import { connectivity } from '@/platform/connectivity';
import { fakePermissions } from '@/platform/permissions/fake';
import { fakePosition, position } from '@/platform/position/fake';
import { AppToast } from '@/ui/toast';
import { openToastMessages } from '@/test/harness';
import { runStatusPress, type StatusPressHost } from './statusPress';

// Vitest hoists these calls above the imports, so statusPress and the tests share the same fake
// modules, and an alert raised by the press is the one fakeAlerts lists.
vi.mock('@/platform/alert', () => import('@/platform/alert/fake'));
vi.mock('@/platform/androidToast', () => import('@/platform/androidToast/fake'));
vi.mock('@/platform/permissions', () => import('@/platform/permissions/fake'));
vi.mock('@/platform/position', () => import('@/platform/position/fake'));
vi.mock('@/platform/navigation', () => import('@/platform/navigation/fake'));

const SITE = { lat: 40.7316, lng: -73.9861 };
/** About 111,195 m per degree of latitude. */
const north = (metres: number) => ({ latitude: SITE.lat + metres / 111_195, longitude: SITE.lng });

/**
 * The type and status pairs are filled alike so that they agree. The extra fields are spread last
 * and win over everything before them.
 */
function job(jobType: number, workerStatus: number, extra: Partial<JobRecord> = {}): JobRecord {
  return {
    ...EMPTY_JOB,
    id: 1301,
    confirmationNumber: 4301,
    date: '2026-12-24',
    jobType,
    type: jobType,
    workerStatus,
    status: workerStatus,
    location: { ...EMPTY_JOB.location, ...SITE },
    ...extra,
  };
}

function stateWith({
  granted = true,
  at = north(300),
}: {
  granted?: boolean;
  /**
   * The default adds 300 / 111,195, about 0.0027 degrees, which puts the worker near latitude
   * 40.7343. That counts as on location; the 500 m used below does not.
   */
  at?: { latitude: number; longitude: number };
}) {
  // With undefined as the state, the reducer starts from its initial values. Leaving out the grant
  // below therefore relies on the initial state having no permission.
  let state: AppState = rootReducer(undefined, { type: '@@init' } as never);
  state = rootReducer(state, Actions.location.SET_LOCATION(at));
  if (granted) state = rootReducer(state, Actions.location.SET_PERMISSION_GRANTED());
  return state;
}

/** A host that records what the press did with it. */
function hostFor(shift: JobRecord, state: AppState, recent = false) {
  const done: string[] = [];
  // A count, not a flag: two locks would need two unlocks before the block reads as unlocked.
  let locked = 0;
  const host: StatusPressHost = {
    job: shift,
    state: () => state,
    recentOwnPhoto: () => recent,
    lock: () => {
      locked += 1;
      done.push('lock');
    },
    unlock: () => {
      locked -= 1;
      done.push('unlock');
    },
    openTimesheet: async () => {
      done.push('timesheet');
    },
    // Sending and capturing only record their target and leave the lock alone, so a test can see
    // whether runStatusPress itself released it.
    send: (target) => done.push(`send ${target}`),
    captureParkingPhoto: (target) => done.push(`photo ${target}`),
  };
  // The done array is handed out live, so it also gains the steps of alert buttons pressed later;
  // locked is a function for the same reason.
  return { host, done, locked: () => locked > 0 };
}

const alertTitles = () => fakeAlerts().map((alert) => alert.title);

beforeEach(() => {
  clearFakeAlerts();
  fakePermissions.reset();
  fakePosition.reset();
  // A toast left open would turn up in the next test's openToastMessages.
  for (const toast of AppToast.openToasts()) AppToast.close(toast.id);
});
afterEach(() => {
  // Runs after a failed test too, so neither fake timers nor spies leak into the next one.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the question', () => {
  it.each([
    [
      'Flagging on location, "Ready for Crew"',
      JobType.Flagging,
      S.$Location,
      S.$Secured,
      'Set status to Ready for Crew?',
    ],
    [
      'Signage secured, "Crew Arrived"',
      JobType.Signage,
      S.$Secured,
      S.$CrewArrived,
      'Set status to Crew Arrived?',
    ],
    [
      '300 m away, "Set to OnLocation"',
      JobType.Signage,
      S.$Enroute,
      S.$Location,
      'Set status to OnLocation?',
    ],
    ['Assigned, "Set to EnRoute"', JobType.Parking, S.$Assigned, S.$Enroute, 'Set status to EnRoute?'],
  ])('%s: asked with the block locked; "OK" sends', async (_label, type, from, target, question) => {
    // Permission and a known position are in place, and no row needs a photo: the only Parking row
    // goes to Enroute. Each press therefore gets as far as the question.
    const { host, done, locked } = hostFor(job(type, from), stateWith({}));
    await runStatusPress(target, host);
    expect(fakeAlerts()).toEqual([expect.objectContaining({ title: 'Change status', message: question })]);
    // The open question is the one ending that keeps the lock, although runStatusPress has already
    // resolved. "Cancel" releases it; "OK" leaves that to whoever sends.
    expect(locked()).toBe(true);
    pressFakeAlertButton('OK');
    expect(done).toEqual(['lock', `send ${target}`]);
  });

  it('"Cancel" unlocks and sends nothing', async () => {
    const { host, done, locked } = hostFor(job(JobType.Flagging, S.$Assigned), stateWith({}));
    await runStatusPress(S.$Enroute, host);
    pressFakeAlertButton('Cancel');
    expect(done).toEqual(['lock', 'unlock']);
    expect(locked()).toBe(false);
  });
});

describe('refusals end unlocked with nothing sent', () => {
  it.each([
    ['500 m away with services on', true, north(500), 'You are far from job!'],
    [
      'with services off, however near',
      false,
      north(0),
      'You have disabled location services on your device',
    ],
    [
      'with services off, however far',
      false,
      north(5000),
      'You have disabled location services on your device',
    ],
  ])('"Set to OnLocation" %s', async (_label, servicesOn, at, message) => {
    // Distance is judged only with services on. With them off, 0 m and 5,000 m give the same
    // message.
    fakePosition.setServicesEnabled(servicesOn);
    const { host, done, locked } = hostFor(job(JobType.Parking, S.$Enroute), stateWith({ at }));
    await runStatusPress(S.$Location, host);
    expect(fakeAlerts()).toEqual([]);
    expect(openToastMessages()).toEqual([message]);
    // The 3500 ms duration belongs to the toast of refuse; the toast for a failed position fix
    // sets none.
    expect(AppToast.openToasts()[0]).toMatchObject({ type: 'error', duration: 3500, hideOnPress: true });
    expect(done).toEqual(['lock', 'unlock']);
    expect(locked()).toBe(false);
  });

  // The permission is checked before distance and photo, so these targets all end alike. Review is
  // not among them because it opens the timesheet before that check.
  it.each([S.$Enroute, S.$Location, S.$Secured, S.$CrewArrived, S.$CannotSecure])(
    'without the permission a press to %i asks for it; "Grant" answered blocked opens the modal',
    async (target) => {
      const show = vi.spyOn(LocationModal, 'show').mockImplementation(() => undefined);
      fakePermissions.answerRequests('blocked');
      const { host, done } = hostFor(job(JobType.Signage, S.$Secured), stateWith({ granted: false }));
      await runStatusPress(target, host);
      expect(alertTitles()).toEqual(['Permission not granted']);
      // The block is unlocked while the alert is still open, so neither button has a lock to
      // release.
      expect(done).toEqual(['lock', 'unlock']);
      pressFakeAlertButton('Grant');
      // "Grant" starts a promise chain that nothing here can await, so the modal has to be waited
      // for.
      await vi.waitFor(() => expect(show).toHaveBeenCalledTimes(1));
      expect(fakePermissions.requests).toEqual(['location']);
    },
  );

  it('"Grant" answered denied opens no modal; "Cancel" asks nothing', async () => {
    const show = vi.spyOn(LocationModal, 'show').mockImplementation(() => undefined);
    fakePermissions.answerRequests('denied');
    const { host } = hostFor(job(JobType.Flagging, S.$Assigned), stateWith({ granted: false }));
    await runStatusPress(S.$Enroute, host);
    pressFakeAlertButton('Grant');
    await vi.waitFor(() => expect(fakePermissions.requests).toEqual(['location']));
    // Gives the promise queue one more turn after the request is seen, before checking that no
    // modal followed.
    await Promise.resolve();
    expect(show).not.toHaveBeenCalled();
    await runStatusPress(S.$Enroute, host);
    pressFakeAlertButton('Cancel');
    expect(fakePermissions.requests).toEqual(['location']);
  });
});

describe('the way to the timesheet', () => {
  it('opens it without a question, after asking about location services, even without the permission', async () => {
    // The spy still calls through to the fake; it only counts the calls.
    const asked = vi.spyOn(position, 'servicesEnabled');
    const { host, done } = hostFor(job(JobType.Parking, S.$CrewArrived), stateWith({ granted: false }));
    await runStatusPress(S.$Review, host);
    expect(asked).toHaveBeenCalledTimes(1);
    expect(fakeAlerts()).toEqual([]);
    // The unlock comes last because runStatusPress awaits the push of the timesheet.
    expect(done).toEqual(['lock', 'timesheet', 'unlock']);
  });
});

describe('the parking photo', () => {
  // The photo is spared only when both halves hold: the shift is on location and the own photo is
  // recent. From Cannot secure with a recent photo the first half fails, so the photo is still
  // asked for.
  it.each([
    [
      'on location with an own photo of 10 minutes: asked at once',
      S.$Location,
      S.$Secured,
      true,
      'Change status',
    ],
    ['on location with an older photo: a photo first', S.$Location, S.$Secured, false, 'Parking photo'],
    [
      'on location to Cannot secure with an older photo: a photo first',
      S.$Location,
      S.$CannotSecure,
      false,
      'Parking photo',
    ],
    [
      'from Cannot secure, however recent the photo: a photo first',
      S.$CannotSecure,
      S.$Secured,
      true,
      'Parking photo',
    ],
    ['from Secured to Cannot secure: a photo first', S.$Secured, S.$CannotSecure, true, 'Parking photo'],
  ])('%s', async (_label, from, target, recent, title) => {
    const { host, done, locked } = hostFor(job(JobType.Parking, from), stateWith({}), recent);
    await runStatusPress(target, host);
    expect(alertTitles()).toEqual([title]);
    if (title === 'Parking photo') {
      expect(fakeAlerts()[0].message).toBe('To change the status, you need to add a photo of the location');
      // Unlocked while the alert still shows; "Add photo" starts the capture for the target.
      expect(locked()).toBe(false);
      pressFakeAlertButton('Add photo');
      expect(done).toEqual(['lock', 'unlock', `photo ${target}`]);
    }
  });

  it('"Cancel" leaves the block as it was unlocked when the alert showed: once, nothing taken or sent', async () => {
    const { host, done } = hostFor(job(JobType.Parking, S.$Secured), stateWith({}));
    await runStatusPress(S.$CannotSecure, host);
    expect(alertTitles()).toEqual(['Parking photo']);
    pressFakeAlertButton('Cancel');
    // A second unlock here would mean that "Cancel" had been given a handler of its own.
    expect(done).toEqual(['lock', 'unlock']);
  });

  it('a Signage job needs no photo', async () => {
    // The host reports no recent photo by default, so it is the job type alone that spares this
    // press the photo.
    const { host } = hostFor(job(JobType.Signage, S.$Secured), stateWith({}));
    await runStatusPress(S.$CannotSecure, host);
    expect(alertTitles()).toEqual(['Change status']);
  });
});

// Latitude 0 with longitude 0 is how the state says that no position is known; both must be 0
// before a fresh one is read.
describe('a position not known yet', () => {
  it('is read fresh and used for the distance', async () => {
    fakePosition.setCurrent({ ...north(300), accuracy: 5 });
    const { host } = hostFor(
      job(JobType.Parking, S.$Enroute),
      stateWith({ at: { latitude: 0, longitude: 0 } }),
    );
    await runStatusPress(S.$Location, host);
    expect(fakePosition.currentRequests).toHaveLength(1);
    // Getting the question proves that the fresh position was measured: from 0, 0 the site would
    // have been too far and the press refused.
    expect(alertTitles()).toEqual(['Change status']);
  });

  it('that the device cannot tell counts as location services off', async () => {
    // Code 2 is the geolocation standard's "position unavailable". It turns services off for this
    // press, and the on-location check then refuses.
    fakePosition.setCurrent({ code: 2, message: 'Position unavailable' });
    const { host, done } = hostFor(
      job(JobType.Parking, S.$Enroute),
      stateWith({ at: { latitude: 0, longitude: 0 } }),
    );
    await runStatusPress(S.$Location, host);
    expect(openToastMessages()).toEqual(['You have disabled location services on your device']);
    expect(done).toEqual(['lock', 'unlock']);
  });

  it('that times out ends the press with the reason', async () => {
    // Code 3 is a timeout, which ends the press even for Enroute, a target whose distance is not
    // checked.
    fakePosition.setCurrent({ code: 3, message: 'Timeout expired' });
    const { host, done } = hostFor(
      job(JobType.Flagging, S.$Assigned),
      stateWith({ at: { latitude: 0, longitude: 0 } }),
    );
    await runStatusPress(S.$Enroute, host);
    expect(fakeAlerts()).toEqual([]);
    expect(openToastMessages()).toEqual(['Your position could not be found: Timeout expired']);
    expect(done).toEqual(['lock', 'unlock']);
  });

  it('that never comes ends the press after 30 s with the reason, unlocked', async () => {
    fakePosition.answerNever();
    // Only the timeout functions are faked; promises and the clock stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { host, done } = hostFor(
      job(JobType.Flagging, S.$Assigned),
      stateWith({ at: { latitude: 0, longitude: 0 } }),
    );
    // Not awaited yet: the press cannot settle until the fake time has been moved on.
    const press = runStatusPress(S.$Enroute, host);
    // One millisecond short of the limit the block must still be locked; the next one releases it.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(done).toEqual(['lock']);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toEqual(['lock', 'unlock']);
    // Already settled by now; awaiting it lets a rejection fail the test.
    await press;
    expect(fakeAlerts()).toEqual([]);
    expect(openToastMessages()).toEqual([
      'Your position could not be found: No answer from the location services within 30 seconds',
    ]);
  });

  it.each([
    ['a change is refused at once: no fix, no question', S.$Location, ['lock', 'unlock']],
    ['the way to the timesheet still opens', S.$Review, ['lock', 'timesheet', 'unlock']],
  ] as const)('while the phone knows it is offline, %s', async (_label, target, steps) => {
    vi.spyOn(connectivity, 'isOnline').mockReturnValue(false);
    // Each target gets a starting status that suits it: Secured for the timesheet, Enroute for
    // going on location.
    const { host, done, locked } = hostFor(
      job(JobType.Parking, target === S.$Review ? S.$Secured : S.$Enroute),
      stateWith({ at: { latitude: 0, longitude: 0 } }),
    );
    await runStatusPress(target, host);
    expect(done).toEqual(steps);
    expect(locked()).toBe(false);
    expect(fakeAlerts()).toEqual([]);
    expect(openToastMessages()).toEqual(
      target === S.$Review ? [] : ['No connection: the status was not sent. Try again when you have signal.'],
    );
    // The offline check stops a change before any fix is read but lets review pass. Review then
    // reads one, because the unknown position is looked up before the timesheet branch.
    expect(fakePosition.currentRequests).toHaveLength(target === S.$Review ? 1 : 0);
  });

  it('is not read without the permission: the permission is asked for instead', async () => {
    const { host } = hostFor(
      job(JobType.Flagging, S.$Assigned),
      stateWith({ granted: false, at: { latitude: 0, longitude: 0 } }),
    );
    await runStatusPress(S.$Enroute, host);
    // Even with the position unknown, the missing permission skips the read, which could not
    // succeed.
    expect(fakePosition.currentRequests).toEqual([]);
    expect(alertTitles()).toEqual(['Permission not granted']);
  });
});
