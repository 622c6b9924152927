import type { PickedImage } from '@/jobs/model';
import { imagePicker, type PickerImage } from '@/platform/imagePicker';

const DEFAULT_MIME = 'image/jpeg';

/**
 * Picked images as upload images, named by their place in the list:
 * Image_1.jpeg for a first JPEG, Image_2.png for a PNG in second place.
 */
export function pickerImageToSendImage(list: ReadonlyArray<Partial<PickerImage>> = []): PickedImage[] {
  return list.map((image, index) => {
    const mime = image.mime ?? '';
    const extension = mime === '' ? 'jpeg' : mime.slice(mime.indexOf('/') + 1);
    const name = `Image_${index + 1}.${extension}`;
    return { uri: image.path ?? '', type: mime === '' ? DEFAULT_MIME : mime, filename: name, name };
  });
}

/** Lets go of the picker's temporary files behind photos no longer needed (sent, or dropped by the worker). */
export function releasePhotos(photos: readonly PickedImage[]): void {
  for (const photo of photos) void imagePicker.cleanSingle(photo.uri);
}
