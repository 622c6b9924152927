/**
 * The browser facility of camera and library on a page of its own, for the
 * browser tests and the bench. Not part of the app's build.
 */
import { imagePicker, PickerError, type PickerImage, type PickerOptions } from '@/platform/imagePicker';
import { prepareFile } from '@/platform/imagePicker/prepare.web';

export type PickOutcome = { images: PickerImage[] } | { error: { code: string; message: string } };

export interface PickerHarness {
  /** What the next press of the button asks for. */
  next: { source: 'camera' | 'library'; options: PickerOptions };
  /** The outcome of the last press, once the pick has ended. */
  outcome: Promise<PickOutcome> | undefined;
  imagePicker: typeof imagePicker;
  prepareFile: typeof prepareFile;
}

declare global {
  interface Window {
    harness: PickerHarness;
  }
}

async function pick(): Promise<PickOutcome> {
  const { source, options } = window.harness.next;
  try {
    const picked =
      source === 'camera' ? await imagePicker.openCamera(options) : await imagePicker.openPicker(options);
    return { images: Array.isArray(picked) ? picked : [picked] };
  } catch (error) {
    if (error instanceof PickerError) return { error: { code: error.code, message: error.message } };
    throw error;
  }
}

window.harness = { next: { source: 'camera', options: {} }, outcome: undefined, imagePicker, prepareFile };
document.getElementById('pick')?.addEventListener('click', () => {
  window.harness.outcome = pick();
});
