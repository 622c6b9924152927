import { useTapGuard, type TapGuard } from '@/jobs/photos';

/** The block's tap guard, and the hosting card's lock with it. */
export interface BlockLock {
  guard: TapGuard;
  /** Work starts: block and card take no taps. */
  lock(): void;
  /** The work has ended: block and card take taps again. */
  unlock(): void;
}

/**
 * Block and card are drawn locked or unlocked after the frame that shows the
 * press's outcome (its question, above all); the press and the card's
 * handlers read the flag meanwhile.
 */
export function useBlockLock(onPressDisabled: () => void, onPressEnabled: () => void): BlockLock {
  const guard = useTapGuard();
  return {
    guard,
    lock: () => {
      guard.disable('after-paint');
      onPressDisabled();
    },
    unlock: () => {
      guard.enable('after-paint');
      onPressEnabled();
    },
  };
}
