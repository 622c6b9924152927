/**
 * The dispatcher console: a plain page at `/console` (with its script and
 * style beside it) that drives the admin routes, so a person trying the app
 * can play the dispatcher's side of the day. Mounted with the admin routes and
 * behind the same gate: this machine, or a caller with the admin token.
 */
import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';

const FILES = {
  '/console': ['console.html', 'text/html; charset=utf-8'],
  '/console/client.js': ['console.client.js', 'text/javascript; charset=utf-8'],
  '/console/style.css': ['console.css', 'text/css; charset=utf-8'],
} as const;

export function registerConsole(app: FastifyInstance): void {
  for (const [path, [file, type]] of Object.entries(FILES)) {
    const body = readFileSync(new URL(file, import.meta.url));
    app.get(path, async (_req, reply) => reply.type(type).header('cache-control', 'no-store').send(body));
  }
}
