import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { createPicker } from './createPicker';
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
 * The phone's camera and photo library through `expo-image-picker`. The
 * camera asks for its permission first; the library is the system's photo
 * picker, which needs none. Every image handed out is a copy the picker made
 * in the app's cache, which `clean` deletes. iOS hands photos over in their
 * most compatible format (JPEG); one that is still not JPEG when JPEG is
 * asked for is re-encoded with `expo-image-manipulator`. The loading label,
 * the animation wait and the crop view's rotation have no counterpart here.
 * A photo taken while Android ended the app is kept by the picker and handed
 * over by `getPendingResultAsync` after the app starts again.
 */

const JPEG = 'image/jpeg';

const TYPES: Readonly<Partial<Record<string, string>>> = {
  jpg: JPEG,
  jpeg: JPEG,
  png: 'image/png',
  heic: 'image/heic',
  heif: 'image/heif',
  webp: 'image/webp',
  gif: 'image/gif',
};

function nameOf(asset: ImagePicker.ImagePickerAsset): string {
  return asset.fileName || asset.uri.split('/').pop() || 'photo.jpg';
}

function typeOf(asset: ImagePicker.ImagePickerAsset): string {
  return (
    asset.mimeType ?? TYPES[nameOf(asset).split('.').pop()?.toLowerCase() ?? ''] ?? 'application/octet-stream'
  );
}

function jpegName(name: string): string {
  const base = name.replace(/\.[^./\\]*$/, '');
  return `${base === '' ? 'photo' : base}.jpg`;
}

function sizeOf(uri: string): number {
  return new File(uri).size;
}

function remove(uri: string): void {
  try {
    const file = new File(uri);
    if (file.exists) file.delete();
  } catch (error) {
    console.debug('A picked photo could not be deleted', error);
  }
}

async function reencoded(asset: ImagePicker.ImagePickerAsset, quality: number): Promise<PickerImage> {
  try {
    const rendered = await ImageManipulator.manipulate(asset.uri).renderAsync();
    const saved = await rendered.saveAsync({ format: SaveFormat.JPEG, compress: quality });
    remove(asset.uri);
    return {
      path: saved.uri,
      mime: JPEG,
      filename: jpegName(nameOf(asset)),
      size: sizeOf(saved.uri),
      width: saved.width,
      height: saved.height,
    };
  } catch {
    throw new PickerError(PICKER_ERROR.UNREADABLE, `The photo ${nameOf(asset)} could not be read`);
  }
}

async function imageOf(asset: ImagePicker.ImagePickerAsset, options: PickerOptions): Promise<PickerImage> {
  if (
    asset.type !== undefined &&
    asset.type !== null &&
    asset.type !== 'image' &&
    asset.type !== 'livePhoto'
  ) {
    throw new PickerError(PICKER_ERROR.NOT_AN_IMAGE, `${nameOf(asset)} is not a photo`);
  }
  const mime = typeOf(asset);
  if (!mime.startsWith('image/'))
    throw new PickerError(PICKER_ERROR.NOT_AN_IMAGE, `${nameOf(asset)} is not a photo`);
  return options.forceJpg && mime !== JPEG
    ? await reencoded(asset, options.compressImageQuality ?? 1)
    : {
        path: asset.uri,
        mime,
        filename: nameOf(asset),
        size: asset.fileSize ?? sizeOf(asset.uri),
        width: asset.width,
        height: asset.height,
      };
}

function pickerOptions(
  options: PickerOptions,
  multiple: boolean,
  most: number,
): ImagePicker.ImagePickerOptions {
  return {
    mediaTypes: ['images'],
    quality: options.compressImageQuality ?? 1,
    allowsMultipleSelection: multiple,
    selectionLimit: multiple && Number.isFinite(most) ? most : multiple ? 0 : 1,
    orderedSelection: multiple,
    preferredAssetRepresentationMode: ImagePicker.UIImagePickerPreferredAssetRepresentationMode.Compatible,
  };
}

/** The assets the worker picked; fails as cancelled when none were, as unavailable when the picker did not open. */
async function launch(
  open: () => Promise<ImagePicker.ImagePickerResult>,
): Promise<ImagePicker.ImagePickerAsset[]> {
  let result: ImagePicker.ImagePickerResult;
  try {
    result = await open();
  } catch (error) {
    throw new PickerError(PICKER_ERROR.UNAVAILABLE, error instanceof Error ? error.message : String(error));
  }
  if (result.canceled || result.assets.length === 0)
    throw new PickerError(PICKER_ERROR.CANCELLED, 'No photo was chosen');
  return result.assets;
}

export const imagePicker = createPicker<ImagePicker.ImagePickerAsset>({
  async choose(camera, multiple, most, options) {
    if (!camera)
      return launch(() => ImagePicker.launchImageLibraryAsync(pickerOptions(options, multiple, most)));
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) {
      throw new PickerError(
        PICKER_ERROR.UNAVAILABLE,
        'The app may not use the camera: allow it in the settings',
      );
    }
    return launch(() => ImagePicker.launchCameraAsync(pickerOptions(options, false, 1)));
  },
  async pending() {
    const result = await ImagePicker.getPendingResultAsync();
    // Nothing waiting, a failed camera ("code"), or the worker cancelled.
    if (result === null || 'code' in result || result.canceled) return [];
    return result.assets;
  },
  prepare: imageOf,
  discard: remove,
}) satisfies ImagePickerFacility;
