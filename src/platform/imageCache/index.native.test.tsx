/*
 * Renders the phone's image cache over a mocked expo-image that draws nothing and records the
 * props, prefetches and cache clearings it receives. The tests read those records afterwards. They
 * are shared and not reset between tests, so a test looks at the newest entry, empties the list
 * first, or is the sole one to write to it.
 */
import { cleanup, render } from '@testing-library/react';
import type { Image as ExpoImage, ImagePrefetchOptions, ImageProps } from 'expo-image';
import type { FunctionComponent } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { imageCache } from './index.tsx';

type ImagePrefetchPolicy = NonNullable<ImagePrefetchOptions['cachePolicy']>;

/**
 * Vitest moves `vi.mock` above the imports, so the records its factory uses have to be hoisted as
 * well.
 */
const expo = vi.hoisted(() => ({
  drawn: [] as ImageProps[],
  prefetched: [] as Array<{ uris: string | string[]; policy?: ImagePrefetchPolicy | ImagePrefetchOptions }>,
  cleared: [] as string[],
}));
vi.mock('expo-image', () => {
  const statics = {
    prefetch: async (uris: string | string[], policy?: ImagePrefetchPolicy | ImagePrefetchOptions) => {
      expo.prefetched.push({ uris, policy });
      return true;
    },
    // The module answers whether the cache was emptied.
    clearMemoryCache: async () => {
      expo.cleared.push('memory');
      return true;
    },
    clearDiskCache: async () => {
      expo.cleared.push('disk');
      return true;
    },
  } satisfies Pick<typeof ExpoImage, 'prefetch' | 'clearMemoryCache' | 'clearDiskCache'>;
  const Image: FunctionComponent<ImageProps> = (props) => {
    expo.drawn.push(props);
    return null;
  };
  // `Image` is both rendered and called for its static methods, so one export has to carry both.
  return { Image: Object.assign(Image, statics) };
});

afterEach(cleanup);

describe('the phone’s image cache', () => {
  const { CachedImage } = imageCache;

  it('draws an image from the memory and disk cache, keyed by its full address', () => {
    const uri = 'https://files.example/jobs/7/a.jpg?v=2';
    render(<CachedImage uri={uri} priority="high" resizeMode="contain" accessibilityLabel="Photo 1 of 2" />);
    expect(expo.drawn.at(-1)).toMatchObject({
      source: { uri, cacheKey: uri },
      cachePolicy: 'memory-disk',
      priority: 'high',
      contentFit: 'contain',
      accessibilityLabel: 'Photo 1 of 2',
    });
  });

  it('tells the error handler of an image without an address, and draws none', () => {
    expo.drawn.length = 0;
    const onError = vi.fn();
    render(<CachedImage uri="" onError={onError} />);
    expect(onError).toHaveBeenCalledTimes(1);
    expect(expo.drawn).toEqual([]);
  });

  it('loads images ahead into the disk cache, and empties both caches', async () => {
    // Empty addresses are filtered out; the second call has nothing left and never reaches
    // `prefetch`, hence a single record below.
    imageCache.preload(['https://files.example/b.jpg', '']);
    imageCache.preload(['']);
    await imageCache.clear();
    expect(expo.prefetched).toEqual([{ uris: ['https://files.example/b.jpg'], policy: 'memory-disk' }]);
    // Both caches are emptied in parallel, so the order is sorted away.
    expect(expo.cleared.sort()).toEqual(['disk', 'memory']);
  });
});
