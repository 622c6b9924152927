/**
 * What keeps the local server safe to run on a network: the security headers
 * of every answer, and the gate in front of the admin routes.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';

/** Origins the app reaches besides its own; both lists are empty when it talks only to the origin that served it. */
export interface AppOrigins {
  /** Called with fetch and XMLHttpRequest: the API base URLs and the push channel. */
  readonly connect: readonly string[];
  /** Shown as pictures: the API hosts (photo addresses point there) and the map tiles. */
  readonly images: readonly string[];
}

export const SAME_ORIGIN_ONLY: AppOrigins = { connect: [], images: [] };

/**
 * The origin of a server address setting as a CSP source, or nothing for a path on the origin
 * that serves the app. Placeholders in a host (`https://{s}.tile.example.org/{z}/{x}/{y}.png`)
 * become a wildcard label.
 */
function sourceOf(address: string): string | undefined {
  const match = /^([a-z][a-z0-9+.-]*:)\/\/([^/?#]+)/i.exec(address.trim());
  if (match === null) return undefined;
  return `${match[1].toLowerCase()}//${match[2].replace(/\{[^}]*\}/g, '*').toLowerCase()}`;
}

/** The app's origins from its build settings (the `VITE_*` values the build read). */
export function appOriginsOf(settings: Readonly<Record<string, string | undefined>>): AppOrigins {
  const sources = (keys: readonly string[]) => [
    ...new Set(keys.map((key) => sourceOf(settings[key] ?? '')).filter((source) => source !== undefined)),
  ];
  const api = ['VITE_API_URL', 'VITE_STAGING_API_URL'];
  return {
    connect: sources([...api, 'VITE_PUSH_CHANNEL_URL']),
    images: sources([...api, 'VITE_MAP_TILE_URL']),
  };
}

/**
 * Scripts only from the app's own origin; styles also inline (react-native-web writes its
 * styles into the page); pictures also from data: and blob: addresses (picked photos before
 * upload); calls to the configured origins, and to blob: and data: addresses (an upload reads
 * the picked file through fetch); the service worker and the web app manifest from the app's
 * own origin. Nothing may frame the app.
 */
function contentSecurityPolicy(origins: AppOrigins): string {
  const list = (...sources: readonly string[]) => sources.join(' ');
  return [
    `default-src 'self'`,
    `script-src 'self'`,
    `worker-src 'self'`,
    `manifest-src 'self'`,
    `style-src 'self' 'unsafe-inline'`,
    `img-src ${list("'self'", 'data:', 'blob:', ...origins.images)}`,
    `connect-src ${list("'self'", 'blob:', 'data:', ...origins.connect)}`,
    `object-src 'none'`,
    `base-uri 'none'`,
    `form-action 'self'`,
    `frame-ancestors 'none'`,
  ].join('; ');
}

export function securityHeaders(origins: AppOrigins): Record<string, string> {
  return {
    'content-security-policy': contentSecurityPolicy(origins),
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
  };
}

const ADMIN_TOKEN_HEADER = 'x-admin-token';

function isLoopbackAddress(address: string | undefined): boolean {
  if (address === undefined) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  return address === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

/** A host name this machine answers to alone; a public name that resolves here (DNS rebinding) is not one. */
function isLoopbackHost(hostname: string): boolean {
  return (
    hostname === 'localhost' ||
    hostname.endsWith('.localhost') ||
    hostname === '[::1]' ||
    isLoopbackAddress(hostname)
  );
}

function hostnameOf(address: string): string | undefined {
  try {
    return new URL(address).hostname;
  } catch {
    return undefined;
  }
}

/**
 * Sent from this machine: a loopback peer, naming a loopback host, and, when a page sent it,
 * from a page on this machine (another site's page cannot drive the admin routes through the
 * browser of the person running the server).
 */
function fromThisMachine(req: FastifyRequest): boolean {
  const host = hostnameOf(`http://${req.headers.host ?? ''}`);
  const origin = req.headers.origin;
  if (!isLoopbackAddress(req.socket.remoteAddress) || host === undefined || !isLoopbackHost(host))
    return false;
  if (origin === undefined) return true;
  const originHost = hostnameOf(origin);
  return originHost !== undefined && isLoopbackHost(originHost);
}

const digest = (text: string) => createHash('sha256').update(text).digest();

function carriesToken(req: FastifyRequest, token: string | undefined): boolean {
  const sent = req.headers[ADMIN_TOKEN_HEADER];
  if (token === undefined || token === '' || typeof sent !== 'string') return false;
  return timingSafeEqual(digest(sent), digest(token));
}

/** Whether a request may use the admin routes: from this machine, or with the admin token when one is set. */
export function mayAdminister(req: FastifyRequest, adminToken: string | undefined): boolean {
  return fromThisMachine(req) || carriesToken(req, adminToken);
}
