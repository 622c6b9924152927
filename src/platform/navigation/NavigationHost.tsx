import { createElement, memo, useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';
import { Image, Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';
import type { ColorSchemeName } from '@/platform/appearance';
import { useColorScheme } from '@/platform/appearance/useColorScheme';
import { metrics, type SafeAreaInsets } from '@/platform/metrics';
import { motion, type MotionStyle } from '@/platform/motion';
import {
  currentStack,
  type Motion,
  type NavState,
  type ScreenNode,
  type StackNode,
  type TabsNode,
} from './navState';
import type { NavigatorView } from './navigator';
import { pickColor } from './options';
import type { Options } from './types';

interface Context {
  view: NavigatorView;
  scheme: ColorSchemeName;
  insets: SafeAreaInsets;
}

/** Draws the root, then the modals, then the overlays, each layer over the one before. */
export function NavigationHost({ view }: { view: NavigatorView }) {
  const state = useSyncExternalStore(view.subscribe, view.getState);
  const scheme = useColorScheme();
  const [insets] = useState(metrics.safeAreaInsets);
  useEffect(() => view.launch(), [view]);
  const context: Context = { view, scheme, insets };
  const statusBar = statusBarOptions(state, view);
  const statusBarColor = pickColor(statusBar?.backgroundColor, scheme);
  return (
    <View
      style={[styles.fill, { backgroundColor: pickColor(state.defaults.layout?.backgroundColor, scheme) }]}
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
        <motion.View style={styles.fill} motion={motionStyle(state.rootMotion)}>
          {state.root.kind === 'stack' ? (
            <StackView stack={state.root} context={context} />
          ) : (
            <TabsView tabs={state.root} context={context} />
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

/** The status bar follows the screen in view: the top modal, else the current stack's top. */
function statusBarOptions(state: NavState, view: NavigatorView): Options['statusBar'] {
  const modal = state.modals.at(-1);
  if (modal) return view.modalOptions(modal).statusBar;
  const root = state.root;
  if (!root) return state.defaults.statusBar;
  const tabs = root.kind === 'tabs' ? root : undefined;
  const stack = currentStack(root);
  const top = stack?.children.at(-1);
  if (top && stack) return view.screenOptions(top, stack, tabs).statusBar;
  if (stack) return view.stackOptions(stack, tabs).statusBar;
  return tabs && view.tabsOptions(tabs).statusBar;
}

function motionStyle(moving: Motion | undefined): MotionStyle | undefined {
  return moving && { opacity: moving.alpha, translateX: moving.x, translateY: moving.y };
}

function StackView({ stack, tabs, context }: { stack: StackNode; tabs?: TabsNode; context: Context }) {
  const top = stack.children.length - 1;
  const moving = stack.children[top]?.motion !== undefined;
  return (
    <View style={styles.fill} testID={stack.id}>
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

function StackScreen({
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
  return (
    <View style={[styles.layer, !drawn && styles.hidden]} aria-hidden={!drawn}>
      <motion.View
        style={[
          styles.fill,
          {
            backgroundColor:
              pickColor(options.layout?.backgroundColor, context.scheme) ??
              FALLBACK[context.scheme].background,
          },
        ]}
        motion={motionStyle(screen.motion)}
      >
        {showTopBar && <View style={styles.topBarSpace} />}
        <View style={styles.fill}>
          <ScreenElement
            view={context.view}
            name={screen.name}
            componentId={screen.id}
            props={screen.props}
          />
        </View>
      </motion.View>
      {showTopBar && (
        <motion.View
          style={styles.topBarLayer}
          motion={screen.motion && { opacity: screen.motion.topBarAlpha }}
        >
          <TopBar componentId={screen.id} options={topBar} canGoBack={canGoBack} context={context} />
        </motion.View>
      )}
    </View>
  );
}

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
        <Pressable
          role="button"
          testID={`${componentId}-back`}
          style={styles.back}
          onPress={() => context.view.pop(componentId)}
        >
          <View style={[styles.chevron, { borderColor: backColor }]} />
          <Text style={[styles.backTitle, { color: backColor, fontFamily: title?.fontFamily }]}>
            {options?.backButton?.title ?? DEFAULT_BACK_TITLE}
          </Text>
        </Pressable>
      )}
    </View>
  );
}

function TabsView({ tabs, context }: { tabs: TabsNode; context: Context }) {
  const bar = context.view.tabsOptions(tabs).bottomTabs;
  const tabBar = bar?.visible !== false && tabs.children.length > 0 && (
    <TabBar tabs={tabs} context={context} />
  );
  return (
    <View style={styles.fill} testID={tabs.id}>
      <View style={styles.fill}>
        {tabs.children.map(
          (stack, index) =>
            (tabs.attached || index === tabs.selected) && (
              <View
                key={stack.id}
                style={[styles.layer, index !== tabs.selected && styles.hidden]}
                aria-hidden={index !== tabs.selected}
              >
                <StackView stack={stack} tabs={tabs} context={context} />
              </View>
            ),
        )}
      </View>
      {bar?.drawBehind === true ? <View style={styles.tabBarOver}>{tabBar}</View> : tabBar}
    </View>
  );
}

function TabBar({ tabs, context }: { tabs: TabsNode; context: Context }) {
  const { scheme, insets, view } = context;
  const bar = view.tabsOptions(tabs).bottomTabs;
  const elevation = bar?.elevation ?? 0;
  return (
    <View
      role="tablist"
      style={[
        styles.tabBar,
        {
          paddingBottom: insets.bottom,
          backgroundColor: pickColor(bar?.backgroundColor, scheme) ?? FALLBACK[scheme].background,
          borderTopWidth: bar?.borderWidth ?? StyleSheet.hairlineWidth,
          elevation,
          shadowColor: pickColor(bar?.shadow?.color, scheme) ?? FALLBACK.shadow,
          shadowOpacity: bar?.shadow?.opacity ?? 0,
          shadowRadius: bar?.shadow?.radius ?? 0,
        },
      ]}
    >
      {tabs.children.map((stack, index) => (
        <Tab
          key={stack.id}
          stack={stack}
          selected={index === tabs.selected}
          options={view.stackOptions(stack, tabs).bottomTab}
          onPress={() => view.selectTab(tabs.id, index)}
          scheme={scheme}
        />
      ))}
    </View>
  );
}

function Tab({
  stack,
  selected,
  options,
  onPress,
  scheme,
}: {
  stack: StackNode;
  selected: boolean;
  options: Options['bottomTab'];
  onPress: () => void;
  scheme: ColorSchemeName;
}) {
  const iconSize = options?.iconHeight ?? DEFAULT_TAB_ICON;
  const dot = options?.dotIndicator;
  const dotSize = dot?.size ?? DEFAULT_DOT;
  const textColor =
    pickColor(selected ? (options?.selectedTextColor ?? options?.textColor) : options?.textColor, scheme) ??
    FALLBACK[scheme].text;
  const iconColor = pickColor(
    selected ? (options?.selectedIconColor ?? options?.iconColor) : options?.iconColor,
    scheme,
  );
  return (
    <Pressable
      role="tab"
      aria-selected={selected}
      aria-label={options?.text}
      testID={options?.testID ?? `${stack.id}-tab`}
      style={styles.tab}
      onPress={onPress}
    >
      <View style={{ marginTop: options?.iconInsets?.top ?? 0, width: iconSize, height: iconSize }}>
        {options?.icon !== undefined && (
          <Image
            source={options.icon}
            style={{ width: iconSize, height: iconSize, tintColor: iconColor }}
            resizeMode="contain"
          />
        )}
        {dot?.visible === true && (
          <View
            testID={`${stack.id}-dot`}
            style={[
              styles.dot,
              {
                width: dotSize,
                height: dotSize,
                borderRadius: dotSize / 2,
                left: iconSize - dotSize / 2,
                top: -dotSize / 4,
                backgroundColor: dot.color ?? FALLBACK.dot,
              },
            ]}
          />
        )}
      </View>
      {options?.text !== undefined && (
        <Text
          numberOfLines={1}
          style={{
            color: textColor,
            fontFamily: options.fontFamily,
            fontSize: (selected ? options.selectedFontSize : undefined) ?? options.fontSize,
          }}
        >
          {options.text}
        </Text>
      )}
    </Pressable>
  );
}

function ModalView({ screen, context }: { screen: ScreenNode; context: Context }) {
  const options = context.view.modalOptions(screen);
  return (
    <motion.View
      style={[
        styles.layer,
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
      style={[styles.layer, { backgroundColor: pickColor(options.layout?.backgroundColor, context.scheme) }]}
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
  props: Readonly<Record<string, unknown>>;
}) {
  return createElement(view.component(name) as ComponentType<Record<string, unknown>>, {
    ...props,
    componentId,
  });
});

/** Only for a screen whose options name no colour. */
const FALLBACK = {
  light: { background: '#FFFFFF', text: '#000000' },
  dark: { background: '#000000', text: '#FFFFFF' },
  shadow: '#000000',
  dot: '#FFA500',
} as const;
const DEFAULT_TITLE_SIZE = 17;
const DEFAULT_BACK_TITLE = 'Back';
const DEFAULT_TAB_ICON = 24;
const DEFAULT_DOT = 8;
const TOP_BAR_HEIGHT = 56;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  hidden: { display: 'none' },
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
  tabBar: {
    flexDirection: 'row',
    borderTopColor: '#0000001F',
    shadowOffset: { width: 0, height: -1 },
  },
  tabBarOver: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingBottom: 6,
  },
  dot: { position: 'absolute' },
});
