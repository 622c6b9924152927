/**
 * What an uploaded "photo" really is, told by its first bytes and never by the
 * type or name the client gave: only JPEG, PNG and WebP are kept. A file is
 * stored under a name the server makes, with the extension of what its bytes
 * are, so it is served back as that image type and nothing else.
 */
import { unprocessable } from './errors';
import type { UploadedFile } from './validate';

/** The stored file's extension, which decides the type it is served with. */
type ImageExtension = 'jpg' | 'png' | 'webp';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const JPEG_SIGNATURE = Buffer.from([0xff, 0xd8, 0xff]);

function holdsAt(data: Buffer, bytes: Buffer | string, at = 0): boolean {
  const wanted = typeof bytes === 'string' ? Buffer.from(bytes, 'latin1') : bytes;
  return data.length >= at + wanted.length && data.subarray(at, at + wanted.length).equals(wanted);
}

/** The image the bytes hold, or nothing when they are not JPEG, PNG or WebP. */
function imageExtensionOf(data: Buffer): ImageExtension | undefined {
  if (holdsAt(data, JPEG_SIGNATURE)) return 'jpg';
  if (holdsAt(data, PNG_SIGNATURE)) return 'png';
  if (holdsAt(data, 'RIFF') && holdsAt(data, 'WEBP', 8)) return 'webp';
  return undefined;
}

/** The image an uploaded file holds, or a 422 naming the file. */
export function expectImage(file: UploadedFile): ImageExtension {
  const extension = imageExtensionOf(file.head);
  if (extension === undefined) throw unprocessable(`${file.filename} is not a JPEG, PNG or WebP image`);
  return extension;
}

/** Extensions the upload folder serves; anything else in it (an older upload, a stray file) is never served. */
export const SERVED_IMAGE_EXTENSION = /\.(jpe?g|png|webp)$/i;
