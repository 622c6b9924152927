/**
 * A base URL the app may talk to in a production build: https anywhere,
 * plain http only on this machine, or a path on the origin that served the app.
 */
export function isAcceptableBaseUrl(url: string): boolean {
  if (url.startsWith('/')) return true;
  try {
    const parsed = new URL(url);
    if (parsed.protocol === 'https:') return true;
    return parsed.protocol === 'http:' && ['localhost', '127.0.0.1', '[::1]'].includes(parsed.hostname);
  } catch {
    return false;
  }
}
