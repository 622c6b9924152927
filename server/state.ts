/**
 * Everything one API instance holds. Production and staging each have their
 * own copy, made fresh at start and on every reset.
 *
 * An endpoint group with state of its own adds one key to `InstanceState` and
 * one line to `seedState` (its seed lives in `seed/<group>.ts`).
 */
import type { AccountsState } from './accounts';
import { AnswerMemory } from './answerMemory';
import { seedAccounts } from './seed/accounts';
import { seedCalendar, type CalendarState } from './seed/calendar';
import { seedJobs, type JobsState } from './seed/jobs';
import { seedNotifications, type NotificationsState } from './seed/notifications';
import { seedTrace, type TraceState } from './seed/trace';

export interface InstanceState {
  accounts: AccountsState;
  notifications: NotificationsState;
  calendar: CalendarState;
  jobs: JobsState;
  trace: TraceState;
  /** Bytes of photos each worker (by user id) has uploaded, counted against their quota. */
  uploadedBytes: Map<number, number>;
  /** The answers kept for repeated writes, per worker and `Idempotency-Key`. */
  idempotency: AnswerMemory;
}

export function seedState(): InstanceState {
  return {
    accounts: seedAccounts(),
    notifications: seedNotifications(),
    calendar: seedCalendar(),
    jobs: seedJobs(),
    trace: seedTrace(),
    uploadedBytes: new Map(),
    idempotency: new AnswerMemory(),
  };
}
