/**
 * Controls for tests and local use under `/__admin/`: the request logs, the
 * faults, the published app versions and a reset. Mounted only when the
 * server is created with `admin: true`.
 */
import type { FastifyInstance } from 'fastify';
import { OS_TYPES } from './accounts';
import type { FaultInjector } from './faults';
import type { ApiInstance } from './instance';
import { INSTANCE_NAMES, type InstanceName } from './names';
import { expectJsonBody, expectNoBody, expectQuery, rules } from './validate';

export interface AdminTarget {
  readonly instances: readonly ApiInstance[];
  readonly faults: FaultInjector;
  reset(): void;
}

const instanceQuery = { instance: rules.optional(rules.oneOf(...INSTANCE_NAMES)) };

const versionShape = rules.object({
  version_major: rules.integer({ min: 0 }),
  version_minor: rules.integer({ min: 0 }),
  version_patch: rules.integer({ min: 0 }),
  message: rules.optional(rules.string()),
  is_critical: rules.optional(rules.boolean()),
  id: rules.optional(rules.integer({ min: 1 })),
  created_at: rules.optional(rules.string()),
});

export function registerAdmin(app: FastifyInstance, target: AdminTarget): void {
  const chosen = (name: InstanceName | undefined) => target.instances.filter((instance) => name === undefined || instance.name === name);

  app.get('/__admin/requests', async (req) => {
    const { instance } = expectQuery(req, instanceQuery);
    const requests = chosen(instance)
      .flatMap((one) => one.log.entries())
      .sort((a, b) => a.id - b.id);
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
      path: 'string',
      count: rules.optional(rules.integer({ min: 1 })),
      mode: rules.oneOf('respond', 'hang', 'drop'),
      status: rules.optional(rules.integer({ min: 200, max: 599 })),
      body: rules.optional(rules.unknown()),
      contentType: rules.optional(rules.string()),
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
