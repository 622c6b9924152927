/*
 * Renders the browser's image and fires the error event by hand, since the test waits for no real
 * loading. It follows one mounted component from a failed address to a new one.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { imageCache } from './index.web';

afterEach(cleanup);

describe('the browser’s image cache', () => {
  it('takes an image that failed to load away, so what lies under it shows; a new address is tried again', () => {
    const onError = vi.fn();
    const { container, rerender } = render(
      <imageCache.CachedImage
        uri="/uploads/avatars/gone.png"
        onError={onError}
        accessibilityLabel="Avatar"
      />,
    );
    const image = container.querySelector('img');
    expect(image?.getAttribute('src')).toBe('/uploads/avatars/gone.png');
    fireEvent.error(image as HTMLImageElement);
    expect(onError).toHaveBeenCalledTimes(1);
    expect(container.querySelector('img')).toBeNull();

    // Rerendering keeps the component's state: the failed address is still remembered, but it no
    // longer equals `uri`, so an image is drawn again.
    rerender(
      <imageCache.CachedImage uri="/uploads/avatars/101.png" onError={onError} accessibilityLabel="Avatar" />,
    );
    expect(container.querySelector('img')?.getAttribute('src')).toBe('/uploads/avatars/101.png');
  });
});
