/**
 * Protects a secret at rest: `seal` turns text into an opaque text that is
 * safe to store; `open` gives the text back on this device only.
 */
export interface SecretBox {
  seal(plain: string): Promise<string>;
  /** Fails when the text was not sealed here or was altered. */
  open(sealed: string): Promise<string>;
}
