// The system alert's contract, played against the fake, the browser's dialog
// (drawn by the app) and the phone's (React Native's Alert, on a stand-in):
// the same call shows the same texts and buttons, and a press runs its handler.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { fetchLazyHosts } from '@/platform/lazyHost';
import { reactNative } from '@/test/reactNativeDouble';
import { Alert as fake, clearFakeAlerts, fakeAlerts, pressFakeAlertButton } from './fake';
import { Alert as browser } from './index.web';
import { Alert as phone } from './index.tsx';
import type { AlertFacility } from './types';

// The doubles are spread last, so they replace exports of the same name while the rest of the
// module stays as it was.
vi.mock('react-native', async (original) => ({
  ...(await original<object>()),
  ...(await import('@/test/reactNativeDouble')).reactNativeDoubles,
}));
vi.mock('@/platform/appearance', () => import('@/platform/appearance/fake'));

// The browser dialog's drawing has come, as it has in the app once the first screen has painted.
beforeAll(fetchLazyHosts);

interface Shown {
  title: string;
  message: string;
  buttons: string[];
}

/**
 * What the shared tests need from each alert: a way to start empty, read the dialog and press a
 * button by its label. Call reset before anything else, since for the browser it also mounts the
 * host that draws the dialog.
 */
interface Driver {
  name: string;
  facility: AlertFacility;
  reset(): void;
  shown(): Shown | undefined;
  press(text: string): void;
}

// Without unmounting, the next browser reset would add a second host drawing the same alert, and
// the single-element queries would fail on two matches.
afterEach(cleanup);

const drivers: Driver[] = [
  {
    name: 'fake',
    facility: fake,
    reset: clearFakeAlerts,
    shown() {
      // The newest call is read here, whereas the browser shows the oldest alert waiting. The two
      // agree because the shared tests open one alert after each reset.
      const alert = fakeAlerts().at(-1);
      // The fake records the call; a dialog without buttons has the one "OK" button.
      return (
        alert && {
          title: alert.title,
          message: alert.message ?? '',
          buttons: (alert.buttons ?? [{ text: 'OK' }]).map((b) => b.text),
        }
      );
    },
    press: pressFakeAlertButton,
  },
  {
    name: 'browser',
    facility: browser,
    reset() {
      render(<browser.Host />);
      // Closes what an earlier test left open: the app's dialogs wait in a queue.
      for (let open = screen.queryByRole('alertdialog'); open; open = screen.queryByRole('alertdialog')) {
        act(() => {
          fireEvent.click(screen.getAllByRole('button')[0]);
        });
      }
    },
    shown() {
      const dialog = screen.queryByRole('alertdialog');
      if (!dialog) return undefined;
      const buttons = screen.queryAllByRole('button').map((button) => button.textContent);
      const title = dialog.getAttribute('aria-label') ?? '';
      const text = dialog.textContent;
      return { title, message: text.slice(title.length, text.length - buttons.join('').length), buttons };
    },
    press(text) {
      fireEvent.click(screen.getByRole('button', { name: text }));
    },
  },
  {
    name: 'phone',
    facility: phone,
    reset: () => reactNative.reset(),
    shown() {
      const alert = reactNative.state.alerts.at(-1);
      // React Native's dialog shows one "OK" button when it is given none.
      return (
        alert && {
          title: alert.title,
          message: alert.message ?? '',
          buttons: (alert.buttons ?? [{ text: 'OK' }]).map((b) => b.text ?? ''),
        }
      );
    },
    press: (text) => reactNative.pressAlertButton(text),
  },
];

describe.each(drivers)('$name alert', (driver) => {
  it('shows title, message and buttons, and a press runs that button’s handler only', () => {
    driver.reset();
    const yes = vi.fn();
    const no = vi.fn();
    // The browser's dialog appears only after a React render, which act flushes; the same call
    // serves all three drivers.
    act(() =>
      driver.facility.alert('Test Mode', 'Do You want to disable Test Mode?', [
        { text: 'YES', onPress: yes },
        { text: 'NO', style: 'cancel', onPress: no },
      ]),
    );
    expect(driver.shown()).toEqual({
      title: 'Test Mode',
      message: 'Do You want to disable Test Mode?',
      buttons: ['YES', 'NO'],
    });
    act(() => driver.press('YES'));
    // Both counts are compared together, so a press that also ran the other button's handler would
    // fail.
    expect([yes.mock.calls.length, no.mock.calls.length]).toEqual([1, 0]);
  });

  it('has one "OK" button when given none', () => {
    driver.reset();
    act(() => driver.facility.alert('Unable to open settings'));
    expect(driver.shown()).toEqual({ title: 'Unable to open settings', message: '', buttons: ['OK'] });
  });
});

// slice(1) leaves out the fake, which stands first in the list; reordering the drivers would
// change which ones are tested here.
describe.each(drivers.slice(1))('$name alert showing outside text', (driver) => {
  it('shows a server’s text of any length cut to the dialog’s length', () => {
    driver.reset();
    act(() => driver.facility.alert('Login error', 'The server says no. '.repeat(5000)));
    // The sentence with its space is 20 characters. A cut to 299 leaves 279 after the first
    // sentence, inside the pattern's 200 to 300, and the ellipsis brings the whole to 300.
    expect(driver.shown()?.message).toMatch(/^The server says no\. .{200,300}…$/);
  });
});

describe('the phone’s alert', () => {
  it('passes cancellation on, and lets a dialog without buttons be closed outside it', () => {
    reactNative.reset();
    const onDismiss = vi.fn();
    phone.alert('Update', 'A new version', [{ text: 'Update' }], { cancelable: true, onDismiss });
    // No options are passed, yet cancelable is expected to be true: with an empty button list,
    // closing from outside is the only way out.
    phone.alert('Wait', 'Working', []);
    expect(reactNative.state.alerts.map((alert) => alert.options)).toEqual([
      { cancelable: true, onDismiss },
      { cancelable: true, onDismiss: undefined },
    ]);
  });
});
