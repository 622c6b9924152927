import { onTestFinished } from 'vitest';

type JsdomErrorListener = (error: Error) => void;

interface VirtualConsole {
  listeners(event: 'jsdomError'): JsdomErrorListener[];
  on(event: 'jsdomError', listener: JsdomErrorListener): void;
  removeAllListeners(event: 'jsdomError'): void;
}

/** The jsdom instance Vitest's jsdom environment puts on the global object. */
const virtualConsole = () =>
  (globalThis as { jsdom?: { virtualConsole?: VirtualConsole } }).jsdom?.virtualConsole;

/**
 * For a test that cuts a connection on purpose (the server's `drop` fault): jsdom hands the
 * app's XMLHttpRequest the network error, as a browser does, and also prints the socket's
 * "socket hang up" trace on the test run's console. For the rest of this test that trace is
 * left out; any other jsdom error still shows.
 */
export function expectDroppedConnections(): void {
  const channel = virtualConsole();
  if (channel === undefined) return;
  const listeners = channel.listeners('jsdomError');
  channel.removeAllListeners('jsdomError');
  channel.on('jsdomError', (error) => {
    if (!/socket hang up|ECONNRESET/.test(error.message)) for (const listener of listeners) listener(error);
  });
  onTestFinished(() => {
    channel.removeAllListeners('jsdomError');
    for (const listener of listeners) channel.on('jsdomError', listener);
  });
}
