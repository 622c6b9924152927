import type { JobRecord } from '@/core/jobRecord';
import { localNotifications, type ScheduledNotification } from '@/platform/localNotifications';
import { PushService } from './PushService';

/** What a reminder needs of its job: the shift it reminds of. */
export type ReminderJob = Pick<JobRecord, 'confirmationNumber'>;

export interface ReminderContent {
  message?: string;
  title?: string;
  /** When it fires; now when left out. */
  date?: Date;
}

/**
 * The shift a scheduled notification reminds of, from its payload `shiftId`.
 * Some phones hand the payload back as text, so decimal text counts as the
 * number; anything else is no shift.
 */
function shiftIdOf(notification: ScheduledNotification): number | undefined {
  const value = notification.data.shiftId;
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  return typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : undefined;
}

/** When it fires, in milliseconds, to order by: one whose due time the phone cannot tell comes before all. */
function dueTime(notification: ScheduledNotification): number {
  return notification.date?.getTime() ?? -Infinity;
}

/** It is known to fire at `date`. */
function firesAt(notification: ScheduledNotification, date: Date): boolean {
  return notification.date !== null && notification.date.getTime() === date.getTime();
}

/** The job's shift as a number; the service's records are not trusted to hold one. */
function shiftOf(job: ReminderJob | null | undefined): number {
  return Number(job?.confirmationNumber);
}

/** The worker's delivered reminders of a shift carry "#<shift>" in their text; the test is a plain substring one. */
async function removeDeliveredMentioning(marker: string): Promise<void> {
  const delivered = await localNotifications.getDelivered();
  const stale = delivered.filter((entry) => entry.body.includes(marker)).map((entry) => entry.identifier);
  if (stale.length > 0) await localNotifications.removeDelivered(stale);
}

/**
 * The work on each shift's reminders, one step after another: two instances of
 * one shift (a card and the details screen, or two quick changes) must not
 * both read "nothing scheduled" and then both schedule.
 */
const lanes = new Map<number, Promise<unknown>>();

function inLane<T>(shift: number, work: () => Promise<T>): Promise<T> {
  const run = (lanes.get(shift) ?? Promise.resolve()).then(work, work);
  const settled = run.then(
    () => undefined,
    () => undefined,
  );
  lanes.set(shift, settled);
  void settled.then(() => {
    if (lanes.get(shift) === settled) lanes.delete(shift);
  });
  return run;
}

/**
 * The local reminder of something due on one job, at most one scheduled per
 * job. `check` first reads what is scheduled; a `create` made before that
 * waits for it. Scheduled reminders outlive instances and the app.
 */
export class ShiftReminder {
  private readonly job: ReminderJob;
  private checked = false;
  private queue: Array<() => Promise<void>> = [];
  private current: ScheduledNotification | undefined;

  constructor(job: ReminderJob) {
    this.job = job;
  }

  /** A scheduled reminder of the job is known (found by the last `check`, not removed since). */
  get haveNotification(): boolean {
    return this.current !== undefined;
  }

  private get marker(): string {
    return `#${this.job.confirmationNumber}`;
  }

  private isMine(notification: ScheduledNotification): boolean {
    return shiftIdOf(notification) === shiftOf(this.job);
  }

  /** Schedules the job's reminder for `date` in place of any other of the job, unless one already fires then. */
  create({ message = '', title = '', date = new Date() }: ReminderContent = {}): Promise<void> {
    if (!this.checked) {
      return new Promise((resolve, reject) => {
        this.queue.push(() => this.create({ message, title, date }).then(resolve, reject));
      });
    }
    return this.schedule(message, title, date);
  }

  private schedule(message: string, title: string, date: Date): Promise<void> {
    return inLane(shiftOf(this.job), () => this.replace(message, title, date));
  }

  /** The job's one reminder fires at `date`: one already due then stays, any other of the job gives way. */
  private async replace(message: string, title: string, date: Date): Promise<void> {
    if (this.current !== undefined && firesAt(this.current, date)) return;
    const mine = (await localNotifications.getScheduled()).filter((entry) => this.isMine(entry));
    if (mine.some((entry) => firesAt(entry, date))) return;
    await Promise.all(mine.map((entry) => localNotifications.cancel(entry.id)));
    await removeDeliveredMentioning(this.marker);
    await localNotifications.schedule({
      channelId: PushService.channelId,
      title,
      message,
      ongoing: true,
      importance: 'max',
      priority: 'max',
      allowWhileIdle: true,
      showWhen: true,
      date,
      data: { shiftId: this.job.confirmationNumber },
    });
  }

  /**
   * Finds the job's scheduled reminder, keeps only the latest, then runs the
   * creates that waited. One whose due time cannot be read gives way to any
   * that can; kept alone, the next `create` replaces it.
   */
  async check(): Promise<void> {
    this.current = await inLane(shiftOf(this.job), async () => {
      const mine = (await localNotifications.getScheduled()).filter((entry) => this.isMine(entry));
      const [latest, ...older] = mine.sort((a, b) => dueTime(b) - dueTime(a));
      await Promise.all(older.map((entry) => localNotifications.cancel(entry.id)));
      return latest;
    });
    this.checked = true;
    await this.runQueued();
  }

  private async runQueued(): Promise<void> {
    const waiting = this.queue;
    this.queue = [];
    for (const run of waiting) await run();
  }

  /** Removes this job's delivered and scheduled reminders; other jobs' reminders stay. */
  remove(): Promise<void> {
    this.current = undefined;
    return inLane(shiftOf(this.job), () =>
      Promise.all([
        removeDeliveredMentioning(this.marker),
        localNotifications
          .getScheduled()
          .then((scheduled) =>
            Promise.all(
              scheduled
                .filter((entry) => this.isMine(entry))
                .map((entry) => localNotifications.cancel(entry.id)),
            ),
          ),
      ]).then(() => undefined),
    );
  }

  /** Cancels every scheduled notification that is known past due or belongs to none of the jobs. */
  static async checkAndRemoveIrrelevant(jobs: readonly ReminderJob[] = []): Promise<void> {
    const shifts = new Set(jobs.map(shiftOf).filter(Number.isFinite));
    const now = Date.now();
    const scheduled = await localNotifications.getScheduled();
    const irrelevant = scheduled.filter((entry) => {
      const shiftId = shiftIdOf(entry);
      const pastDue = entry.date !== null && entry.date.getTime() < now;
      return shiftId === undefined || !shifts.has(shiftId) || pastDue;
    });
    await Promise.all(irrelevant.map((entry) => localNotifications.cancel(entry.id)));
  }

  /** Empties the tray (push notifications included) and cancels everything scheduled. */
  static async removeAll(): Promise<void> {
    await Promise.all([localNotifications.removeAllDelivered(), localNotifications.cancelAll()]);
  }
}
