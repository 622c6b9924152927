import {
  createElement,
  memo,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ComponentType,
} from 'react';
import { StatusBar, StyleSheet, Text, View } from 'react-native';
import { useColorScheme } from '@/platform/appearance/useColorScheme';
import { firstPaint } from '@/platform/firstPaint';
import { metrics } from '@/platform/metrics';
import { motion, type MotionStyle } from '@/platform/motion';
import { PressArea } from '@/platform/pressArea';
import {
  currentStack,
  type Motion,
  type NavState,
  type ScreenNode,
  type StackNode,
  type TabsNode,
} from './navState';
import { FALLBACK, layerStyles, stylesOnUse, type Context, type TabsDrawing } from './hostParts';
import type { NavigatorView } from './navigator';
import { pickColor } from './options';
import type { Options } from './types';

/** Draws the root, then the modals, then the overlays, each layer over the one before. */
export function NavigationHost({ view }: { view: NavigatorView }) {
  const state = useSyncExternalStore(view.subscribe, view.getState);
  const scheme = useColorScheme();
  const [insets] = useState(metrics.safeAreaInsets);
  useEffect(() => view.launch(), [view]);
  // One object while these stay, so the screens that a push leaves as they were are not drawn again.
  const context: Context = useMemo(() => ({ view, scheme, insets }), [view, scheme, insets]);
  const statusBar = statusBarOptions(state, view);
  const statusBarColor = pickColor(statusBar?.backgroundColor, scheme);
  // In the frame the app shows anything of its own, the page's preview of the first tab goes.
  const previewed = standsInForPreview(state);
  useLayoutEffect(() => {
    if (!previewed) firstPaint.remove();
  }, [previewed]);
  return (
    <View
      style={[
        layerStyles.fill,
        { backgroundColor: pickColor(state.defaults.layout?.backgroundColor, scheme) },
      ]}
      testID="navigation-host"
    >
      <StatusBar
        barStyle={statusBar?.style === 'light' ? 'light-content' : 'dark-content'}
        backgroundColor={statusBarColor}
        animated={statusBar?.animated}
      />
      {statusBar?.drawBehind !== true && (
        <View style={{ height: insets.top, backgroundColor: statusBarColor }} />
      )}
      {state.root && (
        <motion.View style={layerStyles.fill} motion={motionStyle(state.rootMotion)}>
          {state.root.kind === 'stack' ? (
            <StackView stack={state.root} context={context} />
          ) : (
            <Tabs tabs={state.root} context={context} />
          )}
        </motion.View>
      )}
      {state.modals.map((modal) => (
        <ModalView key={modal.id} screen={modal} context={context} />
      ))}
      {state.overlays.map((overlay) => (
        <OverlayView key={overlay.id} screen={overlay} context={context} />
      ))}
    </View>
  );
}

/**
 * Whether the screen drawn is at most what the page's preview stands in for:
 * nothing yet, or the first tab's first screen alone (which takes the preview
 * away itself once it has drawn). A modal, an overlay (a toast too), another
 * screen, tab or root means the app shows something of its own.
 */
function standsInForPreview(state: NavState): boolean {
  if (state.modals.length > 0 || state.overlays.length > 0) return false;
  const root = state.root;
  if (root === null) return true;
  return root.kind === 'tabs' && root.selected === 0 && (root.children[0]?.children.length ?? 0) <= 1;
}

/** The status bar follows the screen in view: the top modal, else the current stack's top. */
function statusBarOptions(state: NavState, view: NavigatorView): Options['statusBar'] {
  // Modals are drawn in array order, so the last one is on top. Overlays have no say in the status
  // bar.
  const modal = state.modals.at(-1);
  if (modal) return view.modalOptions(modal).statusBar;
  const root = state.root;
  if (!root) return state.defaults.statusBar;
  // Stays undefined for a plain stack root; the option lookups below take the enclosing tabs as an
  // extra argument.
  const tabs = root.kind === 'tabs' ? root : undefined;
  const stack = currentStack(root);
  const top = stack?.children.at(-1);
  // The lookups go from the most specific node to the least: the top screen, then a stack that has
  // no screens, then tabs without a current stack.
  if (top && stack) return view.screenOptions(top, stack, tabs).statusBar;
  if (stack) return view.stackOptions(stack, tabs).statusBar;
  return tabs && view.tabsOptions(tabs).statusBar;
}

let lentTabs: TabsDrawing | undefined;
const tabsListeners = new Set<() => void>();

/**
 * Lends the host the tabs' drawing (`TabsView.tsx`): the part of the app that
 * sets a tabs root brings it, so a start that never shows one does not fetch it.
 */
export function lendTabsView(drawing: TabsDrawing): void {
  lentTabs = drawing;
  for (const listener of [...tabsListeners]) listener();
}

function subscribeTabs(listener: () => void): () => void {
  tabsListeners.add(listener);
  return () => tabsListeners.delete(listener);
}

/** A tabs root, drawn with the lent drawing; one set before it was lent fetches it. */
function Tabs({ tabs, context }: { tabs: TabsNode; context: Context }) {
  const Drawing = useSyncExternalStore(subscribeTabs, () => lentTabs);
  useEffect(() => {
    if (Drawing) return;
    import('./TabsView').then(
      (module) => lendTabsView(module.TabsView),
      (error: unknown) => console.debug('The tabs could not be fetched', error),
    );
  }, [Drawing]);
  return Drawing ? createElement(Drawing, { tabs, context, Stack: StackView }) : null;
}

/**
 * Gives undefined instead of zeros for a layer without motion, so a layer at rest is handed no
 * opacity or translation.
 */
function motionStyle(moving: Motion | undefined): MotionStyle | undefined {
  return moving && { opacity: moving.alpha, translateX: moving.x, translateY: moving.y };
}

function StackView({ stack, tabs, context }: { stack: StackNode; tabs?: TabsNode; context: Context }) {
  const top = stack.children.length - 1;
  const moving = stack.children[top]?.motion !== undefined;
  return (
    <View style={layerStyles.fill} testID={stack.id}>
      {stack.children.map((screen, index) => (
        <StackScreen
          key={screen.id}
          screen={screen}
          options={context.view.screenOptions(screen, stack, tabs)}
          drawn={index === top || (moving && index === top - 1)}
          canGoBack={index > 0}
          context={context}
        />
      ))}
    </View>
  );
}

/** The transition starts the screen wholly outside the window: nothing of it shows in its first frame. */
function outsideWindow(moving: Motion | undefined): boolean {
  if (moving?.phase !== 'entering') return false;
  const { width, height } = metrics.windowSize();
  return Math.abs(moving.x.get()) >= width || Math.abs(moving.y.get()) >= height;
}

/**
 * True while a screen that slides in from outside the window waits for the
 * frame after its first one: that frame draws its frame and top bar only, so
 * the frame after a tap does not wait for a body nobody could see yet. The
 * body comes in the next frame, still at the start of the slide; a screen
 * that is in view at once (no slide) draws its body at once.
 */
function useHeldWhileOutside(moving: Motion | undefined): boolean {
  const [held, setHeld] = useState(
    () => typeof requestAnimationFrame === 'function' && outsideWindow(moving),
  );
  useEffect(() => {
    if (!held) return;
    const frame = requestAnimationFrame(() => setHeld(false));
    return () => cancelAnimationFrame(frame);
  }, [held]);
  return held;
}

/** A stack's screen, drawn again only when its own properties change (its options are kept per screen). */
const StackScreen = memo(function StackScreen({
  screen,
  options,
  drawn,
  canGoBack,
  context,
}: {
  screen: ScreenNode;
  options: Options;
  drawn: boolean;
  canGoBack: boolean;
  context: Context;
}) {
  const topBar = options.topBar;
  const showTopBar = topBar?.visible !== false;
  const styles = showTopBar ? topBarStyles() : undefined;
  const held = useHeldWhileOutside(screen.motion);
  return (
    <View style={[layerStyles.layer, !drawn && layerStyles.hidden]} aria-hidden={!drawn}>
      <motion.View
        style={[
          layerStyles.fill,
          {
            backgroundColor:
              pickColor(options.layout?.backgroundColor, context.scheme) ??
              FALLBACK[context.scheme].background,
          },
        ]}
        motion={motionStyle(screen.motion)}
      >
        {styles && <View style={styles.topBarSpace} />}
        <View style={layerStyles.fill} aria-busy={held}>
          {!held && (
            <ScreenElement
              view={context.view}
              name={screen.name}
              componentId={screen.id}
              props={screen.props}
            />
          )}
        </View>
      </motion.View>
      {styles && (
        <motion.View
          style={styles.topBarLayer}
          motion={screen.motion && { opacity: screen.motion.topBarAlpha }}
        >
          <TopBar componentId={screen.id} options={topBar} canGoBack={canGoBack} context={context} />
        </motion.View>
      )}
    </View>
  );
});

function TopBar({
  componentId,
  options,
  canGoBack,
  context,
}: {
  componentId: string;
  options: Options['topBar'];
  canGoBack: boolean;
  context: Context;
}) {
  const { scheme } = context;
  const title = options?.title;
  const backColor = pickColor(options?.backButton?.color, scheme) ?? FALLBACK[scheme].text;
  const elevation = options?.elevation ?? 0;
  const styles = topBarStyles();
  return (
    <View
      style={[
        styles.topBar,
        { backgroundColor: pickColor(options?.background, scheme) ?? FALLBACK[scheme].background },
        options?.noBorder !== true && styles.topBarBorder,
        elevation > 0 && {
          elevation,
          shadowColor: FALLBACK.shadow,
          shadowOpacity: 0.15,
          shadowRadius: elevation,
          shadowOffset: { width: 0, height: elevation / 2 },
        },
      ]}
    >
      <Text
        role="heading"
        numberOfLines={1}
        style={[
          styles.title,
          {
            color: pickColor(title?.color, scheme) ?? FALLBACK[scheme].text,
            fontSize: title?.fontSize ?? DEFAULT_TITLE_SIZE,
            fontWeight: title?.fontWeight,
            fontFamily: title?.fontFamily,
          },
        ]}
      >
        {title?.text ?? ''}
      </Text>
      {canGoBack && (
        <PressArea
          role="button"
          testID={`${componentId}-back`}
          style={styles.back}
          onPress={() => context.view.pop(componentId)}
        >
          <View style={[styles.chevron, { borderColor: backColor }]} />
          <Text style={[styles.backTitle, { color: backColor, fontFamily: title?.fontFamily }]}>
            {options?.backButton?.title ?? DEFAULT_BACK_TITLE}
          </Text>
        </PressArea>
      )}
    </View>
  );
}

function ModalView({ screen, context }: { screen: ScreenNode; context: Context }) {
  const options = context.view.modalOptions(screen);
  return (
    <motion.View
      style={[
        layerStyles.layer,
        {
          backgroundColor:
            pickColor(options.layout?.backgroundColor, context.scheme) ?? FALLBACK[context.scheme].background,
          paddingTop: context.insets.top,
        },
      ]}
      motion={motionStyle(screen.motion)}
    >
      <ScreenElement view={context.view} name={screen.name} componentId={screen.id} props={screen.props} />
    </motion.View>
  );
}

function OverlayView({ screen, context }: { screen: ScreenNode; context: Context }) {
  const options = context.view.overlayOptions(screen);
  return (
    <View
      style={[
        layerStyles.layer,
        { backgroundColor: pickColor(options.layout?.backgroundColor, context.scheme) },
      ]}
      pointerEvents={options.overlay?.interceptTouchOutside === false ? 'box-none' : 'auto'}
    >
      <ScreenElement view={context.view} name={screen.name} componentId={screen.id} props={screen.props} />
    </View>
  );
}

/** Draws a registered screen again only when its own properties change. */
const ScreenElement = memo(function ScreenElement({
  view,
  name,
  componentId,
  props,
}: {
  view: NavigatorView;
  name: string;
  componentId: string;
  /**
   * Compared by identity, so an update must bring a new object; a change made in place would not
   * be drawn.
   */
  props: Readonly<Record<string, unknown>>;
}) {
  // The id is set after the spread, so a property called componentId cannot replace it. The lookup
  // must give the same component for a name each time, or React would mount the screen afresh and
  // lose its state.
  return createElement(view.component(name) as ComponentType<Record<string, unknown>>, {
    ...props,
    componentId,
  });
});

const DEFAULT_TITLE_SIZE = 17;
const DEFAULT_BACK_TITLE = 'Back';
/**
 * Shared by the bar and the space reserved for it above the content, so changing it moves both
 * together.
 */
const TOP_BAR_HEIGHT = 56;

const topBarStyles = stylesOnUse({
  topBarSpace: { height: TOP_BAR_HEIGHT },
  topBarLayer: { position: 'absolute', top: 0, left: 0, right: 0 },
  topBar: {
    height: TOP_BAR_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 72,
  },
  topBarBorder: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#0000001F',
  },
  title: { textAlign: 'center' },
  back: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 12,
  },
  chevron: {
    width: 10,
    height: 10,
    borderLeftWidth: 2,
    borderBottomWidth: 2,
    transform: [{ rotate: '45deg' }],
    marginRight: 4,
  },
  backTitle: { fontSize: 16 },
});
