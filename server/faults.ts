/**
 * Makes the next calls to a path go wrong the way a real network or service
 * does: an answer of a chosen status and body (which need not be JSON), an
 * answer that never comes, a connection cut without an answer, or a request
 * the server carries out whose answer is then lost (the connection cut once
 * the answer's head has left, before its body).
 */
import { STATUS_CODES } from 'node:http';
import type { FastifyReply } from 'fastify';
import { badRequest } from './errors';
import { FAULT_MODES, type FaultMode, type InstanceName } from './names';

export interface FaultPlan {
  /** Which instance; both when left out. */
  instance?: InstanceName;
  /** Which method; any when left out. */
  method?: string;
  /** Relative to the API prefix, without the query: `user/login`. `*` stands for one path segment: `jobs/*`. */
  path: string;
  /** Query fields the call must carry with these values (`workerStatus=new`); others may come too. Any query when left out. */
  query?: string;
  /** How many matching calls it takes; 1 when left out. */
  count?: number;
  mode: FaultMode;
  /** `respond` only; 500 when left out. */
  status?: number;
  /** `respond` only: text is sent as it is, anything else as JSON; empty when left out. */
  body?: unknown;
  /** `respond` only; text/plain for a text body, application/json otherwise. */
  contentType?: string;
  /** `respond` only: a path on this server sent as the `Location` header, for redirects. */
  location?: string;
}

export interface Fault {
  readonly id: number;
  readonly instance?: InstanceName;
  readonly method?: string;
  readonly path: string;
  readonly query?: string;
  readonly mode: FaultMode;
  readonly status: number;
  readonly body: string;
  readonly contentType: string;
  readonly location?: string;
  /** Calls it will still take. */
  remaining: number;
  /** Calls it has taken. */
  hits: number;
}

function pathPattern(path: string): RegExp {
  const source = path
    .split('*')
    .map((piece) => piece.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
    .join('[^/]+');
  return new RegExp(`^${source}$`);
}

/** More calls than any test or session makes to one path. */
export const FAULT_COUNT_LIMIT = 1000;

export class FaultInjector {
  private faults: Fault[] = [];
  private patterns = new Map<number, RegExp>();
  private lastId = 0;

  /** Adds a fault; throws a 400 error when the plan cannot match anything sensible. */
  add(plan: FaultPlan): Fault {
    const count = plan.count ?? 1;
    if (!Number.isInteger(count) || count < 1 || count > FAULT_COUNT_LIMIT) {
      throw badRequest(`count must be a whole number from 1 up to ${FAULT_COUNT_LIMIT}`);
    }
    if (!FAULT_MODES.includes(plan.mode)) throw badRequest(`mode must be one of ${FAULT_MODES.join(', ')}`);
    if (plan.path === '' || plan.path.startsWith('/') || plan.path.includes('?')) {
      throw badRequest(
        'path is relative to the API prefix, without a leading slash or a query: "user/login"',
      );
    }
    const status = plan.status ?? 500;
    if (!Number.isInteger(status) || status < 200 || status > 599)
      throw badRequest('status must be a whole number from 200 to 599');
    if (plan.location !== undefined && !/^\/[^/\\]/.test(plan.location)) {
      throw badRequest('location is a path on this server: "/api/v1/user"');
    }
    if (plan.query !== undefined && (plan.query === '' || plan.query.startsWith('?'))) {
      throw badRequest('query is the fields to match, without the question mark: "workerStatus=new"');
    }
    const textBody = typeof plan.body === 'string';
    const fault: Fault = {
      id: ++this.lastId,
      instance: plan.instance,
      method: plan.method?.toUpperCase(),
      path: plan.path,
      query: plan.query,
      mode: plan.mode,
      status,
      body: plan.body === undefined ? '' : textBody ? (plan.body as string) : JSON.stringify(plan.body),
      contentType:
        plan.contentType ??
        (textBody || plan.body === undefined
          ? 'text/plain; charset=utf-8'
          : 'application/json; charset=utf-8'),
      location: plan.location,
      remaining: count,
      hits: 0,
    };
    this.faults.push(fault);
    this.patterns.set(fault.id, pathPattern(fault.path));
    return fault;
  }

  private find(
    instance: InstanceName,
    method: string,
    path: string,
    query: Readonly<Record<string, unknown>>,
  ): Fault | undefined {
    return this.faults.find(
      (f) =>
        (f.instance === undefined || f.instance === instance) &&
        (f.method === undefined || f.method === method) &&
        this.patterns.get(f.id)?.test(path) &&
        (f.query === undefined ||
          [...new URLSearchParams(f.query)].every(([name, value]) => query[name] === value)),
    );
  }

  /** Whether a fault waits for this call (without taking it). */
  awaits(
    instance: InstanceName,
    method: string,
    path: string,
    query: Readonly<Record<string, unknown>> = {},
  ): boolean {
    return this.find(instance, method, path, query) !== undefined;
  }

  /** The first fault that matches this call, counted as taken; nothing when none matches. */
  take(
    instance: InstanceName,
    method: string,
    path: string,
    query: Readonly<Record<string, unknown>> = {},
  ): Fault | undefined {
    const fault = this.find(instance, method, path, query);
    if (fault === undefined) return undefined;
    fault.remaining -= 1;
    fault.hits += 1;
    if (fault.remaining === 0) {
      this.faults = this.faults.filter((f) => f !== fault);
      this.patterns.delete(fault.id);
    }
    return fault;
  }

  /** Faults still waiting for calls, oldest first. */
  list(): readonly Fault[] {
    return this.faults.map((fault) => ({ ...fault }));
  }

  /** Takes one fault away before its calls are used up; false when it is gone already. */
  remove(id: number): boolean {
    const before = this.faults.length;
    this.faults = this.faults.filter((f) => f.id !== id);
    this.patterns.delete(id);
    return this.faults.length < before;
  }

  clear(): void {
    this.faults = [];
    this.patterns.clear();
  }
}

/** Headers the head of a cut answer leaves out: it announces a body of its own length. */
const FRAMING_HEADERS = new Set(['content-length', 'transfer-encoding', 'connection']);

/**
 * Sends the head of the answer the route made, announcing its body, and cuts
 * the connection before the body: the client learns that an answer began and
 * never gets it, as when the network goes mid-answer. (A connection cut before
 * any byte of an answer is one a browser may quietly send again by itself.)
 */
export function cutAfterHead(reply: FastifyReply, payload: unknown): void {
  const length = typeof payload === 'string' || Buffer.isBuffer(payload) ? Buffer.byteLength(payload) : 1;
  const lines = [`HTTP/1.1 ${reply.statusCode} ${STATUS_CODES[reply.statusCode] ?? ''}`];
  for (const [name, value] of Object.entries(reply.getHeaders())) {
    if (value === undefined || FRAMING_HEADERS.has(name)) continue;
    for (const one of Array.isArray(value) ? value : [value]) lines.push(`${name}: ${String(one)}`);
  }
  lines.push(`content-length: ${Math.max(length, 1)}`, '', '');
  const socket = reply.raw.socket;
  if (socket === null) return;
  socket.write(lines.join('\r\n'));
  socket.destroy();
}
