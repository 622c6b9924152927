/*
 * Shows one photo at a time and owns the page number, while zoom and drag live in `useTransform`.
 * The shell's `useInput` feeds pointers to `useGestures`, whose steps write zoom and drag; the
 * redraw then passes both to the photo's frame. Swipes and side buttons change the page through
 * `goTo`, which also puts the transform back to rest. Values that event handlers need between
 * draws (page size, current zoom, latest callbacks) are kept in refs.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { imageCache } from '@/platform/imageCache';
import { useGestures, useTransform, type ViewerInputHook } from './gestures';
import type { ImageViewerProps } from './types';
import { clamp, REST, scaledBy, type Point, type Zoom } from './zoom';

/**
 * The viewer both shells draw, on React Native views: a swipe sideways pages,
 * a swipe down may close, two fingers pinch, a double tap zooms in or back
 * (`gestures`, with the zoom maths in `zoom`). Only the page shown is drawn;
 * its neighbours are loaded ahead through the image cache. Buttons for the
 * previous and next page serve the keyboard and screen readers. Where the
 * fingers come from is each shell's (`useInput`).
 */

export function ImageViewerCore({
  images,
  index = 0,
  onIndexChange,
  onClose,
  swipeDownToClose = false,
  heightShare = 0.9,
  loadingText = 'Loading...',
  failedText = 'This photo could not be loaded',
  textColor = '#FFFFFF',
  backgroundColor = '#000000',
  renderHeader,
  renderFooter,
  useInput,
}: ImageViewerProps & { useInput: ViewerInputHook }) {
  // An empty list gives 0 rather than -1, so the clamps below keep a valid range.
  const last = Math.max(images.length - 1, 0);
  // `index` is read at mount only: a later change of the prop does not turn the page. With 3
  // images, an `index` of 7 starts on page 2.
  const [page, setPage] = useState(() => clamp(index, 0, last));
  // Clamped again on each render because `images` may shrink while `page` keeps its old value:
  // page 4 with 3 images left shows page 2.
  const shown = clamp(page, 0, last);
  const transform = useTransform();
  const { zoomNow, setZoom, setDrag } = transform;
  const size = useRef({ width: 0, height: 0 });

  // At either end the clamped target equals the page shown, so nothing happens: with 3 images,
  // `goTo(3)` from page 2 gives 2 again and returns, without calling `onIndexChange` or resetting
  // the zoom.
  const goTo = (target: number) => {
    const next = clamp(target, 0, last);
    if (next === shown) return;
    setPage(next);
    setZoom(REST);
    setDrag({ x: 0, y: 0 });
    onIndexChange?.(next);
  };

  // Handlers of listeners added once see the latest props and page through this.
  const latest = useRef({ goTo, onClose, shown, setZoom });
  // Having no dependency list, this runs after every render. With an empty one, listeners would
  // keep the first render's `goTo`, which compares against the page and list of that time.
  useEffect(() => {
    latest.current = { goTo, onClose, shown, setZoom };
  });

  // At the first or last page one neighbour is undefined and is filtered out, so between none and
  // two addresses are passed on.
  useEffect(() => {
    const neighbours: (string | undefined)[] = [images[shown - 1]?.uri, images[shown + 1]?.uri];
    imageCache.preload(neighbours.filter((address): address is string => address !== undefined));
  }, [images, shown]);

  const pointers = useGestures({
    transform,
    size,
    swipeDownToClose,
    onPage: (step) => goTo(shown + step),
    onClose,
  });

  const { root, area, areaProps } = useInput({
    pointers,
    keys: latest,
    // Starts from the zoom last set, not last drawn, so several wheel events before a redraw build
    // on each other.
    wheelZoom: (factor) => latest.current.setZoom(scaledBy(zoomNow.current, factor, size.current)),
  });

  const measure = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // The gesture maths gets the size of the photo's frame, not of the whole page area: 800 units
    // high with a share of 0.9 gives 720, matching the percentage height in `ViewerPhoto`.
    size.current = { width, height: height * heightShare };
  };

  return (
    <View ref={root} style={[styles.fill, { backgroundColor }]} testID="image-viewer">
      <View ref={area} style={styles.page} onLayout={measure} {...areaProps} testID="image-viewer-page">
        <ViewerPhoto
          uri={images[shown]?.uri}
          label={`Photo ${shown + 1} of ${images.length}`}
          zoom={transform.zoom}
          drag={transform.drag}
          heightShare={heightShare}
          loadingText={loadingText}
          failedText={failedText}
          textColor={textColor}
        />
      </View>
      {shown > 0 && <SideButton side="previous" onPress={() => goTo(shown - 1)} color={textColor} />}
      {shown < images.length - 1 && (
        <SideButton side="next" onPress={() => goTo(shown + 1)} color={textColor} />
      )}
      {renderHeader && (
        <View style={styles.header} pointerEvents="box-none">
          {renderHeader(shown)}
        </View>
      )}
      {renderFooter && (
        <View style={styles.footer} pointerEvents="box-none">
          {renderFooter(shown)}
        </View>
      )}
    </View>
  );
}

const SIDES = {
  previous: { label: 'Previous photo', place: 'left', chevron: 'chevronLeft' },
  next: { label: 'Next photo', place: 'right', chevron: 'chevronRight' },
} as const;

/** A button at the page's side for the photo before or after, for the keyboard and screen readers. */
function SideButton({
  side,
  onPress,
  color,
}: {
  side: keyof typeof SIDES;
  onPress: () => void;
  color: string;
}) {
  const { label, place, chevron } = SIDES[side];
  return (
    <Pressable role="button" aria-label={label} onPress={onPress} style={[styles.side, styles[place]]}>
      <View style={[styles.chevron, styles[chevron], { borderColor: color }]} />
    </Pressable>
  );
}

interface ViewerPhotoProps {
  uri: string | undefined;
  label: string;
  zoom: Zoom;
  drag: Point;
  heightShare: number;
  loadingText: string;
  failedText: string;
  textColor: string;
}

/** The page's photo, zoomed and dragged, with a word while it loads or when it cannot. */
function ViewerPhoto({
  uri,
  label,
  zoom,
  drag,
  heightShare,
  loadingText,
  failedText,
  textColor,
}: ViewerPhotoProps) {
  // Keyed by address because this component stays mounted across pages: one photo's result never
  // counts for another, and a photo already loaded shows no loading text on return. The hook must
  // stay above the early return, as hooks have to run in the same order on every render.
  const [loads, setLoads] = useState<Readonly<Partial<Record<string, 'loaded' | 'failed'>>>>({});
  if (uri === undefined) return null;
  const state = loads[uri];
  // Merges into the current record, so a late result for an earlier photo lands under its own
  // address and drops no other entry.
  const note = (result: 'loaded' | 'failed') => setLoads((current) => ({ ...current, [uri]: result }));
  // The moves come before the scale, so they stay in screen units: an offset of 30 shifts the
  // photo by 30 even at scale 2.
  return (
    <>
      <View
        style={[
          styles.frame,
          {
            height: `${heightShare * 100}%`,
            transform: [
              { translateX: drag.x + zoom.x },
              { translateY: drag.y + zoom.y },
              { scale: zoom.scale },
            ],
          },
        ]}
        testID="image-viewer-frame"
      >
        <imageCache.CachedImage
          uri={uri}
          resizeMode="contain"
          priority="high"
          style={styles.fill}
          onLoad={() => note('loaded')}
          onError={() => note('failed')}
          accessibilityLabel={label}
        />
      </View>
      {state !== 'loaded' && (
        <View style={styles.status} pointerEvents="none">
          <Text style={[styles.statusText, { color: textColor }]}>
            {state === 'failed' ? failedText : loadingText}
          </Text>
        </View>
      )}
    </>
  );
}

const SIDE_BUTTON = 44;

/**
 * The chevrons are squares with only left and bottom borders: turned by 45 degrees their corner
 * points left, by -135 degrees right. The negative margin of half the button's height centres it
 * on the 50% line.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  page: { flex: 1, justifyContent: 'center', alignItems: 'stretch', overflow: 'hidden' },
  frame: { width: '100%' },
  status: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    justifyContent: 'center',
    alignItems: 'center',
  },
  statusText: { fontSize: 16 },
  side: {
    position: 'absolute',
    top: '50%',
    marginTop: -SIDE_BUTTON / 2,
    width: SIDE_BUTTON,
    height: SIDE_BUTTON,
    borderRadius: SIDE_BUTTON / 2,
    backgroundColor: '#00000066',
    justifyContent: 'center',
    alignItems: 'center',
  },
  left: { left: 4 },
  right: { right: 4 },
  chevron: { width: 12, height: 12, borderLeftWidth: 2, borderBottomWidth: 2 },
  chevronLeft: { marginLeft: 4, transform: [{ rotate: '45deg' }] },
  chevronRight: { marginRight: 4, transform: [{ rotate: '-135deg' }] },
  header: { position: 'absolute', top: 0, left: 0, right: 0 },
  footer: { position: 'absolute', bottom: 0, left: 0, right: 0 },
});
