import { AccountApi, type VersionRecord } from '@/api';
import { Config } from '@/config';
import { Alert, type AlertButton } from '@/platform/alert';
import { appState } from '@/platform/appState';
import { deviceInfo, type OsName } from '@/platform/deviceInfo';
import { settings } from '@/platform/settings';

export interface VersionTriple {
  version_major: number;
  version_minor: number;
  version_patch: number;
}

/** The marker in a published version's message that makes the update one the worker cannot put off. */
export const CRITICAL_MARKER = '#CRITICAL#';

export const VERSION_TEXTS = {
  title: 'Version update',
  major:
    'The update contains changes without which the application will not work in the near future. Please update as soon as possible',
  minor:
    'An update contains new features and functionality and/or a major bug fix. Please update as soon as possible',
  patch: 'The update contains bug fixes. Please update as soon as possible',
  cancel: 'Cancel',
  cannotOpen: "Can't open application page",
} as const;

const STORE: Record<OsName, { button: string; url: () => string }> = {
  android: { button: 'Open Play Market', url: () => Config.androidStoreUrl },
  ios: { button: 'Open App Store', url: () => Config.iosStoreUrl },
};

/** The alert comes a moment after the answer, once the screen that was just mounted has drawn. */
const ALERT_DELAY_MS = 10;

/** "1.4.2" as three numbers; a missing part is 0, a part that is not a number stays NaN (it never compares as lower). */
export function parseVersion(text: string): VersionTriple {
  const [major = '0', minor = '0', patch = '0'] = text.split('.');
  return { version_major: Number(major), version_minor: Number(minor), version_patch: Number(patch) };
}

/** Whether `running` is older than `latest`, part by part from the major one. */
export function isBehind(running: VersionTriple, latest: VersionTriple): boolean {
  if (running.version_major < latest.version_major) return true;
  if (running.version_major !== latest.version_major) return false;
  if (running.version_minor < latest.version_minor) return true;
  if (running.version_minor !== latest.version_minor) return false;
  return running.version_patch < latest.version_patch;
}

/** How much the update brings, by the highest part that differs. */
export function levelText(running: VersionTriple, latest: VersionTriple): string {
  if (running.version_major !== latest.version_major) return VERSION_TEXTS.major;
  if (running.version_minor !== latest.version_minor) return VERSION_TEXTS.minor;
  return VERSION_TEXTS.patch;
}

/** The server's record as numbers and text; a field of the wrong kind never makes the app behind. */
function latestOf(record: VersionRecord): VersionTriple & { message: string } {
  return {
    version_major: Number(record.version_major),
    version_minor: Number(record.version_minor),
    version_patch: Number(record.version_patch),
    message: typeof record.message === 'string' ? record.message : '',
  };
}

async function openStorePage(): Promise<void> {
  try {
    await settings.openURL(STORE[deviceInfo.os].url());
  } catch (error) {
    console.debug('Store page', error);
    Alert.alert(VERSION_TEXTS.cannotOpen);
  }
}

/** One version alert on screen at a time, and one pending foreground re-check at a time. */
let alertOpen = false;
let stopWaitingForForeground: (() => void) | undefined;

function showUpdateAlert(message: string, critical: boolean): void {
  if (alertOpen) return;
  alertOpen = true;
  const closed = () => {
    alertOpen = false;
  };
  const buttons: AlertButton[] = [
    {
      text: STORE[deviceInfo.os].button,
      onPress: () => {
        closed();
        void openStorePage();
      },
    },
  ];
  if (!critical) buttons.push({ text: VERSION_TEXTS.cancel, style: 'cancel', onPress: closed });
  Alert.alert(VERSION_TEXTS.title, message, buttons, { cancelable: !critical, onDismiss: closed });
}

/** A critical update is asked for again the first time the app comes back to the foreground. */
function checkAgainInForeground(): void {
  if (stopWaitingForForeground) return;
  const stop = appState.addChangeListener((state) => {
    if (state !== 'active') return;
    stop();
    stopWaitingForForeground = undefined;
    void VersionCheck.check();
  });
  stopWaitingForForeground = stop;
}

async function compareWithLatest(running: VersionTriple): Promise<void> {
  const record = await AccountApi.getActualAppVersion();
  if (!record) return;
  const latest = latestOf(record);
  if (!isBehind(running, latest)) return;
  const critical = latest.message.includes(CRITICAL_MARKER);
  const note = critical ? latest.message.replace(CRITICAL_MARKER, '') : latest.message;
  const text = note === '' ? levelText(running, latest) : `${levelText(running, latest)}\n\n${note}`;
  await new Promise((resolve) => setTimeout(resolve, ALERT_DELAY_MS));
  showUpdateAlert(text, critical);
  if (critical) checkAgainInForeground();
}

/**
 * Compares the running version with the newest one published for this system
 * and asks the worker to update when the app is behind; every run also reports
 * the running version. Nothing waits for it and it never fails.
 */
export const VersionCheck = {
  async check(): Promise<void> {
    const running = parseVersion(deviceInfo.version);
    try {
      await compareWithLatest(running);
    } catch (error) {
      console.debug('Version check error', error);
    }
    await AccountApi.postUserAppVersion({ ...running });
  },
};
