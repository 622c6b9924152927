/**
 * Checks a request against exactly what the app must send: the query keys,
 * the JSON keys and their types, the multipart parts, their kinds and their
 * order. Every failure is a 400 with a `message` that says what was wrong, so
 * a test that sends a malformed request learns why from the answer.
 *
 * Rules that the service applies to well-formed values (a wrong password, a
 * taken e-mail) are not here: route code answers those with 422.
 */
import { createHash, randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { MultipartFile } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { uploadTooLarge, type BodyLimits } from './bodies';
import { badRequest, HttpError } from './errors';

// ---------------------------------------------------------------------------
// Rules

export interface Rule<T, Optional extends boolean = false> {
  /** True when the key or part may be left out. */
  readonly optional: Optional;
  /** What the value must be, as said in messages: "a string", "one of android, ios". */
  readonly expected: string;
  /** Yields the checked value or throws a 400 naming `at`. */
  check(value: unknown, at: string): T;
}

export type AnyRule = Rule<unknown, boolean>;

type Flat<T> = { -readonly [K in keyof T]: T[K] } & {};

function kindOf(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'string')
    return `the string ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}...` : value)}`;
  if (typeof value === 'number' || typeof value === 'boolean') return `${typeof value} ${String(value)}`;
  return typeof value === 'object' ? 'an object' : typeof value;
}

function fail(at: string, expected: string, value: unknown): HttpError {
  return badRequest(`${at} must be ${expected} (got ${kindOf(value)})`);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function rule<T>(expected: string, check: (value: unknown, at: string) => T): Rule<T> {
  return { optional: false, expected, check };
}

function primitive<T>(expected: string, test: (value: unknown) => value is T): Rule<T> {
  return rule(expected, (value, at) => {
    if (!test(value)) throw fail(at, expected, value);
    return value;
  });
}

const isString = (value: unknown): value is string => typeof value === 'string';
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';

/** A JSON value of any kind; for keys whose content the route does not look into. */
const anything = rule<unknown>('anything', (value) => value);

export const rules = {
  string: (): Rule<string> => primitive('a string', isString),
  number: (): Rule<number> => primitive('a number', isNumber),
  boolean: (): Rule<boolean> => primitive('a boolean', isBoolean),
  unknown: (): Rule<unknown> => anything,

  integer({ min, max }: { min?: number; max?: number } = {}): Rule<number> {
    const bounds = [min === undefined ? '' : ` from ${min}`, max === undefined ? '' : ` up to ${max}`].join(
      '',
    );
    const expected = `a whole number${bounds}`;
    return rule(expected, (value, at) => {
      if (!Number.isInteger(value)) throw fail(at, expected, value);
      const n = value as number;
      if ((min !== undefined && n < min) || (max !== undefined && n > max)) throw fail(at, expected, value);
      return n;
    });
  },

  /** Decimal digits as text, as query values and multipart text parts carry numbers. */
  intText({ min = 0 }: { min?: number } = {}): Rule<number> {
    const expected = min < 0 ? 'a whole number as text' : `a whole number from ${min} as text`;
    return rule(expected, (value, at) => {
      if (typeof value !== 'string' || !/^-?\d+$/.test(value)) throw fail(at, expected, value);
      const n = Number(value);
      if (!Number.isSafeInteger(n) || n < min) throw fail(at, expected, value);
      return n;
    });
  },

  oneOf<const V extends readonly (string | number | boolean)[]>(...values: V): Rule<V[number]> {
    const expected = `one of ${values.map((v) => JSON.stringify(v)).join(', ')}`;
    return rule(expected, (value, at) => {
      if (!values.some((v) => v === value)) throw fail(at, expected, value);
      return value as V[number];
    });
  },

  array<T>(item: Rule<T, boolean>): Rule<T[]> {
    return rule(`a list, each ${item.expected}`, (value, at) => {
      if (!Array.isArray(value)) throw fail(at, 'a list', value);
      return value.map((entry, index) => item.check(entry, `${at}[${index}]`));
    });
  },

  /** A record with exactly the keys of `shape`: none missing (unless optional), none extra. */
  object<const S extends Shape>(shape: S, options: ObjectOptions = {}): Rule<Infer<S>> {
    return rule('an object', (value, at) => checkObject(shape, value, at, options));
  },

  /** Any record, its keys unchecked. */
  record: (): Rule<Record<string, unknown>> => primitive('an object', isPlainObject),

  optional<T>(inner: Rule<T, boolean>): Rule<T | undefined, true> {
    return {
      optional: true,
      expected: inner.expected,
      check: (value, at) => (value === undefined ? undefined : inner.check(value, at)),
    };
  },

  nullable<T>(inner: Rule<T, boolean>): Rule<T | null> {
    return rule(`${inner.expected} or null`, (value, at) => (value === null ? null : inner.check(value, at)));
  },

  /** A rule of the route's own; `check` throws `badRequest` (or returns the value). */
  custom<T>(expected: string, check: (value: unknown, at: string) => T): Rule<T> {
    return rule(expected, check);
  },
};

/** Words that stand for the plain rules in a shape: `{ email: 'string' }`. */
const SHORTHANDS = {
  string: rules.string(),
  number: rules.number(),
  integer: rules.integer(),
  boolean: rules.boolean(),
  array: rules.array(anything),
  object: rules.record(),
} as const;

type Shorthands = typeof SHORTHANDS;
export type Shorthand = keyof Shorthands;
export type RuleLike = AnyRule | Shorthand;
export type Shape = Readonly<Record<string, RuleLike>>;

type RuleOf<R> = R extends Shorthand ? Shorthands[R] : R;
type ValueOf<R> = RuleOf<R> extends Rule<infer T, boolean> ? T : never;
type IsOptional<R> = RuleOf<R> extends { optional: true } ? true : false;

/** The checked value of a shape: required keys as they are, optional keys with `?`. */
export type Infer<S extends Shape> = Flat<
  { [K in keyof S as IsOptional<S[K]> extends true ? never : K]: ValueOf<S[K]> } & {
    [K in keyof S as IsOptional<S[K]> extends true ? K : never]?: Exclude<ValueOf<S[K]>, undefined>;
  }
>;

function toRule(like: RuleLike): AnyRule {
  return typeof like === 'string' ? SHORTHANDS[like] : like;
}

export interface ObjectOptions {
  /** At least one of the (optional) keys must be present, as in a partial update. */
  atLeastOne?: boolean;
}

function quoteList(names: readonly string[]): string {
  return names.map((name) => `"${name}"`).join(', ');
}

function checkObject<S extends Shape>(
  shape: S,
  value: unknown,
  at: string,
  options: ObjectOptions,
): Infer<S> {
  if (!isPlainObject(value)) throw fail(at, 'an object', value);
  const allowed = Object.keys(shape);
  const extra = Object.keys(value).filter((key) => !Object.prototype.hasOwnProperty.call(shape, key));
  if (extra.length > 0) {
    throw badRequest(
      `Unexpected key${extra.length > 1 ? 's' : ''} ${quoteList(extra)} in ${at}; allowed: ${quoteList(allowed)}`,
    );
  }
  const missing = allowed.filter(
    (key) => !toRule(shape[key]).optional && !Object.prototype.hasOwnProperty.call(value, key),
  );
  if (missing.length > 0)
    throw badRequest(`Missing key${missing.length > 1 ? 's' : ''} ${quoteList(missing)} in ${at}`);
  if (options.atLeastOne && Object.keys(value).length === 0) {
    throw badRequest(`${at} must hold at least one of ${quoteList(allowed)}`);
  }
  const checked: Record<string, unknown> = {};
  for (const key of allowed) {
    if (!Object.prototype.hasOwnProperty.call(value, key)) continue;
    checked[key] = toRule(shape[key]).check(value[key], `${at}.${key}`);
  }
  return checked as Infer<S>;
}

// ---------------------------------------------------------------------------
// Bodies that are not JSON or multipart

/** A body of any other content type, kept as received so the checks can name it. */
export class RawBody {
  constructor(
    readonly contentType: string,
    readonly data: Buffer,
  ) {}
}

function mediaType(req: FastifyRequest): string {
  return (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
}

function contentTypeText(req: FastifyRequest): string {
  return req.headers['content-type'] === undefined
    ? 'no Content-Type'
    : `Content-Type ${req.headers['content-type']}`;
}

/** The route takes no body; an empty JSON body (a POST without options) is fine. */
export function expectNoBody(req: FastifyRequest): undefined {
  const body: unknown = req.body;
  const empty = body === undefined || (body instanceof RawBody && body.data.length === 0);
  if (!empty || receivedParts(req) !== undefined) {
    throw badRequest(`${req.method} ${req.url.split('?')[0]} takes no body (got ${contentTypeText(req)})`);
  }
  return undefined;
}

/**
 * A JSON object body with exactly the keys of `shape`.
 * `expectJsonBody(req, { email: 'string', count: rules.optional('integer') })`.
 */
export function expectJsonBody<const S extends Shape>(
  req: FastifyRequest,
  shape: S,
  options: ObjectOptions = {},
): Infer<S> {
  if (mediaType(req) !== 'application/json') {
    throw badRequest(`Content-Type must be application/json (got ${req.headers['content-type'] ?? 'none'})`);
  }
  if (req.body === undefined) throw badRequest('The body is empty; a JSON object is expected');
  return checkObject(shape, req.body, 'body', options);
}

// ---------------------------------------------------------------------------
// Query

/** Exactly the query keys of `plan` (optional ones may be left out), each given once. */
export function expectQuery<const S extends Shape>(req: FastifyRequest, plan: S): Infer<S> {
  const query: Record<string, unknown> = isPlainObject(req.query) ? req.query : {};
  const allowed = Object.keys(plan);
  const extra = Object.keys(query).filter((key) => !allowed.includes(key));
  if (extra.length > 0) {
    const expected = allowed.length === 0 ? 'this path takes none' : `allowed: ${quoteList(allowed)}`;
    throw badRequest(
      `Unexpected query parameter${extra.length > 1 ? 's' : ''} ${quoteList(extra)}; ${expected}`,
    );
  }
  const checked: Record<string, unknown> = {};
  for (const key of allowed) {
    const value = query[key];
    const keyRule = toRule(plan[key]);
    if (value === undefined) {
      if (!keyRule.optional) throw badRequest(`Missing query parameter "${key}"`);
      continue;
    }
    if (Array.isArray(value)) throw badRequest(`Query parameter "${key}" is given more than once`);
    checked[key] = keyRule.check(value, `query parameter "${key}"`);
  }
  return checked as Infer<S>;
}

// ---------------------------------------------------------------------------
// Multipart

export interface UploadedFile {
  filename: string;
  mimetype: string;
  size: number;
  /** Its first bytes, which tell what it holds. */
  head: Buffer;
  /** SHA-256 of all its bytes, taken as they streamed by. */
  sha256: string;
  /** Where the server holds it until a route keeps it; removed once the answer is out. */
  path: string;
}

export type ReceivedPart =
  { name: string; kind: 'text'; value: string } | { name: string; kind: 'file'; file: UploadedFile };

/** A named part: a text field unless `kind` is 'file'; a text part may carry a rule for its value. */
export interface NamedPartRule {
  name: string;
  kind?: 'text' | 'file';
  optional?: boolean;
  rule?: AnyRule;
}

/** A run of parts named `indexed` + 0, 1, 2... (`images_0`, `images_1`), at least `min` (default 1). */
export interface IndexedPartRule {
  indexed: string;
  kind?: 'text' | 'file';
  min?: number;
}

/** A plain name stands for a required text part. */
export type PartRule = string | NamedPartRule | IndexedPartRule;

type PartKey<P> = P extends string
  ? P
  : P extends { name: infer N extends string }
    ? N
    : P extends { indexed: infer N extends string }
      ? N
      : never;
type PartValue<P> = P extends string
  ? string
  : P extends { indexed: string }
    ? P extends { kind: 'file' }
      ? UploadedFile[]
      : string[]
    : P extends { kind: 'file' }
      ? UploadedFile
      : P extends { rule: Rule<infer T, boolean> }
        ? T
        : string;
type PartIsOptional<P> = P extends { optional: true } ? true : false;

export type PartsOf<S extends readonly PartRule[]> = Flat<
  { [P in S[number] as PartIsOptional<P> extends true ? never : PartKey<P>]: PartValue<P> } & {
    [P in S[number] as PartIsOptional<P> extends true ? PartKey<P> : never]?: PartValue<P>;
  }
>;

/** Limits of each part of a multipart body: photos from a phone camera fit well inside them. */
export const MULTIPART_LIMITS = {
  fileSize: 25 * 1024 * 1024,
  files: 20,
  fields: 50,
  parts: 70,
  fieldSize: 1024 * 1024,
};

const partsOfRequest = new WeakMap<FastifyRequest, ReceivedPart[]>();

/** The parts of a multipart request in the order they came, once the server has read them. */
export function receivedParts(req: FastifyRequest): readonly ReceivedPart[] | undefined {
  return partsOfRequest.get(req);
}

/** Bytes kept in memory of each file: enough to tell what it is. */
const HEAD_BYTES = 16;

const incomingOfRequest = new WeakMap<FastifyRequest, string[]>();

/**
 * Streams one file part to `path`, counting its bytes against the request's limit as they
 * arrive; only its first bytes stay in memory.
 */
async function storeFile(
  part: MultipartFile,
  path: string,
  count: (bytes: number) => void,
): Promise<UploadedFile> {
  let size = 0;
  let head = Buffer.alloc(0);
  const digest = createHash('sha256');
  const meter = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      try {
        count(chunk.length);
      } catch (error) {
        done(error as Error);
        return;
      }
      if (head.length < HEAD_BYTES) head = Buffer.concat([head, chunk.subarray(0, HEAD_BYTES - head.length)]);
      size += chunk.length;
      digest.update(chunk);
      done(null, chunk);
    },
  });
  await pipeline(part.file, meter, createWriteStream(path, { flags: 'wx' }));
  if (part.file.truncated) throw new HttpError(413, { message: 'request file too large' });
  return { filename: part.filename, mimetype: part.mimetype, size, head, sha256: digest.digest('hex'), path };
}

/**
 * Reads the multipart body, keeping the order of the parts: text parts in memory, file parts
 * streamed to files in `incoming` (see `discardIncoming`). A body over `limits.uploadBytes`
 * is refused with 413 as soon as that shows: at once when its declared length says so.
 * The API scopes run it before any handler, so handlers and the request log see the parts
 * without reading the stream themselves.
 */
export async function collectMultipart(
  req: FastifyRequest,
  incoming: string,
  limits: BodyLimits,
): Promise<void> {
  if (Number(req.headers['content-length'] ?? 0) > limits.uploadBytes) throw uploadTooLarge(limits);
  const parts: ReceivedPart[] = [];
  const files: string[] = [];
  incomingOfRequest.set(req, files);
  let received = 0;
  const count = (bytes: number) => {
    received += bytes;
    if (received > limits.uploadBytes) throw uploadTooLarge(limits);
  };
  try {
    for await (const part of req.parts({ limits: MULTIPART_LIMITS })) {
      if (part.type === 'file') {
        const path = join(incoming, randomBytes(16).toString('hex'));
        files.push(path);
        parts.push({ name: part.fieldname, kind: 'file', file: await storeFile(part, path, count) });
      } else {
        const value = typeof part.value === 'string' ? part.value : String(part.value);
        count(Buffer.byteLength(value));
        parts.push({ name: part.fieldname, kind: 'text', value });
      }
    }
  } catch (error) {
    const status = (error as { statusCode?: unknown }).statusCode;
    if (error instanceof HttpError || (typeof status === 'number' && status >= 400 && status < 500))
      throw error;
    throw badRequest(`Malformed multipart body: ${error instanceof Error ? error.message : String(error)}`);
  }
  partsOfRequest.set(req, parts);
}

/** Removes the request's uploaded files that no route kept; run once its answer is out. */
export async function discardIncoming(req: FastifyRequest): Promise<void> {
  const files = incomingOfRequest.get(req) ?? [];
  await Promise.all(files.map((path) => rm(path, { force: true })));
}

interface NormalPart {
  name: string;
  indexed: boolean;
  kind: 'text' | 'file';
  optional: boolean;
  min: number;
  rule?: AnyRule;
}

function normalise(plan: PartRule): NormalPart {
  if (typeof plan === 'string') return { name: plan, indexed: false, kind: 'text', optional: false, min: 1 };
  if ('indexed' in plan)
    return {
      name: plan.indexed,
      indexed: true,
      kind: plan.kind ?? 'text',
      optional: false,
      min: plan.min ?? 1,
    };
  return {
    name: plan.name,
    indexed: false,
    kind: plan.kind ?? 'text',
    optional: plan.optional ?? false,
    min: 1,
    rule: plan.rule,
  };
}

function describeParts(plan: readonly NormalPart[]): string {
  return plan
    .map((part) =>
      part.indexed ? `${part.name}0, ${part.name}1, ...` : part.optional ? `[${part.name}]` : part.name,
    )
    .join(', ');
}

function partValue(part: ReceivedPart, plan: NormalPart): unknown {
  if (plan.kind === 'file') {
    if (part.kind !== 'file') throw badRequest(`Part "${part.name}" must be a file, not a text field`);
    return part.file;
  }
  if (part.kind !== 'text') throw badRequest(`Part "${part.name}" must be a text field, not a file`);
  return plan.rule ? plan.rule.check(part.value, `part "${part.name}"`) : part.value;
}

/**
 * A multipart body with exactly these parts in this order.
 * `readMultipart(req, ['email', 'password'])`,
 * `readMultipart(req, [{ indexed: 'images_', kind: 'file' }, 'date'])`.
 */
export function readMultipart<const S extends readonly PartRule[]>(req: FastifyRequest, plan: S): PartsOf<S> {
  const parts = partsOfRequest.get(req);
  if (parts === undefined)
    throw badRequest(
      `Content-Type must be multipart/form-data (got ${req.headers['content-type'] ?? 'none'})`,
    );
  const wanted = plan.map(normalise);
  const mismatch = () =>
    badRequest(
      `Expected the multipart parts ${describeParts(wanted)} in this order; got ${parts.length > 0 ? parts.map((part) => part.name).join(', ') : 'none'}`,
    );
  const result: Record<string, unknown> = {};
  let next = 0;
  for (const entry of wanted) {
    if (entry.indexed) {
      const items: unknown[] = [];
      while (parts[next]?.name === `${entry.name}${items.length}`)
        items.push(partValue(parts[next++], entry));
      if (items.length < entry.min) throw mismatch();
      result[entry.name] = items;
      continue;
    }
    const part = parts.at(next);
    if (part?.name !== entry.name) {
      if (entry.optional) continue;
      throw mismatch();
    }
    result[entry.name] = partValue(part, entry);
    next += 1;
  }
  if (next < parts.length) throw mismatch();
  return result as PartsOf<S>;
}

// ---------------------------------------------------------------------------
// Body readers for route declarations

export interface BodyReader<T> {
  read(req: FastifyRequest): T;
}

export function jsonBody<const S extends Shape>(shape: S, options: ObjectOptions = {}): BodyReader<Infer<S>> {
  return { read: (req) => expectJsonBody(req, shape, options) };
}

export function multipartBody<const S extends readonly PartRule[]>(plan: S): BodyReader<PartsOf<S>> {
  return { read: (req) => readMultipart(req, plan) };
}
