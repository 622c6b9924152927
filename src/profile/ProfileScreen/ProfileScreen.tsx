import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from '@/ui/storeHooks';
import { Actions, Selectors, nav_ids, stacks, type AppScreenProps } from '@/core';
import {
  openBasicAndroidNotificationSettings,
  openIOSNotificationSettings,
  openMainAndroidNotificationSettings,
} from '@/notifications';
import { Alert } from '@/platform/alert';
import { deviceInfo } from '@/platform/deviceInfo';
import { imageCache } from '@/platform/imageCache';
import { Navigation, type Options, type ScreenWithoutProps } from '@/platform/navigation';
import { AppIcons, AppText, useThemeColors, withAlpha } from '@/ui';
import { ProfileMenuRow } from './ProfileMenuRow';
import { wipeCacheData } from './wipeCacheData';
import { ABSOLUTE_FILL } from '@/ui/theme/absoluteFill';

export const PROFILE_TEXTS = {
  workingHours: 'Available for Work',
  notifications: 'Notifications setup',
  personal: 'Personal information',
  phone: 'Phone',
  password: 'Change password',
  logout: 'Logout',
  wipe: 'Wipe cache data',
  settingsTitle: 'Notification settings',
  settingsMessage:
    'To enable/disable the sound of notifications, go to "Basic settings". \nTo configure vibration and pop-up notifications, go to the settings category "Main"',
  close: 'Close',
  basic: 'Go to Basic',
  main: 'Go to Main',
} as const;

function openEditor(id: ScreenWithoutProps): void {
  Navigation.push(stacks.PROFILE_STACK, { name: id }).catch((error: unknown) =>
    console.debug(`Opening ${id} failed`, error),
  );
}

/**
 * iOS goes straight to its one settings page. Any other system gets a dialog first, because there
 * the sound and the vibration or pop-up settings are opened by two different calls and the worker
 * has to choose.
 */
function notificationSetup(): void {
  if (deviceInfo.os === 'ios') {
    void openIOSNotificationSettings();
    return;
  }
  Alert.alert(
    PROFILE_TEXTS.settingsTitle,
    PROFILE_TEXTS.settingsMessage,
    [
      { text: PROFILE_TEXTS.close, style: 'cancel' },
      { text: PROFILE_TEXTS.basic, onPress: () => void openBasicAndroidNotificationSettings() },
      { text: PROFILE_TEXTS.main, onPress: () => void openMainAndroidNotificationSettings() },
    ],
    { cancelable: true },
  );
}

/**
 * Profile fields are not trusted to be text: a missing name, a null or a number such as 5 becomes
 * empty text instead of reaching a component that expects a string.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** Who is signed in, and the menu of the worker's own settings; the profile is loaded again each time it comes into view. */
export function ProfileScreen({ componentId }: AppScreenProps) {
  const dispatch = useDispatch();
  const colors = useThemeColors();
  const info = useSelector(Selectors.profile.info);
  const avatar = textOf(info.avatar);

  // The arrow returns what the registration returns, so React receives it as the effect's cleanup.
  // Adding braces without a return would drop it and leave an old listener in place after the
  // dependencies change.
  useEffect(
    () =>
      Navigation.events.onComponentDidAppear((event) => {
        // The id check keeps the appearance of another screen from triggering a load here.
        if (event.componentId === componentId) dispatch(Actions.profile.GET_PROFILE_REQUEST());
      }),
    [componentId, dispatch],
  );

  // The user icon is drawn first and the picture is laid over it, so the icon is what shows while
  // there is no picture address.
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <View style={[styles.card, { backgroundColor: colors.common.white, borderColor: colors.common.grey }]}>
        <View style={styles.avatar}>
          <View style={[styles.placeholder, { backgroundColor: withAlpha(colors.common.grey, '7F') }]}>
            <AppIcons.UserImg width={AVATAR_SIZE} height={AVATAR_SIZE} fill={colors.common.black} />
          </View>
          {avatar !== '' && (
            <imageCache.CachedImage
              uri={avatar}
              resizeMode="contain"
              style={StyleSheet.absoluteFill}
              accessibilityLabel="Profile picture"
            />
          )}
        </View>
        <AppText.M size={NAME_SIZE} style={styles.name}>
          {textOf(info.name)}
        </AppText.M>
      </View>
      <ProfileMenuRow
        title={PROFILE_TEXTS.workingHours}
        bottomLine
        onPress={() => openEditor(nav_ids.WHOURS_CHANGE)}
      />
      <ProfileMenuRow
        title={PROFILE_TEXTS.notifications}
        hideIcon
        containerStyle={styles.gapAfter}
        onPress={notificationSetup}
      />
      <AppText.R color={colors.common.dark_grey} style={styles.section}>
        {PROFILE_TEXTS.personal.toUpperCase()}
      </AppText.R>
      <ProfileMenuRow
        title={PROFILE_TEXTS.phone}
        bottomLine
        onPress={() => openEditor(nav_ids.PHONE_CHANGE)}
      />
      <ProfileMenuRow
        title={PROFILE_TEXTS.password}
        containerStyle={styles.wideGapAfter}
        onPress={() => openEditor(nav_ids.PASS_CHANGE)}
      />
      <ProfileMenuRow
        title={PROFILE_TEXTS.logout}
        titleStyle={{ color: colors.text.alarm }}
        bottomLine
        onPress={() => dispatch(Actions.app.LOGOUT())}
      />
      <ProfileMenuRow title={PROFILE_TEXTS.wipe} hideIcon onPress={() => void wipeCacheData()} />
    </ScrollView>
  );
}

ProfileScreen.options = { topBar: { visible: false } } satisfies Options;

/**
 * Both sizes are declared below the component, which works because it reads them only when
 * rendering, after the module has loaded. They must stay above the style sheet, which reads
 * AVATAR_SIZE at load time: 60 / 2 gives a radius of 30, a full circle.
 */
const AVATAR_SIZE = 60;
const NAME_SIZE = 20;

const styles = StyleSheet.create({
  content: { paddingVertical: 16 },
  card: {
    marginHorizontal: '5%',
    marginBottom: 16,
    borderWidth: 1,
    borderRadius: 6,
    padding: 16,
    flexDirection: 'row',
    alignItems: 'center',
  },
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2, overflow: 'hidden' },
  placeholder: { ...ABSOLUTE_FILL, alignItems: 'center', justifyContent: 'center' },
  name: { marginLeft: 12, flex: 1 },
  gapAfter: { marginBottom: 16 },
  wideGapAfter: { marginBottom: 24 },
  section: { marginHorizontal: 20, marginBottom: 12 },
});
