/*
 * Walks one runner through two overlapping runs whose promises the test settles by hand, so it
 * decides which ends first, and reads accepted starts and stops back from the record.
 */
import { expect, it } from 'vitest';
import { createRunner } from './runner';

const options = {
  taskName: 'Tracking',
  taskTitle: 'GPS Tracking',
  taskDesc: 'text',
  taskIcon: { name: 'ic_notification', type: 'mipmap' },
  color: '#2F80ED',
  linkingURI: 'background_task_gps://',
};

it('runs one task at a time; a stopped run that ends later does not end a newer one', async () => {
  const record = { started: [], stops: 0 };
  const runner = createRunner(record);
  let endFirst = () => undefined as void;
  await runner.start(() => new Promise<void>((resolve) => (endFirst = resolve)), options);
  await runner.start(async () => undefined, options);
  expect(record.started).toHaveLength(1);
  expect(runner.isRunning()).toBe(true);

  await runner.stop();
  expect(runner.isRunning()).toBe(false);
  let endSecond = () => undefined as void;
  await runner.start(() => new Promise<void>((resolve) => (endSecond = resolve)), options);
  // The first run settles while the second is current; its symbol no longer matches, so the runner
  // must stay running.
  endFirst();
  // The runner notices a settled promise in a `then` callback, hence the wait.
  await Promise.resolve();
  expect(runner.isRunning()).toBe(true);
  endSecond();
  await Promise.resolve();
  await Promise.resolve();
  expect(runner.isRunning()).toBe(false);
  expect(record.stops).toBe(1);
});
