import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { CachedImageProps, ImageCacheFacility } from './types';

export type { CachedImageProps, ImageCacheFacility, ImagePriority } from './types';

interface Drawn {
  props: CachedImageProps;
}

const drawn = new Set<Drawn>();
const preloads: string[] = [];

/**
 * Draws an empty box per image and loads nothing: `load` plays an image
 * arriving for every drawn image of that address. Preloads are recorded
 * until cleared; an empty address fails at once.
 */
function CachedImage(props: CachedImageProps) {
  const entry = useRef<Drawn>({ props });
  useEffect(() => {
    entry.current.props = props;
  });
  useEffect(() => {
    const current = entry.current;
    drawn.add(current);
    if (current.props.uri === '') current.props.onError?.();
    return () => {
      drawn.delete(current);
    };
  }, [props.uri]);
  return <View style={props.style} testID={props.testID} role="img" aria-label={props.accessibilityLabel} />;
}

export const imageCache = {
  CachedImage,
  preload(uris: readonly string[]) {
    preloads.push(...uris);
  },
  async clear() {
    preloads.length = 0;
  },
} satisfies ImageCacheFacility;

export const fakeImageCache = {
  load(uri: string): void {
    for (const { props } of [...drawn]) if (props.uri === uri) props.onLoad?.();
  },
  /** The images drawn now, with what they were asked to be. */
  drawn(): CachedImageProps[] {
    return [...drawn].map(({ props }) => props);
  },
  preloads(): readonly string[] {
    return [...preloads];
  },
  reset(): void {
    preloads.length = 0;
  },
};
