/*
 * Draws the tab area below the host: the stacks as layers filling one space, and the bar that
 * switches between them. It keeps no state of its own: the selected index and the stacks come in
 * with the tabs node, and the looks are read from the view's options on each drawing. A press on a
 * tab goes out through the view's `selectTab`, and the change shows once a new node is handed in.
 * The stack drawing arrives as the `Stack` property, so nothing here imports the host that draws
 * it.
 */
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { ColorSchemeName } from '@/platform/appearance';
import { FALLBACK, layerStyles, type Context, type TabsProps } from './hostParts';
import type { TabsNode } from './navState';
import type { NavigatorView } from './navigator';
import { pickColor } from './options';
import type { Options } from './types';

/**
 * A tabs root: each tab's stack, the selected one shown, and the bar with a
 * tab for each. Only a signed-in worker sees one, so this (with the pictures
 * the bar draws) is not part of the first download: the host draws it once
 * it is lent (`lendTabsView`).
 */
export function TabsView({ tabs, context, Stack }: TabsProps) {
  const bar = context.view.tabsOptions(tabs).bottomTabs;
  // Only an explicit `visible: false` hides the bar; unset options leave it shown. A root without
  // tabs gets none.
  const tabBar = bar?.visible !== false && tabs.children.length > 0 && (
    <TabBar tabs={tabs} context={context} />
  );
  // Once `attached` is true, unselected stacks stay mounted under `display: 'none'`, so their
  // screens keep their React state across a switch; before that only the selected stack is
  // mounted. With `drawBehind` the bar lies over the bottom of the content instead of taking
  // height from it.
  return (
    <View style={layerStyles.fill} testID={tabs.id}>
      <View style={layerStyles.fill}>
        {tabs.children.map(
          (stack, index) =>
            (tabs.attached || index === tabs.selected) && (
              <View
                key={stack.id}
                style={[layerStyles.layer, index !== tabs.selected && layerStyles.hidden]}
                aria-hidden={index !== tabs.selected}
              >
                <Stack stack={stack} tabs={tabs} context={context} />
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
  // The bottom inset is padding inside the bar, so its background reaches the window's edge while
  // the tabs stay above the inset. A `borderWidth` of 0 is kept, since `??` replaces only null and
  // undefined.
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
          stackId={stack.id}
          tabsId={tabs.id}
          index={index}
          selected={index === tabs.selected}
          options={view.stackOptions(stack, tabs).bottomTab}
          view={view}
          scheme={scheme}
        />
      ))}
    </View>
  );
}

/** One tab of the bar, drawn again only when its own properties change: a push on its stack leaves it as it is. */
const Tab = memo(function Tab({
  stackId,
  tabsId,
  index,
  selected,
  options,
  view,
  scheme,
}: {
  stackId: string;
  tabsId: string;
  index: number;
  selected: boolean;
  /**
   * Compared by identity in `memo`: a new object with equal contents draws the tab again.
   */
  options: Options['bottomTab'];
  view: NavigatorView;
  scheme: ColorSchemeName;
}) {
  const iconSize = options?.iconHeight ?? DEFAULT_TAB_ICON;
  const dot = options?.dotIndicator;
  const dotSize = dot?.size ?? DEFAULT_DOT;
  // The selected colour falls back to the plain one before `pickColor` runs, and the scheme's text
  // colour comes last.
  const textColor =
    pickColor(selected ? (options?.selectedTextColor ?? options?.textColor) : options?.textColor, scheme) ??
    FALLBACK[scheme].text;
  // No fallback here: without a colour the picture is drawn untinted.
  const iconColor = pickColor(
    selected ? (options?.selectedIconColor ?? options?.iconColor) : options?.iconColor,
    scheme,
  );
  // The icon's box keeps its size even without a picture, so labels stay level. The dot is centred
  // on the box's right edge: with icon 24 and dot 8, left is 24 - 4 = 20 and top is -2, so it
  // spans 20 to 28 across and sticks out 2 above.
  return (
    <Pressable
      role="tab"
      aria-selected={selected}
      aria-label={options?.text}
      testID={options?.testID ?? `${stackId}-tab`}
      style={styles.tab}
      onPress={() => view.selectTab(tabsId, index)}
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
            testID={`${stackId}-dot`}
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
});

const DEFAULT_TAB_ICON = 24;
const DEFAULT_DOT = 8;

/**
 * The negative offset casts the shadow upwards, onto the content above the bar.
 */
const styles = StyleSheet.create({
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
