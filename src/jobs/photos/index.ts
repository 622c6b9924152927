/** Photo capture, the photo rules, the photo source sheet, the preview and the image row. */
import { nav_ids, type ScreenRegistry } from '@/core';
import { PhotoPicker, type PhotoPickerProps } from './PhotoPicker';
import { PhotoPreview, type PhotoPreviewProps } from './PhotoPreview';

export { TapGuard, useTapGuard } from './TapGuard';
export { lastPhotoInfo, useLastPhotoInfo, PHOTO_OLD_AFTER_HOURS, type LastPhotoInfo } from './lastPhotoInfo';
export { JobPhotoAdder } from './JobPhotoAdder';
export { PhotoPicker, type HiddenSources, type PhotoPickerProps } from './PhotoPicker';
export { pickerImageToSendImage, releasePhotos } from './sendImages';
export { PhotoPreview, type PhotoPreviewProps } from './PhotoPreview';
export { ImageRowPreview, type ImageRowPreviewProps } from './ImageRowPreview';

declare module '@/platform/navigation' {
  /** What the photo source sheet and the preview are opened with. */
  interface ScreenProps {
    [nav_ids.PICKER_MODAL]: PhotoPickerProps;
    [nav_ids.PREVIEW_PHTOS]: PhotoPreviewProps;
  }
}

/** The photo screens under their ids, for the screen registry. */
export const photoScreens = {
  [nav_ids.PICKER_MODAL]: PhotoPicker,
  [nav_ids.PREVIEW_PHTOS]: PhotoPreview,
} satisfies ScreenRegistry;
