import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { unstable_createElement } from 'react-native-web';
import { useEmptyAddressError } from './emptyAddress';
import type { CachedImageProps, ImageCacheFacility, ImagePriority } from './types';

export type { CachedImageProps, ImageCacheFacility, ImagePriority } from './types';

/**
 * The browser's HTTP cache is the image cache: images are keyed by their full
 * address, so a photo whose cache suffix changed is fetched again. A page
 * cannot empty that cache; `clear` drops what this facility holds itself
 * (the images loaded ahead for viewers). Images are drawn as `<img>` elements
 * so the browser's fetch priority and asynchronous decoding apply; one that
 * fails to load is taken away, so the browser's broken-image icon never covers
 * what lies under it (a placeholder).
 */

const FETCH_PRIORITY: Readonly<Record<ImagePriority, string>> = { low: 'low', normal: 'auto', high: 'high' };

function CachedImage({
  uri,
  priority = 'normal',
  resizeMode = 'cover',
  style,
  onLoad,
  onError,
  accessibilityLabel,
  testID,
}: CachedImageProps) {
  useEmptyAddressError(uri, onError);
  const [failed, setFailed] = useState<string>();
  const fail = () => {
    setFailed(uri);
    onError?.();
  };
  return (
    <View style={[styles.box, style]} testID={testID}>
      {uri !== '' &&
        failed !== uri &&
        unstable_createElement('img', {
          // A new address is a new image: the element is made again, so a late load of the old one reports nothing.
          key: uri,
          src: uri,
          alt: accessibilityLabel ?? '',
          fetchPriority: FETCH_PRIORITY[priority],
          decoding: 'async',
          draggable: false,
          onLoad,
          onError: fail,
          style: [styles.image, { objectFit: resizeMode }],
        })}
    </View>
  );
}

/** Images loaded ahead, oldest first; holding the element keeps the loaded image at hand. */
const preloaded = new Map<string, HTMLImageElement>();
const PRELOAD_LIMIT = 24;

export const imageCache = {
  CachedImage,
  preload(uris: readonly string[]): void {
    if (typeof Image === 'undefined') return;
    for (const uri of uris) {
      if (uri === '' || preloaded.has(uri)) continue;
      const image = new Image();
      image.decoding = 'async';
      image.fetchPriority = 'low';
      image.src = uri;
      preloaded.set(uri, image);
      const oldest = preloaded.keys().next().value;
      if (preloaded.size > PRELOAD_LIMIT && oldest !== undefined) preloaded.delete(oldest);
    }
  },
  async clear(): Promise<void> {
    preloaded.clear();
  },
} satisfies ImageCacheFacility;

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  image: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    width: '100%',
    height: '100%',
    pointerEvents: 'none',
  },
});
