/**
 * For tests of the native implementations: the AES-GCM part of `expo-crypto`
 * on Node's own cipher. Tests swap the module with
 * `vi.mock('expo-crypto', () => import(...))`. Strings in and out are base64,
 * as the module takes and gives them.
 */
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';

const IV = 12;
const TAG = 16;

/** The app's keys are 256-bit, the one size this stand-in makes. */
export const AESKeySize = { AES256: 256 } as const;

export class AESEncryptionKey {
  constructor(readonly raw: Buffer) {}
  static async generate() {
    return new AESEncryptionKey(randomBytes(AESKeySize.AES256 / 8));
  }
  static async import(text: string, encoding: 'hex' | 'base64') {
    return new AESEncryptionKey(Buffer.from(text, encoding));
  }
  async encoded(encoding: 'hex' | 'base64') {
    return this.raw.toString(encoding);
  }
}

export class AESSealedData {
  constructor(readonly bytes: Buffer) {}
  static fromCombined(base64: string) {
    return new AESSealedData(Buffer.from(base64, 'base64'));
  }
  async combined() {
    return this.bytes.toString('base64');
  }
}

export async function aesEncryptAsync(plainBase64: string, key: AESEncryptionKey) {
  const iv = randomBytes(IV);
  const cipher = createCipheriv('aes-256-gcm', key.raw, iv);
  const body = Buffer.concat([cipher.update(Buffer.from(plainBase64, 'base64')), cipher.final()]);
  return new AESSealedData(Buffer.concat([iv, body, cipher.getAuthTag()]));
}

export async function aesDecryptAsync(sealed: AESSealedData, key: AESEncryptionKey) {
  const { bytes } = sealed;
  const decipher = createDecipheriv('aes-256-gcm', key.raw, bytes.subarray(0, IV));
  decipher.setAuthTag(bytes.subarray(bytes.length - TAG));
  return Buffer.concat([decipher.update(bytes.subarray(IV, bytes.length - TAG)), decipher.final()]).toString(
    'base64',
  );
}
