import { requestTimeoutMs, serviceUrl } from '@/config';
import { jobListPath } from '@/api/jobListPath';
import { JobStatus } from '@/core/statuses';
import { isRecord } from '@/core/records';
import { KEPT_DB, KEPT_STORE } from '@/platform/keptStore/index.web';
import { KEY_ID, KEYS_DB, KEYS_STORE, openSealed } from '@/platform/secretBox/index.web';
import type { PageRead } from '@/platform/firstPaint/index.web';
import { listKey, openedRecord } from '@/jobs/effects/keptRecords';
import { PROFILE_KEY, TEST_MODE_KEY, TOKEN_KEY } from '@/session/tokenKey';
import { previewCards, type PreviewCard } from './cards';

/**
 * What the first-paint preview reads before the app's code has come: the
 * stored session, the in-progress list kept of its worker, and the server's
 * answer to the list. It only reads: a database that is not there is not
 * made, nothing is written or removed (the app drops what it cannot read),
 * and anything it cannot read means no preview.
 */

/** The stored session as the preview uses it; the token stays in memory only. */
export interface PreviewSession {
  sealingKey: CryptoKey;
  token: string;
  sealedToken: string;
  worker: number;
}

/** The in-progress cards to draw, and when they were kept (null: the server's answer). */
export interface PreviewList {
  cards: PreviewCard[];
  keptAt: number | null;
}

/** The database as it is; one that does not exist yet stays so, and yields nothing. */
export function openExisting(name: string): Promise<IDBDatabase | undefined> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(name, 1);
    req.onupgradeneeded = () => req.transaction?.abort();
    req.onsuccess = () => resolve(req.result);
    req.onerror = () =>
      req.error?.name === 'AbortError' ? resolve(undefined) : reject(req.error ?? new Error('not opened'));
  });
}

/** One value of an opened database, which is closed after: the app's own connections never wait on it. */
async function readValue(opened: Promise<IDBDatabase | undefined>, store: string, key: string) {
  const db = await opened;
  if (db === undefined) return undefined;
  try {
    return await new Promise<unknown>((resolve, reject) => {
      const req = db.transaction(store, 'readonly').objectStore(store).get(key);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('not read'));
    });
  } finally {
    db.close();
  }
}

/** A stored value as the app writes it: JSON text, of a sealed text under a sealed key. */
async function openStored(storage: Storage, key: string, sealingKey: CryptoKey): Promise<unknown> {
  const text = storage.getItem(key);
  if (text === null || text === '') return undefined;
  const value: unknown = JSON.parse(text);
  // Earlier versions kept the profile in clear; the app seals it when it first reads it.
  return typeof value === 'string' ? JSON.parse(await openSealed(sealingKey, value)) : value;
}

/** The stored session of a signed-in worker, or nothing; token and profile are opened side by side. */
export async function storedSession(storage: Storage): Promise<PreviewSession | undefined> {
  const sealedToken = storage.getItem(TOKEN_KEY);
  if (sealedToken === null || sealedToken === '') return undefined;
  const sealingKey = await readValue(openExisting(KEYS_DB), KEYS_STORE, KEY_ID);
  if (!(sealingKey instanceof CryptoKey)) return undefined;
  const [token, profile] = await Promise.all([
    openStored(storage, TOKEN_KEY, sealingKey),
    openStored(storage, PROFILE_KEY, sealingKey),
  ]);
  const worker = isRecord(profile) ? profile.id : undefined;
  if (
    typeof token !== 'string' ||
    token === '' ||
    typeof worker !== 'number' ||
    !Number.isSafeInteger(worker) ||
    worker <= 0
  )
    return undefined;
  return { sealingKey, token, sealedToken, worker };
}

/**
 * The worker's kept in-progress list, when there is one this app can read as
 * its own; `kept` is the kept store, opened while the session was read.
 */
export async function keptProgress(
  session: PreviewSession,
  kept: Promise<IDBDatabase | undefined> = openExisting(KEPT_DB),
): Promise<PreviewList | undefined> {
  const sealed = await readValue(kept, KEPT_STORE, listKey(session.worker, 'progress'));
  if (typeof sealed !== 'string') return undefined;
  const plain = await openSealed(session.sealingKey, sealed);
  const { data, keptAt } = openedRecord(plain, session.worker, previewCards);
  return { cards: data, keptAt };
}

/** The address of the in-progress list on the server the app talks to: staging while test mode is on. */
export function progressListUrl(storage: Storage): string {
  return `${serviceUrl(storage.getItem(TEST_MODE_KEY) === 'true')}${jobListPath(JobStatus.NEW)}`;
}

/** The read handed to the app, and a copy of its answer for the preview to read. */
export interface ProgressRead {
  handed: PageRead;
  copy: Promise<Response>;
}

/** Asks for the in-progress list as the app would, under the app's time limit. */
export function sendProgressRead(storage: Storage, session: PreviewSession): ProgressRead {
  const url = progressListUrl(storage);
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), requestTimeoutMs());
  const response = fetch(url, {
    method: 'GET',
    headers: { Authorization: `Bearer ${session.token}` },
    redirect: 'manual',
    signal: controller.signal,
  });
  return {
    handed: {
      url,
      tokenKey: TOKEN_KEY,
      sealedToken: session.sealedToken,
      sentAt: Date.now(),
      response,
      timedOut: () => controller.signal.aborted,
      done: () => clearTimeout(timer),
    },
    // Copied as soon as it comes, before the app can read the body.
    copy: response.then((answer) => answer.clone()),
  };
}

/** The cards of the server's answer, when it is one the app would draw. */
export async function answeredProgress(copy: Promise<Response>): Promise<PreviewList | undefined> {
  const response = await copy;
  if (response.status !== 200) return undefined;
  const cards = previewCards(JSON.parse(await response.text()));
  return cards && { cards, keptAt: null };
}
