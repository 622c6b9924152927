import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { credentialStore } from '@/platform/credentials';
import { Navigation } from '@/platform/navigation';
import { AppText } from '@/ui/controls/AppText';
import { useThemeColors } from '@/ui/theme/useTheme';
import { AppToast } from '@/ui/toast/AppToast';
import { describeFailure, nav_ids, type AppScreenProps } from '@/core';
import { ConfirmSheet } from './ConfirmSheet/ConfirmSheet';
import { CREDENTIAL_PROMPT_OPTIONS, credentialPromptsOffered } from './credentialPrompts';

export const NOTHING_SAVED = 'Something went wrong';

/** A store may fail with a record instead of an error; the worker then reads it as JSON. */
export interface IosSavePasswordProps {
  credentials?: { email: string; password: string };
}

/** The sheet that offers to keep the e-mail and password of the sign-in that just succeeded. */
export function IosSavePassword({
  componentId,
  credentials = { email: '', password: '' },
}: AppScreenProps & IosSavePasswordProps) {
  const colors = useThemeColors();
  const [visible, setVisible] = useState(true);

  const save = async () => {
    try {
      if (!(await credentialStore.save(credentials.email, credentials.password)))
        throw new Error(NOTHING_SAVED);
    } catch (failure) {
      void AppToast.error({ message: describeFailure(failure) });
    }
    setVisible(false);
  };

  return (
    <ConfirmSheet
      label="Save login credentials"
      visible={visible}
      onConfirm={() => void save()}
      onCancel={() => setVisible(false)}
      onDismiss={() => {
        Navigation.dismissModal(componentId).catch((error: unknown) => console.debug('Save prompt', error));
      }}
    >
      <AppText.R size={PROMPT_SIZE} style={styles.text}>
        {'Do you want to save your login credentials for '}
        <AppText.R size={PROMPT_SIZE} color={colors.text.link}>
          {credentials.email}
        </AppText.R>
        ?
      </AppText.R>
    </ConfirmSheet>
  );
}

IosSavePassword.options = CREDENTIAL_PROMPT_OPTIONS;

/**
 * After a sign-in: offers to save the e-mail and password unless exactly these
 * are saved already. When the saved entry cannot be read, the offer is made.
 */
IosSavePassword.show = async (email = '', password = ''): Promise<void> => {
  if (!credentialPromptsOffered()) return;
  try {
    const saved = await credentialStore.read();
    if (saved?.username === email && saved.password === password) return;
  } catch (error) {
    console.debug('Saved credentials could not be read', error);
  }
  await Navigation.showModal({
    name: nav_ids.IOS_SAVE_PASS,
    passProps: { credentials: { email, password } },
  });
};

const PROMPT_SIZE = 18;

const styles = StyleSheet.create({
  text: { textAlign: 'center' },
});
