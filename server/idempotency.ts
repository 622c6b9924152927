/**
 * Repeats answered from memory. A worker's write that carries an
 * `Idempotency-Key` header is carried out once per worker and key: its
 * successful answer is kept for 24 hours, and a repeat of the same request
 * with the same key gets that answer again (marked `Idempotent-Replayed:
 * true`, and `replayed` in the request log) and writes nothing. So a photo or a position whose answer was lost
 * on the way, and which the app sends again, is kept once.
 *
 * - A key belongs to the worker who used it: another worker's request with the
 *   same key is a request of its own.
 * - The same key with another request (method, path, query or body) is
 *   refused with a 422, never answered with the other request's answer.
 * - While the first request is still being carried out, a repeat is told so
 *   with a 409.
 * - Only successful answers are kept: a refused or failed request wrote
 *   nothing, and its repeat is carried out anew.
 * - Each worker's memory holds the newest `KEYS_PER_WORKER` keys; older ones
 *   give way, and a key is forgotten 24 hours after its first use.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ApiContext } from './context';
import { badRequest, HttpError, unprocessable } from './errors';
import { entryOf } from './log';
import type { AnswerMemory } from './answerMemory';
import { RawBody, receivedParts } from './validate';

/** The request header that names a write. */
export const IDEMPOTENCY_HEADER = 'idempotency-key';

/** Set on an answer sent again from memory. */
export const REPLAYED_HEADER = 'idempotent-replayed';

/** Methods that write; a key on a read changes nothing. */
const WRITES = ['POST', 'PUT', 'PATCH', 'DELETE'];

/** A key the service takes: visible ASCII, as a UUID or any id of the app's own. */
const KEY_FORMAT = /^[\x21-\x7e]{1,255}$/;

/** A text of the fingerprint, prefixed with its length so no two lists of fields read alike. */
function field(hash: ReturnType<typeof createHash>, value: string | Buffer): void {
  const bytes = typeof value === 'string' ? Buffer.from(value) : value;
  hash.update(`${bytes.length}:`);
  hash.update(bytes);
}

/** What makes two requests the same: method, address with query, and the body (each part of a multipart body, the digest of its files' bytes, not its boundary). */
export function fingerprintOf(req: FastifyRequest): string {
  const hash = createHash('sha256');
  field(hash, req.method);
  field(hash, req.url);
  const parts = receivedParts(req);
  if (parts !== undefined) {
    for (const part of parts) {
      field(hash, part.name);
      if (part.kind === 'text') {
        field(hash, 'text');
        field(hash, part.value);
      } else {
        field(hash, 'file');
        field(hash, part.file.filename);
        field(hash, part.file.mimetype);
        field(hash, part.file.sha256);
      }
    }
  } else if (req.body instanceof RawBody) {
    field(hash, req.body.contentType);
    field(hash, req.body.data);
  } else {
    field(hash, JSON.stringify(req.body ?? null));
  }
  return hash.digest('hex');
}

interface Claim {
  memory: AnswerMemory;
  worker: number;
  key: string;
  fingerprint: string;
}

/** The key of a worker's write, when it carries one; a malformed key is a 400. */
function keyOf(req: FastifyRequest): string | undefined {
  if (req.routeOptions.config.worker !== true || !WRITES.includes(req.method)) return undefined;
  const key = req.headers[IDEMPOTENCY_HEADER];
  if (key === undefined) return undefined;
  if (typeof key !== 'string' || !KEY_FORMAT.test(key)) {
    throw badRequest('Idempotency-Key must be 1 to 255 visible ASCII characters, without spaces');
  }
  return key;
}

/** Hooks the memory into one API instance's scope, after the fault injector (a fault takes a call first). */
export function registerIdempotency(scope: FastifyInstance, api: ApiContext): void {
  const claims = new WeakMap<FastifyRequest, Claim>();

  scope.addHook('preHandler', async (req, reply) => {
    const key = keyOf(req);
    if (key === undefined) return undefined;
    // Without a valid token the route answers 401 itself.
    const worker = api.workerOf(req);
    if (worker === undefined) return undefined;
    const memory = api.state.idempotency;
    const fingerprint = fingerprintOf(req);
    const begun = memory.begin(worker.user.id, key, fingerprint);
    switch (begun.kind) {
      case 'new':
        claims.set(req, { memory, worker: worker.user.id, key, fingerprint });
        return undefined;
      case 'replay': {
        const entry = entryOf(req);
        if (entry !== undefined) entry.replayed = true;
        return reply
          .code(begun.answer.status)
          .header('content-type', begun.answer.contentType)
          .header(REPLAYED_HEADER, 'true')
          .serializer((payload: unknown) => String(payload))
          .send(begun.answer.body);
      }
      case 'under way':
        throw new HttpError(409, {
          message: 'A request with this Idempotency-Key is still being carried out; try again shortly',
        });
      case 'other request':
        throw unprocessable('This Idempotency-Key was already used for another request');
    }
  });

  scope.addHook('onSend', async (req, reply, payload) => {
    const claim = claims.get(req);
    if (claim === undefined) return payload;
    claims.delete(req);
    const { memory, worker, key, fingerprint } = claim;
    const success = reply.statusCode >= 200 && reply.statusCode < 300;
    const body =
      typeof payload === 'string' ? payload : Buffer.isBuffer(payload) ? payload.toString('utf8') : undefined;
    if (success && body !== undefined) {
      const contentType = reply.getHeader('content-type');
      memory.keep(worker, key, fingerprint, {
        status: reply.statusCode,
        contentType: typeof contentType === 'string' ? contentType : 'application/json; charset=utf-8',
        body,
      });
    } else {
      memory.forget(worker, key, fingerprint);
    }
    return payload;
  });
}
