/*
 * Feeds useNearEnd hand-made scroll, layout and content size events and counts its reports. The
 * hook keeps its measures between events, so each step builds on those before it.
 */
import { act, renderHook } from '@testing-library/react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { useNearEnd } from './nearEnd';

/**
 * Holds just the fields the hook reads, hence the cast.
 */
const scrolled = (offset: number, content: number, visible = 800) =>
  ({
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 390, height: content },
      layoutMeasurement: { width: 390, height: visible },
    },
  }) as NativeSyntheticEvent<NativeScrollEvent>;

const laidOut = (height: number) =>
  ({ nativeEvent: { layout: { x: 0, y: 0, width: 390, height } } }) as LayoutChangeEvent;

describe('near the end of a list', () => {
  it('tells once per content height when the end comes within one list height, and again after moving away', () => {
    const near = vi.fn();
    const { result } = renderHook(() => useNearEnd(near));
    // Nothing is reported while the visible height is still 0.
    act(() => result.current.onContentSizeChange(390, 3000));
    expect(near).not.toHaveBeenCalled();
    act(() => result.current.onLayout(laidOut(800)));
    // 3000 - 800 - 1300 = 900 is left, more than one height of 800.
    act(() => result.current.onScroll(scrolled(1300, 3000)));
    expect(near).not.toHaveBeenCalled();
    // Exactly 800 is left, which already counts as near.
    act(() => result.current.onScroll(scrolled(1400, 3000)));
    act(() => result.current.onScroll(scrolled(2200, 3000)));
    expect(near).toHaveBeenCalledTimes(1);
    // 500 is left, and the new height allows another report.
    act(() => result.current.onContentSizeChange(390, 3500));
    expect(near).toHaveBeenCalledTimes(2);
    // Moving away clears the reported height, so 3500 can be reported again.
    act(() => result.current.onScroll(scrolled(100, 3500)));
    act(() => result.current.onScroll(scrolled(2700, 3500)));
    expect(near).toHaveBeenCalledTimes(3);
  });

  it('a list shorter than its height is near its end as soon as it is laid out', () => {
    const near = vi.fn();
    const { result } = renderHook(() => useNearEnd(near));
    act(() => result.current.onContentSizeChange(390, 500));
    // 500 - 800 = -300, which is near.
    act(() => result.current.onLayout(laidOut(800)));
    expect(near).toHaveBeenCalledTimes(1);
  });
});
