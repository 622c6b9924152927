import { vi } from 'vitest';
import { ApiClient } from '@/api';
import { Actions, type AppAction } from '@/core';
import { rootReducer } from '@/core/reducers';
import { createAppStore } from '@/app/store';
import { EMPTY_JOB } from '@/jobs/model';
import { GeoTracker, LocationService } from '@/location';
import { installBrowserGeolocation } from '@/platform/position/browserStub';

/**
 * One hour of simulated fixes, one per second with one in ten less accurate
 * than 70 m, through the web build's position watch and the tracker, with a
 * shift that needs tracking. Counts what reaches the trace endpoint: posts of
 * accepted fixes (foreground) and of the 5-minute step (background).
 */

const SECONDS = 3600;
const METRES_PER_DEGREE = 111_195;
const BASE_URL = 'http://bench.invalid/api/v1/';

/** Deterministic pseudo-random numbers in [0, 1), so runs compare. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

interface Scenario {
  name: string;
  /** Metres moved north per second. */
  speed: number;
}

const SCENARIOS: Scenario[] = [
  { name: 'standing at the site (GPS jitter up to 3 m)', speed: 0 },
  { name: 'walking, 1.4 m/s', speed: 1.4 },
  { name: 'driving, 13 m/s', speed: 13 },
];

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

async function simulate({ speed }: Scenario) {
  const browser = installBrowserGeolocation();
  browser.state = 'granted';
  let posts = 0;
  vi.stubGlobal('fetch', async (url: string) => {
    if (url === `${BASE_URL}workers/trace`) posts += 1;
    return new Response('{}', { status: 200, headers: { 'content-type': 'application/json' } });
  });

  let foreground = 0;
  const store = createAppStore();
  store.replaceReducer((state, action: AppAction) => {
    if (action.type === 'location.send_location_request') foreground += 1;
    return rootReducer(state, action);
  });
  ApiClient.setStore(store);
  ApiClient.setTestingURL(BASE_URL);
  ApiClient.setToken('bench');
  LocationService.init(store);
  await GeoTracker.init(store);
  store.dispatch(Actions.location.SET_PERMISSION_GRANTED());
  store.dispatch(
    Actions.jobsList.GET_PROGRESS_JOBS_SUCCESS({ results: [{ ...EMPTY_JOB, id: 1, workerStatus: 1 }] }),
  );

  const next = random(7);
  let accurate = 0;
  let poorThisBlock = 0;
  for (let second = 0; second < SECONDS; second += 1) {
    // One fix in each ten seconds, at a random place in them, is over 70 m.
    if (second % 10 === 0) poorThisBlock = second + Math.floor(next() * 10);
    const jitter = (next() - 0.5) * 6;
    const latitude = 40.75 + (second * speed + jitter) / METRES_PER_DEGREE;
    const accuracy = second === poorThisBlock ? 71 + next() * 100 : 3 + next() * 20;
    if (accuracy <= 70) accurate += 1;
    browser.emit(latitude, -73.98, accuracy, second * 1000);
    vi.advanceTimersByTime(1000);
    if (second % 300 === 299) await settle();
  }
  await settle();

  store.dispatch(Actions.jobsList.GET_PROGRESS_JOBS_SUCCESS({ results: [] }));
  browser.remove();
  vi.unstubAllGlobals();
  return { accurate, foreground, background: posts - foreground, posts };
}

export async function run(): Promise<void> {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  try {
    console.log(`${SECONDS} fixes in one hour, one per second, one in ten less accurate than 70 m`);
    for (const scenario of SCENARIOS) {
      const figures = await simulate(scenario);
      console.log(
        `${scenario.name}: ${figures.posts} posts in the hour ` +
          `(${figures.foreground} of accepted fixes, ${figures.background} from the 5-minute step); ` +
          `without the watch's 5 s and 10 m limits the accuracy filter would pass ${figures.accurate}`,
      );
    }
  } finally {
    vi.useRealTimers();
  }
}
