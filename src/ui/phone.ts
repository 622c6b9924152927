import { Alert } from '@/platform/alert';
import { deviceInfo } from '@/platform/deviceInfo';
import { permissions } from '@/platform/permissions';
import { settings } from '@/platform/settings';

/**
 * Telephone numbers: the digits kept for the server, the spaced form shown
 * to the worker, and starting a call (on Android after the call permission).
 */

const DEFAULT_CALL_FAILURE = 'Error while making a call!';

const CALL_TEXTS = {
  errorTitle: 'Error',
  ok: 'OK',
  permissionTitle: 'Permission Error',
  permissionMessage: 'Please, grant permission',
  cancel: 'Cancel',
  grant: 'Grant',
} as const;

/** The digits alone: the form sent to the server as `phoneNumber`. */
export function getPhoneNumberString(text = ''): string {
  return text.replace(/\D/g, '').trim();
}

/** 1 212 555 0100 for eleven digits after a 1; up to ten digits in groups of three, three and four; longer ones as they are. */
export function getPhoneNumberFormatted(text = ''): string {
  const digits = text.trim().replace(/\D/g, '');
  if (digits.length === 11 && digits.startsWith('1')) {
    return `1 ${digits.slice(1, 4)} ${digits.slice(4, 7)} ${digits.slice(7)}`;
  }
  if (digits.length <= 10) {
    return [digits.slice(0, 3), digits.slice(3, 6), digits.slice(6, 10)].join(' ').trim();
  }
  return digits;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function showCallError(failure: string, error: unknown): void {
  Alert.alert(CALL_TEXTS.errorTitle, `${failure} \n${errorText(error)}`, [{ text: CALL_TEXTS.ok }], {
    cancelable: true,
  });
}

async function openIos(url: string, failure: string): Promise<void> {
  let openable: boolean;
  try {
    openable = await settings.canOpenURL(url);
  } catch (error) {
    showCallError(failure, error);
    return;
  }
  if (!openable) {
    Alert.alert(CALL_TEXTS.errorTitle, failure, [{ text: CALL_TEXTS.ok }]);
    return;
  }
  await settings.openURL(url).catch((error: unknown) => showCallError(failure, error));
}

/** "Grant" asks again; a permission the system will no longer ask for is changed in the app's settings. */
function askAgain(): void {
  Alert.alert(CALL_TEXTS.permissionTitle, CALL_TEXTS.permissionMessage, [
    { text: CALL_TEXTS.cancel, style: 'cancel' },
    {
      text: CALL_TEXTS.grant,
      onPress: () => {
        permissions
          .request('phoneCall')
          .then((answer) => {
            if (answer === 'blocked' || answer === 'never_ask_again') return settings.openSettings();
          })
          .catch((error: unknown) => console.debug('The call permission could not be asked again', error));
      },
    },
  ]);
}

/** Starts a call to `number` (passed on unchanged), or tells the worker why it cannot. */
export async function callToNumber(number = '', failure = DEFAULT_CALL_FAILURE): Promise<void> {
  const ios = deviceInfo.os === 'ios';
  let answer: string;
  try {
    answer = ios ? 'granted' : await permissions.request('phoneCall');
  } catch (error) {
    showCallError(failure, error);
    return;
  }
  if (answer !== 'granted') {
    askAgain();
    return;
  }
  if (ios) {
    await openIos(`telprompt:${number}`, failure);
    return;
  }
  await settings.openURL(`tel:${number}`).catch((error: unknown) => showCallError(failure, error));
}
