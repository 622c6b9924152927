// The camera and library's contract, played against the fake and the phone's
// (on stand-ins for expo-image-picker, expo-image-manipulator and
// expo-file-system). The browser's file input has its own tests.
import type * as FileSystem from 'expo-file-system';
import type * as Manipulator from 'expo-image-manipulator';
import type * as ImagePicker from 'expo-image-picker';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeImagePicker, imagePicker as fake } from './fake';
import { imagePicker as phone } from './index.ts';
import { PICKER_ERROR, isPickerCancel, type ImagePickerFacility, type PickerImage } from './types';

/**
 * The fields of a picked asset that the tests fill in; the optional ones can be left out or
 * overridden per test through `asset`.
 */
interface Asset {
  uri: string;
  width: number;
  height: number;
  fileName?: string;
  fileSize?: number;
  mimeType?: string;
  type?: ImagePicker.ImagePickerAsset['type'];
}

/**
 * The image manipulator as the picker uses it: a photo's context is rendered
 * once and the image saved, with the module's own saving.
 */
interface ManipulatorAsUsed {
  SaveFormat: typeof Manipulator.SaveFormat;
  ImageManipulator: {
    manipulate(source: string): {
      renderAsync(): Promise<Pick<Manipulator.ImageRef, 'saveAsync'>>;
    };
  };
}

/**
 * The state behind all three mocked modules, hoisted because their factories run before the
 * imports. Tests write `answers`, `cameraAllowed` and `pending` to steer the phone's picker, and
 * read `files`, `launched` and `reencoded` to see what it did.
 */
const system = vi.hoisted(() => ({
  /** What the next camera or library opening answers: the assets picked, or none (cancelled). */
  answers: [] as Array<Asset[] | 'cancel'>,
  cameraAllowed: true,
  files: new Set<string>(),
  launched: [] as Array<{ source: string; options: ImagePicker.ImagePickerOptions }>,
  reencoded: [] as string[],
  /** What the picker kept of a camera opened before the app was ended; handed over once. */
  pending: null as Awaited<ReturnType<typeof ImagePicker.getPendingResultAsync>>,
}));

vi.mock('expo-image-picker', () => {
  // The module's enums, member for member: the typecheck holds them to the module's own.
  enum UIImagePickerPreferredAssetRepresentationMode {
    Automatic = 'automatic',
    Compatible = 'compatible',
    Current = 'current',
  }
  enum PermissionStatus {
    GRANTED = 'granted',
    UNDETERMINED = 'undetermined',
    DENIED = 'denied',
  }
  // Camera and library share one queue of answers; `source` is merely noted with the options, so a
  // test can tell which of them was opened.
  const open =
    (source: string): typeof ImagePicker.launchCameraAsync =>
    async (options = {}) => {
      system.launched.push({ source, options });
      // An empty queue counts as a cancel, so an opening no test prepared for fails as cancelled
      // instead of handing back a photo.
      const next = system.answers.shift() ?? 'cancel';
      return next === 'cancel' ? { canceled: true, assets: null } : { canceled: false, assets: next };
    };
  return {
    UIImagePickerPreferredAssetRepresentationMode,
    // The whole answer of a permission request, as the module gives it.
    requestCameraPermissionsAsync: async () => ({
      status: system.cameraAllowed ? PermissionStatus.GRANTED : PermissionStatus.DENIED,
      granted: system.cameraAllowed,
      canAskAgain: true,
      expires: 'never',
    }),
    launchCameraAsync: open('camera'),
    launchImageLibraryAsync: open('library'),
    // Reading takes the result away, so a second call gets null; the test that a photo is handed
    // over just once rests on this.
    getPendingResultAsync: async () => {
      const kept = system.pending;
      system.pending = null;
      return kept;
    },
  } satisfies Pick<
    typeof ImagePicker,
    | 'UIImagePickerPreferredAssetRepresentationMode'
    | 'requestCameraPermissionsAsync'
    | 'launchCameraAsync'
    | 'launchImageLibraryAsync'
    | 'getPendingResultAsync'
  >;
});
vi.mock('expo-image-manipulator', () => {
  // The module's enum, member for member: the typecheck holds it to the module's own.
  enum SaveFormat {
    JPEG = 'jpeg',
    PNG = 'png',
    WEBP = 'webp',
  }
  const manipulate = (uri: string) => ({
    renderAsync: async () => ({
      // Saving writes a second file next to the source, IMG_0002.HEIC giving
      // IMG_0002-reencoded.jpg, and leaves the source in `files`; removing it is up to the picker.
      // The size is 3000 by 4000, the reverse of what `asset` gives, so a test can tell whether
      // the picker reports the saved image or the original.
      saveAsync: async () => {
        system.reencoded.push(uri);
        const saved = uri.replace(/\.\w+$/, '-reencoded.jpg');
        system.files.add(saved);
        return { uri: saved, width: 3000, height: 4000 };
      },
    }),
  });
  return { SaveFormat, ImageManipulator: { manipulate } } satisfies ManipulatorAsUsed;
});
vi.mock('expo-file-system', () => {
  // Existence and deletion go through `system.files`, so what the picker deletes disappears from
  // the driver's `temporaryFiles()`.
  class File implements Pick<FileSystem.File, 'uri' | 'exists' | 'size' | 'delete'> {
    constructor(readonly uri: string) {}
    get exists() {
      return system.files.has(this.uri);
    }
    get size() {
      return 2048;
    }
    delete() {
      system.files.delete(this.uri);
    }
  }
  return { File } satisfies Record<
    'File',
    new (uri: string) => Pick<FileSystem.File, 'exists' | 'size' | 'delete'>
  >;
});

/**
 * Builds a picked photo and also registers its file as existing. `change` is spread last and so
 * overrides any default, but the registered path still comes from `name`.
 */
function asset(name: string, change: Partial<Asset> = {}): Asset {
  const uri = `file:///cache/ImagePicker/${name}`;
  system.files.add(uri);
  return {
    uri,
    width: 4000,
    height: 3000,
    fileName: name,
    fileSize: 1000,
    mimeType: 'image/jpeg',
    type: 'image',
    ...change,
  };
}

/**
 * What a picker needs around it for the shared contract tests: a way to prepare answers and to see
 * which temporary files are left, whatever lies underneath.
 */
interface Driver {
  name: string;
  picker: ImagePickerFacility;
  reset(): void;
  /** The next opening of the camera or library hands back these photos (file names), or the worker cancels. */
  queue(source: 'camera' | 'library', photos: string[] | 'cancel'): void;
  /** The system ended the app while its camera was open, and the camera took this photo. */
  endedWithCamera(photo: string): void;
  temporaryFiles(): string[];
}

/**
 * The order matters: the phone's own tests further down take the second entry by position.
 */
const drivers: Driver[] = [
  {
    name: 'fake',
    picker: fake,
    reset: () => fakeImagePicker.reset(),
    queue(source, photos) {
      const answer =
        photos === 'cancel' ? 'cancel' : photos.map((filename) => fakeImagePicker.photo({ filename }));
      // A single photo is passed on its own, several as a list. The comparison with 'cancel' is
      // there for the types, as that string is 6 characters long and fails the length check
      // anyway.
      fakeImagePicker[source](answer.length === 1 && answer !== 'cancel' ? answer[0] : answer);
    },
    endedWithCamera: (filename) => fakeImagePicker.pendingCamera(fakeImagePicker.photo({ filename })),
    temporaryFiles: () => fakeImagePicker.temporaryFiles(),
  },
  {
    name: 'phone',
    picker: phone,
    // The mocks hold on to the `system` object itself, so its fields are replaced in place rather
    // than the object.
    reset() {
      Object.assign(system, { answers: [], cameraAllowed: true, launched: [], reencoded: [], pending: null });
      system.files.clear();
    },
    queue: (_source, photos) =>
      system.answers.push(photos === 'cancel' ? 'cancel' : photos.map((name) => asset(name))),
    endedWithCamera(name) {
      system.pending = { canceled: false, assets: [asset(name)] };
    },
    temporaryFiles: () => [...system.files],
  },
];

/**
 * Brings one image and a list to the same shape, so both answers of `openPicker` compare as file
 * names.
 */
const names = (images: PickerImage | PickerImage[]) =>
  (Array.isArray(images) ? images : [images]).map((image) => image.filename);

describe.each(drivers)('$name camera and library', (driver) => {
  beforeEach(async () => {
    driver.reset();
    // The pickers outlive each test, so files an earlier test was handed are released here as
    // well.
    await driver.picker.clean();
  });

  it('hands back the one photo taken, as a JPEG with its size', async () => {
    driver.queue('camera', ['IMG_0001.jpg']);
    const photo = await driver.picker.openCamera({ mediaType: 'photo', forceJpg: true });
    expect(photo).toMatchObject({ filename: 'IMG_0001.jpg', mime: 'image/jpeg', width: 4000, height: 3000 });
    expect(photo.path).not.toBe('');
  });

  it('fails as cancelled when the worker closes the camera without a photo', async () => {
    driver.queue('camera', 'cancel');
    // Turns the rejection into a value to inspect; if the call resolved, the photo would be tested
    // instead and fail the check.
    const failure = await driver.picker.openCamera().catch((error: unknown) => error);
    expect(isPickerCancel(failure)).toBe(true);
  });

  it('hands over the photo a camera took while the app was ended, once, as a temporary file', async () => {
    expect(await driver.picker.pendingCamera()).toBeUndefined();
    driver.endedWithCamera('IMG_0003.jpg');
    const photo = await driver.picker.pendingCamera({ forceJpg: true });
    expect(photo).toMatchObject({ filename: 'IMG_0003.jpg', mime: 'image/jpeg' });
    // The photo's own path is the sole file left, so it is tracked for cleaning like any other
    // picked image.
    expect(driver.temporaryFiles()).toEqual([photo?.path]);
    expect(await driver.picker.pendingCamera()).toBeUndefined();
  });

  it('hands back the library’s photos as a list, or one alone when one was asked for', async () => {
    driver.queue('library', ['a.jpg', 'b.jpg']);
    expect(names(await driver.picker.openPicker({ multiple: true }))).toEqual(['a.jpg', 'b.jpg']);
    driver.queue('library', ['c.jpg']);
    const one = await driver.picker.openPicker({ multiple: false });
    // The return type allows a list, so a wrong shape shows up as 'a list' in the failure message.
    expect(Array.isArray(one) ? 'a list' : one.filename).toBe('c.jpg');
  });

  it('deletes one handed-out file, then all the others', async () => {
    driver.queue('library', ['a.jpg', 'b.jpg', 'c.jpg']);
    const [first, ...others] = (await driver.picker.openPicker({ multiple: true })) as PickerImage[];
    await driver.picker.cleanSingle(first.path);
    // A Set keeps insertion order, so the remaining paths compare without sorting.
    expect(driver.temporaryFiles()).toEqual(others.map((image) => image.path));
    await driver.picker.clean();
    expect(driver.temporaryFiles()).toEqual([]);
  });
});

describe('the phone’s camera and library', () => {
  const [, driver] = drivers;
  beforeEach(() => driver.reset());

  it('re-encodes a photo that is not JPEG when JPEG is asked for, and keeps only the JPEG', async () => {
    system.answers.push([asset('IMG_0002.HEIC', { mimeType: 'image/heic' })]);
    const photo = (await phone.openPicker({
      multiple: false,
      forceJpg: true,
      compressImageQuality: 0.8,
    })) as PickerImage;
    // The name keeps its stem and takes the new extension, without the '-reencoded' of the saved
    // file, while width and height are those of the saved image.
    expect(photo).toMatchObject({ filename: 'IMG_0002.jpg', mime: 'image/jpeg', width: 3000, height: 4000 });
    expect([...system.files]).toEqual([photo.path]);
  });

  it('asks the system for the quality, the selection limit and photos only', async () => {
    system.answers.push([asset('a.jpg')]);
    // The outcome is dropped on purpose: this test is about the options the library was opened
    // with.
    await phone.openPicker({ multiple: true, maxFiles: 5, compressImageQuality: 0.9 }).catch(() => undefined);
    expect(system.launched[0]).toEqual({
      source: 'library',
      options: expect.objectContaining({
        mediaTypes: ['images'],
        quality: 0.9,
        allowsMultipleSelection: true,
        selectionLimit: 5,
      }),
    });
  });

  // These assets are built while the tests are being collected, so the reset before each test has
  // already removed their files from `system.files`. In the first row 1 photo against a minimum of
  // 2 yields the "at least" message, with "was" for the single photo.
  it.each([
    [
      'too few photos',
      [asset('a.jpg')],
      { minFiles: 2 },
      PICKER_ERROR.COUNT,
      'Choose at least 2 photos (1 was chosen)',
    ],
    [
      'a video',
      [asset('clip.mp4', { type: 'video', mimeType: 'video/mp4' })],
      {},
      PICKER_ERROR.NOT_AN_IMAGE,
      'clip.mp4 is not a photo',
    ],
  ] as const)('refuses %s with a message for the worker', async (_name, assets, options, code, message) => {
    // The rows are readonly through `as const`; spreading gives the queue a list of its own.
    system.answers.push([...assets]);
    await expect(phone.openPicker({ multiple: true, ...options })).rejects.toMatchObject({ code, message });
    expect(driver.temporaryFiles().filter((file) => file.includes('-reencoded'))).toEqual([]);
  });

  // The two shapes a kept result can have without a photo: a cancelled one with null assets, and
  // an error that has no assets field at all.
  it.each([
    ['cancelled', { canceled: true, assets: null }],
    ['failed', { code: 'ERR_CAMERA', message: 'The camera failed' }],
  ] as const)(
    'hands over nothing from a camera that was %s before the app was ended',
    async (_name, kept) => {
      system.pending = kept;
      expect(await phone.pendingCamera()).toBeUndefined();
    },
  );

  it('does not open the camera without its permission', async () => {
    system.cameraAllowed = false;
    await expect(phone.openCamera()).rejects.toMatchObject({ code: PICKER_ERROR.UNAVAILABLE });
    // No launch was recorded, so the refusal came before the camera was opened, not after.
    expect(system.launched).toEqual([]);
  });
});
