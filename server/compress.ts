/**
 * JSON answers leave compressed when the client accepts it: brotli or gzip,
 * whichever `Accept-Encoding` ranks higher (brotli on a tie), and the answer
 * as it is when it names neither or the answer is small. A list of a
 * thousand shifts is well over a megabyte of JSON and a few dozen kilobytes
 * of brotli, which is most of a sign-in's time on a slow mobile link.
 *
 * Only JSON is compressed: the push channel's stream, images and the built
 * app's files (sent from their own precompressed copies) are left as they are.
 */
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export type AnswerEncoding = 'br' | 'gzip';

/** Answers shorter than this go as they are: compressing them saves less than its own cost. */
export const COMPRESS_FROM_BYTES = 1024;

/**
 * Brotli at quality 4 takes a few milliseconds for a megabyte and a half of
 * shifts and makes it as small as the best quality does, in a two-hundredth of
 * its time.
 */
export const BROTLI_QUALITY = 4;

const encoders: Record<AnswerEncoding, (data: Buffer) => Promise<Buffer>> = {
  br: (data) =>
    promisify(brotliCompress)(data, {
      params: {
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
  gzip: (data) => promisify(gzip)(data),
};

/** The order a tie of q-values is settled in: brotli is the smaller. */
const PREFERENCE: readonly AnswerEncoding[] = ['br', 'gzip'];

/** The q-value of one coding in the list: 1 when it names none, 0 when it names one that does not read. */
function qualityOf(parameters: readonly string[]): number {
  const given = parameters.map((parameter) => parameter.trim()).find((parameter) => /^q=/i.test(parameter));
  if (given === undefined) return 1;
  return /^q=(?:0(?:\.\d{0,3})?|1(?:\.0{0,3})?)$/i.test(given) ? Number(given.slice(2)) : 0;
}

/**
 * The encoding an `Accept-Encoding` value lets the answer take: the one with
 * the highest q-value above 0 (a coding left unnamed takes the value of `*`),
 * unless the client names the answer as it is (`identity`) with a higher one.
 */
export function chooseEncoding(accept: string | undefined): AnswerEncoding | undefined {
  if (accept === undefined) return undefined;
  const weights = new Map<string, number>();
  for (const item of accept.split(',')) {
    const [coding, ...parameters] = item.split(';');
    const name = coding.trim().toLowerCase();
    if (name !== '') weights.set(name === 'x-gzip' ? 'gzip' : name, qualityOf(parameters));
  }
  let best: AnswerEncoding | undefined;
  let bestWeight = weights.get('identity') ?? 0;
  for (const encoding of PREFERENCE) {
    const weight = weights.get(encoding) ?? weights.get('*') ?? 0;
    if (weight > 0 && weight >= bestWeight && (best === undefined || weight > bestWeight)) {
      best = encoding;
      bestWeight = weight;
    }
  }
  return best;
}

const isJson = (contentType: unknown) =>
  typeof contentType === 'string' && /^application\/(?:[\w.+-]+\+)?json\b/i.test(contentType);

/** The bytes of an answer the route made whole (not a stream), or nothing. */
function bytesOf(payload: unknown): Buffer | undefined {
  if (typeof payload === 'string') return Buffer.from(payload);
  return Buffer.isBuffer(payload) ? payload : undefined;
}

async function compressAnswer(req: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> {
  const bodiless = req.method === 'HEAD' || reply.statusCode === 204 || reply.statusCode === 304;
  if (bodiless || reply.hasHeader('content-encoding') || !isJson(reply.getHeader('content-type')))
    return payload;
  const bytes = bytesOf(payload);
  if (bytes === undefined) return payload;
  const vary = reply.getHeader('vary');
  if (typeof vary !== 'string' || !/\baccept-encoding\b/i.test(vary)) {
    reply.header(
      'vary',
      typeof vary === 'string' && vary !== '' ? `${vary}, Accept-Encoding` : 'Accept-Encoding',
    );
  }
  const encoding = chooseEncoding(req.headers['accept-encoding']);
  if (encoding === undefined || bytes.length < COMPRESS_FROM_BYTES) return payload;
  const encoded = await encoders[encoding](bytes);
  reply.header('content-encoding', encoding);
  reply.removeHeader('content-length');
  return encoded;
}

/**
 * Compresses the JSON answers of a scope. Register it after the hooks that
 * read the answer as text (the memory of idempotent writes keeps it
 * uncompressed, and compresses each replay anew) and before the one that cuts
 * an answer after its head, so the head it sends announces the bytes that
 * would have followed.
 */
export function registerCompression(scope: FastifyInstance): void {
  scope.addHook('onSend', compressAnswer);
}
