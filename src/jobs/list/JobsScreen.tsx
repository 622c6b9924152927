/*
 * Draws the jobs tab from store state: the selected tab index is read from the store, and a tab
 * change is dispatched back to it, so the tab view keeps no selection of its own. Each route is
 * turned into one of three lists, which take no props from here. The dispatcher button lies over
 * the lists at the bottom right and starts a phone call without touching the store.
 */
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useDispatch, useSelector } from '@/ui/storeHooks';
import { Config } from '@/config';
import { Actions, Selectors, type AppScreenProps } from '@/core';
import type { Options } from '@/platform/navigation';
import { tabView, type TabRoute } from '@/platform/tabView';
import { AppIcons, AppText, DeviceMetrics, FixedColors, fontStyles, useThemeColors } from '@/ui';
import { callToNumber } from '@/ui/phone';
import { CompletedJobsList, ReviewJobsList } from './FinishedJobsList';
import { JOBS_TABS } from './jobsTabs';
import { ProgressJobsList } from './ProgressJobsList';

const { TabView } = tabView;

export const DISPATCHER_BUTTON = 'Re-Route';
export const CALL_FAILURE = 'Cannot call to dispatcher';

/** Titles shrink to 12 on a window this narrow or narrower. */
const NARROW_WINDOW = 330;
/** The three titles share the bar's width: they grow with the worker's font scale up to this, so "Completed" still fits. */
const TITLE_MAX_SCALE = 1.5;

/**
 * Kept outside the component, so the tab view gets the same function on every render. It is called
 * as a plain function, so hooks belong in the lists it returns. A key other than 'review' or
 * 'finish' falls through to the in-progress list.
 */
function scene(route: TabRoute) {
  switch (route.key) {
    case 'review':
      return <ReviewJobsList />;
    case 'finish':
      return <CompletedJobsList />;
    default:
      return <ProgressJobsList />;
  }
}

/** The jobs tab: the three job lists as swipeable tabs, and the button that phones the dispatcher. */
export function JobsScreen(_props: AppScreenProps) {
  const colors = useThemeColors();
  const dispatch = useDispatch();
  // Closes the loop with `SET_TAB`: a swipe changes the shown tab for good only once the store's
  // index has followed.
  const index = useSelector(Selectors.jobsList.tabIndex);
  const { width } = useWindowDimensions();
  // A 330 wide window gets 12 and a 331 wide one gets 14. The label's font size then multiplies
  // this by the capped font scale: 14 at a scale of 2 gives 14 * 1.5 = 21, not 28.
  const titleSize = width <= NARROW_WINDOW ? 12 : 14;
  return (
    <View style={[styles.fill, { backgroundColor: colors.common.light_grey }]}>
      <TabView
        testID="jobs-tabs"
        routes={JOBS_TABS}
        index={index}
        onIndexChange={(next) => dispatch(Actions.jobsList.SET_TAB(next))}
        renderScene={scene}
        tabBar={{
          activeColor: colors.text.light_blue,
          inactiveColor: colors.common.dark_grey,
          labelStyle: {
            ...fontStyles('roboto_R', titleSize),
            fontSize: titleSize * Math.min(DeviceMetrics.fontScale, TITLE_MAX_SCALE),
          },
          style: { backgroundColor: colors.common.white },
          indicatorStyle: [styles.indicator, { backgroundColor: colors.text.light_blue }],
        }}
      />
      <Pressable
        role="button"
        aria-label="Call the dispatcher"
        onPress={() => void callToNumber(Config.dispatcherPhone, CALL_FAILURE)}
        style={[styles.dispatcher, { backgroundColor: colors.fill.success }]}
      >
        <AppIcons.Call width={36} height={36} fill={FixedColors.white} style={styles.mirrored} />
        <AppText.R size={12} color={FixedColors.white}>
          {DISPATCHER_BUTTON}
        </AppText.R>
      </Pressable>
    </View>
  );
}

// Checked against `Options` by `satisfies`, which keeps the literal's own narrower type.
JobsScreen.options = { topBar: { visible: false } } satisfies Options;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  indicator: { height: 5, borderTopLeftRadius: 5, borderTopRightRadius: 5 },
  dispatcher: {
    position: 'absolute',
    right: 10,
    bottom: 10,
    // Larger text makes the button larger.
    minWidth: 65,
    minHeight: 65,
    padding: 4,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mirrored: { transform: [{ scaleX: -1 }] },
});
