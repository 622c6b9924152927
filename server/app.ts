/**
 * The local dispatch server: a stand-in for the real REST service, with a
 * production instance under `/api/v1/` and a staging twin under
 * `/staging/api/v1/`, each with its own state and request log.
 */
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { registerAdmin } from './admin';
import { avatarPng } from './avatars';
import { closeAfterAnswer, DEFAULT_BODY_LIMITS, watchBody, type BodyLimits } from './bodies';
import { registerCompression } from './compress';
import { createApiContext, type RouteModule } from './context';
import { HttpError, badRequest } from './errors';
import { registerIdempotency } from './idempotency';
import { cutAfterHead, FaultInjector, type Fault } from './faults';
import { SERVED_IMAGE_EXTENSION } from './images';
import { ApiInstance } from './instance';
import { entryOf, rawBodyText, recordBody } from './log';
import { INSTANCE_NAMES, type InstanceName } from './names';
import { normaliseTarget } from './paths';
import { ROUTE_MODULES } from './routes';
import { registerPush } from './routes/push';
import { AVATAR_COLOURS } from './seed/accounts';
import { mayAdminister, SAME_ORIGIN_ONLY, securityHeaders, type AppOrigins } from './security';
import { registerTiles } from './tiles';
import { collectMultipart, discardIncoming, MULTIPART_LIMITS, RawBody } from './validate';

export interface ServerOptions {
  /** Mount the `/__admin/` routes (request logs, faults, reset). Off unless asked for. */
  admin?: boolean;
  /** With it, the admin routes also answer calls from other machines that send it in `X-Admin-Token`; they always answer this machine. */
  adminToken?: string;
  /** The origins the app reaches besides the one serving it, for its Content-Security-Policy; none when left out. */
  appOrigins?: AppOrigins;
  /** Where uploaded files are kept; a fresh temporary folder, removed on close, when left out. */
  dataDir?: string;
  /** Folder of the built web app; served, with index.html for unknown pages, when it holds index.html. */
  webRoot?: string;
  /** The upload cap and quota and the time limits of request bodies; each left out takes its default. */
  limits?: Partial<BodyLimits>;
  /** The endpoint groups to mount on both instances; all of them when left out. */
  routes?: readonly RouteModule[];
  /**
   * Close each connection after its answer. Tests use it: a client that reuses
   * a kept-alive socket at the moment a loaded server lets it go sees
   * "socket hang up" instead of an answer.
   */
  closeConnections?: boolean;
}

export interface DispatchServer {
  readonly app: FastifyInstance;
  readonly production: ApiInstance;
  readonly staging: ApiInstance;
  readonly instances: readonly ApiInstance[];
  readonly faults: FaultInjector;
  readonly dataDir: string;
  instance(name: InstanceName): ApiInstance;
  /** Both instances back to their seed, logs emptied, faults dropped. */
  reset(): void;
}

/** Paths that never fall back to the web app's index.html. */
const SERVER_PREFIXES = [
  '/api/',
  '/staging/',
  '/__admin/',
  '/console',
  '/uploads/',
  '/push/',
  '/tiles/',
  '/health',
];

/** Answers that carry a worker's data, tokens or the request log: never kept by a browser or a proxy. */
const PRIVATE_PREFIXES = ['/api/', '/staging/', '/__admin/', '/push/'];

/** The admin routes and the dispatcher console that drives them. */
const isAdminPath = (path: string) =>
  ['/__admin', '/console'].some((root) => path === root || path.startsWith(`${root}/`));

const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
  'access-control-allow-headers': 'Authorization, Content-Type, Push-Token, Idempotency-Key',
  'access-control-max-age': '600',
};

const JSON_BODY_LIMIT = 1024 * 1024;

/** Requests whose path does not normalise, with the reason; routed to `/` and answered 400 before anything else. */
const unroutable = new WeakMap<IncomingMessage, string>();

/** The request target in normal form, read by the gate, the router, the cache headers and the request log alike. */
function rewriteTarget(req: IncomingMessage): string {
  const target = normaliseTarget(req.url ?? '');
  if ('url' in target) return target.url;
  unroutable.set(req, target.refusal);
  return '/';
}

/** The call's query fields as parsed. */
function queryOf(req: FastifyRequest): Readonly<Record<string, unknown>> {
  const { query } = req;
  return typeof query === 'object' && query !== null ? (query as Record<string, unknown>) : {};
}

function pathOf(req: FastifyRequest): string {
  return req.url.split('?')[0];
}

function statusOf(error: unknown): number | undefined {
  const status = (error as { statusCode?: unknown }).statusCode;
  return typeof status === 'number' ? status : undefined;
}

/** A path that does not decode never reaches a route; it gets the same JSON shape as every refusal. */
function answerUnroutable(error: FastifyError, _req: FastifyRequest, reply: FastifyReply): void {
  void reply.code(400).send({ message: error.message });
}

/** Calls whose answer an injected fault cuts off as it would leave: the server has carried them out. */
const losingAnswer = new WeakSet<FastifyRequest>();

/** Answers a call that an injected fault took; a call whose answer is to be lost goes on to its route. */
function applyFault(
  fault: Fault,
  req: FastifyRequest,
  reply: FastifyReply,
  hanging: Set<Socket>,
): FastifyReply | undefined {
  const entry = entryOf(req);
  if (entry !== undefined) entry.fault = fault.mode;
  if (fault.mode === 'lose-answer') {
    losingAnswer.add(req);
    return undefined;
  }
  if (fault.mode === 'respond') {
    // The body goes out as the text given, whatever the content type says (it need not be JSON).
    if (fault.location !== undefined) void reply.header('location', fault.location);
    return reply
      .code(fault.status)
      .header('content-type', fault.contentType)
      .serializer((payload: unknown) => String(payload))
      .send(fault.body);
  }
  reply.hijack();
  const socket = req.raw.socket;
  if (fault.mode === 'drop') {
    socket.destroy();
  } else {
    // Left open with no answer; closing the server cuts it.
    hanging.add(socket);
    socket.once('close', () => hanging.delete(socket));
  }
  return reply;
}

/** What every registration step of the server shares. */
interface Wiring {
  readonly app: FastifyInstance;
  readonly options: ServerOptions;
  readonly dataDir: string;
  /** Where uploads arrive before a route keeps them. */
  readonly incoming: string;
  readonly limits: BodyLimits;
  readonly faults: FaultInjector;
  /** Connections a "hang" fault holds open; cut when the server closes. */
  readonly hanging: Set<Socket>;
}

export async function createServer(options: ServerOptions = {}): Promise<DispatchServer> {
  const ownDataDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? (await mkdtemp(join(tmpdir(), 'field-worker-data-')));
  // Uploads arrive here and move beside the kept ones; files without an image extension are never served.
  const incoming = join(dataDir, '.incoming');
  await mkdir(incoming, { recursive: true });
  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    bodyLimit: JSON_BODY_LIMIT,
    frameworkErrors: answerUnroutable,
    rewriteUrl: rewriteTarget,
  });
  const wiring: Wiring = {
    app,
    options,
    dataDir,
    incoming,
    limits: { ...DEFAULT_BODY_LIMITS, ...options.limits },
    faults: new FaultInjector(),
    hanging: new Set<Socket>(),
  };
  const instances = INSTANCE_NAMES.map((name) => new ApiInstance(name));
  const [production, staging] = instances;
  const { faults } = wiring;

  const server: DispatchServer = {
    app,
    production,
    staging,
    instances,
    faults,
    dataDir,
    instance: (name) => (name === 'production' ? production : staging),
    reset() {
      for (const instance of instances) {
        instance.reseed();
        instance.log.clear();
      }
      faults.clear();
    },
  };

  registerGateAndHeaders(wiring);
  registerErrorsAndClosing(wiring, ownDataDir);
  app.get('/health', async () => ({ ok: true }));
  await registerUploads(wiring);
  registerTiles(app);
  for (const instance of instances) await registerApiInstance(wiring, instance);
  if (options.admin) registerAdmin(app, server);
  registerPush(app, server, options.admin === true);
  await registerWebRoot(wiring);

  await app.ready();
  return server;
}

/** The refusal of paths that do not normalise, the admin gate, the security and CORS headers, and the body watch. */
function registerGateAndHeaders({ app, options, limits }: Wiring): void {
  app.addHook('onRequest', async (req, reply) => {
    const refusal = unroutable.get(req.raw);
    if (refusal !== undefined) return reply.code(400).send({ message: refusal });
    watchBody(req, reply, limits);
  });

  // The admin routes answer this machine, or a caller with the admin token when one is set.
  if (options.admin === true) {
    app.addHook('onRequest', async (req, reply) => {
      if (isAdminPath(pathOf(req)) && !mayAdminister(req, options.adminToken)) {
        return reply
          .code(403)
          .send({ message: 'The admin routes answer only on this machine (or with the admin token)' });
      }
    });
  }

  // Any page may call the API (the app's tests run it from another origin); no page but this
  // machine's own tools may read the admin routes.
  const headers = securityHeaders(options.appOrigins ?? SAME_ORIGIN_ONLY);
  app.addHook('onSend', async (req, reply, payload) => {
    const path = pathOf(req);
    reply.headers(headers);
    if (!isAdminPath(path) && !unroutable.has(req.raw)) reply.headers(CORS_HEADERS);
    if (PRIVATE_PREFIXES.some((prefix) => path.startsWith(prefix)) && !reply.hasHeader('cache-control')) {
      reply.header('cache-control', 'no-store');
    }
    if (options.closeConnections === true) reply.header('connection', 'close');
    return payload;
  });
  app.options('/*', async (_req, reply) => reply.code(204).send());
}

/** How failures are answered, and what closing the server lets go. */
function registerErrorsAndClosing({ app, dataDir, hanging }: Wiring, ownDataDir: boolean): void {
  app.setErrorHandler((error: FastifyError, req, reply) => {
    if (!req.raw.complete) closeAfterAnswer(req, reply);
    if (error instanceof HttpError) return reply.code(error.status).send(error.body);
    const status = statusOf(error);
    if (status !== undefined && status >= 400 && status < 500)
      return reply.code(status).send({ message: error.message });
    console.error(`${req.method} ${req.url} failed:`, error);
    return reply.code(500).send({ message: `Internal Server Error: ${error.message}` });
  });

  app.addHook('preClose', async () => {
    for (const socket of hanging) socket.destroy();
    hanging.clear();
  });
  if (ownDataDir) app.addHook('onClose', async () => rm(dataDir, { recursive: true, force: true }));
}

/** The seeded avatars, and the kept uploads, served as images only. */
async function registerUploads({ app, dataDir }: Wiring): Promise<void> {
  const avatars = new Map<string, Buffer>();
  app.get<{ Params: { file: string } }>('/uploads/avatars/:file', async (req, reply) => {
    const colour = AVATAR_COLOURS[req.params.file];
    if (colour === undefined) return reply.code(404).send({ message: `No picture ${req.params.file}` });
    let png = avatars.get(req.params.file);
    if (png === undefined) {
      png = avatarPng(colour);
      avatars.set(req.params.file, png);
    }
    return reply
      .header('content-type', 'image/png')
      .header('cache-control', 'public, max-age=3600')
      .send(png);
  });
  // Only image files are served from the upload folder, as images: never sniffed, never a download.
  await app.register(fastifyStatic, {
    root: dataDir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    allowedPath: (path) => SERVED_IMAGE_EXTENSION.test(path),
    setHeaders: (reply) => {
      reply.header('content-disposition', 'inline');
    },
  });
}

/** The service reads JSON, multipart and nothing else; other bodies are kept raw so the route's checks can say what arrived instead of a bare 415. */
function registerBodyParsers(scope: FastifyInstance): void {
  scope.removeAllContentTypeParsers();
  scope.addContentTypeParser('application/json', { parseAs: 'string' }, (req, text, done) => {
    const source = typeof text === 'string' ? text : text.toString('utf8');
    if (source.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(source));
    } catch (error) {
      const entry = entryOf(req);
      if (entry !== undefined) entry.rawBody = rawBodyText(source);
      done(
        badRequest(`The body is not valid JSON: ${error instanceof Error ? error.message : String(error)}`),
        undefined,
      );
    }
  });
  scope.addContentTypeParser('*', { parseAs: 'buffer' }, (req, data, done) => {
    const buffer = typeof data === 'string' ? Buffer.from(data) : data;
    done(null, new RawBody(req.headers['content-type'] ?? '', buffer));
  });
}

/** One API instance under its prefix: its parsers, log, token check, uploads, faults, repeats, compression and routes. */
async function registerApiInstance(wiring: Wiring, instance: ApiInstance): Promise<void> {
  const { app, options, dataDir, incoming, limits, faults, hanging } = wiring;
  await app.register(
    async (scope) => {
      registerBodyParsers(scope);
      await scope.register(fastifyMultipart, { limits: MULTIPART_LIMITS });

      const api = createApiContext(scope, instance, dataDir, limits);
      scope.addHook('onRequest', async (req) => {
        const path = pathOf(req).slice(instance.prefix.length);
        instance.log.open(req, path);
        // A worker's route checks the token before the body is read: an upload without one is
        // refused before any part of it is taken in. A fault waiting for the call still takes it.
        if (
          req.routeOptions.config.worker === true &&
          !faults.awaits(instance.name, req.method, path, queryOf(req))
        )
          api.authenticate(req);
      });
      scope.addHook('preValidation', async (req, reply) => {
        if (!req.isMultipart()) return;
        // Whatever the route did not keep is gone before the answer leaves, or when the caller leaves.
        reply.raw.once('close', () => void discardIncoming(req));
        await collectMultipart(req, incoming, limits);
      });
      scope.addHook('onSend', async (req, _reply, payload) => {
        await discardIncoming(req);
        return payload;
      });
      scope.addHook('preHandler', async (req, reply) => {
        recordBody(req);
        const fault = faults.take(
          instance.name,
          req.method,
          pathOf(req).slice(instance.prefix.length),
          queryOf(req),
        );
        if (fault !== undefined) return applyFault(fault, req, reply, hanging);
      });
      registerIdempotency(scope, api);
      registerCompression(scope);
      // The route has done its work and its answer is ready: the connection goes as it leaves.
      scope.addHook('onSend', async (req, reply, payload) => {
        if (!losingAnswer.has(req)) return payload;
        const entry = entryOf(req);
        if (entry !== undefined) entry.status = reply.statusCode;
        cutAfterHead(reply, payload);
        return payload;
      });
      scope.addHook('onResponse', async (req, reply) => {
        const entry = entryOf(req);
        if (entry !== undefined && entry.fault !== 'hang' && entry.fault !== 'drop')
          entry.status = reply.statusCode;
      });
      scope.setNotFoundHandler(async (req, reply) =>
        reply
          .code(404)
          .send({ message: `Not found: ${req.method} ${pathOf(req).slice(instance.prefix.length)}` }),
      );

      for (const registerRoutes of options.routes ?? ROUTE_MODULES) registerRoutes(api);
    },
    { prefix: instance.prefix.replace(/\/$/, '') },
  );
}

/** The built web app when there is one, and index.html for pages the server does not know. */
async function registerWebRoot({ app, options }: Wiring): Promise<void> {
  const webRoot =
    options.webRoot !== undefined && existsSync(join(options.webRoot, 'index.html'))
      ? options.webRoot
      : undefined;
  if (webRoot !== undefined) {
    // Files are listed once at start (no catch-all route), so unknown paths reach the handler below.
    // The build writes a brotli and a gzip copy of each text file beside it; a client gets the one
    // it accepts. File names under assets/ carry a hash of their content and never change;
    // everything else (index.html first) is asked for anew each time.
    await app.register(fastifyStatic, {
      root: webRoot,
      wildcard: false,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => {
        const hashed = relative(webRoot, path).startsWith(`assets${sep}`);
        reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  }
  app.setNotFoundHandler(async (req, reply) => {
    const path = pathOf(req);
    const page = !SERVER_PREFIXES.some((prefix) => path.startsWith(prefix)) && !/\.[^/]*$/.test(path);
    if (webRoot !== undefined && page && (req.method === 'GET' || req.method === 'HEAD')) {
      return reply.code(200).type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.code(404).send({ message: `Not found: ${req.method} ${path}` });
  });
}
