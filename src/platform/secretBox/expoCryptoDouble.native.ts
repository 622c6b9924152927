/**
 * For tests of the native implementations: the AES-GCM part of `expo-crypto`
 * on Node's own cipher. Tests swap the module with
 * `vi.mock('expo-crypto', () => import(...))`. Its classes have the public
 * shape of the module's; strings in and out are base64, as the module takes
 * and gives them, and bytes are the default output, as the module's are.
 */
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import type * as Crypto from 'expo-crypto';

/**
 * Lengths in bytes, by which the sealed bytes are cut. A 5-byte text seals to 33 bytes: nonce
 * 0–11, ciphertext 12–16, tag 17–32.
 */
const IV = 12;
const TAG = 16;

// The module's enum, member for member: the typecheck holds it to the module's own.
export enum AESKeySize {
  /**
   * The values are bits, so `generate` divides by 8 (256 gives 32 bytes) and `size` multiplies
   * back.
   */
  AES128 = 128,
  AES192 = 192,
  AES256 = 256,
}

/**
 * A string is taken as base64, not as plain text. `Buffer.from` copies the bytes, so later changes
 * to the input do not reach the result.
 */
const bytesOf = (input: Crypto.BinaryInput): Buffer =>
  typeof input === 'string' ? Buffer.from(input, 'base64') : Buffer.from(new Uint8Array(input));

/**
 * An undefined encoding falls to the default, so callers can pass on an option that was left out.
 * The bytes are copied, which keeps callers from changing the buffer that a `subarray` view
 * shares.
 */
function output(bytes: Buffer, encoding: 'bytes' | 'base64' = 'bytes'): string | Uint8Array {
  return encoding === 'base64' ? bytes.toString('base64') : new Uint8Array(bytes);
}

export class AESEncryptionKey implements Crypto.AESEncryptionKey {
  constructor(readonly raw: Buffer) {}
  static async generate(size = AESKeySize.AES256) {
    return new AESEncryptionKey(randomBytes(size / 8));
  }
  /**
   * The encoding must be the one the key was written with: the phone's box stores `encoded('hex')`
   * and imports it as 'hex'.
   */
  static async import(input: Uint8Array | string, encoding?: 'hex' | 'base64') {
    return new AESEncryptionKey(
      typeof input === 'string' ? Buffer.from(input, encoding) : Buffer.from(input),
    );
  }
  get size(): AESKeySize {
    return this.raw.length * 8;
  }
  async bytes() {
    return new Uint8Array(this.raw);
  }
  async encoded(encoding: 'hex' | 'base64') {
    return this.raw.toString(encoding);
  }
}

/**
 * Holds one joined buffer; the parts are cut from it when asked for, counting the nonce from the
 * front and the tag from the back.
 */
export class AESSealedData implements Crypto.AESSealedData {
  /** The nonce, the ciphertext and the tag, in this order. */
  constructor(readonly bytes: Buffer) {}
  static fromCombined(combined: Crypto.BinaryInput) {
    return new AESSealedData(bytesOf(combined));
  }
  static fromParts(
    iv: Crypto.BinaryInput,
    ciphertext: Crypto.BinaryInput,
    tag?: Crypto.BinaryInput | number,
  ) {
    const parts = [bytesOf(iv), bytesOf(ciphertext)];
    // Only a tag given as bytes or text is appended. A number, or no tag, adds nothing, so the
    // ciphertext must then already end with its tag.
    return new AESSealedData(
      Buffer.concat(typeof tag === 'object' || typeof tag === 'string' ? [...parts, bytesOf(tag)] : parts),
    );
  }
  readonly ivSize = IV;
  readonly tagSize = TAG;
  get combinedSize() {
    return this.bytes.length;
  }
  /**
   * The first two signatures tie the result type to a literal encoding; the third serves callers
   * that hold either one.
   */
  iv(encoding?: 'bytes'): Promise<Uint8Array>;
  iv(encoding: 'base64'): Promise<string>;
  iv(encoding?: 'bytes' | 'base64'): Promise<string | Uint8Array>;
  async iv(encoding?: 'bytes' | 'base64') {
    return output(this.bytes.subarray(0, IV), encoding);
  }
  tag(encoding?: 'bytes'): Promise<Uint8Array>;
  tag(encoding: 'base64'): Promise<string>;
  tag(encoding?: 'bytes' | 'base64'): Promise<string | Uint8Array>;
  async tag(encoding?: 'bytes' | 'base64') {
    return output(this.bytes.subarray(this.bytes.length - TAG), encoding);
  }
  combined(encoding?: 'bytes'): Promise<Uint8Array>;
  combined(encoding: 'base64'): Promise<string>;
  combined(encoding?: 'bytes' | 'base64'): Promise<string | Uint8Array>;
  async combined(encoding?: 'bytes' | 'base64') {
    return output(this.bytes, encoding);
  }
  ciphertext(options: { includeTag?: boolean; encoding: 'base64' }): Promise<string>;
  ciphertext(options?: { includeTag?: boolean; encoding?: 'bytes' }): Promise<Uint8Array>;
  ciphertext(options: { includeTag?: boolean; encoding?: 'base64' | 'bytes' }): Promise<string | Uint8Array>;
  async ciphertext({
    includeTag = false,
    encoding,
  }: { includeTag?: boolean; encoding?: 'base64' | 'bytes' } = {}) {
    // An undefined end runs to the end of the buffer. Of 33 bytes, this gives 12–16 without the
    // tag and 12–32 with it.
    return output(this.bytes.subarray(IV, includeTag ? undefined : this.bytes.length - TAG), encoding);
  }
}

export async function aesEncryptAsync(plaintext: Crypto.BinaryInput, key: Crypto.AESEncryptionKey) {
  // A new nonce for each call, since GCM must not use one twice under the same key; sealing the
  // same text again therefore gives different bytes.
  const iv = randomBytes(IV);
  // The cipher name fixes the key at 32 bytes; Node throws on a key of another length, whatever
  // `AESKeySize` offers.
  const cipher = createCipheriv('aes-256-gcm', await key.bytes(), iv);
  const body = Buffer.concat([cipher.update(bytesOf(plaintext)), cipher.final()]);
  // The tag exists only after `final()`, so it is read last; this order is the one that the slices
  // and `aesDecryptAsync` count on.
  return new AESSealedData(Buffer.concat([iv, body, cipher.getAuthTag()]));
}

export function aesDecryptAsync(
  sealed: Crypto.AESSealedData,
  key: Crypto.AESEncryptionKey,
  options: Crypto.Base64DecryptOptions,
): Promise<string>;
export function aesDecryptAsync(
  sealed: Crypto.AESSealedData,
  key: Crypto.AESEncryptionKey,
  options?: Crypto.ArrayBufferDecryptOptions,
): Promise<Uint8Array>;
export function aesDecryptAsync(
  sealed: Crypto.AESSealedData,
  key: Crypto.AESEncryptionKey,
  options?: Crypto.AESDecryptOptions,
): Promise<string | Uint8Array>;
export async function aesDecryptAsync(
  sealed: Crypto.AESSealedData,
  key: Crypto.AESEncryptionKey,
  options: Crypto.AESDecryptOptions = {},
) {
  const bytes = Buffer.from(await sealed.combined());
  const decipher = createDecipheriv('aes-256-gcm', await key.bytes(), bytes.subarray(0, IV));
  // The tag has to be set before `final()`, which checks it.
  decipher.setAuthTag(bytes.subarray(bytes.length - TAG));
  // `final()` throws when key, nonce, ciphertext or tag do not match, so no plaintext is returned
  // then. The contract's tests for altered texts and lost keys rest on this.
  const plain = Buffer.concat([decipher.update(bytes.subarray(IV, bytes.length - TAG)), decipher.final()]);
  return output(plain, options.output);
}
