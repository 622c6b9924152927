// @vitest-environment node
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RouteModule } from './context';
import { DEMO_ACCOUNTS } from './seed/accounts';
import {
  fakeImage,
  send,
  startTestServer,
  type FormEntry,
  type SendOptions,
  type TestServer,
} from './testing';
import { jsonBody, multipartBody, rules } from './validate';

/** A group shaped like the ones to come, to exercise what the route helpers give every group. */
const probe: RouteModule = (api) => {
  // Combines a path parameter, an optional query key, a run of files, a required text part and an
  // optional one.
  api.route({
    method: 'POST',
    path: 'probe/:id/images',
    query: { page: rules.optional(rules.intText({ min: 1 })) },
    body: multipartBody([{ indexed: 'images_', kind: 'file' }, 'date', { name: 'note', optional: true }]),
    // Echoes the parsed values so tests can read them from the answer. `?? null` keeps an absent
    // value visible, since JSON drops undefined keys. `Promise.all` keeps the order of `images_`,
    // so `urls[0]` belongs to `images_0`.
    handler: async ({ req, params, query, body, worker }) => ({
      id: params.id,
      page: query.page ?? null,
      date: body.date,
      note: body.note ?? null,
      by: worker.user.id,
      urls: await Promise.all(
        body.images_.map(async (file) => api.publicUrl(req, await api.saveUpload(file))),
      ),
    }),
  });
  // `note` must be present but may be null, whereas `tags` may be left out: the two cases the JSON
  // tests tell apart.
  api.route({
    method: 'PUT',
    path: 'probe/:id',
    body: jsonBody({
      status: rules.integer({ min: 0, max: 8 }),
      shiftId: rules.oneOf(1, 2),
      note: rules.nullable(rules.string()),
      tags: rules.optional(rules.array(rules.string())),
    }),
    // Returns the checked body itself, so the answer shows what the rules let through.
    handler: ({ body }) => body,
  });
  // Declares no body reader and needs no token, which the tests of routes without a body rely on.
  api.publicRoute({ method: 'POST', path: 'probe/ping', handler: () => ({ ok: true }) });
  api.publicRoute({
    method: 'GET',
    path: 'probe/broken',
    // A plain `Error` rather than an `HttpError`, to reach the path for unexpected failures.
    handler: () => {
      throw new Error('the dispatcher database is gone');
    },
  });
};

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ routes: [probe] });
});
afterAll(() => server.close());
// Tests take their tokens after this reset, each for itself, instead of sharing one across resets.
beforeEach(() => server.reset());

/**
 * The marker makes the bytes of each photo recognisable when it is read back. Used with the name
 * `date`, it also builds a file where text is expected.
 */
const photo = (name: string, marker: string): FormEntry => [
  name,
  { filename: `${name}.jpg`, type: 'image/jpeg', content: fakeImage('jpeg', marker) },
];

describe('multipart with a run of files', () => {
  it('hands the parts to the handler and keeps the files where they are served', async () => {
    const token = server.signIn(DEMO_ACCOUNTS[0].email);
    const answer = await send(`${server.apiUrl}probe/7/images?page=2`, {
      token,
      form: [
        photo('images_0', 'first photo'),
        photo('images_1', 'second photo'),
        ['date', '2025-06-01'],
        ['note', 'gate B'],
      ],
    });
    expect(answer.status).toBe(200);
    const body = answer.json as { urls: string[] };
    // `page` has become the number 2 through its rule, while the path parameter, which has none,
    // is still the text "7".
    expect(body).toMatchObject({
      id: '7',
      page: 2,
      date: '2025-06-01',
      note: 'gate B',
      by: DEMO_ACCOUNTS[0].id,
    });
    expect(body.urls).toHaveLength(2);
    // Fetches each file back through its public URL, so both the stored bytes and the order of the
    // URLs are checked.
    const served = await Promise.all(
      body.urls.map(async (url) => [
        url.startsWith(`${server.origin}/uploads/production/`),
        new Uint8Array(await (await fetch(url)).arrayBuffer()),
      ]),
    );
    expect(served).toEqual([
      [true, fakeImage('jpeg', 'first photo')],
      [true, fakeImage('jpeg', 'second photo')],
    ]);
    expect(await readdir(join(server.dataDir, 'production'))).toHaveLength(2);
  });

  // The first four cases fail on names: `images_1` in first place, for instance, leaves the run
  // with 0 items where at least 1 is needed. The message then lists the names received. The last
  // two have the right names and fail on the kind of the part.
  it.each<[string, readonly FormEntry[], RegExp]>([
    [
      'no file at all',
      [['date', 'd']],
      /^Expected the multipart parts images_0, images_1, \.\.\., date, \[note\] in this order; got date$/,
    ],
    [
      'files counted out of order',
      [photo('images_1', 'a'), photo('images_0', 'b'), ['date', 'd']],
      /got images_1, images_0, date$/,
    ],
    ['a file counted from 1', [photo('images_1', 'a'), ['date', 'd']], /got images_1, date$/],
    [
      'the optional part before the date',
      [photo('images_0', 'a'), ['note', 'n'], ['date', 'd']],
      /got images_0, note, date$/,
    ],
    [
      'a text part where a file belongs',
      [
        ['images_0', 'not a file'],
        ['date', 'd'],
      ],
      /^Part "images_0" must be a file, not a text field$/,
    ],
    [
      'a file where text belongs',
      [photo('images_0', 'a'), photo('date', 'd')],
      /^Part "date" must be a text field, not a file$/,
    ],
  ])('refuses %s', async (_, form, message) => {
    const answer = await send(`${server.apiUrl}probe/7/images`, {
      token: server.signIn(DEMO_ACCOUNTS[0].email),
      form,
    });
    expect(answer.status).toBe(400);
    expect((answer.json as { message: string }).message).toMatch(message);
  });

  // "0" is made of digits but lies below the minimum, while "two" is not a number at all. A key
  // given without a value is refused too, not taken as absent.
  it.each([
    ['?page=0', /^query parameter "page" must be a whole number from 1 as text \(got the string "0"\)$/],
    ['?page=two', /^query parameter "page" must be a whole number from 1 as text/],
    ['?page=', /^query parameter "page" must be a whole number from 1 as text \(got the string ""\)$/],
  ])('refuses the query %s', async (query, message) => {
    // The form is valid here, so the query is the one thing that can be refused.
    const answer = await send(`${server.apiUrl}probe/7/images${query}`, {
      token: server.signIn(DEMO_ACCOUNTS[0].email),
      form: [photo('images_0', 'a'), ['date', 'd']],
    });
    expect(answer.status).toBe(400);
    expect((answer.json as { message: string }).message).toMatch(message);
  });
});

describe('JSON rules', () => {
  const put = (json: unknown) =>
    send(`${server.apiUrl}probe/3`, { method: 'PUT', token: server.signIn(DEMO_ACCOUNTS[0].email), json });

  it('hands over the checked body, optional keys left out', async () => {
    // 8 and 0 are the two ends of the allowed range, both included.
    expect((await put({ status: 8, shiftId: 2, note: null })).json).toEqual({
      status: 8,
      shiftId: 2,
      note: null,
    });
    expect((await put({ status: 0, shiftId: 1, note: 'x', tags: ['a'] })).json).toEqual({
      status: 0,
      shiftId: 1,
      note: 'x',
      tags: ['a'],
    });
  });

  // Missing keys are reported together, in the order of the shape, before any value is checked.
  // 1.5 fails as a fraction although it lies within 0 to 8, and "1" is not converted to match 1. A
  // list item is named by its index, counted from 0.
  it.each([
    [
      'a status out of range',
      { status: 9, shiftId: 1, note: null },
      /^body\.status must be a whole number from 0 up to 8 \(got number 9\)$/,
    ],
    ['a fraction', { status: 1.5, shiftId: 1, note: null }, /^body\.status must be a whole number/],
    [
      'a shift id as text',
      { status: 1, shiftId: '1', note: null },
      /^body\.shiftId must be one of 1, 2 \(got the string "1"\)$/,
    ],
    ['a missing nullable key', { status: 1, shiftId: 1 }, /^Missing key "note" in body$/],
    ['two missing keys', { note: null }, /^Missing keys "status", "shiftId" in body$/],
    [
      'a list item of the wrong type',
      { status: 1, shiftId: 1, note: null, tags: ['a', 2] },
      /^body\.tags\[1\] must be a string \(got number 2\)$/,
    ],
  ])('refuses %s', async (_, json, message) => {
    const answer = await put(json);
    expect(answer.status).toBe(400);
    expect((answer.json as { message: string }).message).toMatch(message);
  });
});

describe('routes without a body', () => {
  // Both count as no body: a JSON content type alone does not make the request one that carries
  // content.
  it.each<[string, SendOptions]>([
    [
      'a POST with the JSON header and no body, as the app sends one without options',
      { method: 'POST', headers: { 'content-type': 'application/json' } },
    ],
    ['a POST with nothing at all', { method: 'POST' }],
  ])('take %s', async (_, options) => {
    const answer = await send(`${server.apiUrl}probe/ping`, options);
    expect(answer.status).toBe(200);
  });

  // The message quotes the received header as it came. `fetch` adds a random boundary or a charset
  // to it, so the expected text stops before that.
  it.each<[string, SendOptions, string]>([
    ['a JSON body', { json: { a: 1 } }, 'Content-Type application/json'],
    ['a multipart body', { form: [['a', '1']] }, 'Content-Type multipart/form-data; boundary='],
    ['a text body', { body: 'hello' }, 'Content-Type text/plain'],
  ])('refuse %s', async (_, options, got) => {
    const answer = await send(`${server.apiUrl}probe/ping`, options);
    expect(answer.status).toBe(400);
    expect((answer.json as { message: string }).message).toContain(
      `POST /api/v1/probe/ping takes no body (got ${got}`,
    );
  });
});

it('answers a failing handler with a JSON 500, says so on the console, and keeps serving', async () => {
  // Set up before the request, because the failure is logged while it is being answered. The empty
  // implementation keeps the expected error out of the test output.
  const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const answer = await send(`${server.apiUrl}probe/broken`);
  expect(answer.status).toBe(500);
  expect(answer.json).toEqual({ message: 'Internal Server Error: the dispatcher database is gone' });
  // The log line names method and path, and the error object itself is passed along, not just its
  // text.
  expect(consoleError).toHaveBeenCalledWith(
    'GET /api/v1/probe/broken failed:',
    expect.objectContaining({ message: 'the dispatcher database is gone' }),
  );
  consoleError.mockRestore();
  // A further request on the same server shows that the thrown error did not bring it down.
  expect((await send(`${server.apiUrl}probe/ping`, { method: 'POST' })).status).toBe(200);
});
