import { expect, vi } from 'vitest';
import type { Middleware } from 'redux';
import { ApiClient } from '@/api';
import type { AppAction } from '@/core';
import { toJobRecord, type JobRecord, type PickedImage } from '@/jobs/model';
import { createAppStore, stopAppStore, type AppStoreType } from '@/app/store';
import { OUTCOME_WAIT } from '@/test/harness';
import { fakeImage, type TestServer } from '../../server/testing';

let previous: AppStoreType | undefined;

/**
 * For tests: the app's store (its reducers and every effect group) with a
 * recorder in front, so a test sees each action the effects dispatched, in
 * order, besides the state they left. Wired to the test server as start-up
 * wires the real store, and signed in as `email` when given.
 */
export function recordingStore(
  server: TestServer,
  email?: string,
): { store: AppStoreType; actions: AppAction[] } {
  const actions: AppAction[] = [];
  const recorder: Middleware = () => (next) => (action) => {
    actions.push(action as AppAction);
    return next(action);
  };
  // A store made earlier in the case is the app closed before this start: its effects end here.
  if (previous) stopAppStore(previous);
  const store = createAppStore(recorder);
  previous = store;
  ApiClient.setStore(store);
  ApiClient.setTestingURL(server.apiUrl);
  ApiClient.setToken(email === undefined ? '' : server.signIn(email));
  return { store, actions };
}

/** The types of the recorded actions, in order. */
export function typesOf(actions: readonly AppAction[]): string[] {
  return actions.map((action) => action.type);
}

/** Ways the server fails a call, with what the worker is told; `noAnswer` is the transport's own text. */
export function serverFailures(noAnswer: string) {
  return [
    ['a 500', { mode: 'respond', status: 500, body: 'database down' }, 'Internal Server Error'],
    [
      'a 422 with error',
      { mode: 'respond', status: 422, body: JSON.stringify({ error: 'Shift is locked' }) },
      'Shift is locked',
    ],
    [
      'a 422 with message',
      { mode: 'respond', status: 422, body: JSON.stringify({ message: 'Try again later' }) },
      'Try again later',
    ],
    ['no answer', { mode: 'drop' }, noAnswer],
  ] as const;
}

/** The demo worker's seeded shift of a job type in a status (the first, when a job has two). */
export function seededShift(server: TestServer, jobType: number, workerStatus: number) {
  const { jobs, shifts } = server.production.state.jobs;
  const shift = shifts.find(
    (one) =>
      one.workerId === 101 &&
      one.workerStatus === workerStatus &&
      jobs.find((job) => job.id === one.jobId)?.type === jobType,
  );
  if (shift === undefined) throw new Error(`no seeded shift of type ${jobType} in ${workerStatus}`);
  return shift;
}

/** A shift as the app holds it: fetched from the server as `email`, through the record reader. */
export async function fetchedShift(
  server: TestServer,
  email: string,
  confirmationNumber: number,
): Promise<JobRecord> {
  const response = await fetch(`${server.apiUrl}worker-jobs/${confirmationNumber}`, {
    headers: { authorization: `Bearer ${server.signIn(email)}` },
  });
  const job = toJobRecord(((await response.json()) as { result: unknown }).result);
  if (job === undefined) throw new Error(`no job for shift ${confirmationNumber}`);
  return job;
}

/** The recorded actions of one type. */
export function actionsOfType(actions: readonly AppAction[], type: string): AppAction[] {
  return actions.filter((action) => action.type === type);
}

/** Waits until at least `count` actions of the type have been recorded. */
export async function untilRecorded(actions: readonly AppAction[], type: string, count = 1): Promise<void> {
  await vi.waitFor(
    () => expect(actionsOfType(actions, type).length, `${type} recorded`).toBeGreaterThanOrEqual(count),
    OUTCOME_WAIT,
  );
}

/** A picked photo as the browser's picker hands it over: an address the upload reads the file from. */
export function pickedPhoto(name: string, bytes = fakeImage('jpeg', `bytes of ${name}`)): PickedImage {
  return {
    uri: `data:image/jpeg;base64,${Buffer.from(bytes).toString('base64')}`,
    type: 'image/jpeg',
    name,
    filename: name,
  };
}
