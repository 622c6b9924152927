import { Config } from '@/config';
import { Actions, type StoreLike } from '@/core';
import type { ApiError } from '@/core/ApiError';
import { onPageReset } from '@/core/pageLife';

/**
 * The base of every call to the REST service. Base URL, token header and
 * store are shared by all endpoint groups; each group (a subclass with one
 * instance) keeps its own header sets and signs out once per session.
 */

export type RequestBody = string | FormData;

export interface RequestOptions {
  /** Used by `APP_FETCH` only; the verbs use their own. */
  method?: string;
  headers?: Record<string, string>;
  body?: RequestBody;
}

type Verb = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** Text of the failure when no answer arrived (the phone's own HTTP client says the same). */
export const NETWORK_FAILURE = 'Network request failed';

/** Text of the failure when the answer did not come within `Config.requestTimeoutMs`. */
export const TIMEOUT_FAILURE = 'The server did not answer in time';

/**
 * Text of the failure of a redirected request. The client follows no redirect,
 * and the browser hides a redirect's status and body from the page.
 */
export const REDIRECT_FAILURE = 'The server redirected the request';

const REDIRECT_STATUSES: readonly number[] = [301, 302, 303, 307, 308];

/**
 * The header that names a write the app may send again by itself (a kept photo upload, a kept
 * position): the same key on every try, so a service that honours it carries the write out once
 * and answers a repeat with the answer it made.
 */
const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/** The headers, with the write's key when it has one. */
export function withIdempotencyKey(
  headers: Readonly<Record<string, string>>,
  key: string | undefined,
): Record<string, string> {
  return key === undefined || key === '' ? { ...headers } : { ...headers, [IDEMPOTENCY_HEADER]: key };
}

const STATUS_TEXT: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  408: 'Request Timeout',
  422: 'Unprocessable Entity',
  500: 'Internal Server Error',
  501: 'Not Implemented',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

/** What every endpoint group shares, with the groups that have signed out in the current session. */
interface Settings {
  url: string;
  store: StoreLike | undefined;
  tokenHeader: { Authorization: string };
  signedOut: Set<ApiClient>;
  /** Reads sent ahead of their caller (`ApiClient.sendEarly`), by token and address, each taken once. */
  early: Map<string, { exchange: Promise<Exchange>; sentAt: number }>;
}

const freshSettings = (): Settings => ({
  url: '',
  store: undefined,
  tokenHeader: { Authorization: '' },
  signedOut: new Set(),
  early: new Map(),
});

let shared = freshSettings();
// A request still on its way keeps the settings it went out with, so its answer cannot
// sign out the store of a later life.
onPageReset(() => {
  shared = freshSettings();
});

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** The reason an answer's body gives: its `error`, else its `message`, else the body as received. */
export function reasonOf(body: string): string {
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch {
    // Not JSON: the body text itself is the clearest thing to show.
    return body;
  }
  if (typeof decoded === 'object' && decoded !== null) {
    const { error, message } = decoded as { error?: unknown; message?: unknown };
    if (nonEmptyText(error)) return error;
    if (nonEmptyText(message)) return message;
  }
  return body;
}

function statusText(status: number): string {
  return STATUS_TEXT[status] ?? `Error ${status}`;
}

/** A whole markup document or element (a proxy's or framework's error page), not words meant for the worker. */
function isMarkup(text: string): boolean {
  return /^<[!?a-z][\s\S]*>$/i.test(text.trim());
}

/** A server text as the worker may read it: an HTML error page gives way to the status text. */
export function readableText(status: number, text: string): string {
  return isMarkup(text) ? statusText(status) : text;
}

/** What to tell the worker about a raw answer that failed: the server's reason, else the status text. */
export function failureText(status: number, body: string): string {
  const reason = readableText(status, reasonOf(body)).trim();
  return reason !== '' ? reason : statusText(status);
}

/**
 * The answer redirects the request elsewhere. In the browser a redirect that
 * is not followed arrives opaque (status 0, no body); other HTTP clients show
 * its 3xx status.
 */
export function isRedirect(response: Response): boolean {
  return response.type === 'opaqueredirect' || REDIRECT_STATUSES.includes(response.status);
}

/** Decodes the body of a successful answer. An empty body is a success without content. */
export function decodeJsonText(text: string): unknown {
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    throw new Error('The server sent an answer the app cannot read');
  }
}

/** One request on its way: the answer's head, its body as text, and the end of its time limit. */
interface Exchange {
  response: Response;
  readText(): Promise<string>;
  done(): void;
}

/** An early read not taken within this long is stale: its caller asks the server again. */
const EARLY_READ_FRESH_MS = 30_000;

const earlyKey = (path: string) => `${shared.tokenHeader.Authorization} ${shared.url}${path}`;

export class ApiClient {
  // ---- class-wide ---------------------------------------------------------

  static setProductionURL(): void {
    shared.url = Config.apiUrl;
  }

  static setStagingURL(): void {
    shared.url = Config.stagingApiUrl;
  }

  static setTestingURL(url = ''): void {
    shared.url = url;
  }

  static setStore(store: StoreLike): void {
    shared.store = store;
  }

  /**
   * Sets the bearer token of every later request. A new session (a non-empty
   * token) lets each endpoint group sign out again once, so an expired token
   * in the second session still ends it.
   */
  static setToken(token = ''): void {
    shared.tokenHeader = { Authorization: `Bearer ${token}` };
    shared.early.clear();
    if (token !== '') shared.signedOut.clear();
  }

  /**
   * Sends a read now, before the code that asks for it has come: the first
   * GET of `path` with the same token and server takes its answer (on its way
   * or arrived) instead of sending it again; later ones go out as usual. A
   * read that fails is reported to that first caller only.
   */
  static sendEarly(path: string): void {
    const key = earlyKey(path);
    if (shared.early.has(key)) return;
    const exchange = new ApiClient().sendNow('GET', path, {});
    // No one waits on it yet; its caller hears of a failure when it takes it.
    exchange.catch(() => undefined);
    shared.early.set(key, { exchange, sentAt: Date.now() });
  }

  // ---- per instance -------------------------------------------------------

  readonly headers = {
    json: { 'Content-Type': 'application/json' },
    formData: { 'Content-Type': 'multipart/form-data' },
  } as const;

  /** This group has already signed the worker out in the current session. */
  get logouted(): boolean {
    return shared.signedOut.has(this);
  }

  _url(): string {
    return shared.url;
  }

  _tokenHeader(): { Authorization: string } {
    return { ...shared.tokenHeader };
  }

  _store(): StoreLike | undefined {
    return shared.store;
  }

  GET(path = '', options: RequestOptions = {}): Promise<unknown> {
    return this.request('GET', path, options);
  }

  POST(path: string, options: RequestOptions = { headers: this.headers.json }): Promise<unknown> {
    return this.request('POST', path, options);
  }

  PUT(path: string, options: RequestOptions = {}): Promise<unknown> {
    return this.request('PUT', path, options);
  }

  PATCH(path: string, options: RequestOptions = {}): Promise<unknown> {
    return this.request('PATCH', path, options);
  }

  DELETE(path: string, options: RequestOptions = {}): Promise<unknown> {
    return this.request('DELETE', path, options);
  }

  /**
   * Raw mode: yields the answer whatever its status (a redirect too); fails
   * only when no answer arrives, or none within the time limit.
   */
  async APP_FETCH(path: string, options: RequestOptions = {}): Promise<Response> {
    return (await this.transport(options.method ?? 'GET', path, options)).response;
  }

  /**
   * The failure for an answer of `status`; a 401 or 403 also signs out, once per
   * group and session. `sentWith` is the Authorization the request carried: a
   * refusal of a token that has since been replaced (an answer to the previous
   * session arriving after a new sign-in) does not end the new session.
   */
  ErrorMaker(status = 0, body = 'Unknown Error', sentWith = shared.tokenHeader.Authorization): ApiError {
    return this.refusal(shared, status, body, sentWith);
  }

  /** As `ErrorMaker`, for an answer to a request sent under `settings`. */
  private refusal(settings: Settings, status: number, body: string, sentWith: string): ApiError {
    const current = settings === shared && sentWith === settings.tokenHeader.Authorization;
    if ((status === 401 || status === 403) && current && !settings.signedOut.has(this)) {
      settings.store?.dispatch(Actions.app.LOGOUT());
      settings.signedOut.add(this);
    }
    const message =
      status === 422
        ? readableText(status, reasonOf(body))
        : (STATUS_TEXT[status] ?? readableText(status, body));
    // An empty answer still needs words for the worker.
    return { status, message: message.trim() !== '' ? message : statusText(status) };
  }

  private async request(method: Verb, path: string, options: RequestOptions): Promise<unknown> {
    const settings = shared;
    const sentWith = settings.tokenHeader.Authorization;
    const { response, readText, done } = await this.transport(method, path, options);
    try {
      if (isRedirect(response)) throw this.refusal(settings, response.status, REDIRECT_FAILURE, sentWith);
      if (response.status <= 299) return decodeJsonText(await readText());
      throw this.refusal(settings, response.status, await readText(), sentWith);
    } finally {
      done();
    }
  }

  /** The read sent early for this token and address (once), else the request sent now. */
  private transport(method: string, path: string, options: RequestOptions): Promise<Exchange> {
    const key = earlyKey(path);
    const plainRead = method === 'GET' && options.body === undefined && options.headers === undefined;
    const early = plainRead ? shared.early.get(key) : undefined;
    if (!early) return this.sendNow(method, path, options);
    shared.early.delete(key);
    if (Date.now() - early.sentAt > EARLY_READ_FRESH_MS) {
      void early.exchange.then(
        (stale) => stale.done(),
        () => undefined,
      );
      return this.sendNow(method, path, options);
    }
    return early.exchange;
  }

  /**
   * Sends the request once, under the time limit of `Config.requestTimeoutMs`.
   * The limit holds until `done` is called, so it covers reading the body too;
   * a raw answer is handed on with the limit still running, and its reader
   * fails when the body stalls past it.
   */
  private async sendNow(method: string, path: string, options: RequestOptions): Promise<Exchange> {
    const headers: Record<string, string> = { ...shared.tokenHeader, ...options.headers };
    if (typeof FormData !== 'undefined' && options.body instanceof FormData) {
      // The multipart type is only complete with its boundary, which the HTTP client adds.
      for (const name of Object.keys(headers)) {
        if (name.toLowerCase() === 'content-type') delete headers[name];
      }
    }
    const controller = new AbortController();
    const noAnswer = () => new Error(TIMEOUT_FAILURE);
    const timer = setTimeout(() => controller.abort(noAnswer()), Config.requestTimeoutMs);
    const done = () => clearTimeout(timer);
    const failure = () => {
      done();
      return controller.signal.aborted ? noAnswer() : new Error(NETWORK_FAILURE);
    };
    let response: Response;
    try {
      response = await fetch(`${shared.url}${path}`, {
        method,
        headers,
        body: options.body,
        redirect: 'manual',
        signal: controller.signal,
      });
    } catch {
      throw failure();
    }
    const readText = async () => {
      try {
        return await response.text();
      } catch {
        throw failure();
      }
    };
    return { response, readText, done };
  }
}
