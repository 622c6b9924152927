/*
 * Measures two paths through the app's API client against a local dispatch server: loading a list
 * of 1,000 jobs into the store, and uploading a 10 MB photo. The list figure runs its server in
 * this process, which lets it rewrite the server's data directly. The upload figure starts the
 * server as a child process and reaches it over HTTP only, so memory readings exclude it. Both set
 * the store, address and token on the same `ApiClient`, so they run one after the other.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { ApiClient, JobMediaApi } from '@/api';
import { Actions, ActionTypes, type AppAction } from '@/core';
import { createAppStore } from '@/app/store';
import { startTestServer } from '../server/testing';

const MB = 1024 * 1024;
const DEMO = { email: 'demo@fieldworker.example', password: 'demo1234' };

/**
 * Sorts a copy, leaving the caller's array in order. For an even count it takes the upper of the
 * two middle values: with ten values, the sixth smallest.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** The in-progress list of 1,000 records: request, answer, readers, reminder pruning and store, end to end. */
async function progressListLoad(): Promise<void> {
  const server = await startTestServer();
  try {
    const jobs = server.production.state.jobs;
    const [template] = jobs.shifts.filter((shift) => shift.workerId === 101 && shift.workerStatus === 3);
    const job = jobs.jobs.find((one) => one.id === template.jobId);
    if (job === undefined) throw new Error('The seed lost its job');
    // Every job is a copy of the template's job under its own id, from 50,000 to 50,999. The
    // shifts below are built from this new array, so each one points at a job that exists.
    jobs.jobs = Array.from({ length: 1000 }, (_, i) => ({ ...job, id: 50_000 + i }));
    jobs.shifts = jobs.jobs.map((one, i) => ({
      ...template,
      jobId: one.id,
      confirmationNumber: 100_000 + i,
      timeSheetsId: [200_000 + i],
    }));
    // The wait below ends only at exactly 1,000 records, so one answer has to carry the whole
    // list.
    jobs.pageSize = 1000;

    const store = createAppStore();
    ApiClient.setStore(store);
    ApiClient.setTestingURL(server.apiUrl);
    ApiClient.setToken(server.signIn(DEMO.email));
    const times: number[] = [];
    for (let run = 0; run < 11; run += 1) {
      const start = performance.now();
      await new Promise<void>((resolve) => {
        // The listener is in place before the request is dispatched, so no store change is missed.
        // From the second run on the store may still hold the previous 1,000 records, which is why
        // the loading flag is checked as well as the length.
        const stop = store.subscribe(() => {
          const { progress, progressLoading } = store.getState().jobsList;
          if (!progressLoading && progress.length === 1000) {
            stop();
            resolve();
          }
        });
        store.dispatch(Actions.jobsList.GET_PROGRESS_JOBS_REQUEST());
      });
      times.push(performance.now() - start);
    }
    // The first of the 11 runs is a warm-up and is left out, which leaves the ten that the label
    // mentions.
    console.log(
      `in-progress list of 1,000 records through the effect into the store: ${median(times.slice(1)).toFixed(1)} ms (median of 10)`,
    );
    // The confirmation check that follows each load ends before the server goes.
    await new Promise((resolve) => setTimeout(resolve, 300));
  } finally {
    await server.close();
  }
}

/** The server in its own process, so the figures below are the app's alone. */
async function separateServer(): Promise<{ apiUrl: string; child: ChildProcess }> {
  // A random port from 20,000 to 39,999 makes a clash with another process unlikely.
  const port = 20_000 + Math.floor(Math.random() * 20_000);
  const child = spawn('npx', ['tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), ADMIN: 'off' },
    stdio: 'ignore',
  });
  const origin = `http://127.0.0.1:${port}`;
  // Polls the health address up to 100 times with 100 ms between tries, so a server that never
  // answers is given up on after at least ten seconds.
  for (let tries = 0; tries < 100; tries += 1) {
    try {
      if ((await fetch(`${origin}/health`)).ok) return { apiUrl: `${origin}/api/v1/`, child };
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  // The caller gets the child only on success, so its own cleanup could not stop it here.
  child.kill();
  throw new Error('The dispatch server did not start');
}

/**
 * A 10 MB job photo through `addJobPhoto` and the browser upload facility
 * (XMLHttpRequest; jsdom's here, which reports progress only at the end).
 * Memory is sampled while it runs: a text or base64 copy of the photo would
 * show on the JS heap (13.3 MB per base64 copy); file bytes live outside it.
 */
async function jobPhotoUpload(): Promise<void> {
  const { apiUrl, child } = await separateServer();
  try {
    // This server's state is out of reach, so the token and a job to attach the photo to are
    // obtained through its public endpoints.
    const form = new FormData();
    form.append('email', DEMO.email);
    form.append('password', DEMO.password);
    const { token } = (await (await fetch(`${apiUrl}user/login`, { method: 'POST', body: form })).json()) as {
      token: string;
    };
    const list = (await (
      await fetch(`${apiUrl}worker-jobs?workerStatus=new&page=1`, {
        headers: { authorization: `Bearer ${token}` },
      })
    ).json()) as {
      results: Array<{ id: number; date: string }>;
    };
    const [target] = list.results;

    const store = createAppStore();
    const reports: AppAction[] = [];
    // A thin wrapper around the real store: it counts the upload progress actions and still passes
    // every action on, so the state changes as it would without the count.
    ApiClient.setStore({
      dispatch: (action: AppAction) => {
        if (action.type === ActionTypes.Job.SET_UPLOAD_IMAGE_PROGRESS) reports.push(action);
        return store.dispatch(action);
      },
      getState: store.getState,
      subscribe: store.subscribe,
    });
    ApiClient.setTestingURL(apiUrl);
    ApiClient.setToken(token);

    const bytes = new Uint8Array(10 * MB);
    for (let i = 0; i < bytes.length; i += 4096) bytes[i] = i & 0xff;
    // A JPEG's first bytes, which the server checks.
    bytes.set([0xff, 0xd8, 0xff, 0xe0]);
    // The photo is handed over as an object URL rather than as bytes. It stays valid until it is
    // revoked after the upload.
    const uri = URL.createObjectURL(new Blob([bytes], { type: 'image/jpeg' }));

    // `gc` exists only when Node runs with `--expose-gc`. Without it the baseline may include
    // garbage from the setup, which can hide part of the rise.
    global.gc?.();
    const base = process.memoryUsage();
    // Peaks start at the baseline, so a reported rise is never below zero.
    const peak = { heapUsed: base.heapUsed, arrayBuffers: base.arrayBuffers, rss: base.rss };
    // The timer fires only when the event loop is free, so a short peak inside a long synchronous
    // step can go unseen.
    const sampler = setInterval(() => {
      const now = process.memoryUsage();
      peak.heapUsed = Math.max(peak.heapUsed, now.heapUsed);
      peak.arrayBuffers = Math.max(peak.arrayBuffers, now.arrayBuffers);
      peak.rss = Math.max(peak.rss, now.rss);
    }, 2);
    const start = performance.now();
    await JobMediaApi.addJobPhoto(
      [{ uri, type: 'image/jpeg', name: 'Image_1.jpeg' }],
      target.id,
      target.date,
    );
    const ms = performance.now() - start;
    clearInterval(sampler);
    URL.revokeObjectURL(uri);

    const rise = (key: keyof typeof peak) => `${((peak[key] - base[key]) / MB).toFixed(1)} MB`;
    console.log(
      `job photo upload, 10 MB image: ${ms.toFixed(0)} ms, ${reports.length} progress writes, progress left: ${JSON.stringify(store.getState().job.uploadProgress)}`,
    );
    console.log(
      `  peak rise while uploading: JS heap ${rise('heapUsed')}, buffers ${rise('arrayBuffers')}, rss ${rise('rss')}`,
    );
    console.log(
      '  (buffers: the picked file re-wrapped for jsdom and jsdom serialising the body; a browser streams the Blob)',
    );
  } finally {
    // Runs on failure too, so the child does not outlive a failed upload.
    child.kill();
  }
}

export async function run(): Promise<void> {
  await progressListLoad();
  await jobPhotoUpload();
}
