/**
 * Whether the phone has a network connection at all, and word when that
 * changes. Online says nothing about reaching the server: one bar of signal,
 * a captive portal or a server that is down all count as online.
 */
export interface Connectivity {
  /** False only when the phone knows it has no connection. */
  isOnline(): boolean;
  /** Called with the new state each time the connection goes or comes back; returns the unsubscribe function. */
  subscribe(listener: (online: boolean) => void): () => void;
}
