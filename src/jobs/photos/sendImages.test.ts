/*
 * Checks the shape in which picked images are handed on for sending: address, type and a generated
 * file name.
 */
import { describe, expect, it } from 'vitest';
import { pickerImageToSendImage } from './sendImages';

describe('pickerImageToSendImage', () => {
  it('names each image by its place and the type after the slash', () => {
    // Numbering starts at 1, and filename and name carry the same value.
    expect(
      pickerImageToSendImage([
        { path: 'blob:app/1', mime: 'image/jpeg' },
        { path: 'blob:app/2', mime: 'image/png' },
      ]),
    ).toEqual([
      { uri: 'blob:app/1', type: 'image/jpeg', filename: 'Image_1.jpeg', name: 'Image_1.jpeg' },
      { uri: 'blob:app/2', type: 'image/png', filename: 'Image_2.png', name: 'Image_2.png' },
    ]);
  });

  it('an image without path and type becomes an empty address, a JPEG type and Image_1.jpeg', () => {
    // The fallback type also supplies the extension, so the name still ends in .jpeg.
    expect(pickerImageToSendImage([{}])).toEqual([
      { uri: '', type: 'image/jpeg', filename: 'Image_1.jpeg', name: 'Image_1.jpeg' },
    ]);
  });

  it('an empty or absent list gives none', () => {
    expect(pickerImageToSendImage()).toEqual([]);
    expect(pickerImageToSendImage([])).toEqual([]);
  });
});
