/**
 * Which requests the service worker answers from its cache. Only the build's
 * own files and the app's pages: the API, the push channel, uploads, the
 * dispatcher console and every other origin go to the network untouched, and
 * the worker stores nothing at run time, so it never keeps a server answer.
 */

/** The local server's own paths; a page there is the server's, not the app's. */
const SERVER_PATHS = ['/api/', '/staging/', '/uploads/', '/push/', '/__admin/', '/console', '/health'];

/** The app shell every page of the app is drawn from. */
export const SHELL = '/index.html';

export interface RequestFacts {
  method: string;
  url: string;
  /** `Request.mode`: "navigate" for a page load. */
  mode: string;
}

/** A page of the app: a path the server answers with the app itself (no server path, no file name). */
function isAppPage(path: string): boolean {
  if (SERVER_PATHS.some((prefix) => path === prefix.replace(/\/$/, '') || path.startsWith(prefix))) {
    return false;
  }
  return !/\.[^/]*$/.test(path);
}

/** The cached file that answers the request, or undefined when it goes to the network. */
export function cachedAnswer(
  request: RequestFacts,
  origin: string,
  files: ReadonlySet<string>,
): string | undefined {
  if (request.method !== 'GET') return undefined;
  const url = new URL(request.url);
  if (url.origin !== origin) return undefined;
  if (files.has(url.pathname)) return url.pathname;
  if (request.mode === 'navigate' && isAppPage(url.pathname) && files.has(SHELL)) return SHELL;
  return undefined;
}
