import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, Route } from '@playwright/test';
import { expect } from './fixtures';

/**
 * The fault matrix: every endpoint the app calls, made to fail each way a real
 * network or service fails, with what the worker then sees recorded cell by
 * cell and written as a table into docs/reliability.md.
 */

export const FAULTS = [
  '500 text',
  '422 JSON',
  '422 text',
  '2xx not JSON',
  'empty 2xx',
  'wrong shape',
  'hang',
  'dropped',
  'offline',
] as const;

export type FaultName = (typeof FAULTS)[number];

/** Columns for the requests that write: what becomes of the work across a restart, and of a write whose answer was lost. */
export const WRITE_COLUMNS = ['offline restart', 'answer lost after the write'] as const;

export type WriteColumn = (typeof WRITE_COLUMNS)[number];

export type ColumnName = FaultName | WriteColumn;

const COLUMNS: readonly ColumnName[] = [...FAULTS, ...WRITE_COLUMNS];

/** The cell of a write column for a request that only reads. */
const NOT_A_WRITE = '— (not a write)';

/** What each fault of the table means, as its column head explains it. */
export const FAULT_NOTES: Record<ColumnName, string> = {
  '500 text': '500 with the text body "Database is down"',
  '422 JSON': '422 with `{"message": "The shift is closed by the dispatcher"}`',
  '422 text': '422 with the text body "Not allowed right now"',
  '2xx not JSON': "200 with an HTML page (a hotspot's)",
  'empty 2xx': '200 with an empty body',
  'wrong shape': '200 with valid JSON of the wrong shape (a list, or a record without the fields read)',
  hang: "no answer (the app's request time limit ends it: 30 s, an upload 60 s without progress)",
  dropped:
    'the server cuts the connection before any answer, every try: Chromium sends such a request again by itself, so the page sees one request and the server several',
  offline: 'the browser offline',
  'offline restart':
    'the worker acts, the browser goes offline, the page is reloaded offline (the app from its service worker), then the browser comes back online; the cell says what the worker saw and what the server ended with',
  'answer lost after the write':
    'the server carries the request out, sends the head of its answer and cuts the body; the cell says what the worker saw and how often the server ended with the write',
};

export const SERVER_TEXT = 'The shift is closed by the dispatcher';
export const TEXT_422 = 'Not allowed right now';
export const TEXT_500 = 'Database is down';

/** The app's request time limit and its upload stall limit, with a second to spare. */
const HANG_MS = { request: 31_000, upload: 61_000 } as const;

/** One endpoint as the app calls it, and how a worker makes it call it. */
export interface MatrixRow {
  /** The row's name in the table. */
  name: string;
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** The path as the table shows it: `jobs/{id}/images`. */
  path: string;
  /** Matches the request's address (after `/api/v1/`, with its query). */
  matches: RegExp;
  /** Valid JSON of a shape the app does not read. */
  wrongShape: unknown;
  /** The request is an upload, limited by the stall limit rather than the request limit. */
  upload?: boolean;
  /** The request changes what the server holds: the write columns apply to it. */
  writes?: boolean;
}

interface Answer {
  status: number;
  contentType: string;
  body: string;
}

function answerOf(fault: FaultName, row: MatrixRow): Answer | undefined {
  switch (fault) {
    case '500 text':
      return { status: 500, contentType: 'text/plain; charset=utf-8', body: TEXT_500 };
    case '422 JSON':
      return { status: 422, contentType: 'application/json', body: JSON.stringify({ message: SERVER_TEXT }) };
    case '422 text':
      return { status: 422, contentType: 'text/plain; charset=utf-8', body: TEXT_422 };
    case '2xx not JSON':
      return {
        status: 200,
        contentType: 'text/html; charset=utf-8',
        body: '<html><body><h1>Welcome to the free hotspot</h1></body></html>',
      };
    case 'empty 2xx':
      return { status: 200, contentType: 'application/json', body: '' };
    case 'wrong shape':
      return { status: 200, contentType: 'application/json', body: JSON.stringify(row.wrongShape) };
    default:
      return undefined;
  }
}

/** A fault armed on the page: it takes the next matching request only. */
export interface ArmedFault {
  /** How many requests it has taken (0 or 1). */
  taken(): number;
  /** Lifts the fault (and the browser's offline state); a held request is let go. */
  disarm(): Promise<void>;
  /** After a hang: moves the page's clock past the app's time limit. */
  passTimeLimit(): Promise<void>;
  /** Dropped, once disarmed: how many tries of the request the server cut (the browser's own included). */
  cutTries(): number;
}

/** More tries than Chromium sends by itself of one request whose connection was cut before any answer. */
export const DROPPED_TRIES = 10;

/**
 * Arms `fault` for the next request of `row` from this page. Answers are
 * made by the browser's own routing, so no request of another test or path
 * is touched; offline is the browser's. A dropped request is cut by the
 * server: as the page lets it go, a drop is set for its exact path and query.
 */
export async function armFault(page: Page, row: MatrixRow, fault: FaultName): Promise<ArmedFault> {
  let taken = 0;
  let dropId: number | undefined;
  let cut = 0;
  const held: Route[] = [];
  const handler = async (route: Route) => {
    const request = route.request();
    const address = new URL(request.url());
    const relative = `${address.pathname.replace(/^\/api\/v1\//, '')}${address.search}`;
    if (taken > 0 || request.method() !== row.method || !row.matches.test(relative)) {
      await route.fallback();
      return;
    }
    taken += 1;
    if (fault === 'hang') {
      held.push(route);
      return;
    }
    if (fault === 'dropped') {
      const armed = await page.request.post('/__admin/faults', {
        data: {
          instance: 'production',
          method: row.method,
          path: address.pathname.replace(/^\/api\/v1\//, ''),
          ...(address.search === '' ? {} : { query: address.search.slice(1) }),
          mode: 'drop',
          count: DROPPED_TRIES,
        },
      });
      expect(armed.ok()).toBe(true);
      dropId = ((await armed.json()) as { fault: { id: number } }).fault.id;
      await route.fallback();
      return;
    }
    const answer = answerOf(fault, row);
    if (answer !== undefined) await route.fulfill(answer);
  };
  if (fault === 'offline') {
    await page.context().setOffline(true);
  } else {
    await page.route('**/api/v1/**', handler);
  }
  return {
    taken: () => (fault === 'offline' ? 1 : taken),
    disarm: async () => {
      if (fault === 'offline') {
        await page.context().setOffline(false);
        return;
      }
      await page.unroute('**/api/v1/**', handler);
      if (dropId !== undefined) {
        // Chromium gives up before the drops run out; those left would cut the next requests to this address.
        const listed = (await (await page.request.get('/__admin/faults')).json()) as {
          faults: Array<{ id: number; hits: number }>;
        };
        cut = listed.faults.find((one) => one.id === dropId)?.hits ?? DROPPED_TRIES;
        expect((await page.request.delete(`/__admin/faults/${dropId}`)).ok()).toBe(true);
      }
      // The app gave up on a held request: the browser cancelled it, so letting it go may fail.
      for (const route of held) await route.abort('timedout').catch(() => undefined);
    },
    cutTries: () => cut,
    passTimeLimit: async () => {
      await expect.poll(() => taken, { message: `${row.name} was not sent` }).toBe(1);
      await page.clock.fastForward(row.upload === true ? HANG_MS.upload : HANG_MS.request);
    },
  };
}

/** The console errors Chromium logs for a request answered with an error status, cut (before its answer or within it), or sent offline. */
export const PROVOKED_CONSOLE_ERRORS = [
  /Failed to load resource: the server responded with a status of \d+ .*\(http:\/\/[^)]*\/api\/v1\//,
  /Failed to load resource: net::ERR_(CONNECTION_RESET|EMPTY_RESPONSE|INTERNET_DISCONNECTED|FAILED|TIMED_OUT|CONTENT_LENGTH_MISMATCH)/,
];

// ---- the record and the table --------------------------------------------

const RECORD_DIR = join('.tmp', 'fault-matrix');
const DOC = join('docs', 'reliability.md');
export const TABLE_START = '<!-- fault-matrix:start (written by e2e/faults.e2e.ts; do not edit) -->';
export const TABLE_END = '<!-- fault-matrix:end -->';

export interface CellRecord {
  row: string;
  request: string;
  fault: ColumnName;
  /** What the worker saw, as the screen said it. */
  seen: string;
}

function fileName(row: string, fault: string): string {
  return `${row}--${fault}`.replace(/[^a-z0-9]+/gi, '-') + '.json';
}

/** Starts a new record of the matrix (the first matrix test calls it). */
export function clearRecords(): void {
  rmSync(RECORD_DIR, { recursive: true, force: true });
  mkdirSync(RECORD_DIR, { recursive: true });
}

export function recordCell(row: MatrixRow, fault: ColumnName, seen: string): void {
  mkdirSync(RECORD_DIR, { recursive: true });
  const record: CellRecord = { row: row.name, request: `${row.method} ${row.path}`, fault, seen };
  writeFileSync(join(RECORD_DIR, fileName(row.name, fault)), JSON.stringify(record));
}

function readRecords(): CellRecord[] {
  if (!existsSync(RECORD_DIR)) return [];
  return readdirSync(RECORD_DIR)
    .filter((name) => name.endsWith('.json'))
    .map((name) => JSON.parse(readFileSync(join(RECORD_DIR, name), 'utf8')) as CellRecord);
}

function cellText(text: string): string {
  // A time of day the app tells (the next photo's) depends on the run's clock, its AM or PM too.
  const flat = text
    .replace(/\b\d{1,2}:\d{2} (?:AM|PM)\b/g, 'H:mm A')
    .replace(/\s*\n\s*/g, ' / ')
    .replace(/\|/g, '\\|')
    .trim();
  return flat === '' ? '(nothing)' : flat;
}

/** The columns a row has cells of: the write columns only for a request that writes. */
function columnsOf(row: MatrixRow): readonly ColumnName[] {
  return row.writes === true ? COLUMNS : FAULTS;
}

/** The table in Markdown: one line per endpoint, one column per fault, rows in the order given. */
export function matrixTable(rows: readonly MatrixRow[], records: readonly CellRecord[]): string {
  const head = `| endpoint | ${COLUMNS.join(' | ')} |`;
  const rule = `|---|${COLUMNS.map(() => '---').join('|')}|`;
  const lines = rows.map((row) => {
    const cells = COLUMNS.map((fault) => {
      if (!columnsOf(row).includes(fault)) return NOT_A_WRITE;
      const found = records.find((record) => record.row === row.name && record.fault === fault);
      return found === undefined ? '—' : cellText(found.seen);
    });
    return `| ${row.name} (\`${row.method} ${row.path}\`) | ${cells.join(' | ')} |`;
  });
  const notes = COLUMNS.map((fault) => `- **${fault}**: ${FAULT_NOTES[fault]}`);
  return [...notes, '', head, rule, ...lines].join('\n');
}

/** The document with the table put between its markers (added at the end when it has none yet). */
export function withTable(document: string, table: string): string {
  const block = `${TABLE_START}\n${table}\n${TABLE_END}`;
  const start = document.indexOf(TABLE_START);
  const end = document.indexOf(TABLE_END);
  if (start >= 0 && end > start) {
    return `${document.slice(0, start)}${block}${document.slice(end + TABLE_END.length)}`;
  }
  return `${document.trimEnd()}\n\n## Fault matrix\n\n${block}\n`;
}

/**
 * Writes the table once every cell of `rows` has been recorded in this run;
 * a partial run (one test picked out) leaves the document as it was. Under CI
 * the table goes to .tmp/ instead, so the checkout stays clean, and a table
 * that differs from the committed one is reported (not failed on).
 */
export function writeTable(rows: readonly MatrixRow[]): string {
  const records = readRecords();
  const missing = rows.flatMap((row) =>
    columnsOf(row)
      .filter((fault) => !records.some((record) => record.row === row.name && record.fault === fault))
      .map((fault) => `${row.name} × ${fault}`),
  );
  if (missing.length > 0) return `fault matrix not written: ${missing.length} cells did not run`;
  const current = readFileSync(DOC, 'utf8');
  const next = withTable(current, matrixTable(rows, records));
  if (process.env.CI) {
    writeFileSync(join('.tmp', 'reliability.md'), next);
    return next === current
      ? 'fault matrix: same as the committed table'
      : 'fault matrix: differs from the committed docs/reliability.md (see .tmp/reliability.md)';
  }
  if (next !== current) writeFileSync(DOC, next);
  return next === current ? 'fault matrix: unchanged' : 'fault matrix: docs/reliability.md rewritten';
}
