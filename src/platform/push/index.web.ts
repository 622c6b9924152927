import { Config } from '@/config';
import { reportRemoteNotification } from '../localNotifications/index.web';
import { readRemoteMessage } from './message';
import { createMessageHub } from './messageHub';
import type { PushMessaging, RemoteMessage } from './types';

export type * from './types';

/**
 * Push messaging in the browser. The dispatch server's push channel (at
 * `Config.pushChannelUrl`) stands in for the cloud service: it hands out a
 * token, and while the page is open it streams the messages sent to that
 * token as server-sent events, read with fetch so the token travels in a
 * header and never in an address. Messages sent while the stream is down wait
 * at the channel until it is open again; a dropped stream is opened again,
 * later each time it fails. A channel that refuses the token (it restarted
 * and forgot it) gets asked for a new one, which is handed to the token
 * refresh listeners for the app to register, and listening goes on with it.
 * The token is kept in memory only, so it lives as long as the page: a new
 * page gets a new token, which the app registers again. Deleting the token
 * closes the stream and drops it at the channel.
 */

const TOKEN_HEADER = 'Push-Token';
const TOKEN_PATTERN = /^[A-Za-z0-9_-]{16,200}$/;
const RETRY_MIN_MS = 1000;
const RETRY_MAX_MS = 30_000;

const hub = createMessageHub();
const refreshListeners = new Set<(token: string) => void>();
let token: string | undefined;
let pendingToken: Promise<string> | undefined;
let stream: AbortController | undefined;

function channelUrl(path: string): string {
  return `${Config.pushChannelUrl}${path}`;
}

function deliver(message: RemoteMessage): void {
  const { title = '', body = '' } = message.notification ?? {};
  reportRemoteNotification(title, body, message.data ?? {});
  hub.deliver(message);
}

/** One server-sent event: its `data` lines joined; comments and other fields are ignored. */
function handleEvent(block: string): void {
  const data = block
    .split('\n')
    .filter((line) => line.startsWith('data:'))
    .map((line) => line.slice(5).replace(/^ /, ''))
    .join('\n');
  if (data === '') return;
  let decoded: unknown;
  try {
    decoded = JSON.parse(data);
  } catch {
    console.debug('The push channel sent an event that is not JSON');
    return;
  }
  const message = readRemoteMessage(decoded);
  if (message) deliver(message);
  else console.debug('The push channel sent an event that is not a message');
}

async function readEvents(body: ReadableStream<Uint8Array>): Promise<void> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  for (;;) {
    const { value, done } = await reader.read();
    if (done) return;
    buffer = (buffer + decoder.decode(value, { stream: true })).replace(/\r\n?/g, '\n');
    let end = buffer.indexOf('\n\n');
    while (end !== -1) {
      handleEvent(buffer.slice(0, end));
      buffer = buffer.slice(end + 2);
      end = buffer.indexOf('\n\n');
    }
  }
}

function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal.addEventListener('abort', done);
  });
}

/**
 * Listens with the current token until it is deleted. Waits grow after each
 * failure, a refused token included, and shrink again once a stream opens.
 */
/** Reads the signal afresh: it is aborted while a request is awaited. */
function stopped(signal: AbortSignal): boolean {
  return signal.aborted;
}

async function listen(signal: AbortSignal): Promise<void> {
  let retry = RETRY_MIN_MS;
  while (!signal.aborted && token !== undefined) {
    try {
      const response = await fetch(channelUrl('events'), {
        headers: { [TOKEN_HEADER]: token, Accept: 'text/event-stream' },
        signal,
      });
      if (response.status >= 400 && response.status < 500) {
        // The channel no longer knows the token (it restarted): nothing will arrive on it.
        console.warn(`The push channel refused the token (status ${response.status}); asking for a new one`);
        await renew(signal);
      } else if (!response.ok || !response.body) {
        throw new Error(`The push channel answered ${response.status}`);
      } else {
        retry = RETRY_MIN_MS;
        await readEvents(response.body);
      }
    } catch (error) {
      if (stopped(signal)) return;
      console.debug('The push channel dropped', error);
    }
    await pause(retry, signal);
    retry = Math.min(retry * 2, RETRY_MAX_MS);
  }
}

async function requestToken(signal?: AbortSignal): Promise<string> {
  const response = await fetch(channelUrl('token'), { method: 'POST', signal });
  if (!response.ok) throw new Error(`The push channel gave no token (status ${response.status})`);
  const body: unknown = await response.json().catch(() => undefined);
  const value = typeof body === 'object' && body !== null ? (body as { token?: unknown }).token : undefined;
  if (typeof value !== 'string' || !TOKEN_PATTERN.test(value))
    throw new Error('The push channel sent no usable token');
  return value;
}

/** A new token in place of a refused one, asked for until the channel gives one; its listeners are told. */
async function renew(signal: AbortSignal): Promise<void> {
  let retry = RETRY_MIN_MS;
  while (!signal.aborted) {
    try {
      const value = await requestToken(signal);
      if (stopped(signal)) return;
      token = value;
      for (const listener of [...refreshListeners]) {
        try {
          listener(value);
        } catch (error) {
          console.debug('Push token listener failed', error);
        }
      }
      return;
    } catch (error) {
      if (stopped(signal)) return;
      console.debug('The push channel gave no new token', error);
    }
    await pause(retry, signal);
    retry = Math.min(retry * 2, RETRY_MAX_MS);
  }
}

async function register(): Promise<string> {
  const value = await requestToken();
  token = value;
  stream = new AbortController();
  void listen(stream.signal);
  return value;
}

export const pushMessaging = {
  async getToken() {
    if (token !== undefined) return token;
    pendingToken ??= register().finally(() => {
      pendingToken = undefined;
    });
    return pendingToken;
  },
  async deleteToken() {
    // A token still being fetched is deleted too, or it would start listening after the sign-out.
    await pendingToken?.catch(() => undefined);
    const value = token;
    stream?.abort();
    stream = undefined;
    token = undefined;
    if (value === undefined) return;
    const response = await fetch(channelUrl('token'), {
      method: 'DELETE',
      headers: { [TOKEN_HEADER]: value },
    });
    if (!response.ok && response.status !== 404) {
      throw new Error(`The push channel did not drop the token (status ${response.status})`);
    }
  },
  onMessage: hub.onMessage,
  setBackgroundMessageHandler: hub.setBackgroundMessageHandler,
  onTokenRefresh(listener) {
    refreshListeners.add(listener);
    return () => {
      refreshListeners.delete(listener);
    };
  },
} satisfies PushMessaging;
