import type { Browser, BrowserContext, BrowserContextOptions, CDPSession, Page } from '@playwright/test';

/**
 * What a worker's phone meets: a mid-range phone (4x slower CPU) on a slow
 * mobile network (150 ms latency, 1.6 Mbps down, 750 kbps up). Every group
 * that times a load runs on it, so their figures can be set side by side.
 */
export const PHONE = {
  cpuRate: 4,
  latencyMs: 150,
  downBitsPerSecond: 1.6 * 1024 * 1024,
  upBitsPerSecond: 750 * 1024,
} as const;

/** How the figures name the link, printed beside them. */
export const PHONE_LINK = `${PHONE.latencyMs} ms, 1.6 Mbps down, 750 kbps up`;

/**
 * A fresh context (empty cache) at the phone's screen size. Its service
 * worker is blocked: a cold load fetches everything over the link, and a
 * worker installing in the background takes none of it.
 */
export function phoneContext(browser: Browser, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block', ...options });
}

/** Puts the page on the phone's link and CPU (at `cpuRate` times slower; the phone's own unless told). */
export async function emulatePhone(page: Page, cpuRate: number = PHONE.cpuRate): Promise<CDPSession> {
  const devtools = await page.context().newCDPSession(page);
  await devtools.send('Network.enable');
  await devtools.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PHONE.latencyMs,
    downloadThroughput: PHONE.downBitsPerSecond / 8,
    uploadThroughput: PHONE.upBitsPerSecond / 8,
  });
  await devtools.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  return devtools;
}

export interface WireBytes {
  /** The bodies as they came over the wire (compressed, when they were). */
  encoded: number;
  /** The same bodies decoded. */
  decoded: number;
  answers: number;
}

/** What the page's answers whose address contains `part` weighed, as the page's Resource Timing saw them. */
export async function wireBytes(page: Page, part: string): Promise<WireBytes> {
  // Given as text: the bench's own compiler would wrap functions in a helper the page lacks.
  return page.evaluate<WireBytes>(`(() => {
    const entries = performance.getEntriesByType('resource').filter((entry) => entry.name.includes(${JSON.stringify(part)}));
    return {
      encoded: entries.reduce((sum, entry) => sum + entry.encodedBodySize, 0),
      decoded: entries.reduce((sum, entry) => sum + entry.decodedBodySize, 0),
      answers: entries.length,
    };
  })()`);
}

const KiB = 1024;

/** "12.3 KiB of 1362.0 KiB decoded (0.01)" */
export function wireText({ encoded, decoded }: WireBytes): string {
  const share = decoded > 0 ? (encoded / decoded).toFixed(2) : 'n/a';
  return `${(encoded / KiB).toFixed(1)} KiB on the wire of ${(decoded / KiB).toFixed(1)} KiB decoded (${share})`;
}

/**
 * Arms the measure of a press in the page: `pressToFrame` then gives the
 * milliseconds from the pointerdown on the element with `testId` (the
 * event's own time stamp) to the frame after an element matching `selector`
 * entered the document: the animation frame after it, then the task after
 * that frame's rendering.
 */
export async function armPressToFrame(page: Page, testId: string, selector: string): Promise<void> {
  await page.evaluate(`(() => {
    window.pressToFrame = new Promise((resolve) => {
      let pressedAt;
      document.addEventListener(
        'pointerdown',
        (event) => {
          if (event.target instanceof Element && event.target.closest(${JSON.stringify(`[data-testid="${testId}"]`)})) pressedAt = event.timeStamp;
        },
        { capture: true },
      );
      const observer = new MutationObserver(() => {
        if (pressedAt === undefined || document.querySelector(${JSON.stringify(selector)}) === null) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now() - pressedAt);
          channel.port2.postMessage(null);
        });
      });
      observer.observe(document.documentElement, { childList: true, subtree: true });
    });
  })()`);
}

/** The press armed by `armPressToFrame`, once its frame is painted. */
export async function pressToFrame(page: Page): Promise<number> {
  return page.evaluate<number>('window.pressToFrame');
}

/** One frame at the phone's 60 Hz. */
const FRAME_MS = 1000 / 60;

/**
 * Scrolls the element under (`x`, `y`) downwards as a finger would, at a
 * steady `speed` (pixels a second) for `seconds`, and gives the intervals
 * between the page's animation frames meanwhile.
 */
export async function scrollFrames(
  page: Page,
  devtools: CDPSession,
  at: { x: number; y: number },
  seconds: number,
  speed = 4000,
): Promise<number[]> {
  await page.evaluate(`(() => {
    window.frames = [];
    window.recording = true;
    let last = performance.now();
    const tick = (now) => {
      window.frames.push(now - last);
      last = now;
      if (window.recording) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  await devtools.send('Input.synthesizeScrollGesture', {
    ...at,
    yDistance: -speed * seconds,
    speed,
    gestureSourceType: 'mouse',
  });
  return page.evaluate<number[]>('(window.recording = false, window.frames.slice(1))');
}

/**
 * Scrolls the list `testId` from low in its box for `seconds`: its frames, the rows matching
 * `rows` drawn at the end, and how far it went.
 */
export async function scrollList(
  page: Page,
  devtools: CDPSession,
  testId: string,
  rows: string,
  seconds: number,
): Promise<{ frames: number[]; drawn: number; scrolled: number }> {
  const box = await page.getByTestId(testId).boundingBox();
  if (box === null) throw new Error(`The list ${testId} is not on screen`);
  const frames = await scrollFrames(
    page,
    devtools,
    { x: box.x + box.width / 2, y: box.y + box.height * 0.8 },
    seconds,
  );
  const drawn = await page.locator(rows).count();
  const scrolled = await page.evaluate<number>(
    `Math.round(document.querySelector('[data-testid="${testId}"]').scrollTop)`,
  );
  return { frames, drawn, scrolled };
}

function percentile(sorted: readonly number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] ?? 0;
}

/**
 * "285 frames, median 16.7 ms, p95 33.3 ms, longest 50.1 ms, 0 over 50 ms,
 * 4 of 289 dropped (1.4 %)": a frame that took n vsyncs dropped n - 1.
 */
export function framesText(frames: readonly number[]): string {
  const sorted = [...frames].sort((a, b) => a - b);
  const dropped = sorted.reduce((sum, frame) => sum + Math.max(0, Math.round(frame / FRAME_MS) - 1), 0);
  const due = sorted.length + dropped;
  return (
    `${sorted.length} frames, median ${percentile(sorted, 0.5).toFixed(1)} ms, ` +
    `p95 ${percentile(sorted, 0.95).toFixed(1)} ms, longest ${(sorted.at(-1) ?? 0).toFixed(1)} ms, ` +
    `${sorted.filter((frame) => frame > 50).length} over 50 ms, ` +
    `${dropped} of ${due} dropped (${due > 0 ? ((dropped / due) * 100).toFixed(1) : '0.0'} %)`
  );
}
