/*
 * Exercises the guard first as a plain object, with show and hide called by hand, and then through
 * the hook, where mounting and unmounting a small button make those calls. The button hands its
 * guard to a variable outside the component, so a test can flip it as finished work would. Such
 * flips run inside act, which flushes any redraw before the next expectation.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { afterEach, describe, expect, it } from 'vitest';
import { afterNextPaint } from '@/platform/frames';
import { TapGuard, useTapGuard, type TapGuard as Guard } from './TapGuard';

afterEach(cleanup);

describe('TapGuard', () => {
  it('sets and clears the flag only while its control is shown', () => {
    const guard = new TapGuard();
    // A new guard starts hidden, so this call returns before it touches the flag.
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
    // hide leaves the flag as it was, and the enable after it is dropped, so the true set before
    // hiding remains.
    expect(guard.disabled).toBe(true);
  });

  it("a control's guard is drawn as it flips, and is left alone once the control has gone", () => {
    let kept: Guard | undefined;
    function Button() {
      const guard = useTapGuard();
      // The hook keeps one guard for the button's whole life, so this reference still reaches it
      // after the button has unmounted.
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
    // Leaving unmounted the button, and its effect cleanup hid the guard.
    act(() => kept?.enable());
    expect(kept?.disabled).toBe(true);
  });

  it('a flip drawn after the paint turns the flag at once and draws the control after the next frame; undone within the frame, it draws nothing', async () => {
    let kept: Guard | undefined;
    let draws = 0;
    function Button() {
      const guard = useTapGuard();
      kept = guard;
      draws += 1;
      return (
        <Pressable role="button" disabled={guard.disabled}>
          <Text>{guard.disabled ? 'Working' : 'Start'}</Text>
        </Pressable>
      );
    }
    const nextFrame = () => act(() => afterNextPaint());
    render(<Button />);
    const drawn = draws;

    act(() => kept?.disable('after-paint'));
    expect(kept?.disabled).toBe(true);
    // Only the flag has turned; the drawn value, which the hook subscribes to, still says false.
    expect(draws).toBe(drawn);
    expect(screen.getByRole('button', { name: 'Start' })).toBeTruthy();
    await nextFrame();
    expect(screen.getByRole('button', { name: 'Working' }).getAttribute('aria-disabled')).toBe('true');

    // Unlocked and locked again before the frame: the control stays as drawn.
    const locked = draws;
    // The first flip requests a draw and the second finds it pending. When it runs, flag and drawn
    // value are both true, so no listener is called.
    act(() => {
      kept?.enable('after-paint');
      kept?.disable('after-paint');
    });
    await nextFrame();
    expect(draws).toBe(locked);
    expect(screen.getByRole('button', { name: 'Working' })).toBeTruthy();

    // A flip drawn at once overtakes a pending late one.
    act(() => kept?.enable('after-paint'));
    act(() => kept?.disable());
    expect(draws).toBe(locked);
    act(() => kept?.enable());
    expect(screen.getByRole('button', { name: 'Start' })).toBeTruthy();
    // The late draw requested by the first enable still runs here, but finds both values already
    // false.
    await nextFrame();
    expect(screen.getByRole('button', { name: 'Start' })).toBeTruthy();
  });
});
