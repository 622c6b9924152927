/*
 * Checks that a message from the worker is read as a notification click only when its type and tag
 * fit, with unusable texts replaced.
 */
import { describe, expect, it } from 'vitest';
import { notificationClickOf } from './protocol';

describe('notificationClickOf', () => {
  it('reads the click the worker reports, with missing texts as empty ones', () => {
    expect(
      notificationClickOf({ type: 'notification-click', tag: 'r-1', title: 'T', body: 'B', data: { a: 1 } }),
    ).toEqual({ type: 'notification-click', tag: 'r-1', title: 'T', body: 'B', data: { a: 1 } });
    // Both ways a text can be unusable: the title has the wrong type, the body is absent.
    expect(notificationClickOf({ type: 'notification-click', tag: 'r-1', title: 7 })).toEqual({
      type: 'notification-click',
      tag: 'r-1',
      title: '',
      body: '',
      data: undefined,
    });
  });

  // Each case sits in an array of its own because `it.each` spreads arrays into arguments.
  it.each([['skip-waiting'], [null], [{ type: 'notification-click' }], [{ type: 'other', tag: 'x' }]])(
    'is no click for %j',
    (message) => {
      expect(notificationClickOf(message)).toBeUndefined();
    },
  );
});
