import { useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { afterNextPaint } from '@/platform/frames';

/** When a guard's control is drawn again after a flip: at once, or after the frame now being made is painted. */
export type GuardDrawing = 'at-once' | 'after-paint';

/**
 * The disabled flag with which a control ignores presses while its work runs.
 * `disable` and `enable` count only while the control is on screen, so a late
 * completion never touches a control that has gone.
 *
 * The flag flips at once. A flip drawn `after-paint` draws the control again
 * only once the frame of the flip has been painted, so what the press opens
 * (a question) is not held back by the redraw of a large control; the
 * control's handlers read `disabled` themselves meanwhile.
 */
export class TapGuard {
  private disabledFlag = false;
  private drawnFlag = false;
  private shownFlag = false;
  private drawPending = false;
  private readonly listeners = new Set<() => void>();

  get disabled(): boolean {
    return this.disabledFlag;
  }

  /** The flag as the control should now be drawn with. */
  get drawn(): boolean {
    return this.drawnFlag;
  }

  /** The owning control came on screen. */
  show(): void {
    this.shownFlag = true;
  }

  /** The owning control left the screen; the guard changes no more. */
  hide(): void {
    this.shownFlag = false;
  }

  disable(drawing: GuardDrawing = 'at-once'): void {
    this.set(true, drawing);
  }

  enable(drawing: GuardDrawing = 'at-once'): void {
    this.set(false, drawing);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(disabled: boolean, drawing: GuardDrawing): void {
    if (!this.shownFlag || this.disabledFlag === disabled) return;
    this.disabledFlag = disabled;
    if (drawing === 'at-once') this.draw();
    else if (!this.drawPending) {
      this.drawPending = true;
      void afterNextPaint().then(() => {
        this.drawPending = false;
        // A flip and its undoing within one frame draw nothing.
        this.draw();
      });
    }
  }

  private draw(): void {
    if (this.drawnFlag === this.disabledFlag) return;
    this.drawnFlag = this.disabledFlag;
    for (const listener of [...this.listeners]) listener();
  }
}

/** A guard owned by the calling control: shown while it is mounted, drawn again when it flips. */
export function useTapGuard(): TapGuard {
  const [guard] = useState(() => new TapGuard());
  // Shown as the control is committed, not after the paint: a press on a control just drawn counts.
  useLayoutEffect(() => {
    guard.show();
    return () => guard.hide();
  }, [guard]);
  useSyncExternalStore(guard.subscribe, () => guard.drawn);
  return guard;
}
