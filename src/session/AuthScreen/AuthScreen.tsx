/*
 * Draws the login form and turns its presses into store actions, test-mode changes or navigation.
 * useAuthForm gathers field texts, field errors and store values into one form object, and the
 * functions of authRules decide from it what the main button says, whether it may be pressed and
 * what it does. An ordinary sign-in is dispatched directly, while a staging address first goes
 * through storing test mode. Outcomes come back through the store: loading makes the button busy,
 * an error opens an alert, and testMode shows the label.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from '@/ui/storeHooks';
import type { Dispatch } from 'redux';
import { Config } from '@/config';
import { Actions, Selectors } from '@/core';
import { AppStorage } from '@/session/AppStorage';
import { Alert } from '@/platform/alert';
import { Navigation, type Options } from '@/platform/navigation';
// The kit's pieces one by one: the login screen's chunk carries only what it draws.
import { AppButton } from '@/ui/controls/AppButton';
import { AppText } from '@/ui/controls/AppText';
import { Input, type InputReport } from '@/ui/controls/Input';
import { KeyboardDismissArea } from '@/ui/controls/KeyboardDismissArea';
import { TextButton } from '@/ui/controls/TextButton';
import { useThemeColors } from '@/ui/theme/useTheme';
import { nav_ids, stacks, type AppAction, type AppScreenProps } from '@/core';
import { offerSavedCredentials } from '../credentialPrompts';
import { RecoveryScreen } from '../ForgotPasswordScreen/recoveryScreen';
import { VALIDATION_PATTERNS } from '../validation';
import {
  AUTH_TEXTS,
  KEYWORD_PRESSES,
  mainAction,
  mainButtonEnabled,
  mainButtonTitle,
  stagingSignInEmail,
  withReport,
} from './authRules';

/**
 * Shared by the main button and the "Test mode" label. Opening it changes nothing; test mode goes
 * off only through "YES", and the screen learns of it from the store.
 */
function openDisableAlert(): void {
  Alert.alert(AUTH_TEXTS.disableAlertTitle, AUTH_TEXTS.disableAlertMessage, [
    {
      text: AUTH_TEXTS.yes,
      onPress: () => {
        // Nobody awaits this promise, so a failure is caught here; otherwise it would surface as
        // an unhandled rejection.
        AppStorage.setTestModeDisabled().catch((error: unknown) => console.debug('Test mode off', error));
      },
    },
    { text: AUTH_TEXTS.no, style: 'cancel' },
  ]);
}

/** A sign-in on staging: test mode is stored first, and without it there is no sign-in. */
async function signInOnStaging(
  dispatch: Dispatch<AppAction>,
  credentials: { email: string; password: string },
  done: () => void,
): Promise<void> {
  // Dispatched before the first await, so the button is disabled while test mode is being stored
  // and a second press cannot start another sign-in.
  dispatch(Actions.app.RUN_LOADING());
  try {
    // Must finish before LOGIN_REQUEST, so that the request finds test mode on and goes to
    // staging.
    await AppStorage.setTestModeEnabled();
  } catch (failure) {
    console.debug('Test mode could not be stored', failure);
    // No login request follows on this path, so the busy state has to be ended here or the button
    // would stay disabled.
    dispatch(Actions.app.STOP_LOADING());
    return;
  }
  dispatch(Actions.app.LOGIN_REQUEST(credentials));
  // Empties the form; the credentials were passed in as an object, so clearing the fields does not
  // alter what was dispatched.
  done();
}

/** Opens password recovery once its code is here; a press while it is opening does nothing. */
function useRecoveryOpener(): () => void {
  // A ref, not state: a second press in the same drawing sees the new value at once, and setting
  // it causes no redraw.
  const pushing = useRef(false);
  return () => {
    if (pushing.current) return;
    pushing.current = true;
    RecoveryScreen.preload()
      .then(() => Navigation.push(stacks.AUTH_STACK, { name: nav_ids.FORGOT_PASS }))
      .catch((failure: unknown) => console.debug('Password recovery screen', failure))
      .finally(() => {
        // Runs after failure too, so the link can be pressed again when loading the screen did not
        // work.
        pushing.current = false;
      });
  };
}

/**
 * The login form's state and what its presses do: sign in (on staging for a
 * staging address), the hidden switch into and out of test mode (ten presses
 * on the title, then the access word in the e-mail field), and the way to
 * password recovery.
 */
function useAuthForm() {
  const dispatch = useDispatch();
  const error = useSelector(Selectors.app.error);
  const testMode = useSelector(Selectors.app.testMode);
  const loading = useSelector(Selectors.app.loading);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [awaitingKeyword, setAwaitingKeyword] = useState(false);
  const [fieldErrors, setFieldErrors] = useState<readonly InputReport[]>([]);
  // Counts from 1, so nine presses raise it to 10 and the tenth starts the wait for the word. Kept
  // in a ref because a state change would redraw the screen, and a redraw resets the count.
  const titlePresses = useRef(1);
  const openRecovery = useRecoveryOpener();

  // Presses must come in one row: every drawing of the screen starts the count again.
  useLayoutEffect(() => {
    // There is no dependency list, so this runs after every commit: a typed letter, a store change
    // or a new field report each put the count back to 1.
    titlePresses.current = 1;
  });

  useEffect(() => {
    // Runs on mount and when the text changes. An empty error stays silent, and the same message
    // alerts again only after the error has held another value.
    if (error !== '') Alert.alert(AUTH_TEXTS.loginErrorTitle, error);
  }, [error]);

  useEffect(() => {
    // The empty list makes this one offer per mount. The callback may come long after the first
    // drawing, which is harmless because it uses only state setters, and those stay the same.
    offerSavedCredentials(({ email: saved, password: savedPassword }) => {
      setEmail(saved);
      setPassword(savedPassword);
    });
  }, []);

  // The values of one drawing in the shape authRules expects, so the button's title, its enabled
  // state and its action are all judged on the same snapshot.
  const form = {
    email,
    password,
    awaitingKeyword,
    testMode,
    loading,
    fieldErrors,
    accessWord: Config.testModeWord,
  };

  const onTitlePress = () => {
    if (testMode) return;
    if (titlePresses.current < KEYWORD_PRESSES) titlePresses.current += 1;
    else setAwaitingKeyword(true);
  };

  const emptyFields = () => {
    setEmail('');
    setPassword('');
  };

  const onMainPress = () => {
    switch (mainAction(form)) {
      case 'checkKeyword':
        // An exact comparison: case and surrounding spaces count.
        if (email === form.accessWord) {
          AppStorage.setTestModeEnabled().catch((failure: unknown) => console.debug('Test mode on', failure));
        }
        // Done for a wrong word too, so another try needs ten new title presses. It does not wait
        // for the storing above, whose result arrives later through testMode.
        setAwaitingKeyword(false);
        emptyFields();
        return;
      case 'disableTestMode':
        openDisableAlert();
        return;
      case 'login': {
        const stagingEmail = stagingSignInEmail(email);
        // The fields are kept here, so after a wrong password the user can correct the entry
        // instead of typing it all again.
        if (stagingEmail === null) dispatch(Actions.app.LOGIN_REQUEST({ email, password }));
        else void signInOnStaging(dispatch, { email: stagingEmail, password }, emptyFields);
      }
    }
  };

  // Builds on the current list, not on the one from this drawing, so when both fields report in
  // the same pass neither entry is lost. An unchanged report returns the same array, which spares
  // a redraw.
  const report = (entry: InputReport) => setFieldErrors((current) => withReport(current, entry));

  return {
    form,
    setEmail,
    setPassword,
    onTitlePress,
    onMainPress,
    openRecovery,
    report,
  };
}

/** The root of the login stack: e-mail and password, the link to password recovery, and the test-mode switch. */
export function AuthScreen(_props: AppScreenProps) {
  const colors = useThemeColors();
  const { form, setEmail, setPassword, onTitlePress, onMainPress, openRecovery, report } = useAuthForm();
  const { email, password, awaitingKeyword, testMode, loading } = form;

  return (
    <View style={[styles.screen, { backgroundColor: colors.login.background }]}>
      <KeyboardDismissArea />
      <View pointerEvents="box-none" style={styles.content}>
        <View pointerEvents="box-none">
          <AppText.B
            size={TITLE_SIZE}
            onPress={onTitlePress}
            selectable={false}
            role="heading"
            style={styles.title}
          >
            {AUTH_TEXTS.title}
            {awaitingKeyword && <AppText.R size={TITLE_SIZE}>{AUTH_TEXTS.awaitingKeyword}</AppText.R>}
          </AppText.B>
          {testMode && (
            <TextButton
              color={colors.login.test_mode}
              onPress={openDisableAlert}
              style={styles.testMode}
              textStyle={styles.testModeText}
            >
              {AUTH_TEXTS.testModeLabel}
            </TextButton>
          )}
          <Input
            title={AUTH_TEXTS.emailTitle}
            errorText={AUTH_TEXTS.emailError}
            validationRegexp={VALIDATION_PATTERNS.email}
            skipEmptyValueCheck
            value={email}
            setValueCallback={setEmail}
            setInvalidValue={report}
            blockStyles={styles.field}
            textInputProps={{
              autoCapitalize: 'none',
              autoCorrect: false,
              keyboardType: 'email-address',
              autoComplete: 'email',
              textContentType: 'emailAddress',
            }}
          />
          <Input
            title={AUTH_TEXTS.passwordTitle}
            skipEmptyValueCheck
            value={password}
            setValueCallback={setPassword}
            setInvalidValue={report}
            blockStyles={styles.field}
            textInputProps={{
              secureTextEntry: true,
              autoComplete: 'current-password',
              textContentType: 'password',
              returnKeyType: 'go',
              // Keeps the focus in the field, so an alert about the sign-in can give it back there.
              submitBehavior: 'submit',
              blurOnSubmit: false,
              // Enter does what the main button does, while the button may be pressed.
              onSubmitEditing: () => {
                // Enter does not pass through the button, so its disabled state is checked here;
                // this also blocks Enter while a sign-in is loading.
                if (mainButtonEnabled(form)) onMainPress();
              },
            }}
          />
          <TextButton color={colors.text.link} onPress={openRecovery} style={styles.link}>
            {AUTH_TEXTS.forgotPassword}
          </TextButton>
        </View>
        <AppButton
          title={mainButtonTitle(form)}
          onPress={onMainPress}
          disabled={!mainButtonEnabled(form)}
          loading={loading}
          testID="auth-main-button"
        />
      </View>
    </View>
  );
}

// Attached to the component itself, so the navigation options travel with the screen; this one
// hides the top bar.
AuthScreen.options = { topBar: { visible: false } } satisfies Options;

/**
 * Declared below the component that uses it, which works because it is read only when the screen
 * is drawn, after the module has finished loading.
 */
const TITLE_SIZE = 34;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: {
    flex: 1,
    justifyContent: 'space-between',
    paddingHorizontal: 24,
    paddingTop: 48,
    paddingBottom: 32,
  },
  title: { marginBottom: 24 },
  testMode: { marginBottom: 8 },
  testModeText: { textAlign: 'center' },
  field: { marginBottom: 20 },
  link: { alignSelf: 'flex-start' },
});
