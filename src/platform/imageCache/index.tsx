import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';
import { useEmptyAddressError } from './emptyAddress';
import type { CachedImageProps, ImageCacheFacility } from './types';

export type { CachedImageProps, ImageCacheFacility, ImagePriority } from './types';

/**
 * `expo-image`, with its memory and disk cache: images are keyed by their
 * full address, so a photo whose cache suffix changed is fetched again, and
 * the cache outlives the screens (and the app's runs). `clear` empties both.
 */
function CachedImage({
  uri,
  priority = 'normal',
  resizeMode = 'cover',
  style,
  testID,
  ...image
}: CachedImageProps) {
  useEmptyAddressError(uri, image.onError);
  return (
    <View style={[styles.box, style]} testID={testID}>
      {uri !== '' && (
        <Image
          {...image}
          // A new address is a new image, so a late load of the old one reports nothing.
          key={uri}
          source={{ uri, cacheKey: uri }}
          cachePolicy="memory-disk"
          priority={priority}
          contentFit={resizeMode}
          style={styles.image}
        />
      )}
    </View>
  );
}

export const imageCache = {
  CachedImage,
  preload(uris: readonly string[]): void {
    const wanted = uris.filter((uri) => uri !== '');
    if (wanted.length === 0) return;
    Image.prefetch(wanted, 'memory-disk').catch((error: unknown) =>
      console.debug('Images could not be loaded ahead', error),
    );
  },
  async clear(): Promise<void> {
    await Promise.all([Image.clearMemoryCache(), Image.clearDiskCache()]);
  },
} satisfies ImageCacheFacility;

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  image: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
});
