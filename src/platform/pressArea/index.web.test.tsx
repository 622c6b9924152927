/*
 * Checks the browser press area by rendering one inside another and firing DOM events at the inner
 * one. Each test calls `shown` for a fresh pair, then reads the outcome from the click spies, the
 * element's attributes or its computed opacity, which `HELD` sets to 0.5 only during a press.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PressArea } from './index.web';

// Without unmounting, the last test's `inner` would stay in the document and `getByTestId` would
// throw on two matches.
afterEach(cleanup);

const HELD = { opacity: 0.5 };

/**
 * The outer area catches a click that bubbles: if the inner handler did not stop it, `outer` would
 * be called too.
 */
function shown(disabled = false) {
  const onPress = vi.fn();
  const outer = vi.fn();
  render(
    <PressArea role="button" onPress={outer}>
      <PressArea
        role="button"
        testID="inner"
        disabled={disabled}
        onPress={onPress}
        style={({ pressed }) => pressed && HELD}
      >
        <Text>Log In</Text>
      </PressArea>
    </PressArea>,
  );
  return { onPress, outer, button: screen.getByTestId('inner') };
}

describe('a press area', () => {
  it("is the browser's button, a Tab stop, pressed by its click alone (not the control around it)", () => {
    const { onPress, outer, button } = shown();
    expect(button.tagName).toBe('BUTTON');
    expect(button.tabIndex).toBe(0);
    fireEvent.click(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(outer).not.toHaveBeenCalled();
  });

  it('looks held down while a pointer holds it, until the pointer lifts, leaves or is taken over', () => {
    const { button } = shown();
    // Each round presses again, since the release before it cleared the pressed state; the first
    // opacity check proves the round really starts held.
    for (const letGo of [fireEvent.pointerUp, fireEvent.pointerLeave, fireEvent.pointerCancel]) {
      fireEvent.pointerDown(button);
      expect(getComputedStyle(button).opacity).toBe('0.5');
      letGo(button);
      expect(getComputedStyle(button).opacity).not.toBe('0.5');
    }
  });

  it('when disabled, is no Tab stop, presses nothing and never looks held down', () => {
    const { onPress, button } = shown(true);
    expect(button.getAttribute('aria-disabled')).toBe('true');
    expect(button.tabIndex).toBe(-1);
    fireEvent.pointerDown(button);
    expect(getComputedStyle(button).opacity).not.toBe('0.5');
    fireEvent.click(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('takes no click that comes with the Alt key (the browser downloads a link with it)', () => {
    const { onPress, button } = shown();
    fireEvent.click(button, { altKey: true });
    expect(onPress).not.toHaveBeenCalled();
  });
});
