import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import type { ImageViewerFacility, ImageViewerProps } from './types';

export type { ImageViewerFacility, ImageViewerProps, ViewerImage } from './types';

interface Mounted {
  props: ImageViewerProps;
  turnTo(index: number): void;
}

const mounted = new Set<Mounted>();

/**
 * Draws only the header and footer of the page shown; `turnTo` plays the
 * worker paging every viewer on screen, `shown` tells what each shows.
 */
function ImageViewer(props: ImageViewerProps) {
  const [page, setPage] = useState(props.index ?? 0);
  const entry = useRef<Mounted>({ props, turnTo: () => undefined });
  useEffect(() => {
    entry.current.props = props;
    entry.current.turnTo = (index) => {
      setPage(index);
      entry.current.props.onIndexChange?.(index);
    };
  });
  useEffect(() => {
    const current = entry.current;
    mounted.add(current);
    return () => {
      mounted.delete(current);
    };
  }, []);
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
  turnTo(index: number): void {
    for (const viewer of [...mounted]) viewer.turnTo(index);
  },
};
