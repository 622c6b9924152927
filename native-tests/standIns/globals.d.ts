// Handed over by the test environment (../environment.cjs).
declare global {
  var __nodeHttp: { fetch: typeof fetch };
  /** The phone's clock: the time of the app's own timers, and whether the system holds them. */
  var __phoneClock: {
    now(): number;
    pass(ms: number): void;
    holdWhile(predicate: () => boolean): void;
    check(): void;
    newProcess(): void;
  };
}

export {};
