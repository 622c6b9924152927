import { ApiClient } from '@/api/ApiClient';
import { isRecord } from '@/core/records';
import { accurateEnough } from '@/location/fixAccuracy';
import { TraceBuffer, type TraceOutcome } from '@/location/traceBuffer';
import { backgroundLocation, onUnclaimedLocation } from '@/platform/backgroundLocation';
import type { PositionFix } from '@/platform/position';
import { AppStorage } from './AppStorage';

/**
 * Positions the system hands the background location task while the tracker
 * does not listen: the system started the app without a screen (after a
 * reboot, an update, a process it had ended), or the tracker is not back
 * yet. Each accurate one is posted as the background step posts, with the
 * session kept on the phone: raw, so a refusal signs nobody out, and kept in
 * the worker's trace buffer while posting does not work. Without a kept
 * session the updates are stopped: they belong to a session that has ended.
 * What became of the position is the result: `'no session'` then.
 */
export async function traceWithStoredSession(fix: PositionFix): Promise<TraceOutcome | 'no session'> {
  if (!accurateEnough(fix)) return 'dropped';
  const { token, profile } = await AppStorage.getUserData();
  const worker = isRecord(profile) && typeof profile.id === 'number' ? profile.id : 0;
  if (typeof token !== 'string' || token === '' || !Number.isSafeInteger(worker) || worker <= 0) {
    backgroundLocation.stop();
    return 'no session';
  }
  if (await AppStorage.getTestMode()) ApiClient.setStagingURL();
  else ApiClient.setProductionURL();
  ApiClient.setToken(token);
  const date = new Date(fix.timestamp ?? Date.now()).toISOString();
  return TraceBuffer.submit({ lat: fix.latitude, lng: fix.longitude, date, direct: true }, worker);
}

onUnclaimedLocation((fix) => {
  traceWithStoredSession(fix).catch((error: unknown) =>
    console.debug('A position of the background task could not be posted', error),
  );
});
