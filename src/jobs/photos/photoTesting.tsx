import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { Alert } from '@/platform/alert';
import { fakeImagePicker, type PickerImage } from '@/platform/imagePicker/fake';
import { forEachScreen } from '@/core';
import { Navigation, type ScreenComponent, type ScreenProps } from '@/platform/navigation';
import { fakeNavigation } from '@/platform/navigation/fake';
import { AppToast } from '@/ui/toast';
import { photoScreens } from './index';

/** Draws the navigation host with the photo screens registered, and the system alert above it. */
function renderPhotoScreens(): void {
  // Drawn bare, without the appearance the app hands its screens.
  forEachScreen(photoScreens, (id, Screen) =>
    Navigation.registerComponent(id, () => Screen as ScreenComponent<ScreenProps[typeof id]>),
  );
  render(
    <>
      <Navigation.Host />
      <Alert.Host />
    </>,
  );
}

/** Leaves no overlay, toast, alert or scripted answer to the next test. */
async function clearPhotoScreens(): Promise<void> {
  for (let open = screen.queryByRole('alertdialog'); open; open = screen.queryByRole('alertdialog')) {
    const button = within(open).queryAllByRole('button').at(0);
    fireEvent.click(button ?? screen.getByTestId('system-alert-outside'));
  }
  await act(async () => {
    for (const overlay of fakeNavigation.overlays()) await Navigation.dismissOverlay(overlay.id);
  });
  for (const toast of AppToast.openToasts()) AppToast.close(toast.id);
  fakeImagePicker.reset();
}

/**
 * For photo screen tests, which swap in the fakes of navigation and image
 * picker: each test starts with the photo screens drawn (on fake timers when
 * asked) and leaves nothing behind.
 */
export function drawPhotoScreensInEachTest({ fakeTimers = false } = {}): void {
  beforeEach(() => {
    if (fakeTimers) vi.useFakeTimers();
    renderPhotoScreens();
  });
  afterEach(async () => {
    await clearPhotoScreens();
    cleanup();
    vi.useRealTimers();
  });
}

/** Lets timers and the promises they start run for `ms`. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** The overlays on screen by screen id. */
export function overlayNames(): string[] {
  return fakeNavigation.overlays().map((overlay) => overlay.name);
}

/** Photos as the fake picker hands them out. */
export function photos(count: number, change: Partial<PickerImage> = {}): PickerImage[] {
  return Array.from({ length: count }, () => fakeImagePicker.photo(change));
}
