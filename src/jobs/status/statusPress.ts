import { isRecord } from '@/core/records';
import type { AppState } from '@/core';
import { statusCannotGo } from '@/jobs/effects/lastingError';
import { JobType, JobWorkerStatus, type JobRecord, type WorkerStatusNumber } from '@/jobs/model';
import { GeoTracker, LocationModal, LocationService } from '@/location';
import { Alert } from '@/platform/alert';
import { POSITION_ERROR, position } from '@/platform/position';
import { AppToast } from '@/ui/toast';
import { parkingPhotoNeeded } from './blockFacts';

export const STATUS_TEXTS = {
  permissionTitle: 'Permission not granted',
  permissionMessage:
    'To change the status of work and high-quality dispatching, the application needs permission to receive your geolocation',
  cancel: 'Cancel',
  grant: 'Grant',
  farFromJob: 'You are far from job!',
  servicesOff: 'You have disabled location services on your device',
  parkingPhotoTitle: 'Parking photo',
  parkingPhotoMessage: 'To change the status, you need to add a photo of the location',
  addPhoto: 'Add photo',
  changeTitle: 'Change status',
  ok: 'OK',
  noPosition: 'Your position could not be found: ',
} as const;

const REFUSAL_TOAST_MS = 3500;

/** What a status press needs from the block that hosts it. */
export interface StatusPressHost {
  job: JobRecord;
  /** The store now: position, permission. */
  state(): AppState;
  /** Whether the worker's own last photo was taken within 15 minutes. */
  recentOwnPhoto(): boolean;
  lock(): void;
  unlock(): void;
  /** Opens the timesheet of this shift; settles when the push has finished. */
  openTimesheet(): Promise<void>;
  /** "OK" on the question: sends the change. */
  send(target: WorkerStatusNumber): void;
  /** "Add photo" on the parking photo alert. */
  captureParkingPhoto(target: WorkerStatusNumber): void;
}

function refuse(message: string, host: StatusPressHost): void {
  void AppToast.error({ message, duration: REFUSAL_TOAST_MS, hideOnPress: true });
  host.unlock();
}

async function servicesOn(): Promise<boolean> {
  try {
    return await position.servicesEnabled();
  } catch (error) {
    console.debug('Location services could not be asked about', error);
    return false;
  }
}

function errorCode(error: unknown): number | undefined {
  return isRecord(error) && typeof error.code === 'number' ? error.code : undefined;
}

function errorText(error: unknown): string {
  if (isRecord(error) && typeof error.message === 'string') return error.message;
  return String(error);
}

/**
 * The checks of a status press, in their order, ending in the question, a
 * refusal the worker reads, or the timesheet. Every path that does not end
 * in the open question unlocks the block; nothing is sent before "OK".
 */
export async function runStatusPress(target: WorkerStatusNumber, host: StatusPressHost): Promise<void> {
  const { job } = host;
  host.lock();
  const flags = new JobWorkerStatus(job.jobType).getAllCondition(target);
  // Known offline, the change could not go: the worker hears it before any question or position fix.
  if (!flags.isReview && statusCannotGo()) {
    host.unlock();
    return;
  }
  let services = await servicesOn();
  const granted = host.state().location.permissionGranted;
  let worker = host.state().location.current;

  // Without the permission no fix can come; the worker is asked for the permission below instead.
  if (services && granted && worker.latitude === 0 && worker.longitude === 0) {
    try {
      worker = await GeoTracker.updateLocation();
    } catch (error) {
      const code = errorCode(error);
      if (code === POSITION_ERROR.POSITION_UNAVAILABLE) {
        // The device cannot tell its position: its location services count as off.
        services = false;
      } else {
        // A refused permission has its toast from the tracker already.
        if (code !== POSITION_ERROR.PERMISSION_DENIED) {
          void AppToast.error({ message: STATUS_TEXTS.noPosition + errorText(error), hideOnPress: true });
        }
        host.unlock();
        return;
      }
    }
  }

  if (flags.isReview) {
    await host.openTimesheet().catch((error: unknown) => console.debug('The timesheet did not open', error));
    host.unlock();
    return;
  }

  if (!granted) {
    Alert.alert(STATUS_TEXTS.permissionTitle, STATUS_TEXTS.permissionMessage, [
      { text: STATUS_TEXTS.cancel, style: 'cancel' },
      {
        text: STATUS_TEXTS.grant,
        onPress: () => {
          LocationService.requestPermission()
            .then((answer) => {
              if (answer === 'blocked') LocationModal.show();
            })
            .catch((error: unknown) => {
              console.debug('Permission request failed', error);
              LocationModal.show();
            });
        },
      },
    ]);
    host.unlock();
    return;
  }

  if (flags.isOnLocation && services) {
    const site = { latitude: job.location.lat, longitude: job.location.lng };
    if (!LocationService.getWorkerOnLocation(worker, site)) {
      refuse(STATUS_TEXTS.farFromJob, host);
      return;
    }
  }
  if (flags.isOnLocation && !services) {
    refuse(STATUS_TEXTS.servicesOff, host);
    return;
  }

  if (
    job.jobType === JobType.Parking &&
    (flags.isSecured || flags.isCannot) &&
    parkingPhotoNeeded(job.workerStatus, host.recentOwnPhoto())
  ) {
    // Unlocked while the alert shows, so "Cancel" has nothing left to do.
    Alert.alert(STATUS_TEXTS.parkingPhotoTitle, STATUS_TEXTS.parkingPhotoMessage, [
      { text: STATUS_TEXTS.cancel, style: 'cancel' },
      { text: STATUS_TEXTS.addPhoto, onPress: () => host.captureParkingPhoto(target) },
    ]);
    host.unlock();
    return;
  }

  Alert.alert(STATUS_TEXTS.changeTitle, new JobWorkerStatus(job.jobType).getQuestion(target), [
    { text: STATUS_TEXTS.cancel, style: 'cancel', onPress: () => host.unlock() },
    { text: STATUS_TEXTS.ok, onPress: () => host.send(target) },
  ]);
}
