/*
 * Builds the look of the signed-in part's bottom bar: `signedInTabs` returns the tab entries, each
 * joining a stack and its screen to a title and an icon, together with the options for the bar and
 * its buttons. Titles are picked from `SIGNED_IN_TAB_TEXTS` by position, so reordering the tabs
 * here or the texts there means changing both. Bar and text colours go through `pair`, which is
 * handed a function that picks one colour from a set; the dot on the first tab takes a fixed
 * colour and starts hidden.
 */
import jobListIcon from '../../assets/icons/bottomBar/job-list.png';
import notificationsIcon from '../../assets/icons/bottomBar/notifications.png';
import userIcon from '../../assets/icons/bottomBar/user.png';
import { nav_ids, stacks } from '@/core';
import { FixedColors } from '@/ui/theme/FixedColors';
import { fonts } from '@/ui/theme/fonts';
import { pair, type TabsLook } from './AppNavigation';
import { SIGNED_IN_TAB_TEXTS } from './tabTexts';

/** The signed-in tabs, in order, with the look of their bar. */
export function signedInTabs(): TabsLook {
  // Shared by the title and the icon of the selected tab, so the two stay the same colour.
  const selected = pair((set) => set.text.link);
  return {
    tabs: [
      {
        stack: stacks.JOBS_STACK,
        screen: nav_ids.JOBS_LIST,
        bottomTab: {
          text: SIGNED_IN_TAB_TEXTS[0],
          icon: { uri: jobListIcon },
          dotIndicator: { color: FixedColors.tabDot, visible: false },
        },
      },
      {
        stack: stacks.NOTIFICATIONS_STACK,
        screen: nav_ids.NOTIFICATIONS,
        bottomTab: { text: SIGNED_IN_TAB_TEXTS[1], icon: { uri: notificationsIcon } },
      },
      {
        stack: stacks.PROFILE_STACK,
        screen: nav_ids.PROFILE,
        bottomTab: { text: SIGNED_IN_TAB_TEXTS[2], icon: { uri: userIcon } },
      },
    ],
    options: {
      bottomTabs: {
        visible: true,
        drawBehind: false,
        borderWidth: 0,
        elevation: 10,
        shadow: { color: pair((set) => set.common.black), opacity: 0.1, radius: 1 },
        backgroundColor: pair((set) => set.common.white),
        tabsAttachMode: 'afterInitialTab',
      },
      bottomTab: {
        textColor: pair((set) => set.bottomTab.grey),
        iconColor: pair((set) => set.bottomTab.grey),
        fontSize: 14,
        fontFamily: fonts.roboto_R,
        selectedTextColor: selected,
        selectedIconColor: selected,
        selectedFontSize: 20,
        iconHeight: 30,
        iconInsets: { top: 5 },
      },
    },
  };
}
