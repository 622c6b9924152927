import type { NewOutboxEntry, OutboxEntry, PhotoOutbox } from './types';

export type { NewOutboxEntry, OutboxEntry, OutboxFields, OutboxFile, PhotoOutbox } from './types';

/**
 * In-memory outbox for tests, kept across stores as the phone's storage is
 * kept across launches; files are kept at the address they were given.
 * `failNext` makes the next call of an operation fail.
 */
const entries = new Map<string, OutboxEntry>();
const failing = new Set<keyof PhotoOutbox>();
let lastId = 0;

function check(operation: keyof PhotoOutbox): void {
  if (failing.delete(operation)) throw new Error(`outbox ${operation} failed`);
}

const copy = (entry: OutboxEntry): OutboxEntry => ({
  ...entry,
  fields: { ...entry.fields },
  files: entry.files.map((file) => ({ ...file })),
});

export const outbox = {
  async keep(entry: NewOutboxEntry) {
    check('keep');
    lastId += 1;
    const kept: OutboxEntry = {
      ...copy({ ...entry, id: '', keptAt: 0, refused: '' }),
      id: `kept-${lastId}`,
      keptAt: Date.now(),
    };
    entries.set(kept.id, kept);
    return copy(kept);
  },
  async list(owner) {
    check('list');
    return [...entries.values()].filter((entry) => entry.owner === owner).map(copy);
  },
  async setRefused(id, reason) {
    check('setRefused');
    const entry = entries.get(id);
    if (entry) entries.set(id, { ...entry, refused: reason });
  },
  async remove(id) {
    check('remove');
    entries.delete(id);
  },
} satisfies PhotoOutbox;

export const fakeOutbox = {
  /** Every kept entry, oldest first. */
  entries: (): OutboxEntry[] => [...entries.values()].map(copy),
  failNext(operation: keyof PhotoOutbox): void {
    failing.add(operation);
  },
  reset(): void {
    entries.clear();
    failing.clear();
  },
};
