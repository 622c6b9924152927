/*
 * Pins down how long texts are shortened: up to the limit they stay whole, beyond it they end in
 * an ellipsis that counts towards the limit.
 */
import { describe, expect, it } from 'vitest';
import { boundedText, SHOWN_TEXT_LIMIT } from './boundedText';

describe('boundedText', () => {
  const exact = 'a'.repeat(SHOWN_TEXT_LIMIT);
  // The cut keeps 299 units. After 297 letters that leaves two spaces, which are trimmed; after
  // 298 letters it leaves half an emoji, which is dropped.
  it.each([
    ['an empty text', '', ''],
    ['a text of the limit', exact, exact],
    ['a text one over', `${exact}b`, `${'a'.repeat(SHOWN_TEXT_LIMIT - 1)}…`],
    ['spaces before the cut', `${'a'.repeat(297)}    tail`, `${'a'.repeat(297)}…`],
    ['a two-unit character at the cut', `${'a'.repeat(298)}😀😀😀`, `${'a'.repeat(298)}…`],
  ])('%s', (_case, text, shown) => {
    expect(boundedText(text)).toBe(shown);
    expect(boundedText(text).length).toBeLessThanOrEqual(SHOWN_TEXT_LIMIT);
  });

  it('cuts 200 kB to the limit', () => {
    const shown = boundedText('reason '.repeat(30_000));
    expect(shown.length).toBeLessThanOrEqual(SHOWN_TEXT_LIMIT);
    expect(shown.startsWith('reason reason')).toBe(true);
    expect(shown.endsWith('…')).toBe(true);
  });
});
