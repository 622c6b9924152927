/*
 * Checks which toast the phone's entry picks on each system, against a partly mocked
 * `react-native`. `load` sets the system, then imports the module afresh and returns its facility.
 * The cases call `show` and compare what reached the mocked `ToastAndroid` with what the host
 * drew.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted along with `vi.mock`, so the factory can use it however early it runs.
 */
const system = vi.hoisted(() => ({
  os: 'android',
  toasts: [] as Array<{ message: string; duration: number }>,
}));
vi.mock('react-native', async (original) => ({
  ...(await original<object>()),
  Platform: {
    get OS() {
      return system.os;
    },
  },
  ToastAndroid: {
    SHORT: 0,
    LONG: 1,
    show: (message: string, duration: number) => system.toasts.push({ message, duration }),
  },
}));

afterEach(cleanup);

/** The facility as it loads on that system. */
async function load(os: 'android' | 'ios') {
  system.os = os;
  system.toasts = [];
  // The choice between the two toasts is made once, while the module is evaluated. Without a fresh
  // import the iOS case would get the facility already picked for Android.
  vi.resetModules();
  return (await import('./index.tsx')).androidToast;
}

describe('the phone’s toast', () => {
  it('is Android’s own on Android, with its two lengths', async () => {
    const androidToast = await load('android');
    androidToast.show('Location permission denied by user.', 'long');
    androidToast.show('Saved', 'short');
    expect(system.toasts).toEqual([
      { message: 'Location permission denied by user.', duration: 1 },
      { message: 'Saved', duration: 0 },
    ]);
    render(<androidToast.Host />);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('is drawn by the app on iOS, which has none', async () => {
    const androidToast = await load('ios');
    render(<androidToast.Host />);
    act(() => androidToast.show('Location permission revoked by user.', 'long'));
    expect(screen.getByRole('status').textContent).toBe('Location permission revoked by user.');
    expect(system.toasts).toEqual([]);
  });
});
