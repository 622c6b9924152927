/**
 * What each API instance received, in order: enough for a test to check
 * exactly what the app sent (method, path, query, headers with the token,
 * JSON body or the multipart parts in order) and what it was answered.
 *
 * The entries are exact in memory, for tests in the same process; what leaves
 * the process (the admin route) is `redacted`: passwords, bearer tokens and
 * push tokens are replaced by a marker, and a body nested deeper than any the
 * app sends is cut short.
 */
import type { FastifyRequest } from 'fastify';
import type { FaultMode, InstanceName } from './names';
import { RawBody, receivedParts } from './validate';

export interface LoggedFile {
  filename: string;
  mimetype: string;
  size: number;
}

export interface LoggedPart {
  name: string;
  /** The text of a text part, or what is known of a file part. */
  value: string | LoggedFile;
}

export interface LoggedRequest {
  /** Rises across both instances, so merged logs keep arrival order. */
  id: number;
  /** ISO time of arrival. */
  at: string;
  instance: InstanceName;
  method: string;
  /** Relative to the API prefix, without the query: `user/login`. */
  path: string;
  /** With its path in normal form (escapes decoded, dot segments resolved), prefix and query included. */
  url: string;
  query: Record<string, string | string[]>;
  /** Header names in lower case; `authorization` as sent. */
  headers: Record<string, string | string[]>;
  /** The decoded JSON body. */
  body?: unknown;
  /** A body that is not JSON, or JSON that did not decode, as text (its start only). */
  rawBody?: string;
  /** The parts of a multipart body in the order they came. */
  parts?: LoggedPart[];
  /** The status answered (for a lost answer, the one the server made); absent while unanswered, and for hung or dropped requests. */
  status?: number;
  /** Set when an injected fault took the request. */
  fault?: FaultMode;
  /** Set when the answer was sent again from memory: a repeat of a write with the same `Idempotency-Key`. */
  replayed?: true;
}

const RAW_BODY_KEPT = 64 * 1024;
/** A long local session keeps its newest calls only. */
export const LOG_LIMIT = 5000;
let lastId = 0;
const entries = new WeakMap<FastifyRequest, LoggedRequest>();

function copyHeaders(req: FastifyRequest): Record<string, string | string[]> {
  const headers: Record<string, string | string[]> = {};
  for (const [name, value] of Object.entries(req.headers)) if (value !== undefined) headers[name] = value;
  return headers;
}

function copyQuery(req: FastifyRequest): Record<string, string | string[]> {
  const query: Record<string, string | string[]> = {};
  if (typeof req.query !== 'object' || req.query === null) return query;
  for (const [name, value] of Object.entries(req.query)) {
    if (typeof value === 'string' || Array.isArray(value)) query[name] = value as string | string[];
  }
  return query;
}

export function rawBodyText(data: Buffer | string): string {
  const text = typeof data === 'string' ? data : data.toString('utf8');
  return text.length > RAW_BODY_KEPT ? text.slice(0, RAW_BODY_KEPT) : text;
}

export class RequestLog {
  private items: LoggedRequest[] = [];

  constructor(private readonly instance: InstanceName) {}

  /** Starts the entry of a request as it arrives. */
  open(req: FastifyRequest, path: string): LoggedRequest {
    const entry: LoggedRequest = {
      id: ++lastId,
      at: new Date().toISOString(),
      instance: this.instance,
      method: req.method,
      path,
      url: req.url,
      query: copyQuery(req),
      headers: copyHeaders(req),
    };
    entries.set(req, entry);
    this.items.push(entry);
    if (this.items.length > LOG_LIMIT) this.items.splice(0, this.items.length - LOG_LIMIT);
    return entry;
  }

  /** All entries (the newest `LOG_LIMIT`), oldest first. */
  entries(): readonly LoggedRequest[] {
    return [...this.items];
  }

  /** Entries of one method and relative path (`POST`, `user/login`). */
  find(method: string, path: string): LoggedRequest[] {
    return this.items.filter((entry) => entry.method === method.toUpperCase() && entry.path === path);
  }

  /** The newest entry, of one method and path when given. */
  last(method?: string, path?: string): LoggedRequest | undefined {
    const list = method === undefined || path === undefined ? this.items : this.find(method, path);
    return list[list.length - 1];
  }

  clear(): void {
    this.items = [];
  }
}

/** The log entry of a request under an API prefix, if it has one. */
export function entryOf(req: FastifyRequest): LoggedRequest | undefined {
  return entries.get(req);
}

/** Fills in what is known once the body has been read. */
export function recordBody(req: FastifyRequest): void {
  const entry = entries.get(req);
  if (entry === undefined) return;
  const parts = receivedParts(req);
  if (parts !== undefined) {
    entry.parts = parts.map((part) =>
      part.kind === 'text'
        ? { name: part.name, value: part.value }
        : {
            name: part.name,
            value: { filename: part.file.filename, mimetype: part.file.mimetype, size: part.file.size },
          },
    );
  } else if (req.body instanceof RawBody) {
    entry.rawBody ??= rawBodyText(req.body.data);
  } else if (req.body !== undefined && entry.rawBody === undefined) {
    entry.body = req.body;
  }
}

/** What stands in the served log for a password or a token. */
const REDACTED = '[redacted]';

/** Body keys, part names and query keys whose values are secrets: `password`, `currentPassword`, `fcmToken`. */
const SECRET_NAME = /password|token/i;

/** Headers whose values are secrets; `authorization` keeps its scheme, so a test still sees whether a token was sent. */
const SECRET_HEADERS = new Set(['authorization', 'push-token', 'cookie', 'x-admin-token']);

function redactHeader(name: string, value: string): string {
  if (name !== 'authorization') return REDACTED;
  const [scheme, credentials = ''] = value.split(/ (.*)/s);
  return credentials === '' ? value : `${scheme} ${REDACTED}`;
}

/** How deep the served log follows a body; the app's bodies are a few levels deep, a hostile one may be 100,000. */
const SERVED_DEPTH = 32;

/** What stands in the served log for whatever lies deeper than `SERVED_DEPTH`. */
const TOO_DEEP = '[nested too deep]';

function redactValue(value: unknown, depth = 0): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (depth >= SERVED_DEPTH) return TOO_DEEP;
  if (Array.isArray(value)) return value.map((item) => redactValue(item, depth + 1));
  return Object.fromEntries(
    Object.entries(value).map(([key, entry]) => [
      key,
      SECRET_NAME.test(key) ? REDACTED : redactValue(entry, depth + 1),
    ]),
  );
}

/** Secrets in text that did not decode: `"password":"..."` in broken JSON, `password=...` in a form or a query. */
function redactText(text: string): string {
  return text
    .replace(/("[^"]*(?:password|token)[^"]*"\s*:\s*)"(?:[^"\\]|\\.)*("|$)/gi, `$1"${REDACTED}$2`)
    .replace(/((?:^|[?&])[^=&]*(?:password|token)[^=&]*=)[^&]*/gi, `$1${REDACTED}`);
}

/** The entry as the admin route serves it: its secrets replaced by `REDACTED`. */
export function redacted(entry: LoggedRequest): LoggedRequest {
  const copy: LoggedRequest = {
    ...entry,
    url: redactText(entry.url),
    query: redactValue(entry.query) as LoggedRequest['query'],
    headers: Object.fromEntries(
      Object.entries(entry.headers).map(([name, value]) => [
        name,
        !SECRET_HEADERS.has(name)
          ? value
          : Array.isArray(value)
            ? value.map((one) => redactHeader(name, one))
            : redactHeader(name, value),
      ]),
    ),
  };
  if (entry.body !== undefined) copy.body = redactValue(entry.body);
  if (entry.rawBody !== undefined) copy.rawBody = redactText(entry.rawBody);
  if (entry.parts !== undefined) {
    copy.parts = entry.parts.map((part) =>
      SECRET_NAME.test(part.name) && typeof part.value === 'string' ? { ...part, value: REDACTED } : part,
    );
  }
  return copy;
}
