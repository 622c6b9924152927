/*
 * Asks in a modal whether to use the saved credentials, and on "YES" hands them to the callback it
 * was given. Either answer just hides the sheet; the modal itself is dismissed after the sheet
 * reports that it has slid out.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import type { SavedCredentials } from '@/platform/credentials';
import { Navigation } from '@/platform/navigation';
import { AppText } from '@/ui/controls/AppText';
import { useThemeColors } from '@/ui/theme/useTheme';
import type { AppScreenProps } from '@/core';
import { ConfirmSheet } from './ConfirmSheet/ConfirmSheet';
import { CREDENTIAL_PROMPT_OPTIONS, type UseCredentials } from './credentialPrompts';

export interface IosRetrievePasswordProps {
  credentials: SavedCredentials;
  onUseCredentials: UseCredentials;
}

/** The sheet that offers to fill the sign-in form from the saved entry. */
export function IosRetrievePassword({
  componentId,
  credentials,
  onUseCredentials,
}: AppScreenProps & IosRetrievePasswordProps) {
  const colors = useThemeColors();
  // Starts open, as the modal is shown for this question alone, and goes to false once.
  const [visible, setVisible] = useState(true);
  return (
    <ConfirmSheet
      label="Use saved credentials"
      visible={visible}
      onConfirm={() => {
        // The saved entry calls it username; the sign-in form knows the same value as the e-mail.
        onUseCredentials({ email: credentials.username, password: credentials.password });
        setVisible(false);
      }}
      onCancel={() => setVisible(false)}
      onDismiss={() => {
        // Dismissing at the moment of the answer would remove the modal before the card could
        // slide out.
        Navigation.dismissModal(componentId).catch((error: unknown) =>
          console.debug('Retrieve prompt', error),
        );
      }}
    >
      <AppText.R size={PROMPT_SIZE} style={styles.text}>
        {'You have saved credentials for '}
        <AppText.R size={PROMPT_SIZE} color={colors.text.link}>
          {credentials.username}
        </AppText.R>
        {'\nDo you want to use it?'}
      </AppText.R>
    </ConfirmSheet>
  );
}

IosRetrievePassword.options = CREDENTIAL_PROMPT_OPTIONS;

const PROMPT_SIZE = 18;

const styles = StyleSheet.create({
  text: { textAlign: 'center' },
});
