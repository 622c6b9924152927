import type { PermissionAnswer, PermissionName, PermissionsFacility } from './types';

export type { PermissionAnswer, PermissionName, PermissionsFacility } from './types';

/**
 * Scriptable permissions for tests: set what a check answers and what the
 * next request answers, or hold requests open to play a dialog that is up.
 */

interface PendingRequest {
  name: PermissionName;
  answer(value: PermissionAnswer): void;
  fail(error: Error): void;
}

interface State {
  status: Record<PermissionName, PermissionAnswer>;
  /** Answers of the coming requests, oldest first; when empty a request answers its permission's status. */
  answers: Array<PermissionAnswer | Error>;
  hold: boolean;
  pending: PendingRequest[];
  checks: PermissionName[];
  requests: PermissionName[];
}

function initialState(): State {
  return {
    status: {
      location: 'denied',
      backgroundLocation: 'granted',
      phoneCall: 'granted',
      notifications: 'granted',
    },
    answers: [],
    hold: false,
    pending: [],
    checks: [],
    requests: [],
  };
}

let state = initialState();

export const permissions = {
  async check(name) {
    state.checks.push(name);
    return state.status[name];
  },
  request(name) {
    state.requests.push(name);
    if (state.hold) {
      return new Promise<PermissionAnswer>((resolve, reject) => {
        state.pending.push({ name, answer: resolve, fail: reject });
      });
    }
    const next = state.answers.shift() ?? state.status[name];
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  },
} satisfies PermissionsFacility;

export const fakePermissions = {
  reset(): void {
    state = initialState();
  },
  /** What checks answer (and requests, when no answer is queued). */
  setStatus(name: PermissionName, answer: PermissionAnswer): void {
    state.status[name] = answer;
  },
  /** Queues the answers (or failures) of the next requests. */
  answerRequests(...answers: Array<PermissionAnswer | Error>): void {
    state.answers.push(...answers);
  },
  /** Requests stay open until `settle` answers them: the system dialog is up. */
  holdRequests(): void {
    state.hold = true;
  },
  /** Answers the oldest open request. */
  settle(answer: PermissionAnswer | Error): void {
    const request = state.pending.shift();
    if (!request) throw new Error('No permission request is open');
    if (answer instanceof Error) request.fail(answer);
    else request.answer(answer);
  },
  get openRequests(): number {
    return state.pending.length;
  },
  get checks(): readonly PermissionName[] {
    return state.checks;
  },
  get requests(): readonly PermissionName[] {
    return state.requests;
  },
};
