/**
 * The dispatch server for tests: started on a free port with the admin
 * routes on, reachable over real HTTP.
 *
 *   const server = await startTestServer();
 *   // point the app at server.apiUrl / server.stagingUrl
 *   server.production.log.last('POST', 'user/login');
 *   await server.close();
 */
import type { FastifyInstance } from 'fastify';
import type { OsType, VersionInput } from './accounts';
import { createServer, type ServerOptions } from './app';
import type { FaultInjector } from './faults';
import type { ApiInstance } from './instance';
import type { LoggedRequest } from './log';
import type { InstanceName } from './names';

export interface TestServer {
  /** `http://127.0.0.1:<port>` */
  readonly origin: string;
  /** `${origin}/api/v1/`, the production base URL. */
  readonly apiUrl: string;
  /** `${origin}/staging/api/v1/`, the staging base URL. */
  readonly stagingUrl: string;
  readonly production: ApiInstance;
  readonly staging: ApiInstance;
  readonly faults: FaultInjector;
  readonly app: FastifyInstance;
  /** Uploaded files are kept here. */
  readonly dataDir: string;
  instance(name: InstanceName): ApiInstance;
  /** What one instance received, oldest first. */
  requests(instance?: InstanceName): readonly LoggedRequest[];
  /** A session token for a seeded worker, without a sign-in request. */
  signIn(email: string, instance?: InstanceName): string;
  /** What `app-versions` answers for one system (null: an empty list), on both instances unless one is named. */
  setAppVersion(os: OsType, version: VersionInput | null, instance?: InstanceName): void;
  /** Both instances back to their seed, logs emptied, faults dropped. */
  reset(): void;
  /** Stops the server; hanging requests are cut. */
  close(): Promise<void>;
}

const IMAGE_SIGNATURES = {
  jpeg: [0xff, 0xd8, 0xff, 0xe0],
  png: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  webp: [...Buffer.from('RIFF'), 0x24, 0, 0, 0, ...Buffer.from('WEBPVP8 ')],
} as const;

/**
 * The bytes of a stand-in photo: the signature that makes the server take it for this kind of
 * image, then `marker` as text, so a test can tell which upload it reads back.
 */
export function fakeImage(kind: keyof typeof IMAGE_SIGNATURES, marker: string): Uint8Array {
  return new Uint8Array(Buffer.concat([Buffer.from(IMAGE_SIGNATURES[kind]), Buffer.from(marker)]));
}

export async function startTestServer(options: Omit<ServerOptions, 'admin'> = {}): Promise<TestServer> {
  const server = await createServer({ ...options, admin: true, closeConnections: true });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const address = server.app.server.address();
  if (address === null || typeof address === 'string') throw new Error('The test server has no TCP address');
  const origin = `http://127.0.0.1:${address.port}`;
  return {
    origin,
    apiUrl: `${origin}${server.production.prefix}`,
    stagingUrl: `${origin}${server.staging.prefix}`,
    production: server.production,
    staging: server.staging,
    faults: server.faults,
    app: server.app,
    dataDir: server.dataDir,
    instance: server.instance,
    requests: (instance = 'production') => server.instance(instance).log.entries(),
    signIn: (email, instance = 'production') => server.instance(instance).signIn(email),
    setAppVersion(os, version, instance) {
      for (const one of server.instances)
        if (instance === undefined || one.name === instance) one.setAppVersion(os, version);
    },
    reset: () => server.reset(),
    close: () => server.app.close(),
  };
}

/** A multipart entry: a text part, or a file part when the value names a file. */
export type FormEntry = readonly [
  name: string,
  value: string | { filename: string; type?: string; content: string | Uint8Array },
];

export interface SendOptions {
  method?: string;
  /** Sent as `Authorization: Bearer <token>`; an empty token sends "Bearer " alone, as a signed-out app does. */
  token?: string;
  /** Sent as JSON text with `Content-Type: application/json`. */
  json?: unknown;
  /** Sent as multipart/form-data, parts in this order. */
  form?: readonly FormEntry[];
  /** Sent as it is; set the content type in `headers`. */
  body?: string | Uint8Array;
  headers?: Record<string, string>;
}

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  /** The body decoded as JSON; undefined when it is not JSON. */
  json: unknown;
}

/** One HTTP request, answered whatever its status. */
export async function send(url: string, options: SendOptions = {}): Promise<Answer> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
  let body: string | Uint8Array<ArrayBuffer> | FormData | undefined =
    options.body instanceof Uint8Array ? new Uint8Array(options.body) : options.body;
  if (options.json !== undefined) {
    body = JSON.stringify(options.json);
    headers['content-type'] ??= 'application/json';
  }
  if (options.form !== undefined) {
    const form = new FormData();
    for (const [name, value] of options.form) {
      if (typeof value === 'string') form.append(name, value);
      else
        form.append(
          name,
          new Blob([typeof value.content === 'string' ? value.content : new Uint8Array(value.content)], {
            type: value.type ?? 'application/octet-stream',
          }),
          value.filename,
        );
    }
    body = form;
  }
  const response = await fetch(url, {
    method: options.method ?? (body === undefined ? 'GET' : 'POST'),
    headers,
    body,
  });
  const text = await response.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: response.status, headers: response.headers, text, json };
}
