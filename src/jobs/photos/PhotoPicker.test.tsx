/*
 * Exercises the photo source sheet from opening to result: the slide in and out, the camera and
 * library requests, and the ways of closing it. Time is faked and moved by `advance`, so the tests
 * can look just before and just after each delay. The picker and navigation are fakes: answers are
 * queued before a source button is pressed, and the open overlays are read back by name.
 * `openSheet` starts most tests and hands over the still pending result of `openAsync`.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { fakeImagePicker, PICKER_ERROR, PickerError } from '@/platform/imagePicker/fake';
import { Navigation } from '@/platform/navigation';
import { openToastMessages } from '@/test/harness';
import { PhotoPicker } from './PhotoPicker';
import { advance, drawPhotoScreensInEachTest, overlayNames, photos } from './photoTesting';

// Real `Animated` (react-native-web swaps in an instant mock under NODE_ENV=test), so the sheet's timings are what ships.
const restoreEnv = vi.hoisted(() => {
  // Hoisted code runs before the static imports, so the changed value is in place when
  // react-native-web loads. An assignment in the module body would come after that.
  const previous = process.env.NODE_ENV;
  process.env.NODE_ENV = 'development';
  return () => {
    process.env.NODE_ENV = previous;
  };
});
afterAll(restoreEnv);

vi.mock('@/platform/navigation', () => import('@/platform/navigation/fake'));
vi.mock('@/platform/imagePicker', () => import('@/platform/imagePicker/fake'));
vi.mock('@/platform/metrics', () => import('@/platform/metrics/fake'));

drawPhotoScreensInEachTest({ fakeTimers: true });

function sheetOffset(): number {
  const transform = screen.getByTestId('photo-picker-sheet').style.transform;
  // Offsets in mid-slide can be fractions, hence the decimal point in the pattern:
  // `translateY(300px)` reads as 300. A missing transform gives NaN, which fails every comparison
  // made with it here.
  return parseFloat(/translateY\((-?[\d.]+)px\)/.exec(transform)?.[1] ?? 'NaN');
}

const button = (name: string) => screen.getByRole('button', { name });

/** Opens the sheet and lets it slide in; `result` is what `openAsync` yields. */
async function openSheet(props: Parameters<typeof PhotoPicker.openAsync>[0] = {}) {
  let result: Promise<unknown> = Promise.resolve();
  // The promise is stored and not awaited, since it settles only when a source answers or the
  // sheet is closed.
  await act(async () => {
    result = PhotoPicker.openAsync(props);
  });
  await advance(300);
  // The promise travels inside an object because an async function that returns a promise waits
  // for it. Returned bare, it would keep `openSheet` from finishing before a button could be
  // pressed.
  return { result };
}

describe('the photo source sheet', () => {
  it('slides up into place over 300 ms and offers camera, library and cancel', async () => {
    await act(async () => {
      void PhotoPicker.openAsync();
    });
    expect(sheetOffset()).toBe(300);
    await advance(150);
    expect(sheetOffset()).toBeGreaterThan(0);
    // 150 + 170 = 320 ms, a little past the 300 ms slide, which leaves room for the last animation
    // frame.
    await advance(170);
    expect(sheetOffset()).toBe(0);
    expect(screen.getByTestId('photo-picker-sheet').textContent).toBe(
      'Take PhotoChoose from the libraryCancel',
    );
  });

  it('with the library hidden shows only "Take Photo" and "Cancel"', async () => {
    await openSheet({ hideButton: { gallery: true } });
    expect(screen.getByTestId('photo-picker-sheet').textContent).toBe('Take PhotoCancel');
  });

  it.each([
    ['Cancel', () => fireEvent.click(button('Cancel'))],
    ['a tap outside the sheet', () => fireEvent.click(screen.getByTestId('photo-picker-outside'))],
  ])(
    '%s slides the sheet out in 150 ms, then closes it and yields nothing; no source opens',
    async (_case, close) => {
      const onClose = vi.fn();
      const onDismiss = vi.fn();
      const { result } = await openSheet({ onClose, onDismiss });
      act(() => {
        close();
      });
      // Closing disables the tap guard, so no source can be started while the sheet slides out.
      expect(button('Take Photo').getAttribute('aria-disabled')).toBe('true');
      // At 100 ms the 150 ms slide is still running and the overlay stays. The next 70 ms bring it
      // to 170 ms, when it has been dismissed.
      await advance(100);
      expect(overlayNames()).toEqual(['PhotoPickerModal']);
      await advance(70);
      expect(overlayNames()).toEqual([]);
      expect(onClose).toHaveBeenCalledOnce();
      await expect(result).resolves.toBeUndefined();
      // `onDismiss` belongs to the source buttons alone. Waiting 500 ms outlasts their 300 ms
      // delay, so a wrongly started timer would show up here.
      await advance(500);
      expect(onDismiss).not.toHaveBeenCalled();
      expect(fakeImagePicker.requests()).toEqual([]);
    },
  );

  it('"Take Photo" opens the camera at once with the picker defaults under the options, dismisses 300 ms later and yields the photo', async () => {
    const [photo] = photos(1);
    fakeImagePicker.camera(photo);
    const onDismiss = vi.fn();
    const onClose = vi.fn();
    const { result } = await openSheet({
      options: { compressImageQuality: 0.9, forceJpg: false },
      onDismiss,
      onClose,
    });

    act(() => {
      fireEvent.click(button('Take Photo'));
    });
    // Checked before the clock moves, since the request must start within the press. The media
    // type, wait flag and label come from the defaults, and the two values passed in `options` are
    // laid over them.
    expect(fakeImagePicker.requests()).toEqual([
      {
        source: 'camera',
        options: {
          forceJpg: false,
          mediaType: 'photo',
          waitAnimationEnd: false,
          loadingLabelText: 'Opening Camera...',
          compressImageQuality: 0.9,
        },
      },
    ]);
    await expect(result).resolves.toEqual([photo]);
    // At 290 ms the 150 ms slide is over, so `onClose` has been called and the overlay is gone.
    // `onDismiss` runs on its own 300 ms timer and is due within the next 20 ms.
    await advance(290);
    expect(onDismiss).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledOnce();
    expect(overlayNames()).toEqual([]);
    await advance(20);
    expect(onDismiss).toHaveBeenCalledOnce();
  });

  it('"Choose from the library" wraps a single image in a list and passes a list as it came', async () => {
    const [single, ...several] = photos(3);
    // Queues two answers, one for each request: first a bare image, then an array.
    fakeImagePicker.library(single, several);
    let { result } = await openSheet();
    act(() => {
      fireEvent.click(button('Choose from the library'));
    });
    await expect(result).resolves.toEqual([single]);
    expect(fakeImagePicker.requests()[0].options.loadingLabelText).toBe('Opening Gallery...');

    // Lets the first sheet slide out and its dismiss timer run before the second opens, so each
    // button name matches one element again.
    await advance(400);
    ({ result } = await openSheet());
    act(() => {
      fireEvent.click(button('Choose from the library'));
    });
    await expect(result).resolves.toEqual(several);
  });

  it('a cancelled camera yields an empty list without a message; a failing one tells the worker', async () => {
    // Both answers reject inside `openCamera`, and the sheet turns either into an empty list. Only
    // the toast tells them apart.
    fakeImagePicker.camera('cancel', new PickerError(PICKER_ERROR.UNREADABLE, 'The photo x.jpg is empty'));
    let { result } = await openSheet();
    act(() => {
      fireEvent.click(button('Take Photo'));
    });
    await expect(result).resolves.toEqual([]);
    expect(openToastMessages()).toEqual([]);

    await advance(400);
    ({ result } = await openSheet());
    act(() => {
      fireEvent.click(button('Take Photo'));
    });
    await expect(result).resolves.toEqual([]);
    expect(openToastMessages()).toEqual(['Camera error: The photo x.jpg is empty']);
  });

  it('open hands the picked images to onSuccess', async () => {
    const chosen = photos(2);
    fakeImagePicker.library(chosen);
    const onSuccess = vi.fn();
    // `open` resolves as soon as the sheet is shown, without waiting for a pick, so it can be
    // awaited inside `act`.
    await act(() => PhotoPicker.open({ onSuccess, hideButton: { camera: true } }));
    expect(screen.getByTestId('photo-picker-sheet').textContent).toBe('Choose from the libraryCancel');
    act(() => {
      fireEvent.click(button('Choose from the library'));
    });
    await advance(0);
    expect(onSuccess).toHaveBeenCalledExactlyOnceWith(chosen);
  });

  it('a sheet that cannot be shown raises the "Error open Picker" alert with the error; openAsync then fails', async () => {
    // The first rejection is for `openAsync`, the second for `open`. The second has no message
    // text, so the alert falls back to its JSON form.
    vi.spyOn(Navigation, 'showOverlay').mockRejectedValueOnce(new Error('No window')).mockRejectedValueOnce({
      code: 7,
    });
    const failed = PhotoPicker.openAsync();
    await act(() => expect(failed).rejects.toThrow('No window'));
    expect(screen.getByRole('alertdialog', { name: 'Error open Picker' }).textContent).toContain('No window');
    // The first alert has to go before the second appears, because `getByRole` throws when two
    // dialogs match.
    fireEvent.click(button('OK'));

    // The same failure leaves `open` resolved: it swallows the error once the alert has told the
    // worker, where `openAsync` passes it on.
    await act(() => PhotoPicker.open());
    expect(screen.getByRole('alertdialog', { name: 'Error open Picker' }).textContent).toContain(
      '{"code":7}',
    );
  });
});
