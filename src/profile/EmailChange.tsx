/*
 * Draws the form for a new e-mail address and sends it as a profile update. The typed text and the
 * field's latest validation report live in local state, while the current address and the loading
 * flag come from the store. Save needs both a non-empty text and a report without an error. The
 * outcome is not handled here: the screen just follows the store.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { useDispatch, useSelector } from '@/ui/storeHooks';
import { Actions, Selectors, type AppScreenProps } from '@/core';
import { VALIDATION_PATTERNS } from '@/session';
import { AppButton, Input, type InputReport } from '@/ui';
import { CurrentValue, EditBlock, KeyboardDismissFrame, editOptions } from './editFrame';

export const EMAIL_TEXTS = {
  title: 'Change Email',
  current: 'Current Email',
  field: 'New Email',
  invalid: 'Invalid email',
  save: 'Save',
  waiting: 'Wait...',
} as const;

/** Changes the worker's e-mail address; registered, and opened by no control of the app. */
export function EmailChange(_props: AppScreenProps) {
  const dispatch = useDispatch();
  const info = useSelector(Selectors.profile.info);
  const loading = useSelector(Selectors.profile.loading);
  const [email, setEmail] = useState('');
  // Starts without an error, and the field skips its check while empty, so an empty address never
  // shows up here as an error. That is why the button tests for the empty text separately.
  const [report, setReport] = useState<InputReport>({ title: EMAIL_TEXTS.field, errorText: '' });
  return (
    <KeyboardDismissFrame>
      <CurrentValue label={EMAIL_TEXTS.current} value={typeof info.email === 'string' ? info.email : ''} />
      <EditBlock>
        <Input
          title={EMAIL_TEXTS.field}
          value={email}
          setValueCallback={setEmail}
          validationRegexp={VALIDATION_PATTERNS.email}
          errorText={EMAIL_TEXTS.invalid}
          skipEmptyValueCheck
          setInvalidValue={setReport}
          blockStyles={styles.field}
          textInputProps={{ autoCapitalize: 'none', keyboardType: 'email-address', autoComplete: 'email' }}
        />
        <AppButton
          title={loading ? EMAIL_TEXTS.waiting : EMAIL_TEXTS.save}
          disabled={email === '' || report.errorText !== ''}
          onPress={() => dispatch(Actions.profile.UPDATE_PROFILE_REQUEST({ email: email.toLowerCase() }))}
        />
      </EditBlock>
    </KeyboardDismissFrame>
  );
}

// The title in the header comes from these options, not from the component's own output.
EmailChange.options = editOptions(EMAIL_TEXTS.title);

const styles = StyleSheet.create({ field: { marginBottom: 24 } });
