import { PICKER_ERROR, PickerError, type PickerImage, type PickerOptions } from './types';

/** The browser's own JPEG quality, for requests that name none. */
const DEFAULT_JPEG_QUALITY = 0.92;

const JPEG = 'image/jpeg';

/** A picked file turned into the image the app hands on: its bytes, type and size. */
export interface PreparedImage extends Omit<PickerImage, 'path'> {
  blob: Blob;
}

function displayName(file: File): string {
  return file.name === '' ? 'The photo' : `The photo ${file.name}`;
}

function jpegName(name: string): string {
  const base = name.replace(/\.[^./\\]*$/, '');
  return `${base === '' ? 'photo' : base}.jpg`;
}

/** The photo decoded as it is meant to be seen (its orientation applied). */
async function decode(file: File): Promise<ImageBitmap> {
  if (typeof createImageBitmap !== 'function')
    throw new PickerError(PICKER_ERROR.UNAVAILABLE, 'This browser cannot open photos');
  try {
    return await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    throw new PickerError(
      PICKER_ERROR.UNREADABLE,
      `${displayName(file)} could not be read: this browser cannot open its format, or the file is damaged`,
    );
  }
}

/** A canvas to draw on: OffscreenCanvas where the browser has it. */
function canvasOf(width: number, height: number): OffscreenCanvas | HTMLCanvasElement {
  if (typeof OffscreenCanvas === 'function') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function toJpeg(canvas: OffscreenCanvas | HTMLCanvasElement, quality: number): Promise<Blob | null> {
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type: JPEG, quality });
  return new Promise((resolve) => canvas.toBlob(resolve, JPEG, quality));
}

/**
 * Encodes the bitmap as JPEG and releases it. The bitmap is drawn (which
 * applies its orientation; handing it to a "bitmaprenderer" would keep the
 * sensor's sideways pixels) over white, as JPEG has no transparency and the
 * encoder would turn transparent pixels black. The bitmap is released before
 * the encoder runs and the canvas right after.
 */
async function encodeJpeg(bitmap: ImageBitmap, quality: number): Promise<Blob> {
  const canvas = canvasOf(bitmap.width, bitmap.height);
  try {
    const context: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null =
      canvas.getContext('2d');
    if (!context) throw new Error('no drawing context');
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(bitmap, 0, 0);
    bitmap.close();
    const blob = await toJpeg(canvas, quality);
    if (!blob) throw new Error('the encoder gave nothing');
    return blob;
  } finally {
    bitmap.close();
    canvas.width = 0;
    canvas.height = 0;
  }
}

/**
 * Checks one picked file and makes the image handed on: never a file the app
 * could not show. With `forceJpg` the photo is decoded (orientation applied)
 * and encoded again as JPEG at `compressImageQuality`; otherwise the file is
 * kept as it is, once it has been seen to decode. No text copy of the photo is
 * made: the bytes stay in blobs.
 */
export async function prepareFile(file: File, options: PickerOptions = {}): Promise<PreparedImage> {
  if (file.size === 0) throw new PickerError(PICKER_ERROR.UNREADABLE, `${displayName(file)} is empty`);
  // An unknown type ("") may still be a photo the browser can open; a known other type is not.
  if (file.type !== '' && !file.type.startsWith('image/'))
    throw new PickerError(
      PICKER_ERROR.NOT_AN_IMAGE,
      `${file.name === '' ? 'The file' : file.name} is not a photo (${file.type})`,
    );
  const bitmap = await decode(file);
  const { width, height } = bitmap;
  if (!options.forceJpg) {
    bitmap.close();
    return { blob: file, mime: file.type || JPEG, filename: file.name, size: file.size, width, height };
  }
  const quality = options.compressImageQuality ?? DEFAULT_JPEG_QUALITY;
  let blob: Blob;
  try {
    blob = await encodeJpeg(bitmap, quality);
  } catch (error) {
    throw new PickerError(
      PICKER_ERROR.UNREADABLE,
      `${displayName(file)} could not be turned into a JPEG: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  return { blob, mime: JPEG, filename: jpegName(file.name), size: blob.size, width, height };
}
