/** A read the page sent before the app's code came, handed to the app's own first ask for it. */
export interface HandedRead {
  /** When it left (`Date.now()`). */
  sentAt: number;
  response: Promise<Response>;
  /** Whether it was cut by its time limit. */
  timedOut(): boolean;
  /** Ends its time limit. */
  done(): void;
}

/**
 * The preview a signed-in start draws before the app's code has come (a page
 * script of the web build), and the read it sent for it. Phones draw no
 * preview: both do nothing there.
 */
export interface FirstPaintFacility {
  /** Takes the preview off the screen, and drops a read the app has not taken; nothing when there is none. */
  remove(): void;
  /** The read of `url` the page sent with the session token stored now, taken once. */
  takeRead(url: string): HandedRead | undefined;
}
