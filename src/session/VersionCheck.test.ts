/*
 * Runs the version check against a real test server, with the alert, app state, device and
 * settings modules replaced by fakes. A case publishes a version, awaits the check, then reads the
 * fake alerts and the version reports the server received. VersionCheck keeps its open-alert flag
 * and its pending foreground listener in module variables, which outlive a case. Cases that raise
 * an update alert therefore press a button to close it, and a shared cleanup step uses up any
 * listener left waiting.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../server/testing';
import { ApiClient } from '@/api';
import { ActionTypes, type AppAction } from '@/core';
import { Config } from '@/config';
import { clearFakeAlerts, fakeAlerts, pressFakeAlertButton } from '@/platform/alert/fake';
import { fakeAppState, setFakeAppState } from '@/platform/appState/fake';
import { setFakeDevice } from '@/platform/deviceInfo/fake';
import { fakeSettings } from '@/platform/settings/fake';
import { isBehind, levelText, parseVersion, VERSION_TEXTS, VersionCheck } from './VersionCheck';

// Vitest hoists these calls above the imports, so VersionCheck loads the fakes. The tests import
// the same fake modules, which is how they see the alerts and opened addresses that VersionCheck
// causes.
vi.mock('@/platform/alert', () => import('@/platform/alert/fake'));
vi.mock('@/platform/appState', () => import('@/platform/appState/fake'));
vi.mock('@/platform/deviceInfo', () => import('@/platform/deviceInfo/fake'));
vi.mock('@/platform/settings', () => import('@/platform/settings/fake'));

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

beforeEach(() => {
  server.reset();
  ApiClient.setTestingURL(server.apiUrl);
  ApiClient.setToken(server.signIn('demo@fieldworker.example'));
  clearFakeAlerts();
  fakeAppState.reset();
  fakeSettings.reset();
  setFakeDevice({ os: 'android', version: '1.4.2' });
});

// A critical check still waiting for the foreground runs once on an app that is up to date, so it stops waiting.
afterEach(async () => {
  // VersionCheck adds no listener while it believes one is pending. A listener carried into the
  // next case would make that case's critical check wait on the old one.
  if (fakeAppState.listenerCount === 0) return;
  const reported = reports().length;
  setFakeDevice({ version: '99.0.0' });
  setFakeAppState('active');
  // The report is the last step of a check, so one more report means the extra check has already
  // made its alert decision.
  await vi.waitFor(() => expect(reports()).toHaveLength(reported + 1));
});

/**
 * Splits "1.5.0" into 1, 5 and 0 for the server's record. The system defaults to Android to match
 * the default device; an iOS case must pass it, or the version is published for the wrong system.
 */
function publish(version: string, message?: string, os: 'android' | 'ios' = 'android') {
  const [version_major, version_minor, version_patch] = version.split('.').map(Number);
  server.setAppVersion(os, { version_major, version_minor, version_patch, message });
}

/**
 * Returns the form fields of each version report, oldest first. The path is matched exactly, so
 * fetching `app-versions` is not counted. A check posts one report whatever the comparison gave,
 * which lets the cases count finished checks by it.
 */
function reports() {
  return server
    .requests()
    .filter((request) => request.path === 'user/app-version')
    .map((request) => request.parts);
}

describe('version comparison', () => {
  // Each row is decided at the first part that differs. For 2.0.0 against 1.9.9 the major part
  // settles it, and the higher 9s are never looked at. For 1.x.0 against 1.9.0 the minor part is
  // NaN: it is not below 9, yet differs from 9, so the answer is false.
  it.each([
    ['1.4.2', '1.4.3', true, VERSION_TEXTS.patch],
    ['1.4.2', '2.0.0', true, VERSION_TEXTS.major],
    ['1.4.2', '1.5.0', true, VERSION_TEXTS.minor],
    ['2.0.0', '1.9.9', false, undefined],
    ['1.5.0', '1.4.9', false, undefined],
    ['1.4.2', '1.4.2', false, undefined],
    // A missing part counts as 0; a part that is not a number never makes the app behind.
    ['1.4', '1.4.1', true, VERSION_TEXTS.patch],
    ['1.x.0', '1.9.0', false, undefined],
  ])('running %s, latest %s: behind %s', (running, latest, behind, text) => {
    expect(isBehind(parseVersion(running), parseVersion(latest))).toBe(behind);
    // `levelText` does not check the direction: 2.0.0 against 1.9.9 would still give the major
    // text. It only means something when the app is behind, so the other rows leave the text
    // undefined.
    if (text) expect(levelText(parseVersion(running), parseVersion(latest))).toBe(text);
  });

  it('reads the running version into three numbers', () => {
    expect(parseVersion('1.4.2')).toEqual({ version_major: 1, version_minor: 4, version_patch: 2 });
    expect(parseVersion('3')).toEqual({ version_major: 3, version_minor: 0, version_patch: 0 });
  });
});

describe('VersionCheck.check', () => {
  // The running version is 1.4.2 in each row. The marker is cut out of the message before it is
  // shown: "#CRITICAL#" alone leaves nothing, so only the level text appears, while "Please
  // update#CRITICAL#" leaves a note that follows after a blank line.
  it.each([
    ['a critical patch', '1.4.3', '#CRITICAL#', VERSION_TEXTS.patch, false],
    ['a major update without a message', '2.0.0', '', VERSION_TEXTS.major, true],
    [
      'a minor update with a note',
      '1.5.0',
      'Faster photo uploads',
      `${VERSION_TEXTS.minor}\n\nFaster photo uploads`,
      true,
    ],
    [
      'a critical minor update with a note',
      '1.5.0',
      'Please update#CRITICAL#',
      `${VERSION_TEXTS.minor}\n\nPlease update`,
      false,
    ],
  ])(
    '%s: asks to update, with "Cancel" only when not critical',
    async (_case, latest, message, text, cancellable) => {
      publish(latest, message);
      // `check` awaits the short delay before the alert, so the alert is already there when it
      // resolves and no polling is needed.
      await VersionCheck.check();
      expect(fakeAlerts()).toHaveLength(1);
      const [alert] = fakeAlerts();
      expect(alert.title).toBe('Version update');
      expect(alert.message).toBe(text);
      expect(alert.buttons?.map((button) => button.text)).toEqual(
        cancellable ? ['Open Play Market', 'Cancel'] : ['Open Play Market'],
      );
      expect(alert.options?.cancelable).toBe(cancellable);
      // Pressing the button clears the open-alert flag. Without it the next case's update alert
      // would be suppressed.
      pressFakeAlertButton('Open Play Market');
    },
  );

  it.each([
    ['running 2.0.0, latest 1.9.9', '2.0.0', '1.9.9'],
    ['running 1.5.0, latest 1.4.9', '1.5.0', '1.4.9'],
  ])('%s: no alert, the version is still reported', async (_case, running, latest) => {
    setFakeDevice({ version: running });
    publish(latest);
    await VersionCheck.check();
    expect(fakeAlerts()).toHaveLength(0);
    const [major, minor, patch] = running.split('.');
    // The comparison is exact, so it also proves that a single report was sent. The numbers come
    // back as strings because they travel as form fields.
    expect(reports()).toEqual([
      [
        { name: 'os_type', value: 'android' },
        { name: 'version_major', value: major },
        { name: 'version_minor', value: minor },
        { name: 'version_patch', value: patch },
      ],
    ]);
  });

  // The faults are wrapped in functions because this table is built while tests are collected,
  // before `beforeAll` has assigned `server`.
  it.each([
    ['no published version', () => server.setAppVersion('android', null)],
    ['an error status', () => server.faults.add({ path: 'app-versions', mode: 'respond', status: 500 })],
    ['no answer', () => server.faults.add({ path: 'app-versions', mode: 'drop' })],
    [
      'a body that is not a version list',
      () =>
        server.faults.add({
          path: 'app-versions',
          mode: 'respond',
          status: 200,
          body: { app_versions: 'new' },
        }),
    ],
  ])('%s: nothing is shown and the running version is reported', async (_case, arrange) => {
    arrange();
    await VersionCheck.check();
    expect(fakeAlerts()).toHaveLength(0);
    expect(reports()).toHaveLength(1);
  });

  it.each([401, 403])(
    'a %i from app-versions is only logged: nobody is signed out and the one sign-out of user/app-version is kept',
    async (status) => {
      const dispatched: AppAction[] = [];
      ApiClient.setStore({
        dispatch: (action) => dispatched.push(action),
        getState: () => {
          throw new Error('not read');
        },
        subscribe: () => () => undefined,
      });
      const logouts = () => dispatched.filter((action) => action.type === ActionTypes.App.LOGOUT);
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      // With `count: 2` the fault covers both checks below, and the third check gets a normal
      // answer from `app-versions`.
      server.faults.add({ path: 'app-versions', mode: 'respond', status, count: 2 });
      await VersionCheck.check();
      await VersionCheck.check();
      expect(logouts()).toEqual([]);
      expect(fakeAlerts()).toHaveLength(0);
      // VersionCheck's own catch logs a different text, so this one shows that the refusal was
      // dealt with before reaching it.
      expect(debug).toHaveBeenCalledWith('GET actual version error', expect.anything());
      expect(reports()).toHaveLength(2);

      // The same status on the report itself does sign out, exactly once, so the silence above
      // belongs to `app-versions` alone.
      server.faults.add({ path: 'user/app-version', mode: 'respond', status });
      await VersionCheck.check();
      expect(logouts()).toHaveLength(1);
      debug.mockRestore();
    },
  );

  it('the store button opens the page of the phone’s own store; one that cannot open says so', async () => {
    setFakeDevice({ os: 'ios' });
    publish('1.5.0', '', 'ios');
    await VersionCheck.check();
    pressFakeAlertButton('Open App Store');
    // The button handler starts opening the store page without awaiting it, so the result has to
    // be polled for.
    await vi.waitFor(() => expect(fakeSettings.openedUrls).toEqual([Config.iosStoreUrl]));

    fakeSettings.refuseUrls();
    await VersionCheck.check();
    pressFakeAlertButton('Open App Store');
    // The failure notice goes straight to `Alert.alert` and bypasses the open-alert flag, so it is
    // simply the newest alert and needs no closing.
    await vi.waitFor(() => expect(fakeAlerts().at(-1)?.title).toBe("Can't open application page"));
    expect(reports().map((parts) => parts?.[0])).toEqual([
      { name: 'os_type', value: 'ios' },
      { name: 'os_type', value: 'ios' },
    ]);
  });

  it('a critical update is asked for again each time the app returns to the foreground, until it is installed', async () => {
    publish('1.4.3', '#CRITICAL#');
    await VersionCheck.check();
    pressFakeAlertButton('Open Play Market');
    expect(fakeAppState.listenerCount).toBe(1);

    // The listener ignores any state but "active", so going to the background neither checks nor
    // uses it up.
    setFakeAppState('background');
    expect(fakeAlerts()).toHaveLength(1);
    setFakeAppState('active');
    await vi.waitFor(() => expect(fakeAlerts()).toHaveLength(2));
    expect(fakeAlerts()[1].message).toBe(VERSION_TEXTS.patch);
    pressFakeAlertButton('Open Play Market');
    // The listener removes itself before it checks again, and a new one is added only because the
    // update is still critical.
    await vi.waitFor(() => expect(fakeAppState.listenerCount).toBe(1));

    // Updated meanwhile: the next return checks once more, finds nothing to ask and stops listening.
    setFakeDevice({ version: '1.4.3' });
    setFakeAppState('background');
    setFakeAppState('active');
    // Three reports: the first check, the first return and this one. Waiting for the third ensures
    // the comparison is over before the absence of an alert is asserted.
    await vi.waitFor(() => expect(reports()).toHaveLength(3));
    expect(fakeAlerts()).toHaveLength(2);
    expect(fakeAppState.listenerCount).toBe(0);
  });

  it('returning while the critical alert is still open does not stack a second one', async () => {
    publish('2.0.0', '#CRITICAL#');
    await VersionCheck.check();
    setFakeAppState('background');
    setFakeAppState('active');
    // The alert was left open on purpose. The second check runs in full and reports, but the
    // open-alert flag stops it from showing another.
    await vi.waitFor(() => expect(reports()).toHaveLength(2));
    expect(fakeAlerts()).toHaveLength(1);
    // Still behind and still critical: it keeps waiting for the next return.
    expect(fakeAppState.listenerCount).toBe(1);
    // Closes the alert for the following case; the listener still waiting is used up by
    // `afterEach`.
    pressFakeAlertButton('Open Play Market');
  });

  it('a check started while one is already waiting for the foreground adds no second listener', async () => {
    publish('1.4.3', '#CRITICAL#');
    await VersionCheck.check();
    pressFakeAlertButton('Open Play Market');
    // The first alert was closed, so this check shows a second one. Only the listener is shared:
    // the pending one is kept and no other is added.
    await VersionCheck.check();
    pressFakeAlertButton('Open Play Market');
    expect(fakeAppState.listenerCount).toBe(1);
  });
});
