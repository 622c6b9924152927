import type { KeptPart } from '@/core/actions';

/**
 * The first state of the slices whose reducers come with the signed-in part,
 * with the types it needs: the app's first download holds it without those
 * reducers (`entrySlices.ts`).
 */

export interface JobLoaders {
  status: boolean;
  sendShift: boolean;
  sendPhotos: boolean;
  job: boolean;
}

export const INITIAL_LOADERS: JobLoaders = { status: false, sendShift: false, sendPhotos: false, job: false };

export interface Position {
  latitude: number;
  longitude: number;
}

export const INITIAL_POSITION: Position = { latitude: 0, longitude: 0 };

/** Where a list on screen comes from, and how its last load went. */
export interface PartFreshness {
  /** The server has answered this list since the start. */
  answered: boolean;
  /** When the kept list on screen was sent by the server; null while none is drawn. */
  keptAt: number | null;
  /** Why the last load failed; empty after one that did not. */
  failure: string;
}

export interface KeptSlice {
  parts: Readonly<Record<KeptPart, PartFreshness>>;
  /** Shift (as text) to the time of the kept record drawn for it; a shift the server has answered since has none. */
  shifts: Readonly<Record<string, number>>;
  /** The shift whose details were asked for and have not come yet; 0 for none. */
  askedShift: number;
  /** Why the last load of the open shift failed; empty after one that did not. */
  openFailure: string;
  /** The kept records are being read at start. */
  restoring: boolean;
  /** False once the phone refused to keep work. */
  available: boolean;
}

const FRESH: PartFreshness = { answered: false, keptAt: null, failure: '' };

export const INITIAL_KEPT: KeptSlice = {
  parts: { progress: FRESH, review: FRESH, completed: FRESH, notifications: FRESH },
  shifts: {},
  askedShift: 0,
  openFailure: '',
  restoring: false,
  available: true,
};
