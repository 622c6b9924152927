import { createPicker } from './createPicker';
import { prepareFile } from './prepare.web';
import { PICKER_ERROR, PickerError, type ImagePickerFacility } from './types';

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

/** Shows the browser's chooser and yields the files chosen; fails as cancelled when none were. */
function chooseFiles(camera: boolean, multiple: boolean): Promise<File[]> {
  if (typeof document === 'undefined' || (document.body as HTMLElement | null) === null)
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

export const imagePicker = createPicker<File>({
  choose: (camera, multiple) => chooseFiles(camera, multiple),
  // The page stays while the browser's camera is open: a photo is never left waiting.
  pending: async () => [],
  async prepare(file, options) {
    const { blob, ...image } = await prepareFile(file, options);
    return { ...image, path: URL.createObjectURL(blob) };
  },
  discard: (path) => URL.revokeObjectURL(path),
}) satisfies ImagePickerFacility;
