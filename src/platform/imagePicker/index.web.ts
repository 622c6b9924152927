import { prepareFile } from './prepare.web';
import {
  PICKER_ERROR,
  PickerError,
  type ImagePickerFacility,
  type PickerImage,
  type PickerOptions,
} from './types';

export { PICKER_ERROR, PickerError, isPickerCancel } from './types';
export type { ImagePickerFacility, PickerErrorCode, PickerImage, PickerOptions } from './types';

/**
 * The browser's file input stands for camera and library: with
 * `capture="environment"` a phone's browser opens its rear camera, a desktop
 * browser a file chooser. The input is clicked in the same turn as the press
 * that asked for it, which the browser requires before it shows a chooser.
 * Closing the chooser without a file is seen through the input's `cancel`
 * event (or a change to no files). A loading label and animation waits have
 * nothing to show here. Each image handed out is an object address of a blob
 * made by this facility; those addresses are the temporary files that
 * `clean` releases.
 */

const temporaryFiles = new Set<string>();

function countMessage(count: number, least: number, most: number): string | undefined {
  const photos = (n: number) => `${n} photo${n === 1 ? '' : 's'}`;
  const chosen = `${count} ${count === 1 ? 'was' : 'were'} chosen`;
  if (count > most) return `Choose at most ${photos(most)} (${chosen})`;
  if (count < least) return `Choose at least ${photos(least)} (${chosen})`;
  return undefined;
}

/** Shows the browser's chooser and yields the files chosen; fails as cancelled when none were. */
function chooseFiles(camera: boolean, multiple: boolean): Promise<File[]> {
  if (typeof document === 'undefined' || document.body === null)
    return Promise.reject(new PickerError(PICKER_ERROR.UNAVAILABLE, 'The camera cannot be opened here'));
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (camera) input.setAttribute('capture', 'environment');
    input.multiple = multiple;
    input.hidden = true;
    const finish = () => input.remove();
    input.addEventListener('cancel', () => {
      finish();
      reject(new PickerError(PICKER_ERROR.CANCELLED, 'No photo was chosen'));
    });
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])];
      finish();
      if (files.length === 0) reject(new PickerError(PICKER_ERROR.CANCELLED, 'No photo was chosen'));
      else resolve(files);
    });
    document.body.append(input);
    input.click();
  });
}

/** Turns the files into images one after another (one photo's pixels in memory at a time). */
async function prepareAll(files: readonly File[], options: PickerOptions): Promise<PickerImage[]> {
  const made: PickerImage[] = [];
  try {
    for (const file of files) {
      const { blob, ...image } = await prepareFile(file, options);
      const path = URL.createObjectURL(blob);
      temporaryFiles.add(path);
      made.push({ ...image, path });
    }
    return made;
  } catch (error) {
    // A pick that fails hands out nothing, so nothing it made is kept.
    for (const image of made) release(image.path);
    throw error;
  }
}

function release(path: string): void {
  if (!temporaryFiles.delete(path)) return;
  URL.revokeObjectURL(path);
}

function refuseVideo(options: PickerOptions): void {
  if (options.mediaType === 'video')
    throw new PickerError(PICKER_ERROR.UNAVAILABLE, 'Videos cannot be taken here');
}

export const imagePicker = {
  async openCamera(options: PickerOptions = {}): Promise<PickerImage> {
    refuseVideo(options);
    const [file] = await chooseFiles(true, false);
    const [image] = await prepareAll([file], options);
    return image;
  },

  async openPicker(options: PickerOptions = {}): Promise<PickerImage | PickerImage[]> {
    refuseVideo(options);
    const most = options.maxFiles ?? Number.POSITIVE_INFINITY;
    const multiple = options.multiple !== false && most > 1;
    const files = await chooseFiles(false, multiple);
    if (!multiple) {
      const [image] = await prepareAll(files.slice(0, 1), options);
      return image;
    }
    const wrongCount = countMessage(files.length, options.minFiles ?? 1, most);
    if (wrongCount !== undefined) throw new PickerError(PICKER_ERROR.COUNT, wrongCount);
    return prepareAll(files, options);
  },

  async clean(): Promise<void> {
    for (const path of [...temporaryFiles]) release(path);
  },

  async cleanSingle(path: string): Promise<void> {
    release(path);
  },
} satisfies ImagePickerFacility;
