/*
 * Opens the reminder module twice, as two tabs would, and follows one reminder from each through
 * scheduling, clean-up and removal. The two module copies share nothing but localStorage, so
 * whatever one tab knows of the other's reminder has to come from the stored list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type * as ShiftReminderModule from './ShiftReminder';

/** One tab of the app: its own modules, over the storage every tab shares. */
async function openTab(): Promise<typeof ShiftReminderModule.ShiftReminder> {
  // Clearing the module registry makes the following import evaluate the module again, so each
  // call returns a distinct class with its own module-level state.
  vi.resetModules();
  return (await import('./ShiftReminder')).ShiftReminder;
}

const reminder = (shift: number) => ({
  title: 'Photo upload required',
  message: `You need to upload a photo to job #${shift}`,
  date: new Date(Date.now() + 3_600_000),
});

beforeEach(() => localStorage.clear());

describe('reminders with the app open in two tabs', () => {
  it('tab A schedules shift 1, tab B shift 2: both stay scheduled, and each tab sees both', async () => {
    const [ReminderA, ReminderB] = [await openTab(), await openTab()];
    const inA = new ReminderA({ confirmationNumber: 1 });
    const inB = new ReminderB({ confirmationNumber: 2 });
    await Promise.all([inA.check(), inB.check()]);
    await inA.create(reminder(1));
    await inB.create(reminder(2));
    // Both shifts are listed and both dates lie an hour ahead, so this clean-up has no reason to
    // cancel either entry.
    await ReminderA.checkAndRemoveIrrelevant([{ confirmationNumber: 1 }, { confirmationNumber: 2 }]);

    const stored = JSON.parse(localStorage.getItem('localNotifications.scheduled') ?? '[]') as Array<{
      data: { shiftId: number };
    }>;
    expect(stored.map((entry) => entry.data.shiftId).sort()).toEqual([1, 2]);
    const again = new ReminderB({ confirmationNumber: 1 });
    await again.check();
    expect(again.haveNotification).toBe(true);

    await inB.remove();
    const left = JSON.parse(localStorage.getItem('localNotifications.scheduled') ?? '[]') as Array<{
      data: { shiftId: number };
    }>;
    expect(left.map((entry) => entry.data.shiftId)).toEqual([1]);
  });
});
