/*
 * Shows either the recovery form or its result, chosen by the recovery status in the store; only
 * the typed address is local state. Sending dispatches a request, and the outcome comes back
 * through the two selectors as a status and a reason. Success and error both replace the form with
 * a message and a way back, while any other status keeps the form. Mounting resets the stored
 * result, so each visit starts with the form.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from '@/ui/storeHooks';
import { NETWORK_FAILURE } from '@/api/ApiClient';
import { Actions, PASS_RECOVERY_STATUS, Selectors } from '@/core';
import { Navigation } from '@/platform/navigation';
import { AppButton } from '@/ui/controls/AppButton';
import { AppText } from '@/ui/controls/AppText';
import { Input } from '@/ui/controls/Input';
import { KeyboardDismissArea } from '@/ui/controls/KeyboardDismissArea';
import { validateInput } from '@/ui/controls/validateInput';
import type { AppScreenProps } from '@/core';
import { VALIDATION_PATTERNS } from '../validation';
import { RECOVERY_OPTIONS, RECOVERY_TITLE } from './recoveryOptions';

export const RECOVERY_TEXTS = {
  title: RECOVERY_TITLE,
  prompt: "Enter the email you're using for your account.",
  emailTitle: 'Email',
  emailError: 'Invalid email',
  reset: 'Reset Password',
  waiting: 'Wait...',
  sent: "We've sent password reset instructions to your email address. If no email is received within ten minutes, check that the submitted address is correct",
  unknownUser: 'User with this email address does not exist',
  unreachable: 'The server cannot be reached. Check your connection and try again.',
  backToLogin: 'Back To Login',
} as const;

/**
 * Shared by the field, which shows the error text, and by the button's check, so the two judge an
 * address by the same pattern.
 */
const EMAIL_RULE = {
  validationRegexp: VALIDATION_PATTERNS.email,
  errorText: RECOVERY_TEXTS.emailError,
  skipEmptyValueCheck: true,
};

/**
 * What the error view says: the server's own reason when it answered with one,
 * a plain "cannot be reached" when no answer came.
 */
export function recoveryFailureText(reason: string): string {
  // Only this one transport failure is reworded; other reasons, a timeout's among them, are shown
  // as they are.
  if (reason === NETWORK_FAILURE) return RECOVERY_TEXTS.unreachable;
  // A reason of nothing but spaces counts as none: '  ' gives the unknown-user text, while
  // 'Service Unavailable' is returned unchanged.
  return reason.trim() === '' ? RECOVERY_TEXTS.unknownUser : reason;
}

/** Asks the server to mail password reset instructions to an address; pushed from the sign-in screen. */
export function ForgotPasswordScreen({ componentId }: AppScreenProps) {
  const dispatch = useDispatch();
  const status = useSelector(Selectors.app.passRecovery);
  const reason = useSelector(Selectors.app.passRecoveryError);
  const [email, setEmail] = useState('');

  // A result left from an earlier visit must not show.
  useEffect(() => {
    dispatch(Actions.app.RECOVERY_PASSWORD_RESET());
  }, [dispatch]);

  const backToLogin = () => {
    // The press handler does not wait for the pop, so a rejection is caught here and logged
    // instead of going unhandled.
    Navigation.pop(componentId).catch((error: unknown) => console.debug('Back to login', error));
  };

  // Waiting is not a finished state, so the form and its typed address stay in place while the
  // request runs.
  const finished = status === PASS_RECOVERY_STATUS.success || status === PASS_RECOVERY_STATUS.error;
  const canSend = email !== '' && validateInput(email, EMAIL_RULE).valid;

  // The dismiss area lies behind the content. With box-none the content's empty parts let touches
  // through to it, while the field and button still receive theirs.
  return (
    <View style={styles.screen}>
      <KeyboardDismissArea />
      <View pointerEvents="box-none" style={styles.content}>
        {finished ? (
          <>
            <AppText.R size={TEXT_SIZE} role="status" style={styles.message}>
              {status === PASS_RECOVERY_STATUS.success ? RECOVERY_TEXTS.sent : recoveryFailureText(reason)}
            </AppText.R>
            <AppButton title={RECOVERY_TEXTS.backToLogin} onPress={backToLogin} />
          </>
        ) : (
          <>
            <AppText.R size={PROMPT_SIZE} style={styles.prompt}>
              {RECOVERY_TEXTS.prompt}
            </AppText.R>
            <Input
              title={RECOVERY_TEXTS.emailTitle}
              {...EMAIL_RULE}
              value={email}
              setValueCallback={setEmail}
              blockStyles={styles.field}
              textInputProps={{
                autoCapitalize: 'none',
                autoComplete: 'email',
                textContentType: 'emailAddress',
              }}
            />
            <AppButton
              title={
                status === PASS_RECOVERY_STATUS.waitForResponse
                  ? RECOVERY_TEXTS.waiting
                  : RECOVERY_TEXTS.reset
              }
              disabled={!canSend}
              onPress={() => dispatch(Actions.app.RECOVERY_PASSWORD_REQUEST({ email: email.toLowerCase() }))}
            />
          </>
        )}
      </View>
    </View>
  );
}

ForgotPasswordScreen.options = RECOVERY_OPTIONS;

const PROMPT_SIZE = 14;
const TEXT_SIZE = 16;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: 24, paddingTop: 24 },
  prompt: { marginBottom: 20 },
  field: { marginBottom: 24 },
  message: { marginBottom: 24, lineHeight: 22 },
});
