import { firstPaintState } from '@/platform/firstPaint/index.web';
import { drawPreview } from './draw.web';
import {
  answeredProgress,
  keptProgress,
  sendProgressRead,
  storedSession,
  type PreviewList,
} from './read.web';

/**
 * The page script of a signed-in start, run before the app's code has come:
 * it asks for the in-progress list with the stored token (the app takes that
 * answer instead of asking again) and draws the worker's in-progress cards
 * from kept work, or from that answer when nothing is kept. Whatever it
 * cannot read means no preview: the app starts as it would without it.
 */

const bodyReady = () =>
  document.readyState !== 'loading'
    ? Promise.resolve()
    : new Promise<void>((resolve) =>
        document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
      );

/** Kept work first: when it cannot be read, the server's answer. */
async function previewList(
  kept: Promise<PreviewList | undefined>,
  answered: Promise<PreviewList | undefined>,
) {
  try {
    const list = await kept;
    if (list !== undefined) return list;
  } catch (error) {
    console.debug('No preview from kept work', error);
  }
  return answered;
}

async function preview(): Promise<void> {
  const state = firstPaintState();
  const session = await storedSession(localStorage);
  if (session === undefined || state.asked || state.closed) return;
  const read = sendProgressRead(localStorage, session);
  state.read = read.handed;
  const answered = answeredProgress(read.copy);
  // A preview from kept work does not wait on the network, nor hear of its failure.
  answered.catch(() => undefined);
  const list = await previewList(keptProgress(session), answered);
  await bodyReady();
  // Read again: the app may have drawn its own screen meanwhile.
  if (list !== undefined && !firstPaintState().closed) drawPreview(list);
}

preview().catch((error: unknown) => console.debug('No preview', error));
