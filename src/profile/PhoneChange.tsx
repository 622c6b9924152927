import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { useDispatch, useSelector } from '@/ui/storeHooks';
import { Config } from '@/config';
import { Actions, Selectors, type AppScreenProps } from '@/core';
import { getPhoneNumberFormatted, getPhoneNumberString } from '@/jobs';
import { PushService } from '@/notifications';
import { settings } from '@/platform/settings';
import { VALIDATION_PATTERNS } from '@/session';
import { AppButton, Input, useThemeColors, validateInput, type InputRule } from '@/ui';
import { CurrentValue, EditBlock, KeyboardDismissFrame, editOptions } from './editFrame';

export const PHONE_TEXTS = {
  title: 'Change Phone',
  current: 'Current Phone',
  field: 'New Phone Number',
  invalid: 'Invalid phone',
  save: 'Save',
  waiting: 'Wait...',
} as const;

/** The normal mode's field: a number in groups, or nothing yet. */
const PHONE_RULE: InputRule = {
  validationRegexp: VALIDATION_PATTERNS.phone,
  errorText: PHONE_TEXTS.invalid,
  skipEmptyValueCheck: true,
};

/** Typed in debug mode, it mails the device's push token to support instead of saving. */
export const MAIL_DEV_CODE = '--mail-dev-code';
/** Presses on the "Current Phone" label that turn the debug mode on. */
const DEBUG_PRESSES = 10;

function mailPushToken(): void {
  const query = new URLSearchParams({ body: PushService.token }).toString();
  // A mail composer that cannot be opened is not reported.
  settings
    .openURL(`mailto:${Config.tokenReportEmail}?${query}`)
    .catch((error: unknown) => console.debug('The mail composer could not be opened', error));
}

/**
 * Changes the worker's phone number, shown in groups while typed and sent as
 * digits. Ten presses on the label open a debug mode in which the field takes
 * any text, and "--mail-dev-code" mails the push token.
 */
export function PhoneChange(_props: AppScreenProps) {
  const dispatch = useDispatch();
  const colors = useThemeColors();
  const info = useSelector(Selectors.profile.info);
  const loading = useSelector(Selectors.profile.loading);
  const [phone, setPhone] = useState('');
  const [debug, setDebug] = useState(false);
  // The count starts again each time the screen draws (a typed character, for one).
  const presses = useRef(0);
  useEffect(() => {
    presses.current = 0;
  });

  const onLabelPress = () => {
    presses.current += 1;
    if (presses.current >= DEBUG_PRESSES) setDebug(true);
  };
  const save = () => {
    if (phone === MAIL_DEV_CODE) mailPushToken();
    else if (debug) setDebug(false);
    else dispatch(Actions.profile.UPDATE_PROFILE_REQUEST({ phoneNumber: getPhoneNumberString(phone) }));
  };
  // Save follows the text on screen, checked here: the field checks each keystroke, and a
  // keystroke the formatting drops (a space after a full number) leaves the text as it was.
  const valid = debug || validateInput(phone, PHONE_RULE).valid;
  const enabled = (phone !== '' && valid) || phone === MAIL_DEV_CODE;
  const current = typeof info.phoneNumber === 'string' ? info.phoneNumber : '';

  return (
    <KeyboardDismissFrame>
      <CurrentValue
        label={PHONE_TEXTS.current}
        labelColor={debug ? colors.common.green : undefined}
        value={getPhoneNumberFormatted(current)}
        onLabelPress={onLabelPress}
      />
      <EditBlock>
        {debug ? (
          <Input
            key="debug"
            title={PHONE_TEXTS.field}
            value={phone}
            setValueCallback={setPhone}
            errorText=""
            skipEmptyValueCheck
            blockStyles={styles.field}
            textInputProps={{ autoCapitalize: 'none' }}
          />
        ) : (
          <Input
            key="phone"
            title={PHONE_TEXTS.field}
            value={phone}
            setValueCallback={(text) => setPhone(getPhoneNumberFormatted(text))}
            {...PHONE_RULE}
            blockStyles={styles.field}
            textInputProps={{ keyboardType: 'phone-pad', inputMode: 'tel', autoComplete: 'tel' }}
          />
        )}
        <AppButton
          title={loading ? PHONE_TEXTS.waiting : PHONE_TEXTS.save}
          disabled={!enabled}
          onPress={save}
        />
      </EditBlock>
    </KeyboardDismissFrame>
  );
}

PhoneChange.options = editOptions(PHONE_TEXTS.title);

const styles = StyleSheet.create({ field: { marginBottom: 24 } });
