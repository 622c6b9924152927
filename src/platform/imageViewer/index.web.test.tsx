/*
 * Plays keys, wheel turns and pointer gestures on the rendered browser viewer, then checks the
 * page, the scale and the callbacks that result. `show` renders four images with two spies and a
 * footer that prints the index, which is how `page` learns where the viewer stands. `scale` reads
 * the zoom back from the frame's inline transform. Mounted viewers and the fake image cache are
 * cleared after each test, since both would otherwise carry over into the next.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { fakeImageCache } from '@/platform/imageCache/fake';
import { DOUBLE_TAP_SCALE, imageViewer, MAX_SCALE } from './index.web';
import { installPointerEvents, swipe } from './testing';
import type { ImageViewerProps } from './types';

// The viewer and this test load the same fake module, so `fakeImageCache` sees what the viewer
// draws and preloads.
vi.mock('@/platform/imageCache', () => import('@/platform/imageCache/fake'));

beforeAll(installPointerEvents);
afterEach(() => {
  cleanup();
  fakeImageCache.reset();
});

const IMAGES = ['a', 'b', 'c', 'd'].map((name) => ({ uri: `http://host/${name}.jpg` }));

function show(props: Partial<ImageViewerProps> = {}) {
  const onIndexChange = vi.fn();
  const onClose = vi.fn();
  render(
    <imageViewer.ImageViewer
      images={IMAGES}
      onIndexChange={onIndexChange}
      onClose={onClose}
      renderFooter={(index) => <span data-testid="page">{index}</span>}
      {...props}
    />,
  );
  return { onIndexChange, onClose };
}

const page = () => Number(screen.getByTestId('page').textContent);
const surface = () => screen.getByTestId('image-viewer-page');
const shownImage = () => fakeImageCache.drawn()[0];

function scale(): number {
  const transform = screen.getByTestId('image-viewer-frame').style.transform;
  // A transform without a scale counts as 1, the resting zoom.
  return parseFloat(/scale\(([\d.]+)\)/.exec(transform)?.[1] ?? '1');
}

function tap(x = 100, y = 100): void {
  act(() => {
    fireEvent.pointerDown(surface(), { pointerId: 1, clientX: x, clientY: y });
    fireEvent.pointerUp(surface(), { pointerId: 1, clientX: x, clientY: y });
  });
}

describe('the image viewer', () => {
  it('starts at the index asked for, draws that image whole and loads both neighbours ahead', () => {
    show({ index: 2 });
    expect(page()).toBe(2);
    expect(shownImage()).toMatchObject({ uri: IMAGES[2].uri, resizeMode: 'contain', priority: 'high' });
    expect(fakeImageCache.preloads()).toEqual([IMAGES[1].uri, IMAGES[3].uri]);
  });

  // Index 9 with four images ends on 3, the last valid index.
  it('an index beyond the list shows the last image', () => {
    show({ index: 9 });
    expect(page()).toBe(3);
  });

  it('says "Loading..." until the image is there, and that it cannot be shown when it fails', () => {
    show({ images: [IMAGES[0], { uri: '' }] });
    expect(screen.getByText('Loading...')).toBeTruthy();
    act(() => fakeImageCache.load(IMAGES[0].uri));
    expect(screen.queryByText('Loading...')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Next photo' }));
    expect(screen.getByText('This photo could not be loaded')).toBeTruthy();
  });

  it('pages with the arrow keys and the side buttons, reporting each change and none past the ends', () => {
    const { onIndexChange } = show();
    act(() => {
      fireEvent.keyDown(document, { key: 'ArrowLeft' });
    });
    // On page 0 the key handler asks for page -1; the request is dropped without a report.
    expect(onIndexChange).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Previous photo' })).toBeNull();
    act(() => {
      fireEvent.keyDown(document, { key: 'ArrowRight' });
    });
    fireEvent.click(screen.getByRole('button', { name: 'Next photo' }));
    fireEvent.click(screen.getByRole('button', { name: 'Previous photo' }));
    expect(onIndexChange.mock.calls).toEqual([[1], [2], [1]]);
    expect(page()).toBe(1);
  });

  // Sideways travel decides: 100 px turns the page even with 10 px of vertical drift, while 40 px
  // leaves it on page 1.
  it.each([
    ['a long swipe left', 2, { x: 300, y: 200 }, { x: 200, y: 210 }],
    ['a long swipe right', 0, { x: 100, y: 200 }, { x: 200, y: 190 }],
    ['a short swipe', 1, { x: 300, y: 200 }, { x: 260, y: 200 }],
  ])('%s from the second page ends on page %i', (_case, expected, from, to) => {
    show({ index: 1 });
    swipe(surface(), from, to);
    expect(page()).toBe(expected);
  });

  it('a swipe down closes only a viewer that allows it; Escape always asks to close', () => {
    const { onClose } = show();
    swipe(surface(), { x: 100, y: 100 }, { x: 100, y: 300 });
    expect(onClose).not.toHaveBeenCalled();
    act(() => {
      fireEvent.keyDown(document, { key: 'Escape' });
    });
    expect(onClose).toHaveBeenCalledOnce();
    // The first viewer has to go before the second is rendered, or `surface` would find two pages
    // and throw.
    cleanup();

    const second = show({ swipeDownToClose: true });
    // 80 px down is too short to close; the 200 px swipe after it is enough.
    swipe(surface(), { x: 100, y: 100 }, { x: 100, y: 180 });
    expect(second.onClose).not.toHaveBeenCalled();
    swipe(surface(), { x: 100, y: 100 }, { x: 100, y: 300 });
    expect(second.onClose).toHaveBeenCalledOnce();
  });

  it('a double tap zooms in and a second one back to 1; single taps apart do not', () => {
    show();
    tap();
    expect(scale()).toBe(1);
    tap();
    expect(scale()).toBe(DOUBLE_TAP_SCALE);
    // These two taps form a pair of their own. Were the third tap paired with the second, the
    // scale would go 2.5, 1, 2.5 and the last check would fail.
    tap();
    tap();
    expect(scale()).toBe(1);
  });

  it('the wheel zooms in up to the limit and out never below 1; paging resets the zoom', () => {
    show();
    // `void` drops the boolean that `fireEvent` returns, so `act` gets a callback without a
    // result.
    const wheel = (deltaY: number) => act(() => void fireEvent.wheel(surface(), { deltaY }));
    // A turn of -300 multiplies the scale by 2 ** (300 / 300) = 2.
    wheel(-300);
    expect(scale()).toBeCloseTo(2, 1);
    for (let i = 0; i < 10; i += 1) wheel(-300);
    expect(scale()).toBe(MAX_SCALE);
    // From 5 the halvings give 2.5 and 1.25, then 0.625, which is held at 1; the remaining turns
    // change nothing.
    for (let i = 0; i < 20; i += 1) wheel(300);
    expect(scale()).toBe(1);
    wheel(-300);
    act(() => {
      fireEvent.keyDown(document, { key: 'ArrowRight' });
    });
    expect(scale()).toBe(1);
  });

  it('two fingers moving apart zoom by the change of their distance; a zoomed page does not page on a swipe', () => {
    show({ index: 1 });
    // The fingers start 100 px apart (150 to 250) and end 200 px apart (150 to 350), so the scale
    // becomes 1 * 200 / 100 = 2.
    act(() => {
      fireEvent.pointerDown(surface(), { pointerId: 1, clientX: 150, clientY: 200 });
      fireEvent.pointerDown(surface(), { pointerId: 2, clientX: 250, clientY: 200 });
      fireEvent.pointerMove(surface(), { pointerId: 2, clientX: 350, clientY: 200 });
      fireEvent.pointerUp(surface(), { pointerId: 2, clientX: 350, clientY: 200 });
      fireEvent.pointerUp(surface(), { pointerId: 1, clientX: 150, clientY: 200 });
    });
    expect(scale()).toBe(2);
    // 200 px to the left would turn an unzoomed page; here the drag belongs to the zoomed image.
    swipe(surface(), { x: 300, y: 200 }, { x: 100, y: 200 });
    expect(page()).toBe(1);
  });
});
