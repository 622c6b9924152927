import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** How soon an image is fetched among the others on screen. */
export type ImagePriority = 'low' | 'normal' | 'high';

export interface CachedImageProps {
  /**
   * The image's address; it is also its key in the cache, so a changed address
   * (a new cache suffix) loads the image again. Empty: nothing is loaded and
   * `onError` is told.
   */
  uri: string;
  priority?: ImagePriority;
  /** "cover" crops to fill the box, "contain" shows the whole image inside it. Default "cover". */
  resizeMode?: 'cover' | 'contain';
  /** The box the image fills. */
  style?: StyleProp<ViewStyle>;
  onLoad?: () => void;
  onError?: () => void;
  /** What a screen reader says for the image. */
  accessibilityLabel?: string;
  testID?: string;
}

/** Images loaded through a cache that outlives the screens showing them. */
export interface ImageCacheFacility {
  /** Draws one image from the cache, loading it when it is not there. */
  CachedImage: ComponentType<CachedImageProps>;
  /** Loads images ahead of being shown (a viewer's neighbours). */
  preload(uris: readonly string[]): void;
  /** Empties the cache (the profile's "Wipe cache data"). */
  clear(): Promise<void>;
}
