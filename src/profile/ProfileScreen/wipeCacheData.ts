import { jsonText } from '@/core/jsonText';
import { Alert } from '@/platform/alert';
import { imageCache } from '@/platform/imageCache';
import { imagePicker } from '@/platform/imagePicker';
import { AppToast } from '@/ui';

export const WIPE_TEXTS = { done: 'All cached image deleted', failed: 'Error' } as const;

/** A failure as the worker reads it: text as it is, an error by its message, anything else as JSON. */
export function failureDescription(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message;
  try {
    return jsonText(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/** Deletes the photos the camera and library left behind, then empties the image cache. */
export async function wipeCacheData(): Promise<void> {
  try {
    await imagePicker.clean();
    await imageCache.clear();
    void AppToast.success({ message: WIPE_TEXTS.done });
  } catch (error) {
    Alert.alert(WIPE_TEXTS.failed, failureDescription(error), [], { cancelable: true });
  }
}
