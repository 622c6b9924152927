import {
  PICKER_ERROR,
  PickerError,
  type ImagePickerFacility,
  type PickerImage,
  type PickerOptions,
} from './types';

/** What one shell's camera and library do; the rules around them are the same in both shells. */
export interface PickerSource<Picked> {
  /** Opens the camera (one item) or the library; fails as cancelled when nothing was picked. */
  choose(camera: boolean, multiple: boolean, most: number, options: PickerOptions): Promise<Picked[]>;
  /** One picked item as the image handed out; its path is a temporary file of this facility. */
  prepare(picked: Picked, options: PickerOptions): Promise<PickerImage>;
  /** What a camera opened before the app was ended took: empty when nothing is waiting. */
  pending(): Promise<Picked[]>;
  /** Deletes or releases a temporary file. */
  discard(path: string): void;
}

function countMessage(count: number, least: number, most: number): string | undefined {
  const photos = (n: number) => `${n} photo${n === 1 ? '' : 's'}`;
  const chosen = `${count} ${count === 1 ? 'was' : 'were'} chosen`;
  if (count > most) return `Choose at most ${photos(most)} (${chosen})`;
  if (count < least) return `Choose at least ${photos(least)} (${chosen})`;
  return undefined;
}

function refuseVideo(options: PickerOptions): void {
  if (options.mediaType === 'video')
    throw new PickerError(PICKER_ERROR.UNAVAILABLE, 'Videos cannot be taken here');
}

/**
 * Camera and library with the app's rules: photos only; the library hands
 * back a list unless one image is asked for, within the bounds on their
 * number; images are prepared one after another, and a pick that fails hands
 * out nothing (what it made is discarded). Each image handed out stays a
 * temporary file until cleaned.
 */
export function createPicker<Picked>(source: PickerSource<Picked>): ImagePickerFacility {
  const temporaryFiles = new Set<string>();

  function release(path: string): void {
    if (temporaryFiles.delete(path)) source.discard(path);
  }

  async function prepareAll(picked: readonly Picked[], options: PickerOptions): Promise<PickerImage[]> {
    const made: PickerImage[] = [];
    try {
      for (const item of picked) {
        const image = await source.prepare(item, options);
        temporaryFiles.add(image.path);
        made.push(image);
      }
      return made;
    } catch (error) {
      for (const image of made) release(image.path);
      throw error;
    }
  }

  return {
    async openCamera(options: PickerOptions = {}): Promise<PickerImage> {
      refuseVideo(options);
      const [photo] = await source.choose(true, false, 1, options);
      const [image] = await prepareAll([photo], options);
      return image;
    },

    async openPicker(options: PickerOptions = {}): Promise<PickerImage | PickerImage[]> {
      refuseVideo(options);
      const most = options.maxFiles ?? Number.POSITIVE_INFINITY;
      const multiple = options.multiple !== false && most > 1;
      const picked = await source.choose(false, multiple, most, options);
      if (!multiple) {
        const [image] = await prepareAll(picked.slice(0, 1), options);
        return image;
      }
      const wrongCount = countMessage(picked.length, options.minFiles ?? 1, most);
      if (wrongCount !== undefined) throw new PickerError(PICKER_ERROR.COUNT, wrongCount);
      return prepareAll(picked, options);
    },

    async pendingCamera(options: PickerOptions = {}): Promise<PickerImage | undefined> {
      const [photo] = await source.pending();
      if (photo === undefined) return undefined;
      const [image] = await prepareAll([photo], options);
      return image;
    },

    async clean(): Promise<void> {
      for (const path of [...temporaryFiles]) release(path);
    },

    async cleanSingle(path: string): Promise<void> {
      release(path);
    },
  };
}
