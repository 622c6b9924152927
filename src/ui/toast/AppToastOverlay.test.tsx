/*
 * Drives the toast overlay as the app shows it: `AppToast` requests lead to overlays inside a
 * rendered `Navigation.Host`, and the tests read position, animation, colour and text from the
 * drawn elements. Motion is real but runs on a fake clock, which `advance` moves, while device,
 * appearance and metrics are fakes. The toast stack and the theme are module state shared by the
 * tests, so each test ends by emptying the one and resetting the other.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from '@/ui/storeHooks';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Actions } from '@/core';
import { createAppStore, type AppStoreType } from '@/app/store';
import { setFakeDevice } from '@/platform/deviceInfo/fake';
import { Navigation, type NavigationScreenProps } from '@/platform/navigation';
import { Theme } from '@/ui/theme/Theme';
import { AppToast } from './AppToast';
import { AppToastOverlay } from './AppToastOverlay';
import type { ToastOverlayProps } from './toastOverlayScreen';
import { showToastOverlays } from './toastOverlays';

// The real motion layer, so the timings are what ships.
vi.unmock('@/platform/motion');

vi.mock('@/platform/deviceInfo', () => import('@/platform/deviceInfo/fake'));
vi.mock('@/platform/appearance', () => import('@/platform/appearance/fake'));
// The sizes are set inside the factory, before any importer gets the module, because
// `DeviceMetrics` reads the window and insets once on loading. Setting them in a `beforeEach`
// would come too late for it.
vi.mock('@/platform/metrics', async () => {
  const fake = await import('@/platform/metrics/fake');
  fake.setFakeMetrics({ window: { width: 390, height: 844 }, insets: { top: 47, bottom: 34 } });
  return fake;
});

/**
 * Replaced before each test; `ToastScreen` reads the variable when it renders, so the single
 * registration below works with every new store.
 */
let store: AppStoreType;
function ToastScreen(props: ToastOverlayProps & NavigationScreenProps) {
  return (
    <Provider store={store}>
      <AppToastOverlay {...props} />
    </Provider>
  );
}
Navigation.registerComponent('AppToastOverlay', () =>
  Object.assign(ToastScreen, { options: AppToastOverlay.options }),
);
showToastOverlays('AppToastOverlay');

/** An animation ends on the first frame after its duration. */
const FRAMES = 50;

/**
 * `act` applies the React updates that the timers cause, and the async variant also lets promises
 * settle between timers. `advance(0)` is therefore enough to get a newly requested toast drawn.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** The toasts drawn, in the order their overlays lie. */
function toasts(): HTMLElement[] {
  // The query form gives an empty list when no toast is drawn, so a test can expect a length of 0.
  return screen.queryAllByTestId('app-toast');
}

/** The animated layer that places a toast: its offset, rise, growth and opacity. */
function place(toast: HTMLElement) {
  const layer = toast.parentElement as HTMLElement;
  // A missing transform reads as NaN, which fails the comparisons instead of passing for an offset
  // or scale of 0.
  const transform = layer.style.transform;
  return {
    top: parseFloat(layer.style.top),
    rise: parseFloat(/translateY\((-?[\d.]+)px\)/.exec(transform)?.[1] ?? 'NaN'),
    scale: parseFloat(/scale\(([\d.]+)\)/.exec(transform)?.[1] ?? 'NaN'),
    opacity: parseFloat(layer.style.opacity),
  };
}

function barScale(toast: HTMLElement): number {
  // Only elements inside the toast are searched, so the scale of the layer around it is not
  // mistaken for the bar. Without a bar the result is NaN.
  const bar = [...toast.querySelectorAll<HTMLElement>('div')].find((element) =>
    element.style.transform.startsWith('scaleX'),
  );
  return parseFloat(/scaleX\(([\d.]+)\)/.exec(bar?.style.transform ?? '')?.[1] ?? 'NaN');
}

beforeEach(() => {
  store = createAppStore();
  // The fake clock comes before the render, so timers started by the host are fake as well.
  vi.useFakeTimers();
  setFakeDevice({ os: 'android' });
  render(<Navigation.Host />);
});

afterEach(async () => {
  for (const toast of AppToast.openToasts()) AppToast.close(toast.id);
  // The closed toasts need their 150 ms fade to leave the stack, and this has to happen while the
  // host is still mounted and the clock still fake.
  await advance(1000);
  cleanup();
  vi.useRealTimers();
  Theme.setTheme('light');
});

describe('the toast overlay', () => {
  it('two toasts take slots 0 and 1: at 120 and 160, growing in and rising 50 units, the second 150 ms later', async () => {
    await AppToast.info({ message: 'First', duration: 5000 });
    await AppToast.info({ message: 'Second', duration: 5000 });
    await advance(0);
    const [first, second] = toasts();
    expect(first.textContent).toBe('First');
    expect(place(first).top).toBe(120);
    expect(place(second).top).toBe(160);

    // At 100 ms the second toast is still waiting out its 150 ms delay, so its scale is exactly 0
    // while the first is already growing.
    await advance(100);
    expect(place(first).scale).toBeGreaterThan(0);
    expect(place(second).scale).toBe(0);

    await advance(300 + FRAMES);
    expect(place(first)).toEqual({ top: 120, rise: -50, scale: 1, opacity: 1 });
    expect(place(second)).toEqual({ top: 160, rise: -50, scale: 1, opacity: 1 });
  });

  it('when the first closes it fades out in 150 ms and the second slides up to the first place in 100 ms', async () => {
    const closeFirst = await AppToast.info({ message: 'First', duration: 0 });
    await AppToast.info({ message: 'Second', duration: 0 });
    await advance(400);

    closeFirst();
    // Half of the 150 ms fade: the opacity is near 0.5, and the bounds leave room for the frame on
    // which it is read.
    await advance(75);
    const [first, second] = toasts();
    expect(place(first).opacity).toBeGreaterThan(0.3);
    expect(place(first).opacity).toBeLessThan(0.65);
    expect(place(second).top).toBe(160);

    // 200 ms after the close: the fade ended at 150 and took the first toast away, so the second
    // is about halfway through its 100 ms slide from 160 to 120.
    await advance(75 + 50);
    expect(toasts()).toHaveLength(1);
    expect(place(toasts()[0]).top).toBeGreaterThan(120);
    expect(place(toasts()[0]).top).toBeLessThan(160);
    await advance(50 + FRAMES);
    expect(place(toasts()[0]).top).toBe(120);
    expect(toasts()[0].textContent).toBe('Second');
  });

  it('a toast without a close button gets one after 15 seconds; pressing it closes the toast', async () => {
    await AppToast.info({ message: 'Updating status...', duration: 0 });
    await advance(14_999);
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    await advance(1);
    const close = screen.getByRole('button', { name: 'Close' });
    // The right padding keeps the message clear of the close button. It may come from an inline
    // style or a style sheet, so both are tried.
    expect(toasts()[0].style.paddingRight || getComputedStyle(toasts()[0]).paddingRight).toBe('50px');

    fireEvent.click(close);
    await advance(150 + FRAMES);
    expect(toasts()).toHaveLength(0);
  });

  it('the duration bar grows over the toast time, and the toast leaves after it', async () => {
    await AppToast.success({ message: 'Saved', duration: 2000 });
    await advance(1000);
    // 1000 of 2000 ms gives 0.5; one decimal allows a deviation of less than 0.05 for frame
    // timing.
    expect(barScale(toasts()[0])).toBeCloseTo(0.5, 1);
    await advance(1000);
    expect(barScale(toasts()[0])).toBe(1);
    await advance(150 + FRAMES);
    expect(toasts()).toHaveLength(0);
  });

  it('a toast that stays until closed has no duration bar', async () => {
    await AppToast.info({ message: 'Upload photos...', duration: 0 });
    await advance(300);
    expect(barScale(toasts()[0])).toBeNaN();
  });

  // The fraction is shown as a whole percentage, 0.456 as 46%. Zero and a missing entry both show
  // nothing.
  it.each([
    [0.456, '46%'],
    [1, '100%'],
    [0, null],
    [undefined, null],
  ])('with %s uploaded for its progress id the toast shows %s', async (fraction, shown) => {
    act(() => {
      store.dispatch(Actions.job.RESET_UPLOAD_IMAGE_PROGRESS('42'));
      if (fraction !== undefined) store.dispatch(Actions.job.SET_UPLOAD_IMAGE_PROGRESS({ 42: fraction }));
    });
    await AppToast.info({ message: 'Upload photos...', duration: 0, progressId: 42 });
    await advance(0);
    // `textContent` joins message and percentage without a space, e.g. "Upload photos...46%".
    expect(toasts()[0].textContent).toBe(`Upload photos...${shown ?? ''}`);
  });

  it('the percentage follows the upload', async () => {
    act(() => {
      store.dispatch(Actions.job.SET_UPLOAD_IMAGE_PROGRESS({ 7: 0.1 }));
    });
    await AppToast.info({ message: 'Upload photos...', duration: 0, progressId: 7 });
    await advance(0);
    expect(screen.getByText('10%')).toBeTruthy();
    // The toast is already open here, so the new figure has to arrive through the store; no time
    // passes between the dispatch and the check.
    act(() => {
      store.dispatch(Actions.job.SET_UPLOAD_IMAGE_PROGRESS({ 7: 0.456 }));
    });
    expect(screen.getByText('46%')).toBeTruthy();
  });

  // The values are the light set's colours in rgb form: #FFFFFE and #000001 for info, fills
  // #1E864A and #E52727 under fixed white for success and error. An unknown type is drawn as info.
  it.each([
    ['info', 'rgb(255, 255, 254)', 'rgb(0, 0, 1)'],
    ['success', 'rgb(30, 134, 74)', 'rgb(255, 255, 255)'],
    ['error', 'rgb(229, 39, 39)', 'rgb(255, 255, 255)'],
    ['unknown', 'rgb(255, 255, 254)', 'rgb(0, 0, 1)'],
  ])('a %s toast is drawn on %s in %s', async (type, background, text) => {
    await AppToast.show({ message: 'Status', type, hideOnPress: true });
    await advance(0);
    const toast = toasts()[0];
    expect(getComputedStyle(toast).backgroundColor).toBe(background);
    expect(getComputedStyle(screen.getByText('Status')).color).toBe(text);
  });

  it('in the dark theme an info toast is dark with light text', async () => {
    act(() => Theme.setTheme('dark'));
    await AppToast.info({ message: 'Dark', duration: 0 });
    await advance(0);
    expect(getComputedStyle(toasts()[0]).backgroundColor).toBe('rgb(0, 0, 1)');
    expect(getComputedStyle(screen.getByText('Dark')).color).toBe('rgb(218, 218, 218)');
  });

  it('on iOS the place starts below the top safe-area inset', async () => {
    setFakeDevice({ os: 'ios' });
    await AppToast.info({ message: 'One', duration: 0 });
    await AppToast.info({ message: 'Two', duration: 0 });
    await advance(0);
    // The top inset of 47 is added to the usual places: 47 + 120 = 167 and 47 + 160 = 207.
    expect(toasts().map((toast) => place(toast).top)).toEqual([167, 207]);
  });

  it('is at most 85% of the window wide', async () => {
    await AppToast.info({ message: 'Wide', duration: 0 });
    await advance(0);
    // 85% of the fake window's 390 is 331.5, rounded to 332.
    expect(toasts()[0].style.maxWidth || getComputedStyle(toasts()[0]).maxWidth).toBe('332px');
  });
});
