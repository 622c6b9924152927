import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { afterEach, describe, expect, it } from 'vitest';
import { TapGuard, useTapGuard, type TapGuard as Guard } from './TapGuard';

afterEach(cleanup);

describe('TapGuard', () => {
  it('sets and clears the flag only while its control is shown', () => {
    const guard = new TapGuard();
    guard.disable();
    expect(guard.disabled).toBe(false);

    guard.show();
    guard.disable();
    expect(guard.disabled).toBe(true);
    guard.enable();
    expect(guard.disabled).toBe(false);

    guard.disable();
    guard.hide();
    // A late completion after the control has gone changes nothing.
    guard.enable();
    expect(guard.disabled).toBe(true);
  });

  it("a control's guard is drawn as it flips, and is left alone once the control has gone", () => {
    let kept: Guard | undefined;
    function Button() {
      const guard = useTapGuard();
      kept = guard;
      return (
        <Pressable role="button" disabled={guard.disabled} onPress={() => guard.disable()}>
          <Text>{guard.disabled ? 'Working' : 'Start'}</Text>
        </Pressable>
      );
    }
    function Screen() {
      const [shown, setShown] = useState(true);
      return (
        <>
          {shown && <Button />}
          <Pressable role="button" onPress={() => setShown(false)}>
            <Text>Leave</Text>
          </Pressable>
        </>
      );
    }
    render(<Screen />);
    fireEvent.click(screen.getByRole('button', { name: 'Start' }));
    expect(screen.getByRole('button', { name: 'Working' })).toBeTruthy();
    act(() => kept?.enable());
    expect(screen.getByRole('button', { name: 'Start' })).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Start' }));
    fireEvent.click(screen.getByRole('button', { name: 'Leave' }));
    act(() => kept?.enable());
    expect(kept?.disabled).toBe(true);
  });
});
