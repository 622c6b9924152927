/**
 * Starts work that the caller does not wait for. Its failure belongs to the
 * service that failed: it is logged for developers and never reaches the
 * caller (a completed sign-in stays completed).
 */
export function startDetached(label: string, work: () => unknown): Promise<void> {
  return Promise.resolve()
    .then(work)
    .then(
      () => undefined,
      (error: unknown) => console.debug(`${label} failed`, error),
    );
}
