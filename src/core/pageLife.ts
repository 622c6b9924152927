/**
 * What lasts as long as the page: module-level state (class-wide flags, the API
 * client's settings) and work that runs until the page goes (a store's effect
 * groups). The app has one such life; each test case is one of its own, and
 * the shared test set-up ends it after every case with `endPageLife`.
 */

const resets = new Set<() => void>();
let endings: Array<() => void> = [];

/** Puts a module's state back as a fresh page finds it, at the end of every life. */
export function onPageReset(reset: () => void): void {
  resets.add(reset);
}

/** Ends running work (once) when the current life ends. */
export function untilPageEnds(end: () => void): void {
  endings.push(end);
}

/** Ends the work of the current life, then puts every module's state back. */
export function endPageLife(): void {
  const ending = endings;
  endings = [];
  for (const end of ending) end();
  for (const reset of resets) reset();
}
