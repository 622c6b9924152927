/*
 * Checks that the wiring done by handStore carries a notification's data through push messaging to
 * the parking acknowledgment, with the platform's push, notification and permission modules
 * replaced by fakes.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '@/api';
import { ParkingAcknowledge } from '@/jobs/ParkingAcknowledge';
import { fakeEvent, fakeLocalNotifications } from '@/platform/localNotifications/fake';
import { startTestServer, type TestServer } from '../../server/testing';
import { handStore, PushService } from './signedIn';
import { createAppStore } from './store';

vi.mock('@/platform/push', () => import('@/platform/push/fake'));
vi.mock('@/platform/localNotifications', () => import('@/platform/localNotifications/fake'));
vi.mock('@/platform/permissions', () => import('@/platform/permissions/fake'));

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  ApiClient.setTestingURL(server.apiUrl);
});
afterAll(() => server.close());
afterEach(async () => {
  await PushService.unsubscribeAll();
  vi.restoreAllMocks();
});

describe('the signed-in part', () => {
  it('hands the notices push messaging gets to the parking acknowledgment', async () => {
    const show = vi.spyOn(ParkingAcknowledge, 'show').mockImplementation(() => undefined);
    // Has to precede init: it gives push messaging both its store and the reader of its notices.
    handStore(createAppStore());
    fakeLocalNotifications.setInitialNotification(
      fakeEvent({ userInteraction: true, data: { is_confirmation: 'true', job_worker_id: '30777' } }),
    );
    await PushService.init();
    // The notification carries the id as the text '30777', while the acknowledgment must receive
    // the number 30777.
    expect(show).toHaveBeenCalledWith(30777);
  });
});
