/**
 * Requests whose upload failed, kept on the phone with copies of their files
 * until they are sent or given up. Each entry belongs to one worker: only
 * that worker's session lists it.
 */

/** One file of a kept request, readable at `uri` for as long as the entry is kept. */
export interface OutboxFile {
  uri: string;
  /** MIME type. */
  type: string;
  /** File name, as the upload names the part's file. */
  name: string;
}

/** The request's other fields, as they were when it was first sent. */
export type OutboxFields = Readonly<Record<string, string | number>>;

export interface OutboxEntry {
  id: string;
  /** The worker whose request it is. */
  owner: number;
  /** Which request it repeats; the caller's own word. */
  kind: string;
  fields: OutboxFields;
  files: readonly OutboxFile[];
  /** When it was kept, in milliseconds since 1970. */
  keptAt: number;
  /** Why the server refused it; empty while it may go again by itself. */
  refused: string;
}

export interface NewOutboxEntry {
  owner: number;
  kind: string;
  fields: OutboxFields;
  /** Read now, from where the picker left them: the outbox keeps its own copies. */
  files: readonly OutboxFile[];
}

export interface PhotoOutbox {
  /** Copies the files and keeps them with the fields; yields the entry. Fails when a file cannot be read or kept. */
  keep(entry: NewOutboxEntry): Promise<OutboxEntry>;
  /** The owner's entries, oldest first. */
  list(owner: number): Promise<OutboxEntry[]>;
  /** Records the server's refusal; an empty reason lets the entry go again by itself. */
  setRefused(id: string, reason: string): Promise<void>;
  /** Deletes the entry with its copies of the files; an id not kept is no failure. */
  remove(id: string): Promise<void>;
}
