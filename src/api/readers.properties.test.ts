import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Actions, rootReducer, type AppAction, type AppState } from '@/core';
import { stateProblems } from '@/core/testing';
import { AccountApi } from './AccountApi';
import { ApiClient } from './ApiClient';
import { NotificationsApi } from './NotificationsApi';

/**
 * The user and notification answers, whatever the server sends: each call
 * either yields what the store then takes without a fault, or fails with a
 * message the worker can read.
 */

const json = fc.jsonValue({ maxDepth: 4 });
/**
 * Known field names with arbitrary JSON under them, since plain random JSON would hardly ever hit
 * these keys. Every key is optional.
 */
const userLike = fc.dictionary(
  fc.constantFrom(
    'id',
    'firstName',
    'lastName',
    'email',
    'phoneNumber',
    'workingHours',
    'location',
    'avatar',
    'roles',
    'isOnline',
  ),
  json,
  { maxKeys: 8 },
);
/**
 * An entry may come without `id`. The list reader drops those: of `{"id":7}` and `{"read":true}`
 * only the first is kept.
 */
const noticeLike = fc.dictionary(
  fc.constantFrom('id', 'read', 'message', 'notifiableType', 'createdAt'),
  json,
  {
    maxKeys: 5,
  },
);
const body = fc.oneof(
  json.map((value) => JSON.stringify(value)),
  fc.record({ token: json, user: fc.oneof(json, userLike) }).map((value) => JSON.stringify(value)),
  userLike.map((value) => JSON.stringify(value)),
  fc
    .record({
      page: json,
      limit: json,
      total: json,
      results: fc.array(fc.oneof(json, noticeLike), { maxLength: 4 }),
    })
    .map((value) => JSON.stringify(value)),
  fc.string(),
  fc.constantFrom('', '<html><body>Bad gateway</body></html>', '{"error":""}', '{"message":7}'),
);
/**
 * 299 and 300 lie on either side of the bound at which the notification list call starts to fail.
 * Statuses such as 204 or 304 must stay out, because the `Response` constructor throws when they
 * are given a body.
 */
const status = fc.constantFrom(200, 201, 299, 300, 400, 404, 409, 422, 429, 500, 502);

const initial = (): AppState => rootReducer(undefined, { type: '@@init' } as unknown as AppAction);

/** Yields the answer, or the failure's message; a failure without readable words fails the property. */
async function outcome(call: () => Promise<unknown>): Promise<{ value?: unknown; message?: string }> {
  try {
    return { value: await call() };
  } catch (error) {
    // A failure can be a plain `ApiError` object and not an `Error`, so the message is read by
    // shape, without `instanceof`.
    const message = (error as { message?: unknown }).message;
    expect(typeof message, JSON.stringify(error)).toBe('string');
    expect((message as string).trim(), JSON.stringify(error)).not.toBe('');
    return { message: message as string };
  }
}

beforeEach(() => ApiClient.setTestingURL('http://server.test/api/v1/'));
afterEach(() => vi.unstubAllGlobals());

/**
 * Builds a new `Response` for each request, because a body can be read only once and the profile
 * property makes two calls on one stub.
 */
function answering(answer: { status: number; body: string }): void {
  vi.stubGlobal('fetch', async () => new Response(answer.body, { status: answer.status }));
}

describe('user and notification answers of any shape', () => {
  it('sign-in and profile answers reach the profile without a fault, or fail with words', async () => {
    await fc.assert(
      fc.asyncProperty(status, body, async (code, text) => {
        answering({ status: code, body: text });
        const login = await outcome(() => AccountApi.login({ email: 'a@b.example', password: 'x' }));
        if (login.message === undefined) {
          const state = rootReducer(initial(), Actions.app.LOGIN_SUCCESS(login.value as never));
          expect(stateProblems(state)).toEqual([]);
        }
        for (const read of [
          () => AccountApi.getProfile(),
          () => AccountApi.updateProfile({ email: 'a@b.example' }),
        ]) {
          const profile = await outcome(read);
          if (profile.message === undefined) {
            const state = rootReducer(initial(), Actions.profile.GET_PROFILE_SUCCESS(profile.value as never));
            expect(stateProblems(state)).toEqual([]);
          }
        }
      }),
      { numRuns: 300 },
    );
  });

  it('a notification page reaches the list without a fault, or fails with words', async () => {
    await fc.assert(
      fc.asyncProperty(status, body, async (code, text) => {
        answering({ status: code, body: text });
        const page = await outcome(() => NotificationsApi.getNotificationsList());
        if (page.message === undefined) {
          const first = rootReducer(
            initial(),
            Actions.notifications.GET_NOTIFICATIONS_SUCCESS(page.value as never),
          );
          const next = rootReducer(first, Actions.notifications.GET_NEXT_PAGE_SUCCESS(page.value as never));
          expect(stateProblems(next)).toEqual([]);
          expect(
            next.notifications.info.results.every((entry: { id?: unknown }) => entry.id !== undefined),
          ).toBe(true);
        }
      }),
      { numRuns: 300 },
    );
  });
});
