/*
 * The tests drive the picker through `pick`, which hands the harness page a source and options,
 * clicks its button, lets the test answer the file chooser and returns the outcome together with
 * what the chooser's input asked for. An outcome holds either `images` or an `error`, so tests
 * that expect a photo first throw on the error form, which narrows the type and puts the picker's
 * own message in the report. `inspect` then reads the photo's blob address back inside the page,
 * so the reported type and size are checked against the real bytes.
 */
import { writeFile } from 'node:fs/promises';
import type { FileChooser, Page } from '@playwright/test';
import type { PickerOptions } from '@/platform/imagePicker';
import { expect, test } from './fixtures';
import { openHarness } from './harness/build';
import type { PickOutcome } from './harness/picker';
import { jpeg, png, withOrientation } from './photoFixtures';

/**
 * The browser's camera and library facility in Chromium, on a page of its own
 * (the app's screens that open it are tested with it in their own flows):
 * Playwright answers the file chooser with photos made at test time.
 */

type Answer = (chooser: FileChooser) => Promise<void>;

/**
 * The steps depend on each other: the request is stored before the click that uses it, the
 * chooser's input is read before it is answered, and the outcome is awaited last.
 */
async function pick(page: Page, source: 'camera' | 'library', options: PickerOptions, answer: Answer) {
  await page.evaluate(
    ([from, asked]) => {
      window.harness.next = { source: from, options: asked };
    },
    [source, options] as const,
  );
  // The wait for the chooser starts together with the click; awaiting the click first could let
  // the event pass with nothing listening for it.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.click('#pick')]);
  // `getAttribute` gives null for an absent attribute, which is how the library test tells that no
  // camera was asked for.
  const input = await chooser.element().evaluate((element) => ({
    accept: (element as HTMLInputElement).getAttribute('accept'),
    capture: (element as HTMLInputElement).getAttribute('capture'),
  }));
  await answer(chooser);
  // `page.evaluate` awaits a promise returned in the page, so this line finishes only once the
  // pick has settled, with photos or with an error.
  const outcome = await page.evaluate(() => window.harness.outcome as Promise<PickOutcome>);
  return { outcome, input, multiple: chooser.isMultiple() };
}

/**
 * Builds an `Answer` for `pick`: the file's details are fixed now, and the chooser is supplied
 * when it opens. The bytes come from memory, so no file is needed on disk.
 */
const file = (name: string, mimeType: string, buffer: Buffer) => (chooser: FileChooser) =>
  chooser.setFiles({ name, mimeType, buffer });

/** What the browser makes of the picked file: its first bytes, size and the colours at some points. */
async function inspect(page: Page, path: string, points: ReadonlyArray<readonly [number, number]>) {
  // This runs in the page because a blob address can be read only in the browser context that made
  // it. Each colour comes back as a plain array of red, green, blue and alpha.
  return page.evaluate(
    async ([address, at]) => {
      const blob = await (await fetch(address)).blob();
      const head = [...new Uint8Array(await blob.slice(0, 3).arrayBuffer())];
      const bitmap = await createImageBitmap(blob);
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no canvas');
      context.drawImage(bitmap, 0, 0);
      const colours = at.map(([x, y]) => [...context.getImageData(x, y, 1, 1).data]);
      return { head, type: blob.type, size: blob.size, width: bitmap.width, height: bitmap.height, colours };
    },
    [path, points] as const,
  );
}

/** Close enough to an RGB colour after JPEG compression. */
function near(colour: number[], [r, g, b]: readonly [number, number, number]): boolean {
  // Each channel may be off by at most 23: for an expected 255, 232 passes and 231 does not. Alpha
  // is not compared.
  return Math.abs(colour[0] - r) < 24 && Math.abs(colour[1] - g) < 24 && Math.abs(colour[2] - b) < 24;
}

const JOB_PHOTO: PickerOptions = { forceJpg: true, compressImageQuality: 0.9, mediaType: 'photo' };
/**
 * A JPEG file opens with the marker FF D8, and the FF after it begins the next marker.
 */
const JPEG_START = [0xff, 0xd8, 0xff];

test.describe('camera and library in the browser', () => {
  test.beforeEach(async ({ page }) => openHarness(page, 'picker'));

  test('the camera is the rear camera of an image input; a PNG comes back as a JPEG of its size, transparent parts white', async ({
    page,
  }) => {
    // Columns 0 to 19 are fully transparent and 20 to 39 opaque green. The points sampled below, x
    // = 5 and x = 35, lie far from the edge at 20, where JPEG compression blends the two colours.
    const sign = png(40, 20, (x) => (x < 20 ? [0, 0, 0, 0] : [0, 160, 0, 255]));
    const { outcome, input, multiple } = await pick(
      page,
      'camera',
      JOB_PHOTO,
      file('sign.png', 'image/png', sign),
    );
    expect(input).toEqual({ accept: 'image/*', capture: 'environment' });
    expect(multiple).toBe(false);
    if (!('images' in outcome)) throw new Error(outcome.error.message);
    const [image] = outcome.images;
    expect(image).toMatchObject({ mime: 'image/jpeg', filename: 'sign.jpg', width: 40, height: 20 });
    expect(image.path).toMatch(/^blob:/);

    const made = await inspect(page, image.path, [
      [5, 10],
      [35, 10],
    ]);
    expect(made).toMatchObject({
      head: JPEG_START,
      type: 'image/jpeg',
      size: image.size,
      width: 40,
      height: 20,
    });
    // The transparent pixels are stored as black with zero alpha and JPEG has no alpha, so white
    // here shows that they were laid over a white ground.
    expect(near(made.colours[0], [255, 255, 255])).toBe(true);
    expect(near(made.colours[1], [0, 160, 0])).toBe(true);
  });

  test('a photo taken with the phone turned comes back upright', async ({ page }) => {
    // The stored picture is 16 wide and 8 high; a quarter turn clockwise makes it 8 by 16 and
    // brings its left half to the top. The samples at y = 2 and y = 13 fall on either side of the
    // middle, y = 8.
    const turned = withOrientation(await jpeg(page, 16, 8), 6);
    const { outcome } = await pick(page, 'camera', JOB_PHOTO, file('IMG_7.jpg', 'image/jpeg', turned));
    if (!('images' in outcome)) throw new Error(outcome.error.message);
    const [image] = outcome.images;
    expect([image.width, image.height]).toEqual([8, 16]);
    const made = await inspect(page, image.path, [
      [4, 2],
      [4, 13],
    ]);
    expect([made.width, made.height]).toEqual([8, 16]);
    // The left half of the sensor's picture is the top of the upright one.
    expect(near(made.colours[0], [255, 0, 0])).toBe(true);
    expect(near(made.colours[1], [0, 0, 255])).toBe(true);
  });

  test('closing the chooser without a photo is a cancel', async ({ page }) => {
    // An empty selection plays the closed chooser. The outcome must still settle, or `pick` would
    // wait for it until the test times out.
    const { outcome } = await pick(page, 'camera', JOB_PHOTO, (chooser) => chooser.setFiles([]));
    expect(outcome).toEqual({ error: { code: 'cancelled', message: 'No photo was chosen' } });
  });

  // The first two files claim to be JPEGs and fail on their content, with separate messages for no
  // bytes and for bytes that do not decode; the third is refused for its type.
  for (const [name, mimeType, bytes, code, message] of [
    ['empty.jpg', 'image/jpeg', Buffer.alloc(0), 'unreadable', 'The photo empty.jpg is empty'],
    [
      'IMG_9.jpg',
      'image/jpeg',
      Buffer.from('this is not a jpeg at all'),
      'unreadable',
      'The photo IMG_9.jpg could not be read: this browser cannot open its format, or the file is damaged',
    ],
    [
      'notes.txt',
      'text/plain',
      Buffer.from('notes'),
      'not_an_image',
      'notes.txt is not a photo (text/plain)',
    ],
  ] as const) {
    test(`${name} (${mimeType}, ${bytes.length} bytes) is refused with a message`, async ({ page }) => {
      const { outcome } = await pick(page, 'library', JOB_PHOTO, file(name, mimeType, bytes));
      expect(outcome).toEqual({ error: { code, message } });
    });
  }

  test('the library takes several photos, within the counts asked for', async ({ page }) => {
    // The widths 4, 8 and 12 differ, so the list expected below also proves that the photos keep
    // the order in which they were chosen.
    const three = [1, 2, 3].map((n) => ({
      name: `p${n}.png`,
      mimeType: 'image/png',
      buffer: png(4 * n, 4, () => [n * 60, 0, 0, 255]),
    }));
    const several = await pick(page, 'library', JOB_PHOTO, (chooser) => chooser.setFiles(three));
    expect(several.input.capture).toBeNull();
    expect(several.multiple).toBe(true);
    if (!('images' in several.outcome)) throw new Error(several.outcome.error.message);
    expect(several.outcome.images.map((image) => [image.filename, image.width, image.mime])).toEqual([
      ['p1.jpg', 4, 'image/jpeg'],
      ['p2.jpg', 8, 'image/jpeg'],
      ['p3.jpg', 12, 'image/jpeg'],
    ]);

    // Three photos against a limit of two refuse the whole pick; it is not cut down to the first
    // two.
    const tooMany = await pick(page, 'library', { ...JOB_PHOTO, maxFiles: 2 }, (chooser) =>
      chooser.setFiles(three),
    );
    expect(tooMany.outcome).toEqual({
      error: { code: 'count', message: 'Choose at most 2 photos (3 were chosen)' },
    });
  });

  test('clean releases the photos handed out: their addresses no longer read', async ({
    page,
    allowConsoleError,
  }) => {
    // The last read below is meant to fail, and the browser logs that failure as a console error.
    allowConsoleError(/ERR_FILE_NOT_FOUND \(blob:/);
    const { outcome } = await pick(
      page,
      'camera',
      JOB_PHOTO,
      file(
        'a.png',
        'image/png',
        png(4, 4, () => [9, 9, 9, 255]),
      ),
    );
    if (!('images' in outcome)) throw new Error(outcome.error.message);
    // A failed fetch becomes false instead of a rejection, which would end the test inside
    // `page.evaluate`.
    const readable = (path: string) =>
      page.evaluate(
        (address) =>
          fetch(address).then(
            () => true,
            () => false,
          ),
        path,
      );
    // Reading once before `clean` shows that the address worked, so the later failure comes from
    // the release.
    expect(await readable(outcome.images[0].path)).toBe(true);
    await page.evaluate(() => window.harness.imagePicker.clean());
    expect(await readable(outcome.images[0].path)).toBe(false);
  });

  test('a 12-megapixel photo comes back as a 4000 by 3000 JPEG', async ({ page }, testInfo) => {
    const path = testInfo.outputPath('twelve-megapixels.png');
    // The pattern varies from pixel to pixel: at x = 300, y = 5 it is 44, 5, 41. The chooser gets
    // the photo by its path on disk.
    await writeFile(
      path,
      png(4000, 3000, (x, y) => [x & 0xff, y & 0xff, (x ^ y) & 0xff, 255]),
    );
    const { outcome } = await pick(page, 'camera', JOB_PHOTO, (chooser) => chooser.setFiles(path));
    if (!('images' in outcome)) throw new Error(outcome.error.message);
    expect(outcome.images[0]).toMatchObject({ mime: 'image/jpeg', width: 4000, height: 3000 });
    // With no points to sample, `inspect` still decodes the whole photo, so a damaged JPEG would
    // fail here too.
    expect((await inspect(page, outcome.images[0].path, [])).head).toEqual(JPEG_START);
  });
});
