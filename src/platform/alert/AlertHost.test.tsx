/*
 * Renders the browser's alert host and drives it through `Alert.alert`, checking what is drawn,
 * which way of closing runs which handler, the order of waiting alerts, the colours and the
 * keyboard handling. Open alerts live in a queue outside the rendered host, so unmounting does not
 * clear them and the teardown has to answer them one by one. Alerts and colour changes made
 * directly by a test go through `act`, so that React has redrawn before the page is read.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { setFakeColorScheme } from '@/platform/appearance/fake';
import { fetchLazyHosts } from '@/platform/lazyHost';
import { Alert } from './index.web';

vi.mock('@/platform/appearance', () => import('@/platform/appearance/fake'));

// The dialog's drawing has come, as it has in the app once the first screen has painted.
beforeAll(fetchLazyHosts);

beforeEach(() => {
  render(<Alert.Host />);
});

afterEach(() => {
  // Close whatever a test left open so the next starts with none.
  for (let open = screen.queryByRole('alertdialog'); open; open = screen.queryByRole('alertdialog')) {
    // Each pass closes one alert and the query then finds the next one waiting. A button is tried
    // first because a dialog that is not cancellable ignores a tap outside; one without buttons
    // closes by that tap.
    const button = screen.queryAllByRole('button').at(0);
    if (button) fireEvent.click(button);
    else fireEvent.click(screen.getByTestId('system-alert-outside'));
  }
  cleanup();
  // The scheme outlives the unmounted host, and the tests that compare colours expect to start in
  // light.
  act(() => setFakeColorScheme('light'));
});

function show(...args: Parameters<typeof Alert.alert>): void {
  act(() => Alert.alert(...args));
}

describe('the system alert', () => {
  it("shows title, message and buttons; a press closes it and runs that button's handler", () => {
    const yes = vi.fn();
    const no = vi.fn();
    show('Test Mode', 'Do You want to disable Test Mode?', [
      { text: 'YES', onPress: yes },
      { text: 'NO', style: 'cancel', onPress: no },
    ]);
    const dialog = screen.getByRole('alertdialog', { name: 'Test Mode' });
    // `textContent` joins title, message and button labels without separators, hence the
    // run-together words.
    expect(dialog.textContent).toBe('Test ModeDo You want to disable Test Mode?YESNO');
    // The cancel button is drawn muted, the others in the accent colour.
    expect(getComputedStyle(screen.getByText('NO')).color).toBe('rgb(94, 94, 98)');
    // These are the light palette's values as the browser computes them: `#5E5E62` gives 94, 94,
    // 98 and `#0B57D0` gives 11, 87, 208.
    expect(getComputedStyle(screen.getByText('YES')).color).toBe('rgb(11, 87, 208)');

    fireEvent.click(screen.getByRole('button', { name: 'YES' }));
    expect(yes).toHaveBeenCalledTimes(1);
    expect(no).not.toHaveBeenCalled();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it.each([
    ['cancellable', { cancelable: true }, true],
    ['not cancellable', { cancelable: false }, false],
    ['not cancellable by default', undefined, false],
  ])('%s: a tap outside %s', (_case, options, closes) => {
    const onDismiss = vi.fn();
    // In the default row `options` stays undefined and is passed on as such, so that the queue's
    // own default decides: only `cancelable: true` lets a tap outside close a dialog with buttons.
    show(
      'Notification settings',
      'Go to the settings',
      [{ text: 'Close', style: 'cancel' }],
      options && { ...options, onDismiss },
    );
    fireEvent.click(screen.getByTestId('system-alert-outside'));
    expect(screen.queryByRole('alertdialog') === null).toBe(closes);
    expect(onDismiss).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  it('without buttons it has "OK"; with an empty list it has none and a tap outside closes it', () => {
    show('Login Error', 'Wrong password');
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();

    // An empty list is not nullish, so the default "OK" does not replace it.
    show('Error', 'disk full', [], { cancelable: true });
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    fireEvent.click(screen.getByTestId('system-alert-outside'));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('shows a server’s huge text cut with an ellipsis, its buttons still there and working', () => {
    const ok = vi.fn();
    // The message is 23 characters repeated 9000 times, 207,000 in all. The cut keeps the first
    // 299, exactly 13 repeats, then trims the last space and adds the ellipsis: 299 characters
    // shown, within the 300 allowed below.
    show('Login Error', 'The account is locked. '.repeat(9000), [{ text: 'OK', onPress: ok }]);
    const dialog = screen.getByRole('alertdialog', { name: 'Login Error' });
    const shown = dialog.textContent;
    expect(shown.length).toBeLessThanOrEqual('Login Error'.length + 300 + 'OK'.length);
    expect(shown).toMatch(/^Login ErrorThe account is locked\. .*…OK$/);
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(ok).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('shows alerts one at a time, in the order asked', () => {
    show('First', 'one');
    show('Second', 'two');
    // `getByRole` throws when it finds more than one match, so this also proves that the second
    // alert is not drawn yet.
    expect(screen.getByRole('alertdialog').getAttribute('aria-label')).toBe('First');
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByRole('alertdialog').getAttribute('aria-label')).toBe('Second');
  });

  it('a button may ask for the next alert: it shows once this one has closed', () => {
    show('Error', 'Upload failed', [
      { text: 'Retry later', onPress: () => Alert.alert('Saved', 'The photo waits on the phone') },
    ]);
    // The queue removes the pressed alert before it runs the handler, so "Saved" enters an empty
    // queue and is due at once.
    fireEvent.click(screen.getByRole('button', { name: 'Retry later' }));
    expect(screen.getByRole('alertdialog').getAttribute('aria-label')).toBe('Saved');
  });

  it('follows the system appearance', () => {
    show('Dark', 'dialog');
    const card = screen.getByRole('alertdialog');
    expect(getComputedStyle(card).backgroundColor).toBe('rgb(255, 255, 255)');
    // The same element is read before and after, so the open dialog has to be restyled in place:
    // `#2D2F31` is 45, 47, 49.
    act(() => setFakeColorScheme('dark'));
    expect(getComputedStyle(card).backgroundColor).toBe('rgb(45, 47, 49)');
  });

  describe('with the keyboard', () => {
    // The event starts at the focused element, or the body, and reaches the dialog's key listener
    // on the document.
    const key = (name: string, shiftKey = false) =>
      fireEvent.keyDown(document.activeElement ?? document.body, { key: name, shiftKey });

    it('takes focus on its first button once drawn, keeps Tab inside, and gives focus back to the opener when closed', async () => {
      const opener = document.createElement('button');
      document.body.append(opener);
      // The opener sits outside the rendered tree, so `cleanup` would not remove it; this does,
      // even when the test fails.
      onTestFinished(() => opener.remove());
      // The opener must hold focus before the alert opens, because that is when the element to
      // return to is noted.
      opener.focus();
      show('Sign out', 'Really?', [{ text: 'YES' }, { text: 'NO', style: 'cancel' }]);
      const [yes, no] = screen.getAllByRole('button');
      // Focus moves in after the dialog's first paint, not before.
      expect(document.activeElement).toBe(opener);
      await waitFor(() => expect(document.activeElement).toBe(yes));
      // A dispatched Tab moves no focus by itself, so each move is the dialog's own. With two
      // buttons, going forward from index 1 gives (1 + 1 + 2) % 2 = 0, and going back from 0 gives
      // (0 - 1 + 2) % 2 = 1.
      key('Tab');
      expect(document.activeElement).toBe(no);
      key('Tab');
      expect(document.activeElement).toBe(yes);
      key('Tab', true);
      expect(document.activeElement).toBe(no);
      fireEvent.click(no);
      expect(screen.queryByRole('alertdialog')).toBeNull();
      expect(document.activeElement).toBe(opener);
    });

    // Each row gives the options, the buttons, whether the dialog stays open, and how often
    // `onDismiss` runs.
    it.each([
      ['a cancellable dialog closes and reports it', { cancelable: true }, [{ text: 'OK' }], false, 1],
      ['a dialog without buttons closes', {}, [], false, 1],
      ['a dialog that must be answered stays', {}, [{ text: 'OK' }], true, 0],
    ])('Escape: %s', (_case, options, buttons, stays, dismissed) => {
      const onDismiss = vi.fn();
      show('Note', 'Text', buttons, { ...options, onDismiss });
      // There is no wait for focus here: the key listener is attached when the dialog opens,
      // before focus moves in.
      act(() => {
        key('Escape');
      });
      expect(screen.queryByRole('alertdialog') !== null).toBe(stays);
      expect(onDismiss).toHaveBeenCalledTimes(dismissed);
    });

    it('the next queued dialog takes focus when the first is answered', async () => {
      show('First', '', [{ text: 'ONE' }]);
      show('Second', '', [{ text: 'TWO' }]);
      // The open id passes straight from the first alert to the second without a moment of no
      // dialog, so focus goes into the new dialog instead of back to an opener.
      fireEvent.click(screen.getByRole('button', { name: 'ONE' }));
      await waitFor(() => expect(document.activeElement).toBe(screen.getByRole('button', { name: 'TWO' })));
    });
  });
});
