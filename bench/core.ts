/*
 * Measures reducer and store speed on generated records, then the size of the built web bundle,
 * and prints figures without judging them. A real store is first loaded with 7,000 jobs and 5,000
 * notifications. The dispatch figure goes through that store. The later reducer figures call the
 * root reducer directly on a state taken from it and drop the results, so the loading has to come
 * first.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { Actions, type AppAction } from '@/core';
import { rootReducer } from '@/core/reducers';
import { createAppStore } from '@/app/store';
import { EMPTY_JOB, type JobRecord } from '@/core/jobRecord';
import type { NotificationRecord } from '@/core/notificationRecord';

/**
 * Work runs once before the clock starts, so first-call costs stay out of the mean. A repeat of 10
 * therefore calls it 11 times and divides by 10.
 */
function time(label: string, repeat: number, work: () => void): void {
  work();
  const start = performance.now();
  for (let i = 0; i < repeat; i += 1) work();
  const ms = (performance.now() - start) / repeat;
  console.log(`${label}: ${ms.toFixed(3)} ms per run`);
}

/**
 * Ids run from `from` upwards, and confirmation numbers start at ten times that: `jobs(1000,
 * 10_000)` gives ids 10,000 to 10,999 and numbers 100,000 to 100,999. The ranges used below do not
 * overlap.
 */
const jobs = (count: number, from: number): JobRecord[] =>
  Array.from({ length: count }, (_, i) => ({
    ...EMPTY_JOB,
    id: from + i,
    confirmationNumber: from * 10 + i,
  }));

const notifications = (count: number, from = 0): NotificationRecord[] =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    read: i % 3 === 0 ? 1 : 0,
    title: `Message ${i}`,
  }));

export async function run(): Promise<void> {
  const store = createAppStore();
  store.dispatch(Actions.jobsList.GET_PROGRESS_JOBS_SUCCESS({ results: jobs(1000, 1) }));
  store.dispatch(Actions.jobsList.GET_REVIEW_JOBS_SUCCESS({ results: jobs(1000, 10_000) }));
  store.dispatch(Actions.jobsList.GET_COMPLETED_JOBS_SUCCESS({ results: jobs(5000, 20_000) }));
  store.dispatch(Actions.notifications.GET_NOTIFICATIONS_SUCCESS({ results: notifications(5000) }));

  const unhandled = { type: 'app.nothing_handles_this' } as unknown as AppAction;
  const count = 50_000;
  const start = performance.now();
  for (let i = 0; i < count; i += 1) store.dispatch(unhandled);
  const seconds = (performance.now() - start) / 1000;
  console.log(
    `dispatch of an unhandled action, every effect group running: ${Math.round(count / seconds)} per second`,
  );

  // Half of the next page repeats ids already held: the collapse must stay linear.
  const state = store.getState();
  for (const size of [5_000, 50_000]) {
    // For size 5,000 the page holds ids 0 to 2,499, already in the list, and 1,000,000 to
    // 1,002,499, which are new.
    const page = { results: [...notifications(size / 2, 0), ...notifications(size / 2, 1_000_000)] };
    const loaded = rootReducer(
      state,
      Actions.notifications.GET_NOTIFICATIONS_SUCCESS({ results: notifications(size) }),
    );
    // The second size is ten times the first, so a linear merge should take roughly ten times as
    // long; a quadratic one would take about a hundred times.
    time(`next page merge, ${size} held + ${size} received (half repeated)`, 10, () => {
      rootReducer(loaded, Actions.notifications.GET_NEXT_PAGE_SUCCESS(page));
    });
  }

  const updated: JobRecord = { ...EMPTY_JOB, id: 500, confirmationNumber: 5000, workerStatus: 2 };
  time('jobsList.update_partial_progress_jobs over 1,000 in-progress jobs', 1000, () => {
    rootReducer(state, Actions.jobsList.UPDATE_PARTIAL_PROGRESS_JOBS(updated));
  });

  const assets = join(process.cwd(), 'dist', 'assets');
  if (existsSync(assets)) {
    let raw = 0;
    let gzipped = 0;
    // The pattern is anchored at the end of the name, so compressed copies such as `x.js.gz` are
    // not counted.
    for (const file of readdirSync(assets).filter((name) => /\.(js|css)$/.test(name))) {
      const bytes = readFileSync(join(assets, file));
      raw += bytes.length;
      gzipped += gzipSync(bytes).length;
    }
    console.log(
      `web bundle (js + css): ${(raw / 1024).toFixed(1)} KiB, ${(gzipped / 1024).toFixed(1)} KiB gzipped`,
    );
  } else {
    console.log('web bundle: run `npm run build` first to measure it');
  }
}
