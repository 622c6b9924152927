import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

interface Violation {
  id: string;
  impact?: string | null;
  help: string;
  nodes: { html: string; any: { data?: unknown }[] }[];
}

/** Where a violation was found: the element's opening tag, and for contrast the colours measured. */
function describeNode(node: Violation['nodes'][number]): string {
  const tag = node.html.slice(0, 140);
  const data = node.any.find((check) => check.data !== undefined && check.data !== null)?.data as
    { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
  return data?.fgColor === undefined
    ? tag
    : `${tag} (${data.fgColor} on ${data.bgColor}: ${data.contrastRatio})`;
}

/** A violation as the failure prints it: impact, rule, what it asks and where it was found. */
function describeViolation(violation: Violation): string {
  return `${violation.impact ?? ''} ${violation.id}: ${violation.help} at ${violation.nodes.map(describeNode).join(', ')}`;
}

/** Lets the app redraw in a new look: its theme switches on the appearance change, then paints. */
async function nextPaint(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/**
 * Counts, from now on, the animation frames the page asks for: whatever the app
 * animates (its motion values, react-native's Animated, a sliding tab) asks for
 * the next frame on every frame until it has arrived. Installed once per page;
 * the helper's own frames go to the browser directly.
 */
async function countFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    const counted = window as Window & { framesAsked?: number; ownFrame?: typeof requestAnimationFrame };
    if (counted.ownFrame !== undefined) return;
    const ask = window.requestAnimationFrame.bind(window);
    counted.ownFrame = ask;
    counted.framesAsked = 0;
    window.requestAnimationFrame = (callback) => {
      counted.framesAsked = (counted.framesAsked ?? 0) + 1;
      return ask(callback);
    };
  });
}

/**
 * What still moves or shows through, or '' once the page holds still: no frame
 * asked for over two whole frames, no finite CSS animation or transition
 * running (a spinner turns for ever and changes no colour), and the part to
 * scan, with all around it, fully opaque. Also the count of frames asked so
 * far, to tell afterwards whether anything moved during the scan.
 */
async function stillness(page: Page, within: string | null): Promise<{ moving: string; frames: number }> {
  return page.evaluate(async (scope) => {
    const counted = window as Window & { framesAsked?: number; ownFrame?: typeof requestAnimationFrame };
    const ask = counted.ownFrame ?? window.requestAnimationFrame.bind(window);
    const before = counted.framesAsked ?? 0;
    await new Promise((resolve) => ask(() => ask(resolve)));
    const frames = counted.framesAsked ?? 0;
    if (frames !== before) return { moving: `${frames - before} animation frames asked for`, frames };
    const running = document
      .getAnimations()
      .filter(
        (animation) =>
          animation.playState === 'running' && animation.effect?.getComputedTiming().endTime !== Infinity,
      );
    if (running.length > 0) return { moving: `${running.length} CSS animations running`, frames };
    const root = scope === null ? document.body : document.querySelector(scope);
    for (let node: Element | null = root; node; node = node.parentElement) {
      const opacity = getComputedStyle(node).opacity;
      if (opacity !== '1') return { moving: `${node.tagName} at opacity ${opacity}`, frames };
    }
    return { moving: '', frames };
  }, within);
}

/**
 * Waits until nothing on the page moves and the part to scan is fully opaque:
 * a screen, toast or sheet caught part-way through a fade measures a contrast
 * that no worker reads for long, and the palette sits close to 4.5:1.
 * Yields the count of frames asked for so far.
 */
async function heldStill(page: Page, within: string | null): Promise<number> {
  await countFrames(page);
  let last = { moving: 'not looked at yet', frames: 0 };
  await expect
    .poll(async () => (last = await stillness(page, within)).moving, {
      message: 'the page holds still for the scan',
      timeout: 30_000,
    })
    .toBe('');
  return last.frames;
}

/** How often a scan is made again because something moved while it ran. */
const SCAN_TRIES = 5;

/**
 * Runs axe-core on the page as it is, in the light and then the dark look, and
 * fails on any serious or critical violation. `within` (a CSS selector) limits
 * the scan to one part, e.g. an open dialog. The page is left in the light look,
 * as `screenshots` leaves it.
 */
export async function expectAccessible(page: Page, where: string, within?: string): Promise<void> {
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await nextPaint(page);
    let violations: Violation[] = [];
    for (let tries = 1, moved = true; moved; tries += 1) {
      const framesBefore = await heldStill(page, within ?? null);
      const scan = new AxeBuilder({ page });
      if (within !== undefined) scan.include(within);
      ({ violations } = await scan.analyze());
      // A fade that began while axe measured (a toast closing by its timer) spoils the measure: scan again.
      const after = await stillness(page, within ?? null);
      moved = after.moving !== '' || after.frames !== framesBefore;
      expect(
        moved && tries >= SCAN_TRIES,
        `${where} (${colorScheme}): the page kept moving during the scan`,
      ).toBe(false);
    }
    const serious = violations.filter(({ impact }) => impact === 'serious' || impact === 'critical');
    expect.soft(serious.map(describeViolation), `${where} (${colorScheme})`).toEqual([]);
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

/** What has the keyboard focus: its role (or tag) and accessible name, and whether a focus ring shows. */
export async function focused(page: Page): Promise<{ name: string; ringShown: boolean }> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return { name: '', ringShown: false };
    const style = getComputedStyle(element);
    const name = element.getAttribute('aria-label') ?? element.textContent;
    const ring = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0;
    return { name, ringShown: ring || element.tagName === 'INPUT' };
  });
}

/** A pressable the worker could not use well: why, and which element. */
interface TargetProblem {
  problem: string;
  element: string;
}

/**
 * Measures every pressable on the page (role button, tab, switch or link, and any
 * other element the keyboard can reach that is not a text field) and fails where one
 * has no role, no name, or is smaller than 44 by 44. Elements hidden from assistive
 * technology, and those not drawn, are left out; `within` limits the check to one part.
 */
export async function expectPressablesUsable(page: Page, where: string, within?: string): Promise<void> {
  const problems = await page.evaluate((scope): TargetProblem[] => {
    const root = scope === null ? document.body : document.querySelector(scope);
    if (root === null) return [{ problem: 'nothing matches the scope', element: scope ?? '' }];
    const pressableRoles = new Set(['button', 'tab', 'switch', 'link', 'checkbox', 'radio', 'menuitem']);
    const fieldTags = new Set(['INPUT', 'TEXTAREA', 'SELECT']);
    // `*` matches the SVG drawings as well, which have no innerText.
    const nameOf = (element: HTMLElement | SVGElement): string => {
      const label = element.getAttribute('aria-label');
      if (label !== null && label.trim() !== '') return label.trim();
      const labelledBy = element.getAttribute('aria-labelledby');
      if (labelledBy !== null) {
        return labelledBy
          .split(/\s+/)
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join(' ')
          .trim();
      }
      return (element instanceof HTMLElement ? element.innerText : element.textContent).trim();
    };
    const describe = (element: HTMLElement | SVGElement): string =>
      `${element.outerHTML.slice(0, 120)}${element.outerHTML.length > 120 ? '…' : ''}`;
    const found: TargetProblem[] = [];
    for (const element of root.querySelectorAll<HTMLElement | SVGElement>('*')) {
      if (element.closest('[aria-hidden="true"], [inert]') !== null) continue;
      const role = element.getAttribute('role');
      const pressable = role !== null && pressableRoles.has(role);
      const reachable =
        element.tabIndex >= 0 && element.hasAttribute('tabindex') && !fieldTags.has(element.tagName);
      if (!pressable && !reachable) continue;
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
      const nativeControl = element.tagName === 'A' || element.tagName === 'BUTTON';
      if (!pressable && !nativeControl && (role === null || role === '')) {
        found.push({ problem: 'reachable by Tab but has no role', element: describe(element) });
        continue;
      }
      if (nameOf(element) === '')
        found.push({ problem: `${role ?? element.tagName} without a name`, element: describe(element) });
      // A reachable region (a scrolling sheet, a map) is no press target: it needs no size.
      if ((pressable || nativeControl) && (box.width < 44 || box.height < 44)) {
        found.push({
          problem: `"${nameOf(element)}" is ${Math.round(box.width)}x${Math.round(box.height)}`,
          element: describe(element),
        });
      }
    }
    return found;
  }, within ?? null);
  expect
    .soft(
      problems.map(({ problem, element }) => `${problem}: ${element}`),
      where,
    )
    .toEqual([]);
}

/** The scan and the measure of every pressable, on the screen as it is now. */
export async function expectScreenUsable(page: Page, where: string, within?: string): Promise<void> {
  await expectAccessible(page, where, within);
  await expectPressablesUsable(page, where, within);
}
