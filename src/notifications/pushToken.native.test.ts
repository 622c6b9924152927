// The token the phone registers with the dispatch service is FCM's, on both
// systems: the service sends through FCM, which cannot use an APNs token.
// PushService runs over the phone's push client, with stand-ins for the
// Firebase messaging module and expo-notifications, against the local server.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '@/api';
import { createAppStore } from '@/app/store';
import { ParkingAcknowledge } from '@/jobs/ParkingAcknowledge';
import { setFakeDevice } from '@/platform/deviceInfo/fake';
import {
  expoNotifications,
  getDevicePushTokenAsync,
} from '@/platform/localNotifications/expoNotificationsDouble.native';
import { firebaseMessaging } from '@/platform/push/firebaseMessagingDouble.native';
import { DEMO_ACCOUNTS } from '../../server/seed/accounts';
import { startTestServer, type TestServer } from '../../server/testing';
import { PushService } from './PushService';

vi.mock('@/platform/push', () => import('@/platform/push/index.ts'));
vi.mock('@react-native-firebase/messaging', () => import('@/platform/push/firebaseMessagingDouble.native'));
vi.mock('expo-notifications', () => import('@/platform/localNotifications/expoNotificationsDouble.native'));
vi.mock('@/platform/localNotifications', () => import('@/platform/localNotifications/fake'));
vi.mock('@/platform/notificationPermission', () => import('@/platform/notificationPermission/fake'));
vi.mock('@/platform/permissions', () => import('@/platform/permissions/fake'));
vi.mock('@/platform/alert', () => import('@/platform/alert/fake'));
vi.mock('@/platform/deviceInfo', () => import('@/platform/deviceInfo/fake'));
vi.mock('@/platform/storage', () => import('@/platform/storage/fake'));
vi.mock('@/platform/secretBox', () => import('@/platform/secretBox/fake'));

const demo = DEMO_ACCOUNTS[0];
let server: TestServer;

// One server serves the runs for both systems; it is reset before each test rather than started
// again.
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/** The token the server holds for the demo worker, as `workers/fcm` registered it. */
function registered(): string | undefined {
  // Reads the server's state directly, going from the account's email to the user id that keys the
  // token map. Without a matching worker or a stored token the result is undefined, so a `waitFor`
  // around it keeps polling.
  const { accounts, notifications } = server.production.state;
  const worker = accounts.workers.find(({ user }) => user.email === demo.email);
  return worker && notifications.pushTokens.get(worker.user.id);
}

describe.each(['android', 'ios'] as const)('the push token of a %s phone', (os) => {
  beforeEach(async () => {
    // The sign-out of the test before drops the token the app holds.
    await PushService.unsubscribeAll();
    // Resetting after the sign-out above also discards whatever that sign-out left on the server.
    server.reset();
    setFakeDevice({ os });
    expoNotifications.reset(os);
    firebaseMessaging.reset(os);
    const store = createAppStore();
    ApiClient.setStore(store);
    ApiClient.setTestingURL(server.apiUrl);
    // Signing in has to follow the reset, so that the session belongs to the state the test runs
    // on.
    ApiClient.setToken(server.signIn(demo.email));
    PushService.addStore(store);
    PushService.readNoticesWith(ParkingAcknowledge);
  });

  it('registers FCM’s token, never the device’s own, and each token FCM renews', async () => {
    // The device's own token is read only to prove, further down, that it is not the one
    // registered.
    const device = (await getDevicePushTokenAsync()).data;
    await PushService.init();
    await vi.waitFor(() => expect(registered()).toMatch(`fcm-${os}-`));
    expect(registered()).toBe(firebaseMessaging.state.token);
    expect(registered()).not.toBe(device);

    // There is no second `init` here: the renewal alone has to bring the new token to the server.
    const renewed = firebaseMessaging.renewToken();
    await vi.waitFor(() => expect(registered()).toBe(renewed));
  });

  it('drops the token at FCM on sign-out, and registers a new one at the next sign-in', async () => {
    await PushService.init();
    await vi.waitFor(() => expect(registered()).toMatch(`fcm-${os}-`));
    const first = registered();
    await PushService.unsubscribeAll();
    expect(firebaseMessaging.state.deleted).toBeGreaterThan(0);
    await PushService.init();
    // Waits until the server's entry differs from the first token; the next line ties it to the
    // one FCM holds now.
    await vi.waitFor(() => expect(registered()).not.toBe(first));
    expect(registered()).toBe(firebaseMessaging.state.token);
  });
});
