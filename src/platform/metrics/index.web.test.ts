/*
 * Sets the page's root font size and reads it back as a share of 16, so 24px gives 1.5.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { metrics } from './index.web';

afterEach(() => {
  document.documentElement.style.fontSize = '';
});

describe('the browser’s font scale', () => {
  it.each([
    ['32px', 2],
    ['24px', 1.5],
    ['16px', 1],
    ['12px', 0.75],
  ])('a root font size of %s is a scale of %d', (size, scale) => {
    document.documentElement.style.fontSize = size;
    expect(metrics.fontScale()).toBe(scale);
  });

  it('a root font size the browser cannot tell is read as the usual size', () => {
    // Zero parses as a number but is not above 0, so the scale falls back to 1.
    document.documentElement.style.fontSize = '0px';
    expect(metrics.fontScale()).toBe(1);
  });
});
