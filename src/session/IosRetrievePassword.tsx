import { useState } from 'react';
import { StyleSheet } from 'react-native';
import type { LoginCredentials } from '@/core';
import { credentialStore, type SavedCredentials } from '@/platform/credentials';
import { Navigation } from '@/platform/navigation';
import { AppText, useThemeColors } from '@/ui';
import { nav_ids, type AppScreenProps } from '@/core';
import { ConfirmSheet } from './ConfirmSheet/ConfirmSheet';
import { CREDENTIAL_PROMPT_OPTIONS, credentialPromptsOffered } from './IosSavePassword';

export interface IosRetrievePasswordProps {
  credentials: SavedCredentials;
  onUseCredentials: (credentials: LoginCredentials) => void;
}

/** The sheet that offers to fill the sign-in form from the saved entry. */
export function IosRetrievePassword({
  componentId,
  credentials,
  onUseCredentials,
}: AppScreenProps & IosRetrievePasswordProps) {
  const colors = useThemeColors();
  const [visible, setVisible] = useState(true);
  return (
    <ConfirmSheet
      label="Use saved credentials"
      visible={visible}
      onConfirm={() => {
        onUseCredentials({ email: credentials.username, password: credentials.password });
        setVisible(false);
      }}
      onCancel={() => setVisible(false)}
      onDismiss={() => {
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

/** Opens the sheet with the saved entry; nothing where the prompts are not offered. */
IosRetrievePassword.show = async (
  credentials: SavedCredentials,
  onUseCredentials: IosRetrievePasswordProps['onUseCredentials'],
): Promise<void> => {
  if (!credentialPromptsOffered()) return;
  await Navigation.showModal({
    name: nav_ids.IOS_RETRIEVE_PASS,
    passProps: { credentials, onUseCredentials },
  });
};

/**
 * What the sign-in screen does when it first shows: reads the saved entry and,
 * when there is one, offers it. A failed read is only logged.
 */
IosRetrievePassword.offerSaved = (onUseCredentials: IosRetrievePasswordProps['onUseCredentials']): void => {
  if (!credentialPromptsOffered()) return;
  credentialStore
    .read()
    .then((saved) => saved && IosRetrievePassword.show(saved, onUseCredentials))
    .catch((error: unknown) => console.debug('Saved credentials could not be read', error));
};

const PROMPT_SIZE = 18;

const styles = StyleSheet.create({
  text: { textAlign: 'center' },
});
