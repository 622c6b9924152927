import { useEffect, useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { nav_ids, stacks, type AppScreenProps } from '@/core';
import type { PickedImage } from '@/jobs/model';
import { Alert } from '@/platform/alert';
import { deviceInfo } from '@/platform/deviceInfo';
import type { PickerImage, PickerOptions } from '@/platform/imagePicker';
import { metrics } from '@/platform/metrics';
import { Navigation } from '@/platform/navigation';
import { AppIcons, type AppIcon } from '@/ui/icons/AppIcons';
import { Theme } from '@/ui/theme/Theme';
import { LazyImageViewer } from './LazyImageViewer';
import { PhotoPicker, type HiddenSources } from './PhotoPicker';
import { pickerImageToSendImage, releasePhotos } from './sendImages';

export interface PhotoPreviewProps {
  photos?: PickedImage[];
  /** The photo shown first; -1: the first. */
  initIndex?: number;
  hidePickerButtons?: HiddenSources;
  photoPickerOptions?: PickerOptions;
  /** The caller's upload action; only the upload button calls it. */
  onUpload?: (photos: PickedImage[]) => void;
}

/** A preview that opened its successor closes this long after the successor has opened. */
const REPLACE_CLOSE_MS = 200;
const CLOSE_WARNING = {
  title: 'Warning',
  message: 'Photos created through this application will be deleted',
} as const;

const NO_PHOTOS: PickedImage[] = [];
const NO_SOURCES_HIDDEN: HiddenSources = {};
const noop = () => undefined;

/** Previews on screen; while any is, an iPhone's status bar is drawn light. */
let previewsShown = 0;

function lightStatusBar(light: boolean): void {
  if (deviceInfo.os !== 'ios') return;
  const dark = Theme.currentTheme === 'dark';
  Navigation.mergeOptions(stacks.MAIN_STACK, { statusBar: { style: light || dark ? 'light' : 'dark' } });
}

/** While any preview is shown, an iPhone's status bar is drawn light. */
function useLightStatusBar(): void {
  useEffect(() => {
    previewsShown += 1;
    if (previewsShown === 1) lightStatusBar(true);
    return () => {
      previewsShown -= 1;
      if (previewsShown === 0) lightStatusBar(false);
    };
  }, []);
}

/** Asks before closing, once at a time: the photos made here are deleted on OK. */
function useCloseWarning(onConfirm: () => void): () => void {
  const warningOpen = useRef(false);
  return () => {
    if (warningOpen.current) return;
    warningOpen.current = true;
    const answered = () => {
      warningOpen.current = false;
    };
    Alert.alert(
      CLOSE_WARNING.title,
      CLOSE_WARNING.message,
      [
        {
          text: 'OK',
          onPress: () => {
            answered();
            onConfirm();
          },
        },
        { text: 'Cancel', style: 'cancel', onPress: answered },
      ],
      { cancelable: true, onDismiss: answered },
    );
  };
}

/**
 * More photos from the sources not hidden: straight from the one source
 * left, or through the sheet (`undefined` when it closes without a source).
 */
function pickMore(
  hidden: HiddenSources,
  options: PickerOptions | undefined,
  onDismiss: () => void,
): Promise<PickerImage[] | undefined> {
  if (hidden.gallery) return PhotoPicker.openCamera(options);
  if (hidden.camera) return PhotoPicker.openGallery(options);
  return PhotoPicker.openAsync({ options, hideButton: hidden, onDismiss });
}

/**
 * The photos kept with those picked that are new, opened at the first new
 * one; with nothing new, at the picked photo already kept, or else at `current`.
 */
function withPicked(
  kept: PickedImage[],
  picked: PickerImage[],
  current: number,
): { photos: PickedImage[]; index: number } {
  const keptAddresses = new Set(kept.map((photo) => photo.uri));
  const fresh = picked.filter((image) => !keptAddresses.has(image.path));
  if (fresh.length === 0) {
    const at = kept.findIndex((photo) => photo.uri === picked[0]?.path);
    return { photos: kept, index: at === -1 ? current : at };
  }
  return { photos: [...kept, ...pickerImageToSendImage(fresh)], index: kept.length };
}

/**
 * The full-screen check of new photos before upload: the worker pages
 * through them, removes one, adds more or uploads them all. A change never
 * alters the preview shown; a new preview with the changed list replaces it.
 */
export function PhotoPreview({
  componentId,
  photos = NO_PHOTOS,
  initIndex = -1,
  hidePickerButtons = NO_SOURCES_HIDDEN,
  photoPickerOptions,
  onUpload = noop,
}: AppScreenProps & PhotoPreviewProps) {
  const start = initIndex === -1 ? 0 : initIndex;
  const reported = useRef(start);

  useLightStatusBar();

  const close = () => {
    Navigation.dismissOverlay(componentId).catch((error: unknown) =>
      console.debug('The photo preview was already closed', error),
    );
  };

  /** Opens a preview of `next` at `index` with this one's sources, options and upload; then this one goes. */
  const replaceWith = async (next: PickedImage[], index: number): Promise<boolean> => {
    try {
      await PhotoPreview.open({
        photos: next,
        initIndex: index,
        hidePickerButtons,
        photoPickerOptions,
        onUpload,
      });
    } catch (error) {
      console.debug('A new photo preview could not be opened; this one stays', error);
      return false;
    }
    setTimeout(close, REPLACE_CLOSE_MS);
    return true;
  };

  const askToClose = useCloseWarning(() => {
    releasePhotos(photos);
    close();
  });

  const upload = () => {
    onUpload(photos);
    close();
  };

  const remove = () => {
    const at = reported.current;
    const removed = photos.at(at);
    const rest = photos.filter((photo) => photo.uri !== removed?.uri);
    if (rest.length === 0) {
      releasePhotos(photos);
      close();
      return;
    }
    void replaceWith(rest, Math.max(at - 1, 0)).then((replaced) => {
      if (replaced && removed) releasePhotos([removed]);
    });
  };

  // The request starts within the press: a browser opens its chooser only in answer to one.
  const add = async () => {
    const kept = [...photos];
    let picked: PickerImage[] | undefined;
    try {
      picked = await pickMore(hidePickerButtons, photoPickerOptions, close);
    } catch {
      // Cancelled or failed (the picker has told the worker of a failure): the photos taken so far stay.
      await replaceWith(kept, reported.current);
      return;
    }
    // The sheet was closed without a source: this preview stays as it is.
    if (picked === undefined) return;
    const next = withPicked(kept, picked, reported.current);
    await replaceWith(next.photos, next.index);
  };

  return (
    <View style={styles.screen} testID="photo-preview">
      <LazyImageViewer
        images={photos.map((photo) => ({ uri: photo.uri }))}
        index={start}
        onIndexChange={(index) => {
          reported.current = index;
        }}
        onClose={askToClose}
        heightShare={IMAGE_HEIGHT_SHARE}
        textColor={WHITE}
        backgroundColor={BLACK}
      />
      <PreviewControls onClose={askToClose} onRemove={remove} onAdd={() => void add()} onUpload={upload} />
    </View>
  );
}

interface PreviewControlsProps {
  onClose: () => void;
  onRemove: () => void;
  onAdd: () => void;
  onUpload: () => void;
}

/** Close at the top; remove, add and upload at the bottom, clear of the device's edges. */
function PreviewControls({ onClose, onRemove, onAdd, onUpload }: PreviewControlsProps) {
  const topInset = metrics.safeAreaInsets().top;
  const bottomInset = metrics.safeAreaInsets().bottom;
  return (
    <>
      <View style={[styles.closeRow, { top: topInset + EDGE }]}>
        <RoundButton label="Close" Icon={AppIcons.Close} onPress={onClose} />
      </View>
      <View style={[styles.actions, { bottom: bottomInset + EDGE }]}>
        <RoundButton label="Remove photo" Icon={AppIcons.Trash} onPress={onRemove} />
        <RoundButton label="Add photos" Icon={AppIcons.Plus} onPress={onAdd} />
        <RoundButton label="Upload photos" Icon={AppIcons.Upload} onPress={onUpload} />
      </View>
    </>
  );
}

function RoundButton({
  label,
  Icon,
  onPress,
}: {
  label: string;
  Icon: AppIcon;
  onPress: () => void;
}): ReactNode {
  return (
    <Pressable role="button" aria-label={label} onPress={onPress} style={styles.round}>
      <Icon width={ICON_SIZE} height={ICON_SIZE} fill={WHITE} />
    </Pressable>
  );
}

PhotoPreview.options = { layout: { backgroundColor: '#000000' } };

/** Shows the preview over the current screen; completes once it is shown. */
PhotoPreview.open = async (props: PhotoPreviewProps = {}): Promise<void> => {
  await Navigation.showOverlay({ name: nav_ids.PREVIEW_PHTOS, passProps: { ...props } });
};

const BLACK = '#000000';
const WHITE = '#FFFFFF';
const IMAGE_HEIGHT_SHARE = 0.9;
const BUTTON_SIZE = 56;
const ICON_SIZE = 26;
const EDGE = 16;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BLACK },
  closeRow: { position: 'absolute', right: EDGE },
  actions: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
  },
  round: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    backgroundColor: '#FFFFFF33',
    justifyContent: 'center',
    alignItems: 'center',
  },
});
