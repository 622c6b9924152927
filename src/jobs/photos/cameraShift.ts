import { isRecord } from '@/core/records';
import { keyValueStore } from '@/platform/storage';

/**
 * Which shift the camera was opened for, and for which kind of photo. Android
 * may end the app while its camera is open; the photo then comes back after
 * the app starts again, and this record, kept on the phone until then, says
 * where it belongs. Sign-out clears it with the rest of the stored session.
 */
export interface CameraShift {
  kind: 'job' | 'parking';
  jobId: number;
  date: string;
  shiftId: number;
}

const KEY = 'cameraShift';

function readShift(text: string | null): CameraShift | undefined {
  if (text === null || text === '') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(value)) return undefined;
  const { kind, jobId, date, shiftId } = value;
  return (kind === 'job' || kind === 'parking') &&
    typeof jobId === 'number' &&
    typeof date === 'string' &&
    typeof shiftId === 'number'
    ? { kind, jobId, date, shiftId }
    : undefined;
}

/** Kept before the camera opens; a failure to keep it does not keep the camera from opening. */
export async function rememberCameraShift(shift: CameraShift): Promise<void> {
  try {
    await keyValueStore.setItem(KEY, JSON.stringify(shift));
  } catch (error) {
    console.debug('The shift of the camera could not be kept', error);
  }
}

/** The camera has answered in this run of the app: nothing is left waiting. */
export async function forgetCameraShift(): Promise<void> {
  try {
    await keyValueStore.setItem(KEY, '');
  } catch (error) {
    console.debug('The shift of the camera could not be forgotten', error);
  }
}

/** The shift a camera was opened for before the app was ended, read once. */
export async function takeCameraShift(): Promise<CameraShift | undefined> {
  const shift = readShift(await keyValueStore.getItem(KEY));
  if (shift) await forgetCameraShift();
  return shift;
}
