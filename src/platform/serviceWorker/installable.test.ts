// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Theme } from '@/ui/theme/Theme';

/** The installed app's face: the manifest, the page's head and the icons they name. */
const root = new URL('../../../', import.meta.url);
/**
 * Paths are given without a leading slash: against a file URL, "/index.html" would resolve from
 * the root of the file system rather than from the project folder.
 */
const read = (path: string) => readFileSync(new URL(path, root));
const manifest = JSON.parse(read('public/manifest.webmanifest').toString('utf8')) as {
  name: string;
  short_name: string;
  display: string;
  orientation: string;
  start_url: string;
  theme_color: string;
  background_color: string;
  icons: Array<{ src: string; sizes: string; type: string; purpose: string }>;
};
const page = read('index.html').toString('utf8');

/** Width and height from a PNG's header. */
function pngSize(path: string): string {
  // Icon paths in the manifest and the page start with a slash, as the site serves them, so
  // "/a.png" is read from "public/a.png".
  const bytes = read(`public${path}`);
  // A PNG opens with one non-ASCII byte and then the letters "PNG", hence bytes 1 to 3. This stops
  // a renamed file of another format from having its bytes read as a size.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The 8-byte signature and the first chunk's 8-byte length and type come first, so the
  // big-endian width sits at offset 16 and the height at 20. The result, such as "192x192", has
  // the form of the manifest's `sizes` and can be compared as text.
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

/**
 * Finds only tags that write `rel` first and `href` right after it, in double quotes; with the
 * attributes in another order the list comes back empty.
 */
function headLinks(rel: string): string[] {
  return [...page.matchAll(new RegExp(`<link rel="${rel}" href="([^"]+)"`, 'g'))].map((match) => match[1]);
}

describe('the web app manifest', () => {
  it('installs a portrait app of its own window, in the theme colours', () => {
    expect(manifest).toMatchObject({
      name: 'Field Worker',
      display: 'standalone',
      orientation: 'portrait',
      start_url: '/',
      theme_color: Theme.themes.light.common.blue,
      background_color: Theme.themes.light.login.background,
    });
    expect(manifest.short_name.length).toBeLessThanOrEqual(12);
  });

  it('names icons that exist at the sizes it says, plain and maskable at 192 and 512', () => {
    const pngs = manifest.icons.filter((icon) => icon.type === 'image/png');
    for (const icon of pngs) expect(pngSize(icon.src), icon.src).toBe(icon.sizes);
    // Sorting makes the order in the manifest irrelevant, while a missing, extra or doubled PNG
    // icon still fails the comparison.
    expect(pngs.map((icon) => `${icon.purpose} ${icon.sizes}`).sort()).toEqual([
      'any 192x192',
      'any 512x512',
      'maskable 192x192',
      'maskable 512x512',
    ]);
  });
});

describe('the page head', () => {
  it('links the manifest, and an Apple touch icon of 180 points', () => {
    expect(headLinks('manifest')).toEqual(['/manifest.webmanifest']);
    const [touchIcon] = headLinks('apple-touch-icon');
    expect(pngSize(touchIcon)).toBe('180x180');
    expect(page).toContain('<meta name="apple-mobile-web-app-status-bar-style" content="default" />');
  });

  it('colours the browser bar like the screen under it, in either appearance', () => {
    // Builds an object from scheme to colour, such as { light: "#FFFFFF" }. Upper case on both
    // sides keeps "#fff" and "#FFF" from counting as different.
    const colours = Object.fromEntries(
      [
        ...page.matchAll(
          /<meta name="theme-color" media="\(prefers-color-scheme: (\w+)\)" content="([^"]+)"/g,
        ),
      ].map((match) => [match[1], match[2].toUpperCase()]),
    );
    // Doubles each digit of a short colour, so "#1AF" becomes "#11AAFF"; a colour of any other
    // length passes unchanged.
    const hex = (colour: string) =>
      colour.length === 4 ? `#${[...colour.slice(1)].map((digit) => digit + digit).join('')}` : colour;
    expect(colours).toEqual({
      light: hex(Theme.themes.light.login.background).toUpperCase(),
      dark: hex(Theme.themes.dark.login.background).toUpperCase(),
    });
  });
});
