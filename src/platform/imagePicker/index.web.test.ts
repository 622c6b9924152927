/*
 * Exercises the browser image picker's path from a request to a clicked file input, then to either
 * a cancelled pick or a refused file. A spy on click collects the inputs in a shared list, and a
 * test answers by dispatching an event on one of them. The request has to start first, because the
 * input exists only once it has been clicked. Failures are checked by code and, for most, by the
 * message the worker reads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { imagePicker, isPickerCancel, PICKER_ERROR, type PickerError } from './index.web';

/**
 * The browser's chooser cannot be shown in jsdom: each test takes the input
 * the facility clicks and plays the worker's answer on it. Decoding and
 * encoding happen in Chromium (the browser tests and the bench).
 */
let inputs: HTMLInputElement[] = [];

// A regular function is needed here: an arrow function would not receive the clicked input as its
// own this.
beforeEach(() => {
  inputs = [];
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    inputs.push(this);
  });
});

// The click spy and stubbed globals are undone separately; a createImageBitmap stub left behind
// would change how later tests decode.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * Answers the most recently clicked input. The own files property shadows the browser's getter and
 * cannot be redefined, so each input can be answered once.
 */
function choose(files: File[]): void {
  const [input] = inputs.slice(-1);
  Object.defineProperty(input, 'files', { value: files });
  input.dispatchEvent(new Event('change'));
}

/**
 * The final throw sits outside the try, so an unexpected success fails the test instead of being
 * returned as the failure.
 */
async function failure(pending: Promise<unknown>): Promise<PickerError> {
  try {
    await pending;
  } catch (error) {
    return error as PickerError;
  }
  throw new Error('the pick did not fail');
}

const jpeg = (name: string, bytes = 10) => new File([new Uint8Array(bytes)], name, { type: 'image/jpeg' });

describe('the browser image picker', () => {
  it('the camera is an image input with the rear camera, clicked at once; the library has no capture and takes several unless one is asked for', () => {
    void imagePicker.openCamera().catch(() => undefined);
    void imagePicker.openPicker().catch(() => undefined);
    void imagePicker.openPicker({ maxFiles: 1 }).catch(() => undefined);
    void imagePicker.openPicker({ multiple: false }).catch(() => undefined);
    expect(
      inputs.map((input) => [input.type, input.accept, input.getAttribute('capture'), input.multiple]),
    ).toEqual([
      ['file', 'image/*', 'environment', false],
      ['file', 'image/*', null, true],
      ['file', 'image/*', null, false],
      ['file', 'image/*', null, false],
    ]);
    // The inputs are read without awaiting anything, so each click must happen in the same turn as
    // its request.
    expect(inputs.every((input) => input.isConnected && input.hidden)).toBe(true);
  });

  it.each([
    ['the chooser is closed', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    [
      'the chooser answers with no file',
      (input: HTMLInputElement) => {
        Object.defineProperty(input, 'files', { value: [] });
        input.dispatchEvent(new Event('change'));
      },
    ],
  ])('when %s the pick is cancelled and the input goes', async (_case, answer) => {
    const pending = imagePicker.openCamera();
    answer(inputs[0]);
    const error = await failure(pending);
    expect(isPickerCancel(error)).toBe(true);
    expect(inputs[0].isConnected).toBe(false);
  });

  it.each([
    [
      'a zero-byte photo',
      new File([], 'IMG_1.jpg', { type: 'image/jpeg' }),
      PICKER_ERROR.UNREADABLE,
      'The photo IMG_1.jpg is empty',
    ],
    [
      'a text file',
      new File(['notes'], 'notes.txt', { type: 'text/plain' }),
      PICKER_ERROR.NOT_AN_IMAGE,
      'notes.txt is not a photo (text/plain)',
    ],
  ])('%s is refused with a message for the worker', async (_case, file, code, message) => {
    // Both files are turned away by size or type before decoding, so no createImageBitmap stub is
    // needed.
    const pending = imagePicker.openPicker({ multiple: false });
    choose([file]);
    expect(await failure(pending)).toMatchObject({ code, message });
  });

  it('a photo the browser cannot decode is refused, never handed on', async () => {
    vi.stubGlobal('createImageBitmap', () =>
      Promise.reject(new DOMException('The source image could not be decoded.')),
    );
    const pending = imagePicker.openCamera({ forceJpg: true });
    // The declared type is image/jpeg despite the name, so the type check passes and only the
    // decoder refuses it.
    choose([jpeg('IMG_2.heic')]);
    expect(await failure(pending)).toMatchObject({
      code: PICKER_ERROR.UNREADABLE,
      message:
        'The photo IMG_2.heic could not be read: this browser cannot open its format, or the file is damaged',
    });
  });

  it('a browser without image decoding says so', async () => {
    // With no function to call, decoding stops before reading the file, hence UNAVAILABLE rather
    // than UNREADABLE.
    vi.stubGlobal('createImageBitmap', undefined);
    const pending = imagePicker.openCamera();
    choose([jpeg('IMG_3.jpg')]);
    expect(await failure(pending)).toMatchObject({
      code: PICKER_ERROR.UNAVAILABLE,
      message: 'This browser cannot open photos',
    });
  });

  it.each([
    [{ maxFiles: 2 }, 3, 'Choose at most 2 photos (3 were chosen)'],
    [{ minFiles: 2 }, 1, 'Choose at least 2 photos (1 was chosen)'],
  ])('the library with %o refuses %i photos', async (options, count, message) => {
    const pending = imagePicker.openPicker(options);
    choose(Array.from({ length: count }, (_, i) => jpeg(`IMG_${i}.jpg`)));
    expect(await failure(pending)).toMatchObject({ code: PICKER_ERROR.COUNT, message });
  });

  it('videos are not offered', async () => {
    expect(await failure(imagePicker.openCamera({ mediaType: 'video' }))).toMatchObject({
      code: PICKER_ERROR.UNAVAILABLE,
    });
    // The refusal comes before any input is clicked, so no chooser would appear.
    expect(inputs).toEqual([]);
  });
});
