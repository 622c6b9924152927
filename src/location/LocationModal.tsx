import { StyleSheet } from 'react-native';
import { nav_ids, type AppScreenProps } from '@/core';
import { onPageReset } from '@/core/pageLife';
import { deviceInfo } from '@/platform/deviceInfo';
import { Navigation, type Options } from '@/platform/navigation';
import { settings } from '@/platform/settings';
import { AppText, ModalCard, useThemeColors } from '@/ui';
import { LocationService } from './LocationService';

export const LOCATION_MODAL_TEXTS = {
  title: 'Permission request blocked',
  explanation:
    'It looks like you blocked permission requests. ' +
    'For high-quality dispatching, your location is required when you have jobs on the ' +
    '"In Progress"' +
    ' tab in all statuses, except ' +
    '"Assigned"',
  note: 'When an application receives your geolocation, this is indicated by the corresponding indicator in the status bar',
  instruction: 'To grant permission open settings',
  android: ' -> app permissions -> location -> select "Allow only while using the app"',
  ios: ' -> Location -> select "While Using the App"',
  /** Where the settings page cannot be opened (a browser), after the place the worker opens by hand. */
  manual: ' -> Location -> select "Allow"',
  cancel: 'Cancel',
  openSettings: 'Open Settings',
} as const;

/** The way to the permission: the app's settings page, or the place the worker opens by hand. */
function instruction(): string {
  const T = LOCATION_MODAL_TEXTS;
  if (settings.manualSettingsPlace !== '')
    return `${T.instruction} ${settings.manualSettingsPlace}${T.manual}`;
  return T.instruction + (deviceInfo.os === 'ios' ? T.ios : T.android);
}

function close(componentId: string): void {
  LocationModal.SHOWED = false;
  Navigation.dismissOverlay(componentId).catch((error: unknown) =>
    console.debug('The permission overlay could not be closed', error),
  );
}

/**
 * Shown once the system no longer asks for the location permission itself:
 * why the app needs the position, and how to allow it in the settings.
 */
export function LocationModal({ componentId }: AppScreenProps) {
  const colors = useThemeColors();
  const T = LOCATION_MODAL_TEXTS;
  return (
    <ModalCard
      title={T.title}
      confirmTitle={T.openSettings}
      onCancel={() => close(componentId)}
      onConfirm={() => {
        void LocationService.openSettings();
        close(componentId);
      }}
      maxHeight="70%"
      testID="location-modal"
    >
      <AppText.R size={TEXT_SIZE} color={colors.common.black}>
        {T.explanation}
      </AppText.R>
      <AppText.R size={TEXT_SIZE} color={colors.common.black} style={styles.note}>
        {T.note}
      </AppText.R>
      <AppText.R size={TEXT_SIZE} color={colors.common.black}>
        {instruction()}
      </AppText.R>
    </ModalCard>
  );
}

const TEXT_SIZE = 16;

LocationModal.options = { layout: { backgroundColor: 'transparent' } } satisfies Options;

/** The overlay is showing: the tracker raises no permission alert of its own meanwhile. */
LocationModal.SHOWED = false;
onPageReset(() => {
  LocationModal.SHOWED = false;
});

/** Shows the overlay unless it shows already. */
LocationModal.show = (): void => {
  if (LocationModal.SHOWED) return;
  LocationModal.SHOWED = true;
  Navigation.showOverlay({ name: nav_ids.LOCATION_MODAL }).catch((error: unknown) => {
    LocationModal.SHOWED = false;
    console.debug('The permission overlay could not be shown', error);
  });
};

const styles = StyleSheet.create({
  note: { textAlign: 'center', textDecorationLine: 'underline', fontStyle: 'italic' },
});
