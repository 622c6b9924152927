import { readFileSync } from 'node:fs';
import { act, cleanup, render } from '@testing-library/react';
import { chromium, type Browser, type Page } from '@playwright/test';
import type { JobImage } from '@/core/jobRecord';
import { ImageRowPreview } from '@/jobs';
import { openHarness } from '../e2e/harness/build';
import { findChromium } from '../scripts/chromium.mjs';

const MB = 1024 * 1024;
const WIDTH = 4000;
const HEIGHT = 3000;
const RUNS = 5;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Resident memory of a process, bytes (Linux). */
function residentBytes(pid: number): number {
  try {
    const line = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return line ? Number(line[1]) * 1024 : 0;
  } catch {
    return 0;
  }
}

/** The page's memory: the resident size of the renderer and any GPU process, read afresh at each call. */
async function pageMemoryOf(browser: Browser): Promise<() => number> {
  const cdp = await browser.newBrowserCDPSession();
  const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as {
    processInfo: Array<{ type: string; id: number }>;
  };
  const pids = processInfo
    .filter((one) => one.type === 'renderer' || one.type === 'GPU')
    .map((one) => one.id);
  return () => pids.reduce((sum, pid) => sum + residentBytes(pid), 0);
}

/** The camera's photo, made in the page as `window.photo`: a noisy picture, so its JPEG is as large as a real one. */
function makeCameraPhoto(page: Page): Promise<number> {
  return page.evaluate(
    async ([width, height]) => {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no canvas');
      const band = context.createImageData(width, 100);
      for (let top = 0; top < height; top += 100) {
        for (let i = 0; i < band.data.length; i += 4) {
          band.data[i] = (i * 7 + top) & 0xff;
          band.data[i + 1] = (Math.random() * 255) | 0;
          band.data[i + 2] = ((i >> 4) + top) & 0xff;
          band.data[i + 3] = 255;
        }
        context.putImageData(band, 0, top);
      }
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
      canvas.width = 0;
      (window as unknown as { photo: File }).photo = new File([blob], 'IMG_0001.jpg', {
        type: 'image/jpeg',
      });
      return blob.size;
    },
    [WIDTH, HEIGHT] as const,
  );
}

/**
 * A 12-megapixel camera photo through the browser picker's preparation in
 * Chromium at no CPU throttle: decode with its orientation, draw, encode as
 * JPEG at 0.9, and the upload's read of the result from its address. The
 * page's memory is the renderer's (and any GPU process's) resident size,
 * sampled every few milliseconds; its peak rise is set against the photo's
 * decoded bitmap (width x height x 4 bytes).
 */
async function twelveMegapixelPhoto(): Promise<void> {
  const executablePath = findChromium();
  if (executablePath === undefined) {
    console.log('12-megapixel photo: skipped, no Chromium found (set CHROMIUM_PATH)');
    return;
  }
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--js-flags=--expose-gc'],
  });
  try {
    const page = await browser.newPage();
    await openHarness(page, 'picker');
    const pageMemory = await pageMemoryOf(browser);
    const photoBytes = await makeCameraPhoto(page);

    const times: number[] = [];
    const rises: number[] = [];
    let outputBytes = 0;
    for (let run = 0; run < RUNS; run += 1) {
      await page.evaluate(() => (globalThis as unknown as { gc?: () => void }).gc?.());
      await new Promise((resolve) => setTimeout(resolve, 200));
      const base = pageMemory();
      let peak = base;
      const sampler = setInterval(() => {
        peak = Math.max(peak, pageMemory());
      }, 3);
      const result = await page.evaluate(async () => {
        const photo = (window as unknown as { photo: File }).photo;
        const start = performance.now();
        const prepared = await window.harness.prepareFile(photo, {
          forceJpg: true,
          compressImageQuality: 0.9,
        });
        const path = URL.createObjectURL(prepared.blob);
        // What the upload does with the address: read the file as a blob to stream it.
        const read = await (await fetch(path)).blob();
        const ms = performance.now() - start;
        URL.revokeObjectURL(path);
        return { ms, size: read.size, width: prepared.width, height: prepared.height };
      });
      clearInterval(sampler);
      peak = Math.max(peak, pageMemory());
      times.push(result.ms);
      rises.push(peak - base);
      outputBytes = result.size;
    }
    const bitmap = WIDTH * HEIGHT * 4;
    const rise = median(rises);
    console.log(
      `12-megapixel photo (${WIDTH}x${HEIGHT}, ${(photoBytes / MB).toFixed(1)} MB JPEG) prepared for upload in Chromium: ` +
        `${median(times).toFixed(0)} ms (median of ${RUNS}; runs ${times.map((ms) => ms.toFixed(0)).join(', ')}), ` +
        `result ${(outputBytes / MB).toFixed(1)} MB JPEG`,
    );
    console.log(
      `  page memory peak rise: ${(rise / MB).toFixed(0)} MB median (runs ${rises.map((bytes) => (bytes / MB).toFixed(0)).join(', ')} MB), ` +
        `${(rise / bitmap).toFixed(2)}x the ${(bitmap / MB).toFixed(0)} MB decoded bitmap`,
    );
  } finally {
    await browser.close();
  }
}

const photos = (count: number): JobImage[] =>
  Array.from({ length: count }, (_, i) => ({
    url: `http://bench.invalid/uploads/${i}.jpg`,
    created_at: new Date(Date.UTC(2024, 2, 7, 8, 0, i)).toISOString(),
    updated_at: new Date(Date.UTC(2024, 2, 7, 9, 0, i)).toISOString(),
    user: { id: i % 3 === 0 ? 101 : 202, name: 'Bench Worker' },
  }));

/** Drawing the image row (jsdom): time to first draw and the tiles drawn, for rows of 50 and 500 photos. */
function imageRow(): void {
  for (const maxAmount of [0, 4]) {
    for (const count of [50, 500]) {
      const data = photos(count);
      const times: number[] = [];
      let tiles = 0;
      for (let run = 0; run < 7; run += 1) {
        const start = performance.now();
        act(() => {
          render(<ImageRowPreview data={data} maxAmount={maxAmount} userId={101} canRemovePhoto />);
        });
        times.push(performance.now() - start);
        tiles = document.querySelectorAll('[data-testid="image-row-tile"]').length;
        cleanup();
      }
      console.log(
        `image row, ${count} photos, maxAmount ${maxAmount}: ${median(times.slice(1)).toFixed(1)} ms to draw (median of 6), ${tiles} photo tiles drawn`,
      );
    }
  }
}

export async function run(): Promise<void> {
  imageRow();
  await twelveMegapixelPhoto();
}
