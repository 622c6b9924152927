/*
 * Checks what the first-paint preview gets out of browser storage: the session, the kept
 * in-progress list and the address of the live list. The cases write through the app's own secret
 * box and kept store and read back through the preview's functions, so both sides must agree on
 * keys, sealing and record format. A session has to be stored and read first, because the kept
 * list is found by its worker and opened with its sealing key.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EMPTY_JOB, type JobRecord } from '@/core/jobRecord';
import { KEPT_FORMAT } from '@/jobs/effects/keptRecords';
import { keptStore } from '@/platform/keptStore/index.web';
import { secretBox } from '@/platform/secretBox/index.web';
import { PROFILE_KEY, TOKEN_KEY } from '@/session/tokenKey';
import { keptProgress, progressListUrl, storedSession } from './read.web';

const WORKER = 101;
/**
 * job(7) has id 1007 and confirmation number 7, so a card that showed the id instead of the shift
 * would fail the comparison.
 */
const job = (shift: number): JobRecord => ({ ...EMPTY_JOB, id: shift + 1000, confirmationNumber: shift });

/** Signs a worker in as the app leaves it in storage: the token and the profile sealed, as JSON texts. */
async function storeSession(worker = WORKER) {
  // There are two layers of JSON: the inner text is what gets sealed, the outer one is how the
  // sealed text sits in storage. The reader takes them off in the reverse order.
  localStorage.setItem(TOKEN_KEY, JSON.stringify(await secretBox.seal(JSON.stringify('the-token'))));
  localStorage.setItem(PROFILE_KEY, JSON.stringify(await secretBox.seal(JSON.stringify({ id: worker }))));
}

/**
 * Unlike the session values, a kept record goes in as the bare sealed text, with no outer JSON
 * layer.
 */
const keep = async (key: string, record: unknown) =>
  keptStore.put(key, await secretBox.seal(JSON.stringify(record)));

const databases = async () => (await indexedDB.databases()).map((db) => db.name);

beforeEach(async () => {
  localStorage.clear();
  await keptStore.clear();
});
// Two cases replace the global indexedDB; without this the next case would start on their stub.
afterEach(() => vi.unstubAllGlobals());

describe('the first-paint preview reads', () => {
  it('the stored session and its worker, and the kept in-progress list of that worker', async () => {
    await storeSession();
    await keep(`${WORKER}/progress`, {
      format: KEPT_FORMAT,
      worker: WORKER,
      keptAt: 1234,
      data: { results: [job(7), job(8)], page: 1, totalPage: 1 },
    });
    const session = await storedSession(localStorage);
    expect(session).toMatchObject({ token: 'the-token', worker: WORKER });
    const kept = await keptProgress(session!);
    expect(kept?.keptAt).toBe(1234);
    expect(kept?.cards.map((card) => card.shift)).toEqual(['7', '8']);
  });

  it('nothing kept as nothing', async () => {
    await storeSession();
    expect(await keptProgress((await storedSession(localStorage))!)).toBeUndefined();
  });

  // Each record is properly sealed and stored under worker 101's key, so it opens, and the refusal
  // comes from the check of its contents. That is a rejection, not the undefined of an empty
  // store.
  it.each([
    ['another worker', { format: KEPT_FORMAT, worker: 99, keptAt: 1, data: { results: [job(7)] } }],
    ['an older format', { format: KEPT_FORMAT - 1, worker: WORKER, keptAt: 1, data: { results: [job(7)] } }],
    ['a record without its time', { format: KEPT_FORMAT, worker: WORKER, data: { results: [job(7)] } }],
    ['data that is no list page', { format: KEPT_FORMAT, worker: WORKER, keptAt: 1, data: { results: 'x' } }],
  ])('no list from a record of %s', async (_name, record) => {
    await storeSession();
    await keep(`${WORKER}/progress`, record);
    await expect(keptProgress((await storedSession(localStorage))!)).rejects.toThrow();
  });

  it('no list from a text that was never sealed', async () => {
    await storeSession();
    // The value is a string, so it passes the type check in keptProgress and fails at the
    // unsealing.
    await keptStore.put(
      `${WORKER}/progress`,
      JSON.stringify({ format: KEPT_FORMAT, worker: WORKER, keptAt: 1 }),
    );
    await expect(keptProgress((await storedSession(localStorage))!)).rejects.toThrow();
  });

  it('no session when no token is stored, or its worker is not known', async () => {
    expect(await storedSession(localStorage)).toBeUndefined();
    // Worker 0 is a safe integer but not above zero, so the session is refused although its token
    // opens.
    await storeSession(0);
    expect(await storedSession(localStorage)).toBeUndefined();
  });

  it('no session, and no database made, when the sealing key is not there', async () => {
    localStorage.setItem(TOKEN_KEY, JSON.stringify('v1.AAAA.BBBB'));
    // A fresh factory holds no databases, so opening the key database starts an upgrade, which the
    // reader aborts; the empty list below shows that nothing was left behind.
    vi.stubGlobal('indexedDB', new (await import('fake-indexeddb')).IDBFactory());
    expect(await storedSession(localStorage)).toBeUndefined();
    expect(await databases()).toEqual([]);
  });

  it('a refused IndexedDB as a failure the preview gives up on', async () => {
    localStorage.setItem(TOKEN_KEY, JSON.stringify('v1.AAAA.BBBB'));
    // The throw happens inside the promise's executor, which turns it into a rejection.
    vi.stubGlobal('indexedDB', {
      open: () => {
        throw new DOMException('refused', 'SecurityError');
      },
    });
    await expect(storedSession(localStorage)).rejects.toThrow('refused');
  });

  it('the list on the server the app talks to: staging in test mode', () => {
    expect(progressListUrl(localStorage)).toBe('/api/v1/worker-jobs?workerStatus=new&page=1');
    localStorage.setItem('testMode', 'true');
    expect(progressListUrl(localStorage)).toBe('/staging/api/v1/worker-jobs?workerStatus=new&page=1');
  });
});
