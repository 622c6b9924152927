import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { ImageViewerFacility, ImageViewerProps } from './types';

export type { ImageViewerFacility, ImageViewerProps, ViewerImage } from './types';

const mounted = new Set<{ props: ImageViewerProps }>();

/** Draws only the header and footer of its first page; `shown` tells what each viewer on screen was given. */
function ImageViewer(props: ImageViewerProps) {
  const entry = useRef({ props });
  useEffect(() => {
    entry.current.props = props;
  });
  useEffect(() => {
    const current = entry.current;
    mounted.add(current);
    return () => {
      mounted.delete(current);
    };
  }, []);
  const page = props.index ?? 0;
  return (
    <View testID="fake-image-viewer">
      {props.renderHeader?.(page)}
      {props.renderFooter?.(page)}
    </View>
  );
}

export const imageViewer = { ImageViewer } satisfies ImageViewerFacility;

export const fakeImageViewer = {
  /** The viewers on screen: their images and start index. */
  shown(): Array<{ uris: string[]; index: number }> {
    return [...mounted].map(({ props }) => ({
      uris: props.images.map((image) => image.uri),
      index: props.index ?? 0,
    }));
  },
};
