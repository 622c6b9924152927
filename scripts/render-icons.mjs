// Renders the app's icons from public/favicon.svg into public/icons/ with
// headless Chromium (the one the browser tests drive): `node scripts/render-icons.mjs`.
// Run it after changing the drawing and commit the PNG files it writes.
//
// "any" icons keep the drawing's rounded tile on a transparent ground. Maskable
// and Apple icons fill the square (the system cuts its own shape) and shrink
// the artwork into the middle 80 %, the part every mask keeps.
/* global document -- the function handed to page.evaluate runs in the page */
import { readFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { requireChromium } from './chromium.mjs';

const SOURCE = new URL('../public/favicon.svg', import.meta.url);
const OUT = new URL('../public/icons/', import.meta.url);
const SAFE_ZONE = 0.8;

const ICONS = [
  { file: 'icon-192.png', size: 192, fill: false },
  { file: 'icon-512.png', size: 512, fill: false },
  { file: 'maskable-192.png', size: 192, fill: true },
  { file: 'maskable-512.png', size: 512, fill: true },
  { file: 'apple-touch-icon.png', size: 180, fill: true },
];

const svg = readFileSync(SOURCE, 'utf8');
const browser = await chromium.launch({ executablePath: requireChromium() });
try {
  const page = await browser.newPage();
  for (const { file, size, fill } of ICONS) {
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(`<!doctype html><body style="margin:0">${svg}</body>`);
    await page.evaluate(
      ({ size, fill, safeZone }) => {
        const drawing = document.querySelector('svg');
        drawing.setAttribute('width', String(size));
        drawing.setAttribute('height', String(size));
        drawing.style.display = 'block';
        if (!fill) return;
        document.getElementById('tile').setAttribute('rx', '0');
        const artwork = document.getElementById('artwork');
        const scale = safeZone * 0.92;
        artwork.setAttribute('transform', `translate(256 256) scale(${scale}) translate(-256 -256)`);
      },
      { size, fill, safeZone: SAFE_ZONE },
    );
    await page.screenshot({ path: new URL(file, OUT).pathname, omitBackground: !fill });
    console.log(`public/icons/${file} (${size}x${size})`);
  }
} finally {
  await browser.close();
}
