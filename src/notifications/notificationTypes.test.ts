/*
 * Checks how notification type numbers become headings and group numbers, and that both lookup
 * objects are frozen. Numbers and decimal text go through the same entry lookup, so the cases mix
 * both forms.
 */
import { describe, expect, it } from 'vitest';
import { NOTIF_GROUP, NOTIF_TYPE } from './notificationTypes';

describe('notification types', () => {
  it.each([
    [20, 'Job Completed'],
    ['20', 'Job Completed'],
    [' 7 ', 'Job Assigned'],
    [17, 'Worker Cannot Secure Site'],
    [36, 'Worker was released'],
    [37, 'You were released'],
  ])('names the type %j "%s"', (type, subject) => {
    expect(NOTIF_TYPE.getString(type)).toBe(subject);
  });

  // These types have no entry: 3 and 18 are defined constants without a heading, and '2.5' fails
  // the digits-only test. toBe also checks the kind of value, so '18' must come back as text, not
  // as 18.
  it.each([18, 31, 3, 30, 35, 38, 0, '18', 'Job done', '', '2.5'])(
    'hands a type without a heading back unchanged: %j',
    (type) => {
      expect(NOTIF_TYPE.getString(type)).toBe(type);
    },
  );

  // 5 and 31 land in group 0 through the fallback, 1 through its own entry.
  it.each([
    [5, 0],
    [36, 1],
    [8, 1],
    [1, 0],
    [31, 0],
    ['23', 1],
  ])('puts type %j in group %i', (type, group) => {
    expect(NOTIF_TYPE.getGroup(type)).toBe(group);
  });

  it('keeps the constants as they are spelled, and 30 to 35 undefined', () => {
    expect(NOTIF_TYPE.AWAITING_APROVAL).toBe(5);
    expect(NOTIF_TYPE.WORKER_CANNOT_SECURED_SITE).toBe(17);
    // The object also holds its two methods, which the filter drops.
    const numbers = Object.values(NOTIF_TYPE).filter((value) => typeof value === 'number');
    expect(numbers.filter((value) => value >= 30 && value <= 35)).toEqual([]);
    // 1 to 29 plus 36 and 37 make 31; two constants sharing a number would shrink the set.
    expect(new Set(numbers).size).toBe(31);
  });

  it('names the groups and nothing else', () => {
    expect([0, 1, 2, 3, -1].map((group) => NOTIF_GROUP.getGroup(group))).toEqual([
      'Jobs',
      'Worker',
      'Invoice',
      undefined,
      undefined,
    ]);
    expect([NOTIF_GROUP.JOBS, NOTIF_GROUP.WORKER, NOTIF_GROUP.INVOICE]).toEqual([0, 1, 2]);
  });

  it('cannot be changed', () => {
    expect(Object.isFrozen(NOTIF_TYPE) && Object.isFrozen(NOTIF_GROUP)).toBe(true);
  });
});
