/**
 * The push channel: the stand-in for the cloud messaging service, one for the
 * whole server like the real service. A device asks `POST /push/token` for a
 * token, listens on `GET /push/events` (server-sent events) with the token in
 * the `Push-Token` header, and gives it back with `DELETE /push/token`. The
 * app registers the token with `workers/fcm`; `POST /__admin/push` (admin
 * only) sends a message to the token a worker registered, and
 * `POST /__admin/push/forget` (admin only) makes the channel forget every
 * token, as its restart does.
 *
 * Messages sent while the device is not listening wait for it (up to a
 * limit, oldest dropped first).
 */
import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { findWorkerByEmail } from '../accounts';
import { requestConfirmation } from './jobs';
import { badRequest, notFound } from '../errors';
import type { ApiInstance } from '../instance';
import { INSTANCE_NAMES, type InstanceName } from '../names';
import { expectJsonBody, expectNoBody, expectQuery, rules } from '../validate';

export const PUSH_TOKEN_HEADER = 'push-token';
const TOKEN_PATTERN = /^[A-Za-z0-9_-]{16,200}$/;
const QUEUE_LIMIT = 100;
const HEARTBEAT_MS = 20_000;

/** A push message as the device receives it. */
export interface PushMessage {
  messageId: string;
  sentTime: number;
  notification: { title: string; body: string; android?: { imageUrl: string } };
  data: Record<string, string>;
}

interface Device {
  waiting: string[];
  stream?: ServerResponse;
}

export class PushHub {
  private readonly devices = new Map<string, Device>();
  private lastMessage = 0;

  issue(): string {
    const token = randomBytes(24).toString('base64url');
    this.devices.set(token, { waiting: [] });
    return token;
  }

  knows(token: string): boolean {
    return this.devices.has(token);
  }

  /** Forgets the token and closes its stream; false when it was unknown. */
  drop(token: string): boolean {
    const device = this.devices.get(token);
    if (device === undefined) return false;
    device.stream?.end();
    this.devices.delete(token);
    return true;
  }

  /** Forgets every token and closes every stream, as a restart of the channel would. */
  forgetAll(): void {
    for (const token of [...this.devices.keys()]) this.drop(token);
  }

  /** Makes `stream` the device's one listener (an older one is closed) and sends what waited. */
  attach(token: string, stream: ServerResponse): void {
    const device = this.devices.get(token);
    if (device === undefined) return;
    if (device.stream !== stream) device.stream?.end();
    device.stream = stream;
    for (const frame of device.waiting.splice(0)) stream.write(frame);
  }

  detach(token: string, stream: ServerResponse): void {
    const device = this.devices.get(token);
    if (device?.stream === stream) device.stream = undefined;
  }

  /** Sends or keeps the message; undefined when the token is unknown. */
  send(
    token: string,
    content: Omit<PushMessage, 'messageId' | 'sentTime'>,
  ): { message: PushMessage; delivered: boolean } | undefined {
    const device = this.devices.get(token);
    if (device === undefined) return undefined;
    const message: PushMessage = { messageId: `m-${++this.lastMessage}`, sentTime: Date.now(), ...content };
    const frame = `data: ${JSON.stringify(message)}\n\n`;
    if (device.stream !== undefined && !device.stream.writableEnded) {
      device.stream.write(frame);
      return { message, delivered: true };
    }
    device.waiting.push(frame);
    if (device.waiting.length > QUEUE_LIMIT) device.waiting.shift();
    return { message, delivered: false };
  }
}

function tokenOf(req: FastifyRequest): string {
  const value = req.headers[PUSH_TOKEN_HEADER];
  if (typeof value !== 'string' || !TOKEN_PATTERN.test(value)) {
    throw badRequest('The Push-Token header must hold the token the channel gave');
  }
  return value;
}

const pushData = rules.custom('an object of text values', (value, at) => {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw badRequest(`${at} must be an object of text values`);
  for (const [key, entry] of Object.entries(value)) {
    if (typeof entry !== 'string')
      throw badRequest(`${at}.${key} must be a string, as push data only carries text`);
  }
  return value as Record<string, string>;
});

const imageAddress = rules.custom('an http(s) address', (value, at) => {
  let protocol = '';
  try {
    protocol = typeof value === 'string' ? new URL(value).protocol : '';
  } catch {
    // Not an address at all; answered below.
  }
  if (protocol !== 'http:' && protocol !== 'https:') throw badRequest(`${at} must be an http(s) address`);
  return value as string;
});

export interface PushTarget {
  readonly instances: readonly ApiInstance[];
}

/** The device's side: a token, given back, and the stream of messages sent to it. */
function registerChannel(app: FastifyInstance, hub: PushHub): void {
  app.post('/push/token', async (req, reply) => {
    expectQuery(req, {});
    expectNoBody(req);
    return reply.code(201).send({ token: hub.issue() });
  });

  app.delete('/push/token', async (req) => {
    expectQuery(req, {});
    expectNoBody(req);
    if (!hub.drop(tokenOf(req))) throw notFound('Unknown push token');
    return { ok: true };
  });

  app.get('/push/events', async (req, reply) => {
    expectQuery(req, {});
    const token = tokenOf(req);
    if (!hub.knows(token)) throw notFound('Unknown push token');
    reply.hijack();
    const stream = reply.raw;
    stream.writeHead(200, {
      'content-type': 'text/event-stream',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
    });
    stream.write(': open\n\n');
    hub.attach(token, stream);
    const heartbeat = setInterval(() => {
      if (!stream.writableEnded) stream.write(': ping\n\n');
    }, HEARTBEAT_MS);
    stream.once('close', () => {
      clearInterval(heartbeat);
      hub.detach(token, stream);
    });
  });
}

/** The instance named (production unless named) and its worker with this e-mail, or a 404. */
function namedWorker(target: PushTarget, name: InstanceName | undefined, email: string) {
  const instance = target.instances.find((one) => one.name === (name ?? 'production'));
  const worker = instance && findWorkerByEmail(instance.state.accounts, email);
  if (instance === undefined || worker === undefined) throw notFound(`No worker with the e-mail ${email}`);
  return { instance, worker };
}

/** The dispatcher's side: a message to a worker, forgetting every device, and a confirmation asked for. */
function registerSending(app: FastifyInstance, target: PushTarget, hub: PushHub): void {
  app.post('/__admin/push', async (req) => {
    expectQuery(req, {});
    const plan = expectJsonBody(req, {
      instance: rules.optional(rules.oneOf(...INSTANCE_NAMES)),
      email: 'string',
      title: 'string',
      body: 'string',
      data: rules.optional(pushData),
      imageUrl: rules.optional(imageAddress),
    });
    const { instance, worker } = namedWorker(target, plan.instance, plan.email);
    const token = instance.state.notifications.pushTokens.get(worker.user.id);
    if (token === undefined) throw notFound(`${plan.email} has no push token registered`);
    const sent = hub.send(token, {
      notification: {
        title: plan.title,
        body: plan.body,
        ...(plan.imageUrl === undefined ? {} : { android: { imageUrl: plan.imageUrl } }),
      },
      data: plan.data ?? {},
    });
    // The device gave the token back (it signed out) after registering it.
    if (sent === undefined) throw notFound(`The push token of ${plan.email} is no longer valid`);
    return { messageId: sent.message.messageId, delivered: sent.delivered };
  });

  app.post('/__admin/push/forget', async (req) => {
    expectQuery(req, {});
    expectNoBody(req);
    hub.forgetAll();
    return { ok: true };
  });

  // The dispatcher asks a worker (by e-mail) to confirm presence on a shift, due in `minutes`
  // (3 unless told; negative: already expired), and pushes the confirmation notice unless `push` is false.
  app.post('/__admin/push/confirmation', async (req, reply) => {
    expectQuery(req, {});
    const plan = expectJsonBody(req, {
      instance: rules.optional(rules.oneOf(...INSTANCE_NAMES)),
      email: 'string',
      shiftId: rules.integer({ min: 1 }),
      minutes: rules.optional(rules.integer({ min: -1440, max: 1440 })),
      push: rules.optional(rules.boolean()),
    });
    const { instance, worker } = namedWorker(target, plan.instance, plan.email);
    const mine = instance.state.jobs.shifts.some(
      (shift) => shift.confirmationNumber === plan.shiftId && shift.workerId === worker.user.id,
    );
    if (!mine) throw notFound(`${plan.email} has no shift #${plan.shiftId}`);
    requestConfirmation(instance.state, plan.shiftId, plan.minutes ?? 3);
    let delivered: boolean | undefined;
    const token = instance.state.notifications.pushTokens.get(worker.user.id);
    if (plan.push !== false && token !== undefined) {
      delivered = hub.send(token, {
        notification: {
          title: 'Parking confirmation',
          body: `Please confirm that you are at the work location of shift #${plan.shiftId}`,
        },
        data: { is_confirmation: 'true', job_worker_id: String(plan.shiftId) },
      })?.delivered;
    }
    return reply
      .code(201)
      .send({ shiftId: plan.shiftId, pushed: delivered !== undefined, delivered: delivered === true });
  });
}

/** Mounts the channel; the sending call only with the admin routes. */
export function registerPush(app: FastifyInstance, target: PushTarget, admin: boolean): PushHub {
  const hub = new PushHub();
  registerChannel(app, hub);
  if (admin) registerSending(app, target, hub);
  return hub;
}
