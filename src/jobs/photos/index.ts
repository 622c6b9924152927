/** Photo capture, the photo rules, the photo source sheet, the preview and the image row. */
import type { ScreenComponent } from '@/platform/navigation';
import { nav_ids } from '@/core';
import { PhotoPicker } from './PhotoPicker';
import { PhotoPreview } from './PhotoPreview';

export { TapGuard, useTapGuard } from './TapGuard';
export { lastPhotoInfo, useLastPhotoInfo, PHOTO_OLD_AFTER_HOURS, type LastPhotoInfo } from './lastPhotoInfo';
export { JobPhotoAdder } from './JobPhotoAdder';
export { PhotoPicker, type HiddenSources, type PhotoPickerProps } from './PhotoPicker';
export { pickerImageToSendImage, releasePhotos } from './sendImages';
export { PhotoPreview, type PhotoPreviewProps } from './PhotoPreview';
export { ImageRowPreview, type ImageRowPreviewProps } from './ImageRowPreview';

/** The photo screens under their ids, for the screen registry. */
export const photoScreens = {
  [nav_ids.PICKER_MODAL]: PhotoPicker,
  [nav_ids.PREVIEW_PHTOS]: PhotoPreview,
} satisfies Record<string, ScreenComponent>;
