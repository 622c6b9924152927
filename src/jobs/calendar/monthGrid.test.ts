/*
 * Checks the week layout and the month range with fixed dates, so the results don't depend on the
 * clock.
 */
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import { monthGrid, monthsAround } from './monthGrid';

describe('month grid', () => {
  it("lays a month out in weeks from Sunday, other months' days left empty", () => {
    const march = monthGrid(dayjs('2025-03-18'));
    expect(march.title).toBe('March 2025');
    // 1 March 2025 is a Saturday, so six blanks come before it.
    expect(march.weeks[0].map((day) => day?.date() ?? null)).toEqual([null, null, null, null, null, null, 1]);
    expect(march.weeks.at(-1)?.map((day) => day?.date() ?? null)).toEqual([
      30,
      31,
      null,
      null,
      null,
      null,
      null,
    ]);
    // 6 blanks + 31 days = 37 cells, filled up to 42.
    expect(march.weeks).toHaveLength(6);
    // 28 days starting on a Sunday.
    expect(monthGrid(dayjs('2026-02-01')).weeks).toHaveLength(4);
  });

  it("lists the months around today's, across the year's end", () => {
    expect(monthsAround(dayjs('2025-12-31'), 2, 1).map((month) => month.key)).toEqual([
      '2025-10',
      '2025-11',
      '2025-12',
      '2026-01',
    ]);
  });
});
