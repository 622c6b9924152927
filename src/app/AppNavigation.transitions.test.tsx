import { act, cleanup, render } from '@testing-library/react';
import { Text } from 'react-native';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createAppStore } from '@/app/store';
import { Navigation } from '@/platform/navigation';
import { nav_ids, stacks } from '@/core';
import { AppNavigation, SCREENS } from './AppNavigation';

// The real motion layer, so the timings are what ships.
vi.unmock('@/platform/motion');

vi.mock('@/platform/appearance', () => import('@/platform/appearance/fake'));
vi.mock('@/platform/metrics', () => import('@/platform/metrics/fake'));

function Stub() {
  return <Text>stub</Text>;
}

const original = { ...SCREENS };
beforeAll(() => {
  SCREENS[nav_ids.AUTH] = Stub;
  AppNavigation.initNavigation(createAppStore());
  Navigation.registerComponent(nav_ids.FORGOT_PASS, () => Stub);
  vi.useFakeTimers();
  render(<Navigation.Host />);
});

afterAll(() => {
  delete SCREENS[nav_ids.AUTH];
  Object.assign(SCREENS, original);
  cleanup();
  vi.useRealTimers();
});

/** An animation ends on the first frame after its duration. */
const FRAMES = 50;

// Each step starts where the one before ended: login root, a pushed screen, popped, a modal, dismissed.
describe('transition timings', { shuffle: false }, () => {
  it.each([
    ['set root', 400, () => AppNavigation.mountLoginScreen()],
    ['push', 500, () => Navigation.push(stacks.AUTH_STACK, { name: nav_ids.FORGOT_PASS, id: 'pushed' })],
    ['pop', 300, () => Navigation.pop('pushed')],
    ['show modal', 500, () => Navigation.showModal({ name: nav_ids.FORGOT_PASS, id: 'modal' })],
    ['dismiss modal', 200, () => Navigation.dismissModal('modal')],
  ])('%s completes after %i ms', async (_name, duration, start) => {
    let done = false;
    void start().then(() => (done = true));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(duration - 20);
    });
    expect(done).toBe(false);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(20 + FRAMES);
    });
    expect(done).toBe(true);
  });
});
