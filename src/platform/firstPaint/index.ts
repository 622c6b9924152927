import type { FirstPaintFacility, HandedRead } from './types';

export type { FirstPaintFacility, HandedRead } from './types';

/** A phone draws the app's own first screen at once: there is no preview to remove and no read handed on. */
export const firstPaint = {
  remove: () => undefined,
  takeRead: (_url: string): HandedRead | undefined => undefined,
} satisfies FirstPaintFacility;
