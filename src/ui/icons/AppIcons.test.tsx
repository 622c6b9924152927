/*
 * Checks the icon table by drawing its icons into a test DOM and reading the resulting svg
 * attributes. One list of names and view boxes drives the tests: it is compared with the table's
 * keys, then each of its rows is drawn through a shared helper. The remaining tests cover what
 * callers may change (size, fill, style) and what an icon keeps for itself.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppIcons, type AppIconName } from './AppIcons';

afterEach(cleanup);

/**
 * Each box must agree with the transform its icon uses. For MapPin, "translate(15 17)
 * scale(2.6667)" puts the 24-unit grid at 15,17 with a side of 24 × 2.6667 = 64, hence "15 17 64
 * 64".
 */
const VIEW_BOXES: Array<[AppIconName, string]> = [
  ['UserImg', '0 0 100 100'],
  ['ChevronRight', '0 0 24 24'],
  ['Trash', '0 0 16 16'],
  ['Close', '0 0 32 32'],
  ['CloseBold', '-2 -2 16 16'],
  ['Calendar', '0 0 24 24'],
  ['Call', '-2 -2 24 24'],
  ['MapPin', '15 17 64 64'],
  ['Structure', '0 0 24 24'],
  ['Note', '0 0 24 24'],
  ['Map', '0 -32 576 576'],
  ['Camera', '0 0 24 24'],
  ['PlaceholderImg', '0 0 14 14'],
  ['Plus', '0 0 24 24'],
  ['SecureWait', '0 0 6.35 6.35'],
  ['Upload', '-80 -80 631.2 631.2'],
  ['File', '0 0 24 24'],
  ['ClockAlarm', '0 0 24 24'],
  ['CloudOff', '0 0 24 24'],
  ['Done', '0 0 24 24'],
  ['Group', '0 0 16 16'],
  ['Route', '0 0 24 24'],
  ['SecureOff', '0 0 16 16'],
  ['SecureOn', '0 0 16 16'],
  ['ThumbsUp', '0 0 16 16'],
  ['GpsPoint', '0 0 100 100'],
];

/**
 * Searches only the container of its own rendering, so icons drawn earlier in a test cannot be
 * picked up instead.
 */
function draw(name: AppIconName, props: Parameters<(typeof AppIcons)[AppIconName]>[0] = {}): SVGSVGElement {
  const Icon = AppIcons[name];
  return render(<Icon {...props} />).container.querySelector('svg') as SVGSVGElement;
}

describe('AppIcons', () => {
  it('has exactly the named set', () => {
    // Both sides are sorted because key order does not matter; a missing, extra or doubled name
    // still fails.
    expect(Object.keys(AppIcons).sort()).toEqual(VIEW_BOXES.map(([name]) => name).sort());
  });

  it.each(VIEW_BOXES)('%s draws in its view box %s, sized and filled by the caller', (name, viewBox) => {
    const svg = draw(name, { width: 30, height: 20, fill: '#27AE60' });
    expect(svg.getAttribute('viewBox')).toBe(viewBox);
    expect(svg.getAttribute('width')).toBe('30');
    expect(svg.getAttribute('height')).toBe('20');
    expect(svg.getAttribute('fill')).toBe('#27AE60');
    const paths = [...svg.querySelectorAll('path')];
    // Needed beside the next check, since `every` is true for an empty list.
    expect(paths.length).toBeGreaterThan(0);
    expect(paths.every((path) => (path.getAttribute('d') ?? '').length > 10)).toBe(true);
  });

  it("every shape but the on-location disc takes the caller's fill", () => {
    for (const [name] of VIEW_BOXES) {
      // Drawn without a `fill`, so a colour found on a path can only come from the shape itself.
      const own = [...draw(name).querySelectorAll('path')]
        .map((path) => path.getAttribute('fill'))
        .filter(Boolean);
      expect(own).toEqual(name === 'GpsPoint' ? ['#005493'] : []);
      cleanup();
    }
  });

  it('is 24 by 24 unless sized, and passes style and other drawing properties on', () => {
    const svg = draw('Call', {
      style: { transform: [{ scaleX: -1 }], marginRight: 4 },
      testID: 'mirrored-call',
    });
    expect(svg.getAttribute('width')).toBe('24');
    expect(svg.getAttribute('height')).toBe('24');
    expect(svg.getAttribute('data-testid')).toBe('mirrored-call');
    // The computed style is read first; the inline style stands in when that is empty.
    expect(getComputedStyle(svg).transform || svg.style.transform).toContain('scaleX(-1)');
  });

  it('SecureWait is scaled into its small view box', () => {
    // 24 grid units × 0.26458 come to about 6.35, the side of the view box.
    expect(draw('SecureWait').querySelector('g')?.getAttribute('transform')).toBe('scale(0.26458)');
  });
});
