/*
 * Checks the hardware back key on a double of React Native, which reports whether a press was
 * swallowed.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactNative } from '@/test/reactNativeDouble';
import { createHardwareBackButton } from './backButton.native';

// The double's members are spread last, so they replace the real ones.
vi.mock('react-native', async (original) => ({
  ...(await original<object>()),
  ...(await import('@/test/reactNativeDouble')).reactNativeDoubles,
}));

describe('Android’s back key as the back control', () => {
  it('goes to the handlers while there is a screen to pop, and to the system otherwise', () => {
    const backButton = createHardwareBackButton();
    const pressed = vi.fn();
    const stop = backButton.onBack(pressed);
    expect(reactNative.pressBack()).toBe(false);
    backButton.setEnabled(true);
    expect(reactNative.pressBack()).toBe(true);
    expect(pressed).toHaveBeenCalledTimes(1);
    stop();
    // Still swallowed with no handler left: the enabled flag alone decides.
    expect(reactNative.pressBack()).toBe(true);
    backButton.setEnabled(false);
    expect(reactNative.pressBack()).toBe(false);
    expect(pressed).toHaveBeenCalledTimes(1);
  });
});
