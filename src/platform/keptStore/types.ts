/**
 * Opaque texts the app keeps on the phone under keys of its own, so the
 * signed-in screens can be drawn without a connection. The store neither reads
 * nor seals them: its caller hands over texts that are already sealed.
 */
export interface KeptStore {
  /** The text kept under `key`, or undefined when none is. Fails when the store cannot be read. */
  get(key: string): Promise<string | undefined>;
  /** Keeps `text` under `key`, replacing what was kept there. Fails when it cannot be written (a full disk, a refused store). */
  put(key: string, text: string): Promise<void>;
  /** Removes what is kept under `key`; a key with nothing kept is no failure. */
  remove(key: string): Promise<void>;
  /** Removes every kept text. */
  clear(): Promise<void>;
}
