/**
 * Controls for tests and local use under `/__admin/`: the request logs, the
 * faults, the published app versions and a reset. Mounted only when the
 * server is created with `admin: true`; they answer this machine alone (or a
 * caller with the admin token), send no CORS header, and serve the request
 * log with its passwords and tokens redacted.
 */
import type { FastifyInstance } from 'fastify';
import { OS_TYPES } from './accounts';
import { FAULT_COUNT_LIMIT, type FaultInjector } from './faults';
import type { ApiInstance } from './instance';
import { redacted } from './log';
import { INSTANCE_NAMES, type InstanceName } from './names';
import { badRequest } from './errors';
import { expectJsonBody, expectNoBody, expectQuery, rules } from './validate';

export interface AdminTarget {
  readonly instances: readonly ApiInstance[];
  readonly faults: FaultInjector;
  reset(): void;
}

const instanceQuery = { instance: rules.optional(rules.oneOf(...INSTANCE_NAMES)) };

/** A text of at most `max` characters. */
const shortText = (max: number) =>
  rules.custom(`a string of up to ${max} characters`, (value, at) => {
    if (typeof value !== 'string' || value.length > max) throw badRequest(`${at} must be a string of up to ${max} characters`);
    return value;
  });

/** A header value: printable characters on one line. */
const headerValue = rules.custom('a header value', (value, at) => {
  if (typeof value !== 'string' || !/^[\x20-\x7e]{1,200}$/.test(value)) {
    throw badRequest(`${at} must be a header value of up to 200 printable characters`);
  }
  return value;
});

const VERSION_PART = rules.integer({ min: 0, max: 99_999 });

const versionShape = rules.object({
  version_major: VERSION_PART,
  version_minor: VERSION_PART,
  version_patch: VERSION_PART,
  message: rules.optional(rules.string()),
  is_critical: rules.optional(rules.boolean()),
  id: rules.optional(rules.integer({ min: 1, max: 2 ** 31 - 1 })),
  created_at: rules.optional(shortText(100)),
});

export function registerAdmin(app: FastifyInstance, target: AdminTarget): void {
  const chosen = (name: InstanceName | undefined) => target.instances.filter((instance) => name === undefined || instance.name === name);

  app.get('/__admin/requests', async (req) => {
    const { instance } = expectQuery(req, instanceQuery);
    const requests = chosen(instance)
      .flatMap((one) => one.log.entries())
      .sort((a, b) => a.id - b.id)
      .map(redacted);
    return { requests };
  });

  app.delete('/__admin/requests', async (req) => {
    const { instance } = expectQuery(req, instanceQuery);
    for (const one of chosen(instance)) one.log.clear();
    return { ok: true };
  });

  app.get('/__admin/faults', async (req) => {
    expectQuery(req, {});
    return { faults: target.faults.list() };
  });

  app.post('/__admin/faults', async (req, reply) => {
    expectQuery(req, {});
    const plan = expectJsonBody(req, {
      instance: rules.optional(rules.oneOf(...INSTANCE_NAMES)),
      method: rules.optional(rules.oneOf('GET', 'POST', 'PUT', 'PATCH', 'DELETE')),
      path: shortText(500),
      count: rules.optional(rules.integer({ min: 1, max: FAULT_COUNT_LIMIT })),
      mode: rules.oneOf('respond', 'hang', 'drop'),
      status: rules.optional(rules.integer({ min: 200, max: 599 })),
      body: rules.optional(rules.unknown()),
      contentType: rules.optional(headerValue),
    });
    const fault = target.faults.add(plan);
    return reply.code(201).send({ fault });
  });

  app.delete('/__admin/faults', async (req) => {
    expectQuery(req, {});
    target.faults.clear();
    return { ok: true };
  });

  app.post('/__admin/reset', async (req) => {
    expectQuery(req, {});
    expectNoBody(req);
    target.reset();
    return { ok: true };
  });

  app.post('/__admin/app-version', async (req) => {
    expectQuery(req, {});
    const { instance, os_type, version } = expectJsonBody(req, {
      instance: rules.optional(rules.oneOf(...INSTANCE_NAMES)),
      os_type: rules.oneOf(...OS_TYPES),
      version: rules.nullable(versionShape),
    });
    for (const one of chosen(instance)) one.setAppVersion(os_type, version);
    return { ok: true };
  });
}
