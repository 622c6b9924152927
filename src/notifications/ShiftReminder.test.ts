/*
 * Checks how a job's one reminder is kept among the phone's scheduled notifications, with an
 * in-memory fake in place of the platform layer. The job's confirmationNumber travels as `shiftId`
 * in the notification's data, by which scheduled reminders are told apart, and as "#123" in the
 * text, by which those in the tray are found. An instance has to be checked before its create goes
 * through, while the static calls work across jobs. The tests seed the fake, run these calls and
 * compare what is left in it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeLocalNotifications } from '@/platform/localNotifications/fake';
import { ShiftReminder } from './ShiftReminder';

vi.mock('@/platform/localNotifications', () => import('@/platform/localNotifications/fake'));

const job = { confirmationNumber: 123 };
/**
 * Times are built in UTC and read back from the ISO text, where slice(11, 16) is the hour and
 * minute, so "14:00" stays "14:00" in any time zone.
 */
const at = (time: string) => new Date(`2025-03-07T${time}:00.000Z`);
const state = () => fakeLocalNotifications.state;
const scheduledTimes = () => state().scheduled.map((entry) => entry.date.toISOString().slice(11, 16));
const reminder = { title: 'Photo upload required', message: 'You need to upload a photo to job #123' };

beforeEach(() => {
  fakeLocalNotifications.reset();
  vi.useRealTimers();
});

describe('create and check', () => {
  it('schedules the reminder on "Main", ongoing, at the given time, carrying the shift', async () => {
    const instance = new ShiftReminder(job);
    await instance.check();
    await instance.create({ ...reminder, date: at('14:00') });
    expect(state().scheduled).toEqual([
      {
        id: expect.any(String),
        channelId: 'Main',
        title: 'Photo upload required',
        message: 'You need to upload a photo to job #123',
        ongoing: true,
        importance: 'max',
        priority: 'max',
        allowWhileIdle: true,
        showWhen: true,
        date: at('14:00'),
        data: { shiftId: 123 },
      },
    ]);
  });

  it('holds a create made before check until check completes, then schedules it once', async () => {
    const instance = new ShiftReminder(job);
    // Not awaited yet, because create waits for check and the test would hang here until it timed
    // out. After one microtask nothing is scheduled; `created` is awaited once check has run.
    const created = instance.create({ ...reminder, date: at('14:00') });
    await Promise.resolve();
    expect(state().scheduled).toEqual([]);
    await instance.check();
    await created;
    expect(scheduledTimes()).toEqual(['14:00']);
  });

  it('never runs a create whose instance is never checked', async () => {
    void new ShiftReminder(job).create({ ...reminder, date: at('14:00') });
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(state().scheduled).toEqual([]);
  });

  it("leaves a reminder due at the same time alone; another time takes the job's earlier reminder's place", async () => {
    fakeLocalNotifications.seedScheduled({ date: at('14:00'), data: { shiftId: 123 } });
    const other = fakeLocalNotifications.seedScheduled({ date: at('14:00'), data: { shiftId: 456 } });
    const first = new ShiftReminder(job);
    await first.check();
    await first.create({ ...reminder, date: at('14:00') });
    expect(scheduledTimes()).toEqual(['14:00', '14:00']);
    // The time differs from 14:00, so job 123's reminder is replaced and the new one stands last
    // in the list. Job 456's reminder, also due at 14:00, keeps its id, so it was left in place
    // and not scheduled anew.
    await first.create({ ...reminder, date: at('15:00') });
    expect(state().scheduled.map((entry) => [entry.data?.shiftId, entry.date])).toEqual([
      [456, at('14:00')],
      [123, at('15:00')],
    ]);
    expect(state().scheduled[0].id).toBe(other);
    const next = new ShiftReminder(job);
    await next.check();
    expect(next.haveNotification).toBe(true);
  });

  it('two instances of one job scheduling at once leave one reminder, the later one', async () => {
    const [card, details] = [new ShiftReminder(job), new ShiftReminder(job)];
    // All four calls start before any is awaited. If each instance looked for an earlier reminder
    // independently, both could find none and leave 14:00 and 14:01 side by side, so the order has
    // to hold across instances.
    await Promise.all([
      card.check(),
      details.check(),
      card.create({ ...reminder, date: at('14:00') }),
      details.create({ ...reminder, date: at('14:01') }),
    ]);
    expect(scheduledTimes()).toEqual(['14:01']);
  });

  it('finds the job reminder also when the layer gives the shift back as text', async () => {
    fakeLocalNotifications.payloadAsText();
    fakeLocalNotifications.seedScheduled({ date: at('14:00'), data: { shiftId: 123 } });
    fakeLocalNotifications.seedScheduled({ date: at('16:00'), data: { shiftId: 123 } });
    const instance = new ShiftReminder(job);
    // With two reminders for one job, check itself thins them out and keeps the later, 16:00,
    // though the layer gives the shift as text and the job has the number 123. The create below
    // asks for 16:00 again and changes nothing.
    await instance.check();
    expect(instance.haveNotification).toBe(true);
    expect(scheduledTimes()).toEqual(['16:00']);
    await instance.create({ ...reminder, date: at('16:00') });
    expect(scheduledTimes()).toEqual(['16:00']);
  });

  // The last column is how the surviving id begins: "seeded" when the reminder that check kept is
  // still there, "scheduled" when create put a new one in its place.
  it.each([
    [
      'gives way to one the phone can tell, which then stays',
      [
        { time: '14:00', readable: false },
        { time: '15:00', readable: true },
      ],
      'seeded',
    ],
    [
      'is kept alone, then replaced by the next create',
      [
        { time: '14:00', readable: false },
        { time: '15:00', readable: false },
      ],
      'scheduled',
    ],
  ])('a reminder whose due time the phone cannot tell %s', async (_name, seeded, source) => {
    for (const { time, readable } of seeded) {
      fakeLocalNotifications.seedScheduled(
        { date: at(time), data: { shiftId: 123 } },
        { dueReadable: readable },
      );
    }
    const instance = new ShiftReminder(job);
    await instance.check();
    expect(instance.haveNotification).toBe(true);
    const [kept] = state().scheduled;
    expect(state().scheduled).toHaveLength(1);
    // create gets the kept reminder's own time, so a readable one counts as already scheduled. An
    // unreadable one cannot be compared and is replaced, although the times are equal.
    await instance.create({ ...reminder, date: kept.date });
    const [after, ...more] = state().scheduled;
    expect(more).toEqual([]);
    expect(after).toMatchObject({ id: expect.stringMatching(`^${source}-`), date: kept.date });
    expect(after.dueUnreadable).toBeUndefined();
  });

  // The rows follow from looking for "#123" anywhere in the body: "#1234" contains it, while "#12"
  // and a bare "123" do not.
  it.each([
    ['its own reminder', 'You need to upload a photo to job #123', true],
    ['a longer number starting the same way', 'You need to upload a photo to job #1234', true],
    ['another job', 'You need to upload a photo to job #12', false],
    ['the number without "#"', 'Job 123 was assigned to you', false],
  ])('before scheduling removes from the tray a notification naming %s: %s', async (_name, body, removed) => {
    const identifier = fakeLocalNotifications.deliver({ body });
    const instance = new ShiftReminder(job);
    await instance.check();
    await instance.create({ ...reminder, date: at('14:00') });
    expect(state().removedDelivered.includes(identifier)).toBe(removed);
  });
});

describe('remove', () => {
  it("forgets the reminder at once, and removes only this job's delivered and scheduled reminders", async () => {
    fakeLocalNotifications.seedScheduled({ date: at('14:00'), data: { shiftId: 123 } });
    const other = fakeLocalNotifications.seedScheduled({ date: at('14:00'), data: { shiftId: 456 } });
    const mine = fakeLocalNotifications.deliver({ body: 'You need to upload a photo to job #123' });
    const theirs = fakeLocalNotifications.deliver({ body: 'You need to upload a photo to job #456' });
    const instance = new ShiftReminder(job);
    expect(instance.haveNotification).toBe(false);
    await instance.check();
    expect(instance.haveNotification).toBe(true);
    const removing = instance.remove();
    // The flag is already false while the removal is still running, so remove has to clear it
    // before its first await.
    expect(instance.haveNotification).toBe(false);
    await removing;
    expect(state().scheduled.map((entry) => entry.id)).toEqual([other]);
    expect(state().delivered.map((entry) => entry.identifier)).toEqual([theirs]);
    expect(state().removedDelivered).toEqual([mine]);
  });
});

describe('checkAndRemoveIrrelevant', () => {
  const now = new Date('2025-03-07T12:00:00.000Z');

  /** Listed shifts, shifts whose reminder stays, the scheduled ones (by shift, or "none"), and whether the layer gives text back. */
  it.each<[string, number[], number[], Record<string, 'later' | 'earlier'>, boolean]>([
    [
      'an empty list cancels everything scheduled',
      [],
      [],
      { 123: 'later', 456: 'later', none: 'later' },
      false,
    ],
    ['a listed job still ahead stays, shift given back as text', [123], [123], { 123: 'later' }, true],
    ['a listed job past due goes', [123], [], { 123: 'earlier' }, false],
    ['an unlisted job goes, a listed one stays', [456], [456], { 123: 'later', 456: 'later' }, false],
    ['a notification without a shift goes', [123], [123], { 123: 'later', none: 'later' }, false],
  ])('%s', async (_name, listed, kept, seeded, asText) => {
    // Date alone is faked; timers stay real, so awaited work that depends on them can still
    // finish.
    vi.useFakeTimers({ now, toFake: ['Date'] });
    fakeLocalNotifications.payloadAsText(asText);
    // Object.entries gives number-like keys first, in rising order and as text, hence
    // Number(shift). With now at 12:00, "later" is due at 13:00 and "earlier" at 11:59.
    for (const [shift, when] of Object.entries(seeded)) {
      fakeLocalNotifications.seedScheduled({
        date: new Date(now.getTime() + (when === 'later' ? 3_600_000 : -60_000)),
        data: shift === 'none' ? {} : { shiftId: Number(shift) },
      });
    }
    await ShiftReminder.checkAndRemoveIrrelevant(
      listed.map((confirmationNumber) => ({ confirmationNumber })),
    );
    // The fake's own list holds the shift as the number it was seeded with, even in the row where
    // the layer answers with text.
    expect(state().scheduled.map((entry) => entry.data?.shiftId)).toEqual(kept);
  });

  it('with no argument cancels everything', async () => {
    // Due an hour ahead of the real clock, so the reminder goes because no job is listed and not
    // because its time has passed.
    fakeLocalNotifications.seedScheduled({ date: new Date(Date.now() + 3_600_000), data: { shiftId: 123 } });
    await ShiftReminder.checkAndRemoveIrrelevant();
    expect(state().scheduled).toEqual([]);
  });
});

describe('removeAll', () => {
  it('empties the tray, push notifications included, and cancels every scheduled notification', async () => {
    fakeLocalNotifications.deliver({ title: 'Job completed', body: 'Job #30120 has been completed' });
    fakeLocalNotifications.deliver({ body: 'You need to upload a photo to job #123' });
    fakeLocalNotifications.seedScheduled({ date: at('14:00'), data: { shiftId: 123 } });
    // This one carries no shift, so it shows that removeAll does not pick notifications by job.
    fakeLocalNotifications.seedScheduled({ date: at('15:00') });
    await ShiftReminder.removeAll();
    expect(state().delivered).toEqual([]);
    expect(state().scheduled).toEqual([]);
  });
});
