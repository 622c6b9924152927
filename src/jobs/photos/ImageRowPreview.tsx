import dayjs from 'dayjs';
import { useMemo, useState } from 'react';
import {
  FlatList,
  Modal,
  Pressable,
  StyleSheet,
  View,
  type ListRenderItem,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import type { JobImage } from '@/core/jobRecord';
import { imageCache } from '@/platform/imageCache';
import { metrics } from '@/platform/metrics';
import { AppText } from '@/ui/controls/AppText';
import { AppIcons } from '@/ui/icons/AppIcons';
import { DateFormats } from '@/ui/theme/DateFormats';
import { useThemeColors } from '@/ui/theme/useTheme';
import { displayItems, type DisplayItem } from './displayItems';
import { LazyImageViewer } from './LazyImageViewer';
import { ABSOLUTE_FILL } from '@/ui/theme/absoluteFill';

export interface ImageRowPreviewProps {
  /**
   * Records and bare addresses may be mixed. The list is recomputed only for a new array, so
   * changing the same array in place does not update the row.
   */
  data?: ReadonlyArray<JobImage | string>;
  /** Thumbnails before a tile counting the rest; 0: no limit. */
  maxAmount?: number;
  /** An add tile after the photos. */
  addPicture?: boolean;
  addPicturePress?: () => void;
  /** Size of the add tile's "+". */
  plusSize?: number;
  /** Size of each tile; 60 by 60 when not given. */
  imageSize?: { width: number; height: number };
  borderRadius?: number;
  /**
   * Space before the first tile only. It scrolls with the row and is counted in the list's layout
   * figures.
   */
  firstItemMarginLeft?: number;
  /** Remove marks on the worker's own photos. */
  canRemovePhoto?: boolean;
  /** Tapping a photo does not open the viewer. */
  withoutPreview?: boolean;
  /** The signed-in worker's profile id; 0: no photo counts as own. */
  userId?: number;
  /** Told the pressed photo's address as shown (with its cache suffix). */
  removeImagePress?: (address: string) => void;
}

/**
 * `index` is a position in the full item list, not among the visible tiles. For the count tile it
 * is the first photo without a thumbnail, where the viewer opens.
 */
type Tile =
  | { kind: 'photo'; item: DisplayItem; index: number }
  | { kind: 'count'; rest: number; index: number }
  | { kind: 'add' };

/**
 * One shared array keeps the default's identity stable; a fresh `[]` on each render would defeat
 * the useMemo that depends on `data`.
 */
const NO_DATA: ReadonlyArray<JobImage | string> = [];
const DEFAULT_SIZE = { width: 60, height: 60 };
const noop = () => undefined;

/** With `addPicture` every photo and the add tile; else at most `maxAmount` photos and a count of the rest. */
function rowTiles(items: readonly DisplayItem[], maxAmount: number, addPicture: boolean): Tile[] {
  const photos = (count: number): Tile[] =>
    items.slice(0, count).map((item, index) => ({ kind: 'photo', item, index }));
  if (addPicture) return [...photos(items.length), { kind: 'add' }];
  // The count appears only when something is left over. With a limit of 4, four photos give four
  // tiles, and seven give four tiles plus a count of 3 with index 4.
  if (maxAmount !== 0 && items.length > maxAmount)
    return [...photos(maxAmount), { kind: 'count', rest: items.length - maxAmount, index: maxAmount }];
  return photos(items.length);
}

/**
 * A horizontal row of photo thumbnails, newest first, with a full-screen
 * viewer of all of them. Only the tiles in view are drawn.
 */
export function ImageRowPreview({
  data = NO_DATA,
  maxAmount = 0,
  addPicture = false,
  addPicturePress = noop,
  plusSize = 30,
  imageSize = DEFAULT_SIZE,
  borderRadius = 8,
  firstItemMarginLeft = 0,
  canRemovePhoto = false,
  withoutPreview = false,
  userId = 0,
  removeImagePress = noop,
}: ImageRowPreviewProps) {
  const items = useMemo(() => displayItems(data), [data]);
  const tiles = useMemo(() => rowTiles(items, maxAmount, addPicture), [items, maxAmount, addPicture]);
  const [viewer, setViewer] = useState<{ open: boolean; index: number }>({ open: false, index: 0 });
  const tileBox = { width: imageSize.width, height: imageSize.height, borderRadius };
  const cellWidth = imageSize.width + GAP;

  const renderTile: ListRenderItem<Tile> = ({ item: tile, index }) => {
    const cell = [styles.cell, index === 0 && { marginLeft: firstItemMarginLeft }];
    if (tile.kind === 'add')
      return <AddTile cell={cell} box={tileBox} plusSize={plusSize} onPress={addPicturePress} />;
    const open = () => setViewer({ open: true, index: tile.index });
    if (tile.kind === 'count') return <CountTile cell={cell} box={tileBox} rest={tile.rest} onPress={open} />;
    const { item } = tile;
    return (
      <PhotoTile
        cell={cell}
        box={tileBox}
        item={item}
        index={tile.index}
        own={canRemovePhoto && userId !== 0 && item.authorId === userId}
        onOpen={withoutPreview ? undefined : open}
        onRemove={() => removeImagePress(item.address)}
      />
    );
  };

  return (
    <>
      <FlatList
        horizontal
        data={tiles}
        renderItem={renderTile}
        keyExtractor={tileKey}
        showsHorizontalScrollIndicator={false}
        initialNumToRender={Math.ceil(metrics.windowSize().width / cellWidth) + 1}
        windowSize={3}
        getItemLayout={(_, index) => ({
          length: cellWidth + (index === 0 ? firstItemMarginLeft : 0),
          offset: index === 0 ? 0 : firstItemMarginLeft + cellWidth * index,
          index,
        })}
        testID="image-row"
      />
      {viewer.open && (
        <RowViewer
          items={items}
          index={viewer.index}
          userId={userId}
          onClose={() => setViewer({ open: false, index: 0 })}
        />
      )}
    </>
  );
}

interface TileFrame {
  /** The cell around the tile, with the first one's extra margin. */
  cell: StyleProp<ViewStyle>;
  /** The tile's size and corners. */
  box: ViewStyle;
}

function AddTile({ cell, box, plusSize, onPress }: TileFrame & { plusSize: number; onPress: () => void }) {
  const colors = useThemeColors();
  return (
    <View style={cell}>
      <Pressable
        role="button"
        aria-label="Add photo"
        onPress={onPress}
        style={[styles.center, box, { backgroundColor: colors.common.light_grey }]}
      >
        <AppIcons.Plus width={plusSize} height={plusSize} fill={PLUS_COLOR} />
      </Pressable>
    </View>
  );
}

/** The tile after the last thumbnail shown, counting the photos not shown; it opens the viewer at the first of them. */
function CountTile({ cell, box, rest, onPress }: TileFrame & { rest: number; onPress: () => void }) {
  const colors = useThemeColors();
  return (
    <View style={cell}>
      <Pressable
        role="button"
        aria-label={`${rest} more photos`}
        onPress={onPress}
        style={[styles.center, box, { backgroundColor: colors.common.grey }]}
      >
        <AppText.M size={COUNT_SIZE}>{`+${rest}`}</AppText.M>
      </Pressable>
    </View>
  );
}

interface PhotoTileProps extends TileFrame {
  item: DisplayItem;
  index: number;
  /** The worker's own photo, which they may remove here. */
  own: boolean;
  /** Opens the viewer at this photo; without it the tile is a picture only. */
  onOpen: (() => void) | undefined;
  onRemove: () => void;
}

/** A thumbnail over a placeholder, with its upload time, and a remove mark on the worker's own photos. */
function PhotoTile({ cell, box, item, index, own, onOpen, onRemove }: PhotoTileProps) {
  const colors = useThemeColors();
  const label = item.time === '' ? `Photo ${index + 1}` : `Photo uploaded ${shortTime(item.time)}`;
  const picture = (
    <>
      <View style={[styles.placeholder, styles.center, { backgroundColor: colors.common.grey }]}>
        <AppIcons.PlaceholderImg
          width={PLACEHOLDER_SIZE}
          height={PLACEHOLDER_SIZE}
          fill={colors.common.white}
        />
      </View>
      <imageCache.CachedImage uri={item.address} priority="high" style={StyleSheet.absoluteFill} />
      {item.time !== '' && (
        <View style={styles.timeBand}>
          <AppText.R size={TIME_SIZE} color={WHITE} numberOfLines={1}>
            {shortTime(item.time)}
          </AppText.R>
        </View>
      )}
    </>
  );
  return (
    <View style={cell} testID="image-row-tile">
      {onOpen === undefined ? (
        <View role="img" aria-label={label} style={[box, styles.clip]}>
          {picture}
        </View>
      ) : (
        <Pressable role="button" aria-label={label} onPress={onOpen} style={[box, styles.clip]}>
          {picture}
        </Pressable>
      )}
      {own && (
        <Pressable role="button" aria-label="Remove photo" onPress={onRemove} style={styles.removeArea}>
          <View style={[styles.removeMark, styles.center, { backgroundColor: colors.common.red }]}>
            <AppIcons.Trash width={REMOVE_ICON} height={REMOVE_ICON} fill={WHITE} />
          </View>
        </Pressable>
      )}
    </View>
  );
}

/**
 * The index keeps keys unique when two photos share an address, as empty ones do. A row has at
 * most one count or add tile, so the kind alone is enough for those.
 */
function tileKey(tile: Tile, index: number): string {
  return tile.kind === 'photo' ? `${index}:${tile.item.address}` : tile.kind;
}

/**
 * Expects a non-empty time; both callers check for '' first.
 */
function shortTime(time: string): string {
  return dayjs(time).format(DateFormats.imgUploadShort);
}

/** The full-screen viewer of every photo of the row, with its time, author and position. */
function RowViewer({
  items,
  index,
  userId,
  onClose,
}: {
  items: readonly DisplayItem[];
  index: number;
  userId: number;
  onClose: () => void;
}) {
  const insets = metrics.safeAreaInsets();
  const header = (shown: number) => {
    const item = items.at(shown);
    const byLine = item !== undefined && item.authorId !== userId && item.authorName !== '';
    return (
      <View style={[styles.header, { paddingTop: insets.top + EDGE }]} testID="image-row-viewer-header">
        <View style={styles.headerText}>
          {item !== undefined && item.time !== '' && (
            <>
              <AppText.R color={WHITE}>Uploaded:</AppText.R>
              <AppText.R color={WHITE}>{dayjs(item.time).format(DateFormats.imageUploaded)}</AppText.R>
            </>
          )}
          {byLine && <AppText.R color={WHITE}>{`By: ${item.authorName}`}</AppText.R>}
        </View>
        <Pressable role="button" aria-label="Close" onPress={onClose} style={styles.close}>
          <AppIcons.Close width={CLOSE_ICON} height={CLOSE_ICON} fill={WHITE} />
        </Pressable>
      </View>
    );
  };
  const footer = (shown: number) => (
    <View style={[styles.indicator, { paddingBottom: insets.bottom + INDICATOR_MARGIN }]}>
      <AppText.R
        color={WHITE}
        testID="image-row-viewer-indicator"
      >{`${shown + 1}/${items.length}`}</AppText.R>
    </View>
  );
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onClose} aria-label={VIEWER_LABEL}>
      <LazyImageViewer
        images={items.map((item) => ({ uri: item.address }))}
        index={index}
        onClose={onClose}
        swipeDownToClose
        backgroundColor={BACKDROP}
        textColor={WHITE}
        renderHeader={header}
        renderFooter={footer}
      />
    </Modal>
  );
}

/** The viewer's name for a screen reader. */
const VIEWER_LABEL = 'Photo viewer';
/**
 * Used both for the cell's padding and in `cellWidth`. If only one of them changed, the list's
 * offsets would drift from the drawn tiles.
 */
const GAP = 12;
const EDGE = 16;
const WHITE = '#FFFFFF';
const PLUS_COLOR = '#BDBDBD';
/**
 * The last two hex digits are the opacity: E6 is 230 of 255, about 90 percent, so the screen
 * behind shows through faintly.
 */
const BACKDROP = '#000000E6';
const COUNT_SIZE = 18;
const TIME_SIZE = 8;
const PLACEHOLDER_SIZE = 24;
/**
 * The touch area is larger than the visible mark. It starts at the cell's top right corner, so its
 * centre is 22 from both edges, while the tile's corner is 12 from them. The mark is thus centred
 * 10 inside the tile's corner.
 */
const REMOVE_TOUCH = 44;
const REMOVE_MARK = 22;
const REMOVE_ICON = 12;
const CLOSE_ICON = 24;
const INDICATOR_MARGIN = 24;

/**
 * The absolutely placed parts rely on their parents: the time band sits in the clipped tile and
 * follows its rounded corners, the remove area sits in the cell and may reach into its padding.
 */
const styles = StyleSheet.create({
  // Room above and to the right of each tile for its remove mark's touch area.
  cell: { paddingTop: GAP, paddingRight: GAP },
  center: { justifyContent: 'center', alignItems: 'center' },
  clip: { overflow: 'hidden' },
  placeholder: { ...ABSOLUTE_FILL },
  timeBand: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingVertical: 1,
    alignItems: 'center',
    backgroundColor: '#00000080',
  },
  removeArea: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: REMOVE_TOUCH,
    height: REMOVE_TOUCH,
    justifyContent: 'center',
    alignItems: 'center',
  },
  removeMark: { width: REMOVE_MARK, height: REMOVE_MARK, borderRadius: REMOVE_MARK / 2 },
  header: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: EDGE,
    backgroundColor: '#00000066',
    paddingBottom: 8,
  },
  headerText: { flex: 1 },
  close: { width: 44, height: 44, justifyContent: 'center', alignItems: 'center' },
  indicator: { alignItems: 'center' },
});
