/**
 * The answers kept for repeated writes, per worker and `Idempotency-Key`: part
 * of an API instance's state, so a reset forgets them. The request side that
 * fills and reads it is `./idempotency`.
 */

/** How long a key's answer is kept. */
export const KEPT_FOR_MS = 24 * 60 * 60 * 1000;

/** How many keys each worker's memory holds. */
export const KEYS_PER_WORKER = 1000;

/** A request still under way after this long is taken for lost, and its key may be used again. */
export const UNDER_WAY_LIMIT_MS = 2 * 60 * 1000;

export interface KeptAnswer {
  status: number;
  contentType: string;
  body: string;
}

interface Remembered {
  fingerprint: string;
  /** When the key was first used. */
  at: number;
  /** Absent while the request is being carried out. */
  answer?: KeptAnswer;
}

export type Begun =
  | { kind: 'new' }
  | { kind: 'replay'; answer: KeptAnswer }
  | { kind: 'other request' }
  | { kind: 'under way' };

/** The keys of one API instance's workers; part of its state, so a reset forgets them. */
export class AnswerMemory {
  private readonly workers = new Map<number, Map<string, Remembered>>();

  constructor(private readonly now: () => number = Date.now) {}

  /** A request with `key` arrives: a new one (now under way), a repeat of one answered, another request, or one under way. */
  begin(worker: number, key: string, fingerprint: string): Begun {
    const keys = this.keysOf(worker);
    const now = this.now();
    const known = keys.get(key);
    const usable = known !== undefined && (known.answer !== undefined || now - known.at < UNDER_WAY_LIMIT_MS);
    if (usable) {
      if (known.fingerprint !== fingerprint) return { kind: 'other request' };
      return known.answer === undefined ? { kind: 'under way' } : { kind: 'replay', answer: known.answer };
    }
    keys.delete(key);
    keys.set(key, { fingerprint, at: now });
    for (const oldest of keys.keys()) {
      if (keys.size <= KEYS_PER_WORKER) break;
      keys.delete(oldest);
    }
    return { kind: 'new' };
  }

  /** The request of `key` succeeded: its answer is kept for its repeats. */
  keep(worker: number, key: string, fingerprint: string, answer: KeptAnswer): void {
    const known = this.workers.get(worker)?.get(key);
    if (known?.fingerprint === fingerprint && known.answer === undefined) known.answer = answer;
  }

  /** The request of `key` wrote nothing: a repeat is carried out anew. */
  forget(worker: number, key: string, fingerprint: string): void {
    const keys = this.workers.get(worker);
    const known = keys?.get(key);
    if (known?.fingerprint === fingerprint && known.answer === undefined) keys?.delete(key);
  }

  /** How many keys the worker's memory holds now. */
  size(worker: number): number {
    return this.keysOf(worker).size;
  }

  /** The worker's keys, those older than `KEPT_FOR_MS` dropped (they sit at the front: keys are kept in the order first used). */
  private keysOf(worker: number): Map<string, Remembered> {
    let keys = this.workers.get(worker);
    if (keys === undefined) {
      keys = new Map();
      this.workers.set(worker, keys);
    }
    const now = this.now();
    for (const [key, known] of keys) {
      if (now - known.at < KEPT_FOR_MS) break;
      keys.delete(key);
    }
    return keys;
  }
}
