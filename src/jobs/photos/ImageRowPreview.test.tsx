/*
 * Renders the photo row in a DOM and checks it the way a user or a screen reader meets it: by
 * roles, labels and visible text. Most tests build photos with photo(), render them through
 * renderRow() and then look at the tiles or at the viewer a tile opens. The fixtures tie a photo's
 * number to its address and its hour, so the expected order can be read from the numbers.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { JobImage } from '@/jobs/model';
import { installPointerEvents, swipe } from '@/platform/imageViewer/testing';
import { ImageRowPreview as FromPhotos } from '@/jobs/photos';
import { ImageRowPreview, type ImageRowPreviewProps } from './ImageRowPreview';

// The row reads the window size while rendering, and the viewer reads the safe area insets; both
// come from the fake here.
vi.mock('@/platform/metrics', () => import('@/platform/metrics/fake'));

// The swipe test needs the pointer events. The viewer module is loaded before the first test, so
// its load time is not spent inside one.
beforeAll(async () => {
  installPointerEvents();
  await import('@/platform/imageViewer');
});
afterEach(cleanup);

const ME = 101;
/**
 * The labels expected below repeat this hour unshifted: 07:05 in UTC must read 7:05 AM.
 */
const hour = (h: number) => `2024-03-07T${String(h).padStart(2, '0')}:05:00Z`;

/**
 * A higher number means a later photo, so photo(7) comes before photo(6) in the row. By default
 * the photo belongs to the signed-in worker.
 */
function photo(n: number, change: Partial<JobImage> = {}): JobImage {
  return {
    url: `http://host/uploads/${n}.jpg`,
    created_at: hour(n),
    user: { id: ME, name: 'Me' },
    ...change,
  };
}

async function renderRow(props: ImageRowPreviewProps) {
  // The props are spread last, so a test can override the size and the user.
  render(<ImageRowPreview imageSize={{ width: 60, height: 60 }} userId={ME} {...props} />);
}

/** The tiles of the row, by what a screen reader says for each. */
function tileNames(): string[] {
  const row = screen.getByTestId('image-row');
  // The elements come in document order, so the result also shows the order of the tiles. A remove
  // mark is a labelled button too and would be listed.
  return [...row.querySelectorAll('[role="button"], [role="img"]')]
    .filter((element) => element.getAttribute('aria-label'))
    .map((element) => element.getAttribute('aria-label') ?? '');
}

async function viewer() {
  // The search waits for the viewer to appear. Scoping to it keeps the thumbnails out of later
  // image queries.
  return within(await screen.findByTestId('image-viewer'));
}

describe('the image row', () => {
  it('the photo pieces export the same control', () => {
    expect(FromPhotos).toBe(ImageRowPreview);
  });

  it('7 photos with maxAmount 4: four thumbnails, newest first, and +3, which opens the viewer at the fifth; the viewer pages through all seven', async () => {
    await renderRow({ data: [1, 2, 3, 4, 5, 6, 7].map((n) => photo(n)), maxAmount: 4 });
    expect(tileNames()).toEqual([
      'Photo uploaded 03.07 7:05 AM',
      'Photo uploaded 03.07 6:05 AM',
      'Photo uploaded 03.07 5:05 AM',
      'Photo uploaded 03.07 4:05 AM',
      '3 more photos',
    ]);
    expect(within(screen.getByTestId('image-row')).getByText('+3')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: '3 more photos' }));
    const shown = await viewer();
    // The count tile carries index 4, the first photo not shown. Newest first that is the fifth of
    // seven, photo 3.
    expect(screen.getByTestId('image-row-viewer-indicator').textContent).toBe('5/7');
    expect(shown.getByRole('img').getAttribute('src')).toBe('http://host/uploads/3.jpg');
    const seen = [screen.getByTestId('image-row-viewer-indicator').textContent];
    // Each key press has its own act, so the first page change is rendered before the second key
    // arrives.
    act(() => {
      fireEvent.keyDown(document, { key: 'ArrowRight' });
    });
    act(() => {
      fireEvent.keyDown(document, { key: 'ArrowRight' });
    });
    seen.push(screen.getByTestId('image-row-viewer-indicator').textContent);
    // Six steps back lead from page 7 to page 1. getByRole throws when the button is missing, so
    // it must be there on every page before the first.
    for (let i = 0; i < 6; i += 1) fireEvent.click(screen.getByRole('button', { name: 'Previous photo' }));
    seen.push(screen.getByTestId('image-row-viewer-indicator').textContent);
    expect(seen).toEqual(['5/7', '7/7', '1/7']);
    expect(screen.queryByRole('button', { name: 'Previous photo' })).toBeNull();
    expect(shown.getByRole('img').getAttribute('src')).toBe('http://host/uploads/7.jpg');
  });

  it('thumbnails load with high priority from the address with its cache suffix and show their time', async () => {
    // The two times differ on purpose: the label must show the creation time, 9:05, while the
    // cache suffix is built from the update time, 14:05:09.
    await renderRow({ data: [photo(9, { updated_at: '2024-03-07T14:05:09Z' })] });
    const tile = screen.getByRole('button', { name: 'Photo uploaded 03.07 9:05 AM' });
    const image = tile.querySelector('img');
    expect(image?.getAttribute('src')).toBe('http://host/uploads/9.jpg?=03_07_2024_14_05_09');
    expect(image?.getAttribute('fetchpriority')).toBe('high');
    expect(tile.textContent).toBe('03.07 9:05 AM');
  });

  it('another worker\'s photo shows "By: " and the name in the viewer and has no remove mark; the worker\'s own has a mark and no "By: "', async () => {
    const removed = vi.fn();
    await renderRow({
      data: [
        photo(8, { user: { id: 202, name: 'Bob Crane' } }),
        photo(7, { updated_at: '2024-03-07T10:00:00Z' }),
      ],
      canRemovePhoto: true,
      removeImagePress: removed,
    });
    expect(screen.getAllByRole('button', { name: 'Remove photo' })).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Remove photo' }));
    // The callback gets the address as shown, suffix included, not the bare url of the record.
    expect(removed).toHaveBeenCalledExactlyOnceWith('http://host/uploads/7.jpg?=03_07_2024_10_00_00');

    fireEvent.click(screen.getByRole('button', { name: 'Photo uploaded 03.07 8:05 AM' }));
    await viewer();
    // A function, so that the text is read afresh after paging. textContent joins the separate
    // texts without spaces, which is why the expected value runs together.
    const header = () => screen.getByTestId('image-row-viewer-header').textContent;
    expect(header()).toBe('Uploaded:Mar, 7 at 8:05 amBy: Bob Crane');
    fireEvent.click(screen.getByRole('button', { name: 'Next photo' }));
    expect(header()).toBe('Uploaded:Mar, 7 at 7:05 am');
  });

  it('without canRemovePhoto, or without a signed-in worker, no photo has a remove mark', async () => {
    await renderRow({ data: [photo(1)] });
    expect(screen.queryByRole('button', { name: 'Remove photo' })).toBeNull();
    cleanup();
    // Author and user are both 0 here and would match, so only the rule that user 0 owns nothing
    // keeps the mark away.
    render(<ImageRowPreview data={[photo(1, { user: { id: 0, name: '' } })]} canRemovePhoto userId={0} />);
    expect(screen.queryByRole('button', { name: 'Remove photo' })).toBeNull();
  });

  it('a record without url, uri, time or user is an empty tile; its viewer page says it cannot be shown', async () => {
    const odd = { url: '', created_at: '' } as JobImage;
    await renderRow({ data: [odd, 'http://host/bare.jpg'], canRemovePhoto: true });
    // Without a time the label falls back to the tile's position, counted from 1.
    expect(tileNames()).toEqual(['Photo 1', 'Photo 2']);
    const empty = screen.getByRole('button', { name: 'Photo 1' });
    expect(empty.querySelector('img')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Remove photo' })).toBeNull();

    fireEvent.click(empty);
    await viewer();
    expect(screen.getByText('This photo could not be loaded')).toBeTruthy();
    expect(screen.getByTestId('image-row-viewer-header').textContent).toBe('');
  });

  it('the add tile follows all photos and calls its action; with withoutPreview a photo opens nothing', async () => {
    const add = vi.fn();
    // addPicture takes precedence over maxAmount: both photos are shown despite the limit of 1,
    // and there is no count tile.
    await renderRow({
      data: [photo(1), photo(2)],
      addPicture: true,
      addPicturePress: add,
      maxAmount: 1,
      withoutPreview: true,
    });
    expect(tileNames()).toEqual([
      'Photo uploaded 03.07 2:05 AM',
      'Photo uploaded 03.07 1:05 AM',
      'Add photo',
    ]);
    // Without a preview the photos have the role img instead of button, so they are not announced
    // as something to press.
    expect(screen.queryByRole('button', { name: /^Photo uploaded/ })).toBeNull();
    fireEvent.click(screen.getByRole('img', { name: 'Photo uploaded 03.07 2:05 AM' }));
    fireEvent.click(screen.getByRole('button', { name: 'Add photo' }));
    expect(add).toHaveBeenCalledOnce();
    expect(screen.queryByTestId('image-viewer')).toBeNull();
  });

  it('the viewer closes with its close button, with Escape and with a swipe down', async () => {
    await renderRow({ data: [photo(1)] });
    // Every way of closing is tried on a freshly opened viewer, which also shows that it opens
    // again after each close.
    const open = async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Photo uploaded 03.07 1:05 AM' }));
      return viewer();
    };
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('image-viewer')).toBeNull();

    await open();
    act(() => {
      fireEvent.keyDown(document, { key: 'Escape' });
    });
    expect(screen.queryByTestId('image-viewer')).toBeNull();

    await open();
    // The drag goes 160 down and only 5 sideways, so it is clearly a vertical swipe and not
    // paging.
    swipe(screen.getByTestId('image-viewer-page'), { x: 200, y: 200 }, { x: 205, y: 360 });
    expect(screen.queryByTestId('image-viewer')).toBeNull();
  });
});
