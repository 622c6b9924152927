import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { describeFailure, errorMessage, nav_ids, type AppScreenProps } from '@/core';
import { showLastingError } from '@/jobs/effects/lastingError';
import { Alert } from '@/platform/alert';
import { imagePicker, isPickerCancel, type PickerImage, type PickerOptions } from '@/platform/imagePicker';
import { metrics } from '@/platform/metrics';
import { Navigation } from '@/platform/navigation';
import { AppText } from '@/ui/controls/AppText';
import { useThemeColors } from '@/ui/theme/useTheme';
import { forgetCameraShift, rememberCameraShift, type CameraShift } from './cameraShift';
import { CAMERA_DEFAULTS, GALLERY_DEFAULTS } from './pickerDefaults';
import { useTapGuard } from './TapGuard';

/** Sources the sheet (or the preview's add button) must not offer. */
export interface HiddenSources {
  camera?: boolean;
  gallery?: boolean;
}

export interface PhotoPickerProps {
  /** Receives the images picked with a source button; an empty list when the source failed or was cancelled. */
  onSuccess?: (list: PickerImage[]) => void;
  /** Called 300 ms after a source button, while the camera or library opens. */
  onDismiss?: () => void;
  /** Called once the sheet has gone, however it was closed. */
  onClose?: () => void;
  /** Called once the sheet has gone after "Cancel" or a tap outside it (no source was used). */
  onCancel?: () => void;
  pickerOptions?: PickerOptions;
  hideButton?: HiddenSources;
}

const SHEET_SLIDE = 300;
const SHEET_IN_MS = 300;
const SHEET_OUT_MS = 150;
/** After a source button, `onDismiss` waits this long. */
const SOURCE_DISMISS_MS = 300;

const OPEN_PICKER_ERROR = 'Error open Picker';
const CAMERA_ERROR = 'Camera error: ';
const LIBRARY_ERROR = 'Photo library error: ';

const noop = () => undefined;

/** A failure as the worker reads it: its text, or its JSON form when it has none. */
/**
 * Runs a camera or library request. A cancel passes on quietly; any other
 * failure (an unreadable file, a non-image, a camera that cannot open) is
 * told to the worker here, once for every caller, and passed on.
 */
async function pick<T>(label: string, request: () => Promise<T>): Promise<T> {
  try {
    return await request();
  } catch (error) {
    if (!isPickerCancel(error)) showLastingError(label + errorMessage(error));
    throw error;
  }
}

/**
 * Slides the sheet up when it opens; `close` slides it down, with presses
 * held off meanwhile, then takes the overlay away and tells `onClose` (and
 * `onCancel` for a cancel).
 */
function useSheetSlide(
  componentId: string,
  guard: ReturnType<typeof useTapGuard>,
  onClose: () => void,
  onCancel: () => void,
) {
  const [offset] = useState(() => new Animated.Value(SHEET_SLIDE));

  useEffect(() => {
    Animated.timing(offset, { toValue: 0, duration: SHEET_IN_MS, useNativeDriver: false }).start();
  }, [offset]);

  const close = (cancelled: boolean) => {
    guard.disable();
    Animated.timing(offset, { toValue: SHEET_SLIDE, duration: SHEET_OUT_MS, useNativeDriver: false }).start(
      () => {
        guard.enable();
        Navigation.dismissOverlay(componentId)
          .catch((error: unknown) => console.debug('The photo source sheet could not be dismissed', error))
          .finally(() => {
            onClose();
            if (cancelled) onCancel();
          });
      },
    );
  };
  return { offset, close };
}

/**
 * The photo source sheet: "Take Photo", "Choose from the library" and
 * "Cancel", sliding up from the bottom over the screen it was opened on.
 */
export function PhotoPicker({
  componentId,
  onSuccess = noop,
  onDismiss = noop,
  onClose = noop,
  onCancel = noop,
  pickerOptions,
  hideButton = {},
}: AppScreenProps & PhotoPickerProps) {
  const colors = useThemeColors();
  const guard = useTapGuard();
  const { offset, close } = useSheetSlide(
    componentId,
    guard,
    () => onClose(),
    () => onCancel(),
  );

  // The request starts in the press itself: a browser opens its chooser only in answer to a press.
  const startSource = (open: (options?: PickerOptions) => Promise<PickerImage[]>) => {
    if (guard.disabled) return;
    guard.disable();
    close(false);
    setTimeout(onDismiss, SOURCE_DISMISS_MS);
    open(pickerOptions)
      .then(onSuccess, () => onSuccess([]))
      .finally(() => guard.enable());
  };

  const bottomInset = metrics.safeAreaInsets().bottom;
  const disabled = guard.disabled;
  return (
    <View style={styles.fill}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={() => close(true)}
        disabled={disabled}
        aria-hidden
        focusable={false}
        tabIndex={-1}
        testID="photo-picker-outside"
      />
      <Animated.View
        testID="photo-picker-sheet"
        style={[
          styles.sheet,
          {
            backgroundColor: colors.common.white,
            borderColor: colors.common.light_grey,
            marginBottom: SHEET_MARGIN + bottomInset,
            transform: [{ translateY: offset }],
          },
        ]}
      >
        {!hideButton.camera && (
          <SheetButton
            title="Take Photo"
            color={colors.text.light_blue}
            size={TAKE_PHOTO_SIZE}
            disabled={disabled}
            onPress={() => startSource(PhotoPicker.openCamera)}
          />
        )}
        {!hideButton.gallery && (
          <SheetButton
            title="Choose from the library"
            color={colors.text.light_blue}
            disabled={disabled}
            onPress={() => startSource(PhotoPicker.openGallery)}
          />
        )}
        <View style={[styles.separator, { backgroundColor: colors.common.grey }]} />
        <SheetButton
          title="Cancel"
          color={colors.text.danger}
          disabled={disabled}
          onPress={() => close(true)}
        />
      </Animated.View>
    </View>
  );
}

function SheetButton({
  title,
  color,
  size,
  disabled,
  onPress,
}: {
  title: string;
  color: string;
  size?: number;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable role="button" aria-label={title} disabled={disabled} onPress={onPress} style={styles.row}>
      <AppText.R color={color} size={size}>
        {title}
      </AppText.R>
    </Pressable>
  );
}

/**
 * One photo from the camera (picker defaults under `options`), as a list of
 * one. Fails on cancel or failure. With `forShift`, which shift it is taken
 * for is kept on the phone while the camera is open, so a photo that comes
 * back after the system ended the app still reaches that shift.
 */
PhotoPicker.openCamera = async (
  options: PickerOptions = {},
  forShift?: CameraShift,
): Promise<PickerImage[]> => {
  if (forShift) await rememberCameraShift(forShift);
  try {
    const photo = await pick(CAMERA_ERROR, () => imagePicker.openCamera({ ...CAMERA_DEFAULTS, ...options }));
    return [photo];
  } finally {
    if (forShift) await forgetCameraShift();
  }
};

/** The images chosen from the library, always as a list. Fails on cancel or failure. */
PhotoPicker.openGallery = async (options: PickerOptions = {}): Promise<PickerImage[]> => {
  const chosen = await pick(LIBRARY_ERROR, () => imagePicker.openPicker({ ...GALLERY_DEFAULTS, ...options }));
  return Array.isArray(chosen) ? chosen : [chosen];
};

function showSheet(props: PhotoPickerProps): Promise<string> {
  return Navigation.showOverlay({ name: nav_ids.PICKER_MODAL, passProps: { ...props } }).catch(
    (error: unknown) => {
      Alert.alert(OPEN_PICKER_ERROR, describeFailure(error));
      throw error;
    },
  );
}

/** Shows the sheet; picked images go to `onSuccess`. A sheet that cannot be shown is reported in an alert. */
PhotoPicker.open = async ({
  onSuccess,
  options,
  onDismiss,
  hideButton,
}: {
  onSuccess?: (list: PickerImage[]) => void;
  options?: PickerOptions;
  onDismiss?: () => void;
  hideButton?: HiddenSources;
} = {}): Promise<void> => {
  try {
    await showSheet({ onSuccess, onDismiss, hideButton, pickerOptions: options });
  } catch {
    // Told to the worker in the alert.
  }
};

/**
 * Shows the sheet and yields what a source button picked (an empty list when
 * the source failed or was cancelled), or nothing once the sheet was closed
 * without a source. Fails, after the alert, when the sheet cannot be shown.
 */
PhotoPicker.openAsync = ({
  options,
  onDismiss,
  hideButton,
  onClose,
}: {
  options?: PickerOptions;
  onDismiss?: () => void;
  hideButton?: HiddenSources;
  onClose?: () => void;
} = {}): Promise<PickerImage[] | undefined> =>
  new Promise((resolve, reject) => {
    showSheet({
      onSuccess: resolve,
      onCancel: () => resolve(undefined),
      onDismiss,
      onClose,
      hideButton,
      pickerOptions: options,
    }).catch(reject);
  });

const TAKE_PHOTO_SIZE = 20;
const ROW_HEIGHT = 50;
const SHEET_MARGIN = 10;

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  sheet: {
    width: '95%',
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
    overflow: 'hidden',
  },
  row: { height: ROW_HEIGHT, justifyContent: 'center', alignItems: 'center' },
  separator: { height: StyleSheet.hairlineWidth },
});
