import { crc32, deflateSync } from 'node:zlib';
import type { Page } from '@playwright/test';

/**
 * Photo fixtures made at test time, so no photo is kept in the repository:
 * PNG files written here, JPEG files encoded by the browser under test.
 */

type Rgba = readonly [number, number, number, number];

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const sum = Buffer.alloc(4);
  sum.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, sum]);
}

/** An RGBA PNG of `width` by `height` whose pixels `colour` paints. */
export function png(width: number, height: number, colour: (x: number, y: number) => Rgba): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  const stride = width * 4 + 1;
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) raw.set(colour(x, y), y * stride + 1 + x * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 1 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * A JPEG the page's browser encodes: the left half red and the right half
 * blue, or random grain, which compresses hardly at all (a photo of some
 * weight at a small size).
 */
export async function jpeg(
  page: Page,
  width: number,
  height: number,
  look: 'halves' | 'grain' = 'halves',
): Promise<Buffer> {
  const bytes = await page.evaluate(
    async ([w, h, drawn]) => {
      const canvas = new OffscreenCanvas(w, h);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no canvas');
      if (drawn === 'grain') {
        const grain = context.createImageData(w, h);
        for (let i = 0; i < grain.data.length; i += 1)
          grain.data[i] = i % 4 === 3 ? 255 : Math.random() * 255;
        context.putImageData(grain, 0, 0);
      } else {
        context.fillStyle = '#FF0000';
        context.fillRect(0, 0, w / 2, h);
        context.fillStyle = '#0000FF';
        context.fillRect(w / 2, 0, w / 2, h);
      }
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 });
      return [...new Uint8Array(await blob.arrayBuffer())];
    },
    [width, height, look] as const,
  );
  return Buffer.from(bytes);
}

/** The JPEG with an EXIF block saying how the camera was turned (6: turn a quarter clockwise to view). */
export function withOrientation(image: Buffer, orientation: number): Buffer {
  const tiff = Buffer.from([
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0x00,
    0x00,
    0x00,
    0x08, // big-endian TIFF header, first directory at 8
    0x00,
    0x01, // one entry
    0x01,
    0x12,
    0x00,
    0x03,
    0x00,
    0x00,
    0x00,
    0x01,
    0x00,
    orientation,
    0x00,
    0x00, // Orientation, SHORT, 1
    0x00,
    0x00,
    0x00,
    0x00, // no next directory
  ]);
  const payload = Buffer.concat([Buffer.from('Exif\0\0', 'binary'), tiff]);
  const marker = Buffer.alloc(4);
  marker.writeUInt16BE(0xffe1, 0);
  marker.writeUInt16BE(payload.length + 2, 2);
  // Right after the start-of-image marker.
  return Buffer.concat([image.subarray(0, 2), marker, payload, image.subarray(2)]);
}
