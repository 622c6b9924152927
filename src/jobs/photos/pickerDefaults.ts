import type { PickerOptions } from '@/platform/imagePicker';

/** What every camera and library request asks for unless its options say otherwise: photos only, as JPEG, at once. */
const PICKER_DEFAULTS: PickerOptions = { forceJpg: true, mediaType: 'photo', waitAnimationEnd: false };

export const CAMERA_DEFAULTS: PickerOptions = { ...PICKER_DEFAULTS, loadingLabelText: 'Opening Camera...' };
export const GALLERY_DEFAULTS: PickerOptions = { ...PICKER_DEFAULTS, loadingLabelText: 'Opening Gallery...' };
