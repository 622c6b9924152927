/**
 * How much and how slowly a request body may arrive. An upload streams to disk
 * and may carry at most `uploadBytes`; each worker may keep at most
 * `quotaBytes` of uploads on an instance while the server runs; a body that
 * sends nothing for `bodyIdleMs`, or is not whole after `bodyTimeMs`, is
 * answered 408 and its connection closed.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from './errors';

export interface BodyLimits {
  /** The most one multipart request may carry, all its parts together. */
  readonly uploadBytes: number;
  /** The most each worker's uploads may add up to on one instance. */
  readonly quotaBytes: number;
  /** How long a body may send nothing before it is cut off. */
  readonly bodyIdleMs: number;
  /** How long any body, an upload the longest, may take to arrive whole. */
  readonly bodyTimeMs: number;
}

const MB = 1024 * 1024;

/**
 * The largest photo upload the app makes is twenty full-size phone photos at once (a 12 MP
 * JPEG at the app's quality of 0.8 to 0.92 is 3 to 6 MB), about 120 MB: 200 MB leaves room
 * and still refuses the 20 x 24 MB a hostile client may send. A worker's 1 GB is some
 * 250 full-size photos, weeks of shifts.
 */
export const DEFAULT_BODY_LIMITS: BodyLimits = {
  uploadBytes: 200 * MB,
  quotaBytes: 1024 * MB,
  bodyIdleMs: 60_000,
  bodyTimeMs: 600_000,
};

const megabytes = (bytes: number) => `${Math.round((bytes / MB) * 10) / 10} MB`;
const seconds = (ms: number) => `${Math.round(ms / 100) / 10} s`;

export function uploadTooLarge(limits: BodyLimits): HttpError {
  return new HttpError(413, { message: `An upload may carry at most ${megabytes(limits.uploadBytes)}` });
}

export function quotaReached(limits: BodyLimits): HttpError {
  return new HttpError(413, {
    message: `Your uploads have reached their limit of ${megabytes(limits.quotaBytes)} on this server`,
  });
}

/** How long a connection answered before its body was in still reads (and drops) what arrives. */
const LINGER_MS = 2000;

/**
 * Closes the connection once the answer is out, though the body is not all in: the rest is
 * never read into anything. For a moment what still arrives is read and dropped, as closing a
 * socket with unread data resets the connection, and the reset can take the answer with it
 * before the client has read it.
 */
export function closeAfterAnswer(req: FastifyRequest, reply: FastifyReply): void {
  void reply.header('connection', 'close');
  const socket = req.raw.socket;
  // Node ends a `connection: close` socket with destroySoon once the answer is written.
  socket.destroySoon = () => {
    socket.end();
    req.raw.unpipe();
    req.raw.resume();
    setTimeout(() => socket.destroy(), LINGER_MS).unref();
  };
}

/**
 * Cuts off a body that stops arriving or takes too long. Progress is read from the socket's
 * byte count, so the body's readers (the JSON parser, the multipart reader) are left alone.
 */
export function watchBody(req: FastifyRequest, reply: FastifyReply, limits: BodyLimits): void {
  const raw = req.raw;
  const hasBody =
    raw.headers['transfer-encoding'] !== undefined || Number(raw.headers['content-length'] ?? 0) > 0;
  if (!hasBody || raw.complete) return;
  const socket = raw.socket;
  const started = Date.now();
  let bytes = socket.bytesRead;
  let progressed = started;
  const timer = setInterval(
    () => {
      if (raw.complete || reply.sent) return clearInterval(timer);
      const now = Date.now();
      if (socket.bytesRead !== bytes) {
        bytes = socket.bytesRead;
        progressed = now;
      }
      const message =
        now - started >= limits.bodyTimeMs
          ? `The request body took longer than ${seconds(limits.bodyTimeMs)}`
          : now - progressed >= limits.bodyIdleMs
            ? `The request body stopped arriving for ${seconds(limits.bodyIdleMs)}`
            : undefined;
      if (message === undefined) return;
      clearInterval(timer);
      closeAfterAnswer(req, reply);
      void reply.code(408).send({ message });
    },
    Math.max(10, Math.min(limits.bodyIdleMs, limits.bodyTimeMs) / 8),
  );
  timer.unref();
  reply.raw.once('close', () => clearInterval(timer));
}
