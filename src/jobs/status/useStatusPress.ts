import { useEffect, useState } from 'react';
import { useDispatch, useSelector, useStore } from '@/ui/storeHooks';
import { Actions, Selectors, type AppState } from '@/core';
import type { JobRecord, WorkerStatusNumber } from '@/jobs/model';
import { useLastPhotoInfo, type TapGuard } from '@/jobs/photos';
import { isRecentOwnPhoto } from './blockFacts';
import { openTimesheet } from './openTimesheet';
import { runStatusPress } from './statusPress';
import type { BlockLock } from './useBlockLock';

/**
 * The block's own status change, from its request until the store no longer
 * holds a status request of the shift; its end gives the buttons back.
 */
function useOwnStatusChange(shiftId: number, guard: TapGuard) {
  const store = useStore();
  const [awaiting, setAwaiting] = useState(false);
  const pending = useSelector((state: AppState) => Selectors.jobsList.statusPending(state, shiftId));
  useEffect(() => {
    if (!awaiting) return undefined;
    const settle = () => {
      if (Selectors.jobsList.statusPending(store.getState(), shiftId)) return;
      setAwaiting(false);
      guard.enable();
    };
    // A request that ended before this ran is seen at once.
    settle();
    return store.subscribe(settle);
  }, [awaiting, guard, shiftId, store]);
  return { updating: awaiting && pending, start: () => setAwaiting(true) };
}

/** The press of a status button: its checks, its question, and the change it sends. */
export function useStatusPress(
  job: JobRecord,
  { guard, lock, unlock }: BlockLock,
  captureParkingPhoto: (target: WorkerStatusNumber) => void,
  onPressEnabled: () => void,
) {
  const dispatch = useDispatch();
  const store = useStore();
  const photos = useLastPhotoInfo(job);
  const change = useOwnStatusChange(job.confirmationNumber, guard);

  const send = (target: WorkerStatusNumber) => {
    onPressEnabled();
    change.start();
    const shown = job;
    dispatch(
      Actions.jobsList.UPDATE_JOB_STATUS_REQUEST({
        jobId: shown.id,
        status: target,
        shiftId: shown.confirmationNumber,
        date: shown.date,
      }),
    );
  };

  const press = (target: WorkerStatusNumber) => {
    if (guard.disabled) return;
    void runStatusPress(target, {
      job,
      state: () => store.getState(),
      recentOwnPhoto: () => isRecentOwnPhoto(photos.lastPhoto),
      lock,
      unlock,
      openTimesheet: () => openTimesheet(dispatch, job),
      send,
      captureParkingPhoto,
    });
  };

  return { press, updating: change.updating };
}
