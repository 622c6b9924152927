/**
 * What an endpoint group gets to build its routes on one API instance.
 *
 * A group is a function `(api: ApiContext) => void` in `routes/<group>.ts`,
 * listed in `routes/index.ts`; it runs once for production and once for
 * staging. Routes declared with `api.route` / `api.publicRoute` check the
 * token, the exact query keys and the body before the handler runs; the
 * handler returns the JSON body of a 200 answer (or sends its own reply).
 */
import { randomBytes } from 'node:crypto';
import { mkdir, rename } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { workerForToken, type WorkerAccount } from './accounts';
import { quotaReached, type BodyLimits } from './bodies';
import { unauthorized } from './errors';
import { expectImage } from './images';
import type { ApiInstance } from './instance';
import type { InstanceState } from './state';
import {
  expectJsonBody,
  expectNoBody,
  expectQuery,
  jsonBody,
  multipartBody,
  readMultipart,
  rules,
  type BodyReader,
  type Infer,
  type Shape,
  type UploadedFile,
} from './validate';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface RouteCall<Q, B> {
  req: FastifyRequest;
  reply: FastifyReply;
  /** Path parameters by name (`jobs/:id` gives `params.id`), as text. */
  params: Record<string, string>;
  query: Q;
  body: B;
  /** The instance's live state. */
  state: InstanceState;
}

export interface WorkerCall<Q, B> extends RouteCall<Q, B> {
  /** The signed-in worker the token belongs to. */
  worker: WorkerAccount;
}

type NoQuery = Record<never, never>;

export interface RouteDefinition<S extends Shape, B, C> {
  method: HttpMethod;
  /** Relative to the API prefix, in fastify's syntax: `user/login`, `jobs/:id/images`. */
  path: string;
  /** The exact query keys; a request with any query is refused when left out. */
  query?: S;
  /** `jsonBody(...)` or `multipartBody(...)`; a request with a body is refused when left out. */
  body?: BodyReader<B>;
  /** Yields the JSON body of the answer (status 200 unless set on `reply`), or sends the reply itself. */
  handler(call: C): unknown;
}

const validators = {
  rules,
  expectJsonBody,
  expectNoBody,
  expectQuery,
  readMultipart,
  jsonBody,
  multipartBody,
};

export interface ApiContext {
  /** The instance's own fastify scope, with the API prefix applied (`scope.get('/x')` is `<prefix>x`). */
  readonly scope: FastifyInstance;
  readonly instance: ApiInstance;
  /** The instance's live state; read it per request, a reset replaces it. */
  readonly state: InstanceState;
  /** A route for a signed-in worker: a missing or unknown token is answered 401. */
  route<const S extends Shape = NoQuery, B = undefined>(
    plan: RouteDefinition<S, B, WorkerCall<Infer<S>, B>>,
  ): void;
  /** A route that needs no token. */
  publicRoute<const S extends Shape = NoQuery, B = undefined>(
    plan: RouteDefinition<S, B, RouteCall<Infer<S>, B>>,
  ): void;
  /** The worker of the request's `Authorization: Bearer <token>`, or a 401. */
  authenticate(req: FastifyRequest): WorkerAccount;
  /** The worker of the request's token, or nothing when it has none or an unknown one. */
  workerOf(req: FastifyRequest): WorkerAccount | undefined;
  /** A path on this server (`/uploads/x.jpg`) as a full address the way the caller reached the server. */
  publicUrl(req: FastifyRequest, path: string): string;
  /**
   * Keeps an uploaded image under a name of the server's own and yields the path it is served at
   * (`/uploads/<instance>/<name>.jpg`); a file that is not a JPEG, PNG or WebP image is a 422.
   */
  saveUpload(file: UploadedFile): Promise<string>;
  /** Counts the files against the worker's upload quota, or refuses them all with 413 when they would pass it. */
  chargeUploads(worker: WorkerAccount, files: readonly UploadedFile[]): void;
  readonly validate: typeof validators;
}

export type RouteModule = (api: ApiContext) => void;

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route is a signed-in worker's: a request without a valid token is refused before its body is read. */
    worker?: boolean;
  }
}

const BEARER = /^Bearer (\S+)$/;

export function createApiContext(
  scope: FastifyInstance,
  instance: ApiInstance,
  dataDir: string,
  limits: BodyLimits,
): ApiContext {
  function workerOf(req: FastifyRequest): WorkerAccount | undefined {
    const match = BEARER.exec(req.headers.authorization ?? '');
    return match ? workerForToken(instance.state.accounts, match[1]) : undefined;
  }

  function authenticate(req: FastifyRequest): WorkerAccount {
    const worker = workerOf(req);
    if (worker === undefined) throw unauthorized();
    return worker;
  }

  /**
   * `gate` runs first: the token is checked before the query and the body, as the service's own
   * gate does. A worker's route is marked `worker` in its config, so the server checks its token
   * as the request arrives, before the body is read.
   */
  function register<S extends Shape, B, X extends object>(
    plan: RouteDefinition<S, B, RouteCall<Infer<S>, B> & X>,
    gate: (req: FastifyRequest) => X,
    worker: boolean,
  ): void {
    const queryShape = (plan.query ?? {}) as S;
    scope.route({
      method: plan.method,
      url: `/${plan.path}`,
      config: { worker },
      handler: async (req, reply) => {
        const extra = gate(req);
        const call: RouteCall<Infer<S>, B> = {
          req,
          reply,
          params: (req.params ?? {}) as Record<string, string>,
          query: expectQuery(req, queryShape),
          body: plan.body ? plan.body.read(req) : (expectNoBody(req) as B),
          state: instance.state,
        };
        const answer = await plan.handler({ ...call, ...extra });
        if (reply.sent) return reply;
        if (answer === undefined) throw new Error(`${plan.method} ${plan.path} answered nothing`);
        return reply.send(answer);
      },
    });
  }

  return {
    scope,
    instance,
    get state() {
      return instance.state;
    },
    route(plan) {
      register(plan, (req) => ({ worker: authenticate(req) }), true);
    },
    publicRoute(plan) {
      register(plan, () => ({}), false);
    },
    authenticate,
    workerOf,
    publicUrl(req, path) {
      return `${req.protocol}://${req.host}${path}`;
    },
    async saveUpload(file) {
      const extension = expectImage(file);
      const folder = join(dataDir, instance.name);
      await mkdir(folder, { recursive: true });
      const name = `${randomBytes(16).toString('hex')}.${extension}`;
      await rename(file.path, join(folder, name));
      return `/uploads/${instance.name}/${name}`;
    },
    chargeUploads(worker, files) {
      const used = instance.state.uploadedBytes.get(worker.user.id) ?? 0;
      const total = files.reduce((sum, file) => sum + file.size, used);
      if (total > limits.quotaBytes) throw quotaReached(limits);
      instance.state.uploadedBytes.set(worker.user.id, total);
    },
    validate: validators,
  };
}
