/**
 * The one form of a request's path that the whole server reads: the gate in
 * front of the admin routes, the router, the cache headers and the request
 * log. Escapes are decoded once (either case of their hex digits), dot
 * segments resolved and repeated slashes folded, so `/%5F_admin/./board` and
 * `//__admin/board` are `/__admin/board` for every one of them.
 */

/** Characters a path segment keeps as they are; any other is written as an escape for the router to decode. */
const PLAIN = /[^A-Za-z0-9\-._~!$&'()*+,;=:@]/gu;

/** What an escape may not stand for: a separator, a second escape (double encoding), a control character. */
const FORBIDDEN = /[/\\%\p{Cc}]/u;

export type NormalisedTarget = { readonly url: string } | { readonly refusal: string };

function decodeSegment(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

/**
 * The request target with its path in normal form and its query as sent, or why the path has
 * none: an escape that does not decode, one that stands for a slash, a backslash, a control
 * character or another escape, or a `..` that climbs above the root.
 */
export function normaliseTarget(target: string): NormalisedTarget {
  const queryAt = target.indexOf('?');
  const path = queryAt === -1 ? target : target.slice(0, queryAt);
  const query = queryAt === -1 ? '' : target.slice(queryAt);
  if (!path.startsWith('/')) return { refusal: 'The request path must start with "/"' };
  const segments: string[] = [];
  const raw = path.split('/').slice(1);
  for (const [index, segment] of raw.entries()) {
    const decoded = decodeSegment(segment);
    if (decoded === undefined) return { refusal: `The request path does not decode: ${segment}` };
    if (FORBIDDEN.test(decoded)) {
      return {
        refusal: `The request path holds a separator, a control character or an escape in escaped form: ${segment}`,
      };
    }
    if (decoded === '..') {
      if (segments.length === 0) return { refusal: 'The request path climbs above the root' };
      segments.pop();
    } else if (decoded !== '.' && decoded !== '') {
      segments.push(decoded);
      continue;
    }
    // A final dot segment or slash leaves the path ending in a slash, as a browser resolves it.
    if (index === raw.length - 1 && segments.length > 0) segments.push('');
  }
  const normal = `/${segments.map((segment) => segment.replace(PLAIN, (char) => encodeURIComponent(char))).join('/')}`;
  return { url: normal + query };
}
