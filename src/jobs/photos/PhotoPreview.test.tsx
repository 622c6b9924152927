/*
 * Exercises the photo preview: paging, closing with a warning, uploading, removing and adding
 * photos. A changed list is shown by opening a new preview with the new photos and start index,
 * and the old one closes 200 ms later, so the tests follow the stack of overlays over faked time.
 * `taken` builds the starting list and registers its temporary files with the fake picker, which
 * lets the tests see which files are kept and which are deleted. `previews` reads what each open
 * preview was given, and `shownPhoto` what the top one displays.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { fetchLazyHosts } from '@/platform/lazyHost';
import type { PickedImage } from '@/jobs/model';
import { setFakeDevice } from '@/platform/deviceInfo/fake';
import { fakeImagePicker, imagePicker, PICKER_ERROR, PickerError } from '@/platform/imagePicker/fake';
import { fakeNavigation } from '@/platform/navigation/fake';
import { openToastMessages } from '@/test/harness';
import { PhotoPreview, type PhotoPreviewProps } from './PhotoPreview';
import { advance, drawPhotoScreensInEachTest, overlayNames, photos } from './photoTesting';
import { pickerImageToSendImage } from './sendImages';

// The image viewer is not among the mocks, so the real component is drawn and its image and
// buttons can be queried.
vi.mock('@/platform/navigation', () => import('@/platform/navigation/fake'));
vi.mock('@/platform/imagePicker', () => import('@/platform/imagePicker/fake'));
vi.mock('@/platform/metrics', () => import('@/platform/metrics/fake'));
vi.mock('@/platform/deviceInfo', () => import('@/platform/deviceInfo/fake'));

// The viewer's chunk is fetched once here, so the preview draws it without waiting on the file system.
beforeAll(() => import('@/platform/imageViewer'));
beforeAll(fetchLazyHosts);

drawPhotoScreensInEachTest({ fakeTimers: true });
// Undoes the switch to iOS made by the status bar test, so the other tests do not depend on the
// order they run in.
afterEach(() => setFakeDevice({ os: 'android' }));

const button = (name: string) => screen.getByRole('button', { name });

/** Photos the camera took, as the preview receives them, each with a temporary file of the picker. */
async function taken(count: number): Promise<PickedImage[]> {
  const made = photos(count);
  fakeImagePicker.library(made);
  // The images pass through the fake picker so that it counts their files as its own; the checks
  // on `temporaryFiles` rely on this. It also leaves a library request in the fake's record.
  await imagePicker.openPicker();
  return pickerImageToSendImage(made);
}

async function openPreview(props: PhotoPreviewProps): Promise<void> {
  await act(() => PhotoPreview.open(props));
  // Moves no time, but lets pending promises and the renders they cause finish.
  await advance(0);
}

/** The previews on screen, oldest first: their photo addresses and first index. */
function previews() {
  // Filtering by name leaves out the source sheet, which can lie over a preview.
  return fakeNavigation
    .overlays()
    .filter((overlay) => overlay.name === 'PreviewPhotosModal')
    .map((overlay) => {
      const props = overlay.props as PhotoPreviewProps;
      return { uris: (props.photos ?? []).map((photo) => photo.uri), initIndex: props.initIndex };
    });
}

/** The photo the top viewer shows, by its accessible name. */
function shownPhoto(): string {
  // Two viewers are on the page while an old preview waits to close, and the last one belongs to
  // the newest.
  const viewers = screen.getAllByTestId('image-viewer');
  return (
    within(viewers.at(-1) as HTMLElement)
      .getByRole('img')
      .getAttribute('alt') ?? ''
  );
}

describe('the photo preview', () => {
  it('shows the first photo when no index is given, "Loading..." until it has loaded', async () => {
    const list = await taken(2);
    await openPreview({ photos: list });
    expect(shownPhoto()).toBe('Photo 1 of 2');
    const image = screen.getByRole('img', { name: 'Photo 1 of 2' });
    expect(image.getAttribute('src')).toBe(list[0].uri);
    expect(screen.getByText('Loading...')).toBeTruthy();
    // The load event is fired by hand, which makes it possible to check the loading text before
    // it.
    act(() => {
      fireEvent.load(image);
    });
    expect(screen.queryByText('Loading...')).toBeNull();
    fireEvent.click(button('Next photo'));
    expect(shownPhoto()).toBe('Photo 2 of 2');
  });

  it('close asks "Warning"; Cancel or a tap beside it keeps the preview, OK closes it, uploads nothing and deletes the photos', async () => {
    const onUpload = vi.fn();
    const list = await taken(2);
    await openPreview({ photos: list, onUpload });

    fireEvent.click(button('Close'));
    const warning = screen.getByRole('alertdialog', { name: 'Warning' });
    expect(warning.textContent).toBe(
      'WarningPhotos created through this application will be deletedOKCancel',
    );
    fireEvent.click(within(warning).getByRole('button', { name: 'Cancel' }));
    expect(overlayNames()).toEqual(['PreviewPhotosModal']);

    fireEvent.click(button('Close'));
    fireEvent.click(screen.getByTestId('system-alert-outside'));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(overlayNames()).toEqual(['PreviewPhotosModal']);

    // Escape in the viewer asks the same question, once however often it is pressed.
    act(() => {
      fireEvent.keyDown(document, { key: 'Escape' });
      fireEvent.keyDown(document, { key: 'Escape' });
    });
    expect(screen.getAllByRole('alertdialog')).toHaveLength(1);
    fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'OK' }));
    await advance(0);
    expect(overlayNames()).toEqual([]);
    expect(onUpload).not.toHaveBeenCalled();
    // Confirming the warning deletes the temporary files of both photos, as its text announces.
    expect(fakeImagePicker.temporaryFiles()).toEqual([]);
  });

  it('upload hands the whole list to the upload action and closes the preview', async () => {
    const onUpload = vi.fn();
    const list = await taken(3);
    await openPreview({ photos: list, initIndex: 1, onUpload });
    fireEvent.click(button('Upload photos'));
    // The start index of 1 only chooses the page; all three photos are handed over.
    expect(onUpload).toHaveBeenCalledExactlyOnceWith(list);
    expect(overlayNames()).toEqual([]);
    // Uploading keeps the files, unlike closing, because the upload still has to read them after
    // the preview has gone.
    expect(fakeImagePicker.temporaryFiles()).toHaveLength(3);
  });

  it('removing the only photo closes the preview without uploading', async () => {
    const onUpload = vi.fn();
    await openPreview({ photos: await taken(1), onUpload });
    // No warning is asked for here. With no photo left there is nothing to reopen, so the preview
    // simply closes.
    fireEvent.click(button('Remove photo'));
    await advance(0);
    expect(overlayNames()).toEqual([]);
    expect(onUpload).not.toHaveBeenCalled();
  });

  it('removing the third of three reopens the preview on the second, with the same upload, and closes the old one 200 ms later', async () => {
    const onUpload = vi.fn();
    const list = await taken(3);
    await openPreview({ photos: list, initIndex: 2, onUpload, hidePickerButtons: { gallery: true } });
    fireEvent.click(button('Remove photo'));
    await advance(0);
    // Index 2 no longer exists in a list of two, so the new preview starts at 1. The old one is
    // still open beneath it with its three photos.
    expect(previews()).toEqual([
      { uris: list.map((photo) => photo.uri), initIndex: 2 },
      { uris: [list[0].uri, list[1].uri], initIndex: 1 },
    ]);
    // 199 ms leaves both previews open and one more closes the old one, which pins the delay at
    // exactly 200 ms.
    await advance(199);
    expect(previews()).toHaveLength(2);
    await advance(1);
    expect(previews()).toEqual([{ uris: [list[0].uri, list[1].uri], initIndex: 1 }]);
    expect(shownPhoto()).toBe('Photo 2 of 2');
    // Only the removed photo's file is deleted; the two kept ones are still needed for the upload.
    expect(fakeImagePicker.temporaryFiles()).toEqual([list[0].uri, list[1].uri]);

    // The callback was given to the first preview, so this press shows that it was passed on to
    // the reopened one, together with the shortened list.
    fireEvent.click(button('Upload photos'));
    expect(onUpload).toHaveBeenCalledExactlyOnceWith(list.slice(0, 2));
  });

  it('removes the photo the worker paged to', async () => {
    const list = await taken(3);
    await openPreview({ photos: list });
    fireEvent.click(button('Next photo'));
    fireEvent.click(button('Remove photo'));
    await advance(200);
    // The preview opened at 0 and was paged to 1, so the middle photo goes and not the one it
    // started on. It reopens at 0, the photo before the removed one.
    expect(previews()).toEqual([{ uris: [list[0].uri, list[2].uri], initIndex: 0 }]);
  });

  it('adding a camera photo to two reopens the preview at the third, named Image_1.jpeg', async () => {
    const list = await taken(2);
    const [fresh] = photos(1);
    fakeImagePicker.camera(fresh);
    // Hiding the library leaves one source, so the add button asks the camera directly without
    // showing the sheet.
    await openPreview({
      photos: list,
      hidePickerButtons: { gallery: true },
      photoPickerOptions: { compressImageQuality: 0.8 },
    });
    fireEvent.click(button('Add photos'));
    // The last request is read because `taken` has already made one of its own to the library.
    expect(fakeImagePicker.requests().at(-1)).toMatchObject({
      source: 'camera',
      options: { compressImageQuality: 0.8 },
    });
    await advance(200);
    const [preview] = fakeNavigation.overlays();
    const props = preview.props as PhotoPreviewProps;
    // The kept photos hold indexes 0 and 1, so the first new one is at 2.
    expect(props.initIndex).toBe(2);
    // File names are numbered within each pick, so a single camera shot is Image_1.jpeg even when
    // the kept photos already include that name.
    expect(props.photos?.[2]).toEqual({
      uri: fresh.path,
      type: 'image/jpeg',
      filename: 'Image_1.jpeg',
      name: 'Image_1.jpeg',
    });
    expect(props.photos?.slice(0, 2)).toEqual(list);
    // The hidden sources are carried over, so the next add from the reopened preview goes straight
    // to the camera again.
    expect(props.hidePickerButtons).toEqual({ gallery: true });
    expect(shownPhoto()).toBe('Photo 3 of 3');
  });

  it.each([
    ['a cancelled camera', 'cancel' as const, []],
    [
      'a camera that fails',
      new PickerError(PICKER_ERROR.UNAVAILABLE, 'The camera cannot be opened here'),
      ['Camera error: The camera cannot be opened here'],
    ],
  ])('after %s the photos taken so far come back at the page shown', async (_case, answer, messages) => {
    const list = await taken(3);
    fakeImagePicker.camera(answer);
    await openPreview({ photos: list, hidePickerButtons: { gallery: true } });
    fireEvent.click(button('Next photo'));
    fireEvent.click(button('Add photos'));
    await advance(200);
    // Paging moved from 0 to 1 before the camera was asked, and that page is restored, not the one
    // the preview was first opened on.
    expect(previews()).toEqual([{ uris: list.map((photo) => photo.uri), initIndex: 1 }]);
    expect(openToastMessages()).toEqual(messages);
  });

  it('with both sources, add opens the sheet; a library pick closes this preview as the library opens and the new photos follow the kept ones', async () => {
    const list = await taken(1);
    const chosen = photos(2, { mime: 'image/png' });
    fakeImagePicker.library(chosen);
    await openPreview({ photos: list });
    fireEvent.click(button('Add photos'));
    await advance(0);
    expect(overlayNames()).toEqual(['PreviewPhotosModal', 'PhotoPickerModal']);
    fireEvent.click(button('Choose from the library'));
    // The sheet itself is gone after 150 ms; 300 ms is when its `onDismiss` fires.
    await advance(300);
    // One kept photo and two chosen ones make three, and the preview starts at index 1, the first
    // of the new ones.
    expect(previews()).toEqual([{ uris: [list[0].uri, chosen[0].path, chosen[1].path], initIndex: 1 }]);
    const [preview] = fakeNavigation.overlays();
    // The library images are numbered from 1 as a pick of their own, and their extension follows
    // the PNG type.
    expect((preview.props as PhotoPreviewProps).photos?.map((photo) => photo.name)).toEqual([
      'Image_1.jpeg',
      'Image_1.png',
      'Image_2.png',
    ]);
  });

  it('a sheet closed with Cancel leaves the preview as it was', async () => {
    const list = await taken(2);
    await openPreview({ photos: list });
    const [before] = fakeNavigation.overlays();
    fireEvent.click(button('Add photos'));
    await advance(0);
    fireEvent.click(button('Cancel'));
    await advance(500);
    // Comparing ids shows that this is the same overlay; a reopened preview with equal photos
    // would have a different one. The 500 ms before it would have covered the 200 ms hand-over.
    expect(fakeNavigation.overlays().map((overlay) => overlay.id)).toEqual([before.id]);
  });

  it('a library that hands back only photos already in the preview reopens it at that photo, with one preview left', async () => {
    const list = await taken(3);
    // The picked image has the same address as the third photo. It is not added a second time: the
    // list stays at three and the preview moves to index 2.
    fakeImagePicker.library({ ...fakeImagePicker.photo(), path: list[2].uri });
    await openPreview({ photos: list, hidePickerButtons: { camera: true } });
    fireEvent.click(button('Add photos'));
    await advance(200);
    expect(previews()).toEqual([{ uris: list.map((photo) => photo.uri), initIndex: 2 }]);
  });

  it('on an iPhone the status bar is light while any preview shows and dark again after the last', async () => {
    setFakeDevice({ os: 'ios' });
    const merge = vi.spyOn((await import('@/platform/navigation')).Navigation, 'mergeOptions');
    const list = await taken(2);
    await openPreview({ photos: list });
    expect(merge).toHaveBeenLastCalledWith('TabsStack', { statusBar: { style: 'light' } });
    fireEvent.click(button('Remove photo'));
    await advance(200);
    // The new preview opens before the old one closes, so there is no moment without a preview and
    // the bar is not switched to dark and back. One call in total proves it.
    expect(merge).toHaveBeenCalledTimes(1);
    fireEvent.click(button('Upload photos'));
    await advance(0);
    // The upload closes the last preview, and only then is the dark style set.
    expect(merge).toHaveBeenLastCalledWith('TabsStack', { statusBar: { style: 'dark' } });
  });
});
