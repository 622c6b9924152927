import { Config } from '@/config';
import type { StoreLike } from '@/core';
import { onPageReset } from '@/core/pageLife';
import { firstPaint } from '@/platform/firstPaint';

/**
 * What every call to the REST service shares (base URL, token header, store)
 * and the sending itself, with the reads sent ahead of their caller. Start-up
 * needs only this much before the signed-in part has come; `ApiClient` reads
 * the answers.
 */

export type RequestBody = string | FormData;

export interface RequestOptions {
  /** Used by `APP_FETCH` only; the verbs use their own. */
  method?: string;
  headers?: Record<string, string>;
  body?: RequestBody;
}

/** Text of the failure when no answer arrived (the phone's own HTTP client says the same). */
export const NETWORK_FAILURE = 'Network request failed';

/** Text of the failure when the answer did not come within `Config.requestTimeoutMs`. */
export const TIMEOUT_FAILURE = 'The server did not answer in time';

/** One request on its way: the answer's head, its body as text, and the end of its time limit. */
export interface Exchange {
  response: Response;
  readText(): Promise<string>;
  done(): void;
}

/** What every endpoint group shares, with the groups that have signed out in the current session. */
export interface Settings {
  url: string;
  store: StoreLike | undefined;
  tokenHeader: { Authorization: string };
  signedOut: Set<object>;
  /** Reads sent ahead of their caller (`sendEarly`), by token and address, each taken once. */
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

/** The settings of the current page life. */
export const currentSettings = (): Settings => shared;

/** An early read not taken within this long is stale: its caller asks the server again. */
const EARLY_READ_FRESH_MS = 30_000;

const earlyKey = (path: string) => `${shared.tokenHeader.Authorization} ${shared.url}${path}`;

/** A request on its way under its time limit: its answer's head, whether the limit cut it, and the end of the limit. */
interface Sending {
  response: Promise<Response>;
  timedOut(): boolean;
  done(): void;
}

/**
 * The exchange of a request on its way. The limit holds until `done` is
 * called, so it covers reading the body too; a raw answer is handed on with
 * the limit still running, and its reader fails when the body stalls past it.
 */
async function exchangeOf(sending: Sending): Promise<Exchange> {
  const failure = () => {
    sending.done();
    return new Error(sending.timedOut() ? TIMEOUT_FAILURE : NETWORK_FAILURE);
  };
  let response: Response;
  try {
    response = await sending.response;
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
  return { response, readText, done: sending.done };
}

/** Sends the request once, under the time limit of `Config.requestTimeoutMs`. */
function sendNow(method: string, path: string, options: RequestOptions): Promise<Exchange> {
  const headers: Record<string, string> = { ...shared.tokenHeader, ...options.headers };
  if (typeof FormData !== 'undefined' && options.body instanceof FormData) {
    // The multipart type is only complete with its boundary, which the HTTP client adds.
    for (const name of Object.keys(headers)) {
      if (name.toLowerCase() === 'content-type') delete headers[name];
    }
  }
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new Error(TIMEOUT_FAILURE)), Config.requestTimeoutMs);
  return exchangeOf({
    response: fetch(`${shared.url}${path}`, {
      method,
      headers,
      body: options.body,
      redirect: 'manual',
      signal: controller.signal,
    }),
    timedOut: () => controller.signal.aborted,
    done: () => clearTimeout(timer),
  });
}

/** The read sent early for this token and address (once), else the request sent now. */
export function exchange(method: string, path: string, options: RequestOptions): Promise<Exchange> {
  const key = earlyKey(path);
  const plainRead = method === 'GET' && options.body === undefined && options.headers === undefined;
  const early = plainRead ? shared.early.get(key) : undefined;
  if (!early) return sendNow(method, path, options);
  shared.early.delete(key);
  if (Date.now() - early.sentAt > EARLY_READ_FRESH_MS) {
    void early.exchange.then(
      (stale) => stale.done(),
      () => undefined,
    );
    return sendNow(method, path, options);
  }
  return early.exchange;
}

/** The settings' setters, which `ApiClient` also offers as its own. */
export const ApiSettings = {
  setProductionURL(): void {
    shared.url = Config.apiUrl;
  },

  setStagingURL(): void {
    shared.url = Config.stagingApiUrl;
  },

  setTestingURL(url = ''): void {
    shared.url = url;
  },

  setStore(store: StoreLike): void {
    shared.store = store;
  },

  /**
   * Sets the bearer token of every later request. A new session (a non-empty
   * token) lets each endpoint group sign out again once, so an expired token
   * in the second session still ends it.
   */
  setToken(token = ''): void {
    shared.tokenHeader = { Authorization: `Bearer ${token}` };
    shared.early.clear();
    if (token !== '') shared.signedOut.clear();
  },

  /**
   * Sends a read now, before the code that asks for it has come: the first
   * GET of `path` with the same token and server takes its answer (on its way
   * or arrived) instead of sending it again; later ones go out as usual. A
   * read that fails is reported to that first caller only.
   */
  sendEarly(path: string): void {
    const key = earlyKey(path);
    if (shared.early.has(key)) return;
    // The page may have sent it already, for the preview it draws before this code came.
    const handed = firstPaint.takeRead(`${shared.url}${path}`);
    const sent = handed ? exchangeOf(handed) : sendNow('GET', path, {});
    // No one waits on it yet; its caller hears of a failure when it takes it.
    sent.catch(() => undefined);
    shared.early.set(key, { exchange: sent, sentAt: handed?.sentAt ?? Date.now() });
  },
};
