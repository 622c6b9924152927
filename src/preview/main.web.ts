import { firstPaintState } from '@/platform/firstPaint/index.web';
import { KEPT_DB } from '@/platform/keptStore/index.web';
import { drawPreview } from './draw.web';
import {
  answeredProgress,
  keptProgress,
  openExisting,
  sendProgressRead,
  storedSession,
  type PreviewSession,
} from './read.web';

/**
 * The page script of a signed-in start, run before the app's code has come:
 * it draws the worker's in-progress cards from kept work, or, when nothing
 * is kept, asks for the in-progress list with the stored token (the app
 * takes that answer instead of asking again) and draws its cards. Whatever it
 * cannot read means no preview: the app starts as it would without it.
 */

/** The page's body: there once the parser has passed the app's root, long before the app's code has run. */
const bodyReady = () =>
  document.getElementById('root') !== null
    ? Promise.resolve()
    : new Promise<void>((resolve) =>
        document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
      );

/** The worker's kept cards; when they cannot be read, nothing. */
async function keptList(session: PreviewSession, keptStore: Promise<IDBDatabase | undefined>) {
  try {
    return await keptProgress(session, keptStore);
  } catch (error) {
    console.debug('No preview from kept work', error);
    return undefined;
  }
}

async function preview(): Promise<void> {
  const state = firstPaintState();
  // Whether the app has neither asked for its first read nor drawn a screen of its own yet.
  const appWaits = () => !state.asked && !state.closed;
  // The kept store opens while the session is read.
  const keptStore = openExisting(KEPT_DB);
  const closeKept = () =>
    keptStore.then(
      (db) => db?.close(),
      () => undefined,
    );
  const session = await storedSession(localStorage).catch(async (error: unknown) => {
    await closeKept();
    throw error;
  });
  if (session === undefined || !appWaits()) return closeKept();
  let list = await keptList(session, keptStore);
  // Only a preview without kept work asks for the list: otherwise the app asks once its code
  // has come, and the answer's bytes do not share the link with that code.
  if (list === undefined && appWaits()) {
    const read = sendProgressRead(localStorage, session);
    state.read = read.handed;
    list = await answeredProgress(read.copy);
  }
  await bodyReady();
  // Read again: the app may have drawn its own screen meanwhile.
  if (list !== undefined && !state.closed) drawPreview(list);
}

preview().catch((error: unknown) => console.debug('No preview', error));
