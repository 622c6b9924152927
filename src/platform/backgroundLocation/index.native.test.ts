// The phone's background location updates on iOS are never left to pause by
// themselves: iOS resumes paused updates only when the app asks, and a
// suspended app cannot, so a shift would go untracked to its end.
import { beforeEach, expect, it, vi } from 'vitest';
import { expoLocation } from '../position/expoLocationDouble.native';
import { backgroundLocation } from './index.ts';

vi.mock('expo-location', () => import('../position/expoLocationDouble.native'));
vi.mock('expo-task-manager', () => import('./taskManagerDouble.native'));

beforeEach(() => {
  backgroundLocation.stop();
  expoLocation.reset();
});

it('asks iOS not to pause the updates, with battery saving in the background on or off', async () => {
  // The tracker's foreground settings, then its background ones laid over them.
  await backgroundLocation.configure({ distanceFilter: 15, saveBatteryOnBackground: true });
  backgroundLocation.start();
  await vi.waitFor(() => expect(expoLocation.state.updatesRunning).toBe(true));
  await backgroundLocation.configure({ distanceFilter: 40, saveBatteryOnBackground: true });
  await backgroundLocation.configure({ distanceFilter: 40, saveBatteryOnBackground: false });
  expect(expoLocation.state.updateStarts.map((start) => start.pausesUpdatesAutomatically)).toEqual([
    false,
    false,
    false,
  ]);
  expect(expoLocation.state.updateStarts.map((start) => start.distanceInterval)).toEqual([15, 40, 40]);
});
