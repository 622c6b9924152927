import { useEffect, useState, useSyncExternalStore } from 'react';

/**
 * The disabled flag with which a control ignores presses while its work runs.
 * `disable` and `enable` count only while the control is on screen, so a late
 * completion never touches a control that has gone.
 */
export class TapGuard {
  private disabledFlag = false;
  private shownFlag = false;
  private readonly listeners = new Set<() => void>();

  get disabled(): boolean {
    return this.disabledFlag;
  }

  /** The owning control came on screen. */
  show(): void {
    this.shownFlag = true;
  }

  /** The owning control left the screen; the guard changes no more. */
  hide(): void {
    this.shownFlag = false;
  }

  disable(): void {
    this.set(true);
  }

  enable(): void {
    this.set(false);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(disabled: boolean): void {
    if (!this.shownFlag || this.disabledFlag === disabled) return;
    this.disabledFlag = disabled;
    for (const listener of [...this.listeners]) listener();
  }
}

/** A guard owned by the calling control: shown while it is mounted, drawn again when it flips. */
export function useTapGuard(): TapGuard {
  const [guard] = useState(() => new TapGuard());
  useEffect(() => {
    guard.show();
    return () => guard.hide();
  }, [guard]);
  useSyncExternalStore(guard.subscribe, () => guard.disabled);
  return guard;
}
