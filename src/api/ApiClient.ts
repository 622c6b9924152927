import { Actions, type StoreLike } from '@/core';
import type { ApiError } from '@/core/ApiError';
import { ApiSettings, currentSettings, exchange, type RequestOptions, type Settings } from './transport';

export { NETWORK_FAILURE, TIMEOUT_FAILURE, type RequestBody, type RequestOptions } from './transport';

/**
 * The base of every call to the REST service. Base URL, token header and
 * store are shared by all endpoint groups; each group (a subclass with one
 * instance) keeps its own header sets and signs out once per session.
 */

type Verb = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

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

export class ApiClient {
  // ---- class-wide ---------------------------------------------------------

  static readonly setProductionURL = ApiSettings.setProductionURL;
  static readonly setStagingURL = ApiSettings.setStagingURL;
  static readonly setTestingURL = ApiSettings.setTestingURL;
  static readonly setStore = ApiSettings.setStore;
  static readonly setToken = ApiSettings.setToken;
  static readonly sendEarly = ApiSettings.sendEarly;

  // ---- per instance -------------------------------------------------------

  readonly headers = {
    json: { 'Content-Type': 'application/json' },
    formData: { 'Content-Type': 'multipart/form-data' },
  } as const;

  /** This group has already signed the worker out in the current session. */
  get logouted(): boolean {
    return currentSettings().signedOut.has(this);
  }

  _url(): string {
    return currentSettings().url;
  }

  _tokenHeader(): { Authorization: string } {
    return { ...currentSettings().tokenHeader };
  }

  _store(): StoreLike | undefined {
    return currentSettings().store;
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
    return (await exchange(options.method ?? 'GET', path, options)).response;
  }

  /**
   * The failure for an answer of `status`; a 401 or 403 also signs out, once per
   * group and session. `sentWith` is the Authorization the request carried: a
   * refusal of a token that has since been replaced (an answer to the previous
   * session arriving after a new sign-in) does not end the new session.
   */
  ErrorMaker(
    status = 0,
    body = 'Unknown Error',
    sentWith = currentSettings().tokenHeader.Authorization,
  ): ApiError {
    return this.refusal(currentSettings(), status, body, sentWith);
  }

  /** As `ErrorMaker`, for an answer to a request sent under `settings`. */
  private refusal(settings: Settings, status: number, body: string, sentWith: string): ApiError {
    const current = settings === currentSettings() && sentWith === settings.tokenHeader.Authorization;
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
    const settings = currentSettings();
    const sentWith = settings.tokenHeader.Authorization;
    const { response, readText, done } = await exchange(method, path, options);
    try {
      if (isRedirect(response)) throw this.refusal(settings, response.status, REDIRECT_FAILURE, sentWith);
      if (response.status <= 299) return decodeJsonText(await readText());
      throw this.refusal(settings, response.status, await readText(), sentWith);
    } finally {
      done();
    }
  }
}
