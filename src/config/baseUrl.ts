/**
 * The settings that name a server the app sends the session to. A build
 * other than the dev server refuses any of them that could carry the token in
 * the clear.
 */
export const SERVER_ADDRESS_SETTINGS = [
  'VITE_API_URL',
  'VITE_STAGING_API_URL',
  'VITE_PUSH_CHANNEL_URL',
] as const;

const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * Pages the app may be served from: a browser resolves a relative address
 * against the page, and the scheme of the page changes the outcome
 * (`//host/` takes the page's scheme, `http:host/` stays on an http page
 * but leaves an https one).
 */
const PAGES = ['http://localhost/', 'https://localhost/'] as const;

function acceptable(address: URL): boolean {
  return (
    address.protocol === 'https:' || (address.protocol === 'http:' && LOOPBACK_HOSTS.has(address.hostname))
  );
}

/**
 * An address the app may talk to in a build: wherever the browser takes it,
 * from an http or an https page, it is https, or plain http to this machine.
 * A path on the app's own origin passes; `//host/`, `/\host/` and the like
 * (another host with the page's scheme) do not.
 */
export function isAcceptableBaseUrl(url: string): boolean {
  return PAGES.every((page) => {
    try {
      return acceptable(new URL(url, page));
    } catch {
      return false;
    }
  });
}

/** Fails naming every server address setting that a build must not ship; unset ones take safe defaults. */
export function checkServerAddresses(env: Readonly<Record<string, string | undefined>>): void {
  const refused = SERVER_ADDRESS_SETTINGS.filter((key) => {
    const value = env[key];
    return value !== undefined && value !== '' && !isAcceptableBaseUrl(value);
  });
  if (refused.length > 0) {
    throw new Error(
      `${refused.map((key) => `${key}=${env[key]}`).join(', ')}: a build talks only https ` +
        '(plain http only to localhost), and a relative address must stay on the app’s own origin.',
    );
  }
}

/**
 * A phone has no page to resolve a path against: the native bundle takes each
 * server address only absolute, https or plain http to this machine, and
 * fails naming every setting that is not (unset ones included, whose default
 * is a path on the web page's own server).
 */
export function checkNativeServerAddresses(env: Readonly<Record<string, string | undefined>>): void {
  const refused = SERVER_ADDRESS_SETTINGS.filter((key) => {
    try {
      return !acceptable(new URL(env[key] ?? ''));
    } catch {
      return true;
    }
  });
  if (refused.length > 0) {
    throw new Error(
      `${refused.map((key) => `${key}=${env[key] || '(unset)'}`).join(', ')}: the native bundle needs each ` +
        'server address absolute, https (plain http only to localhost), as a phone has no page to resolve a path against.',
    );
  }
}
