import {
  PICKER_ERROR,
  PickerError,
  type ImagePickerFacility,
  type PickerImage,
  type PickerOptions,
} from './types';

export { PICKER_ERROR, PickerError, isPickerCancel } from './types';
export type { ImagePickerFacility, PickerErrorCode, PickerImage, PickerOptions } from './types';

/** What the next camera or library request answers: images, the worker cancelling, or a failure. */
export type FakePick = PickerImage | PickerImage[] | 'cancel' | PickerError;

interface Request {
  source: 'camera' | 'library';
  options: PickerOptions;
}

const queued: Record<Request['source'], FakePick[]> = { camera: [], library: [] };
/** The photo a camera took while the app was ended, waiting for the app to start again. */
let waiting: PickerImage | undefined;
const requests: Request[] = [];
const temporary = new Set<string>();
let made = 0;

function answer(source: Request['source'], options: PickerOptions): Promise<PickerImage | PickerImage[]> {
  requests.push({ source, options: { ...options } });
  const next = queued[source].shift() ?? 'cancel';
  if (next === 'cancel')
    return Promise.reject(new PickerError(PICKER_ERROR.CANCELLED, 'No photo was chosen'));
  if (next instanceof PickerError) return Promise.reject(next);
  for (const image of Array.isArray(next) ? next : [next]) temporary.add(image.path);
  return Promise.resolve(next);
}

/**
 * Scriptable camera and library: each request takes the next answer queued
 * for its source (none queued: the worker cancels). Requests are recorded
 * with their options; handed-out paths count as temporary files until cleaned.
 */
export const imagePicker = {
  openCamera(options: PickerOptions = {}) {
    return answer('camera', options).then((image) => (Array.isArray(image) ? image[0] : image));
  },
  openPicker(options: PickerOptions = {}) {
    return answer('library', options);
  },
  async pendingCamera(options: PickerOptions = {}) {
    requests.push({ source: 'camera', options: { ...options } });
    const photo = waiting;
    waiting = undefined;
    if (photo) temporary.add(photo.path);
    return photo;
  },
  async clean() {
    temporary.clear();
  },
  async cleanSingle(path: string) {
    temporary.delete(path);
  },
} satisfies ImagePickerFacility;

export const fakeImagePicker = {
  /** Queues what the next camera request answers. */
  camera(...answers: FakePick[]): void {
    queued.camera.push(...answers);
  },
  /** Queues what the next library request answers. */
  library(...answers: FakePick[]): void {
    queued.library.push(...answers);
  },
  /** The system ended the app while its camera was open, and the camera took this photo. */
  pendingCamera(photo: PickerImage): void {
    waiting = photo;
  },
  /** A JPEG photo as the picker hands it out, with a path of its own. */
  photo(change: Partial<PickerImage> = {}): PickerImage {
    made += 1;
    return {
      path: `blob:fake/photo-${made}`,
      mime: 'image/jpeg',
      filename: `photo-${made}.jpg`,
      size: 1000,
      width: 4000,
      height: 3000,
      ...change,
    };
  },
  requests(): readonly Request[] {
    return [...requests];
  },
  temporaryFiles(): string[] {
    return [...temporary];
  },
  reset(): void {
    queued.camera.length = 0;
    queued.library.length = 0;
    waiting = undefined;
    requests.length = 0;
    temporary.clear();
  },
};
