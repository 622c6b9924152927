import { vi } from 'vitest';
import { GeoTracker, LocationService } from '@/location';
import { PushService, ShiftReminder } from '@/notifications';
import { AppNavigation } from '@/app/AppNavigation';
import { SessionRoots } from '@/session';
import { IosSavePassword } from '@/session/IosSavePassword';
import { VersionCheck } from '@/session/VersionCheck';
import { ApiClient } from '@/api';
import type { AppState } from '@/core';
import { AppStorage } from '@/session/AppStorage';
import { createAppStore, stopAppStore, type AppStoreType } from '@/app/store';
import { AppToast } from '@/ui/toast';
import type { TestServer } from '../../server/testing';

/**
 * A real store wired the way start-up wires it, talking to a test server.
 * `until` waits for the state to reach a condition (effects run over real HTTP).
 */
let previous: AppStoreType | undefined;

export function connectedStore(server: TestServer): AppStoreType {
  // A store made earlier in the case is the app closed before this start: its effects end here.
  if (previous) stopAppStore(previous);
  const store = createAppStore();
  previous = store;
  ApiClient.setStore(store);
  ApiClient.setTestingURL(server.apiUrl);
  AppStorage.store = store;
  return store;
}

/**
 * How long a test waits for an effect's outcome over real HTTP: long enough for a
 * loaded machine (a second was not, under a busy test run), short of the test's own limit.
 */
export const OUTCOME_WAIT = { timeout: 5000, interval: 20 } as const;

export async function until(store: AppStoreType, condition: (state: AppState) => boolean): Promise<AppState> {
  await vi.waitFor(() => {
    if (!condition(store.getState())) throw new Error('state not reached yet');
  }, OUTCOME_WAIT);
  return store.getState();
}

/** The toasts on screen with this exact message. */
export function toastsSaying(message: string) {
  return AppToast.openToasts().filter((toast) => toast.message === message && !toast.closing);
}

/** The messages of the toasts on screen, top first. */
export function openToastMessages(): string[] {
  return AppToast.openToasts()
    .filter((toast) => !toast.closing)
    .map((toast) => toast.message);
}

/** Waits for a toast with this message and yields it. */
export async function toastSaying(message: string) {
  return vi.waitFor(() => {
    const toast = toastsSaying(message).at(0);
    if (!toast)
      throw new Error(
        `no toast "${message}" among ${JSON.stringify(AppToast.openToasts().map((t) => t.message))}`,
      );
    return toast;
  }, OUTCOME_WAIT);
}

/**
 * Spies on the services start-up, sign-in and sign-out hand work to, with the
 * two navigation roots answered at once (no screens are drawn in these tests).
 */
export function watchSessionServices() {
  SessionRoots.provide(AppNavigation);
  return {
    main: vi.spyOn(AppNavigation, 'mountMainScreen').mockResolvedValue(undefined),
    login: vi.spyOn(AppNavigation, 'mountLoginScreen').mockResolvedValue(undefined),
    savePassword: vi.spyOn(IosSavePassword, 'show'),
    permission: vi.spyOn(LocationService, 'haveLocationPermission'),
    push: vi.spyOn(PushService, 'init'),
    version: vi.spyOn(VersionCheck, 'check'),
    stopTracking: vi.spyOn(GeoTracker, 'stop'),
    unsubscribe: vi.spyOn(PushService, 'unsubscribeAll'),
    reminders: vi.spyOn(ShiftReminder, 'removeAll'),
  };
}
