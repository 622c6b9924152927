import { Config } from '@/config';
import { Actions, type StoreLike } from '@/core';
import type { ApiError } from '@/core/ApiError';

/**
 * The base of every call to the REST service. Base URL, token header and
 * store are shared by all endpoint groups; each group (a subclass with one
 * instance) keeps its own header sets and its own sign-out flag.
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

const STATUS_TEXT: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  408: 'Request Timeout',
  500: 'Internal Server Error',
  501: 'Not Implemented',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

const shared = {
  url: '',
  store: undefined as StoreLike | undefined,
  tokenHeader: { Authorization: '' } as { Authorization: string },
  instances: new Set<ApiClient>(),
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

/** What to tell the worker about a raw answer that failed: the server's reason, else the status text. */
export function failureText(status: number, body: string): string {
  const reason = reasonOf(body).trim();
  return reason !== '' ? reason : (STATUS_TEXT[status] ?? `Error ${status}`);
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
    if (token !== '') {
      for (const instance of shared.instances) instance.logouted = false;
    }
  }

  // ---- per instance -------------------------------------------------------

  readonly headers = {
    json: { 'Content-Type': 'application/json' },
    formData: { 'Content-Type': 'multipart/form-data' },
  } as const;

  /** This group has already signed the worker out in the current session. */
  logouted = false;

  constructor() {
    shared.instances.add(this);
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

  /** Raw mode: yields the answer whatever its status; fails only when no answer arrives. */
  APP_FETCH(path: string, options: RequestOptions = {}): Promise<Response> {
    return this.transport(options.method ?? 'GET', path, options);
  }

  /** The failure for an answer of `status`; a 401 or 403 also signs out, once per group and session. */
  ErrorMaker(status = 0, body = 'Unknown Error'): ApiError {
    if (status === 401 || status === 403) {
      if (!this.logouted) {
        shared.store?.dispatch(Actions.app.LOGOUT());
        this.logouted = true;
      }
    }
    if (status === 422) return { status, message: reasonOf(body) };
    return { status, message: STATUS_TEXT[status] ?? body };
  }

  private async request(method: Verb, path: string, options: RequestOptions): Promise<unknown> {
    const response = await this.transport(method, path, options);
    if (response.status <= 299) return decodeJsonText(await response.text());
    throw this.ErrorMaker(response.status, await response.text());
  }

  private async transport(method: string, path: string, options: RequestOptions): Promise<Response> {
    const headers: Record<string, string> = { ...shared.tokenHeader, ...options.headers };
    if (typeof FormData !== 'undefined' && options.body instanceof FormData) {
      // The multipart type is only complete with its boundary, which the HTTP client adds.
      for (const name of Object.keys(headers)) {
        if (name.toLowerCase() === 'content-type') delete headers[name];
      }
    }
    try {
      return await fetch(`${shared.url}${path}`, { method, headers, body: options.body, redirect: 'manual' });
    } catch {
      throw new Error(NETWORK_FAILURE);
    }
  }
}
