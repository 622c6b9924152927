import type { SecretBox } from './types';
import { request } from '../idb/index.web';

export type { SecretBox } from './types';

/**
 * AES-GCM under a 256-bit key that WebCrypto generates as non-extractable and
 * that lives in IndexedDB: script can use it but never read it out, and a
 * copy of localStorage alone cannot be decrypted elsewhere.
 */
export const KEYS_DB = 'field-worker-keys';
export const KEYS_STORE = 'keys';
export const KEY_ID = 'session-token';
const VERSION = 'v1';

async function openDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(KEYS_DB, 1);
  req.onupgradeneeded = () => req.result.createObjectStore(KEYS_STORE);
  return request(req);
}

let keyPromise: Promise<CryptoKey> | undefined;

async function loadOrCreateKey(): Promise<CryptoKey> {
  const db = await openDb();
  try {
    const stored = await request<unknown>(
      db.transaction(KEYS_STORE, 'readonly').objectStore(KEYS_STORE).get(KEY_ID),
    );
    if (stored instanceof CryptoKey) return stored;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await request(db.transaction(KEYS_STORE, 'readwrite').objectStore(KEYS_STORE).put(key, KEY_ID));
    return key;
  } finally {
    db.close();
  }
}

function key(): Promise<CryptoKey> {
  // Calls made at the same time share one load, so a page cannot create two keys and overwrite
  // one. A failure clears the promise, letting the next call try again.
  keyPromise ??= loadOrCreateKey().catch((error: unknown) => {
    keyPromise = undefined;
    throw error;
  });
  return keyPromise;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
}

/** The text `sealed` holds, opened with `sealingKey`; fails on a text not sealed with it. */
export async function openSealed(sealingKey: CryptoKey, sealed: string): Promise<string> {
  const [version, iv, cipher] = sealed.split('.');
  if (version !== VERSION || !iv || !cipher) throw new Error('Not a sealed value');
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: fromBase64(iv) },
    sealingKey,
    fromBase64(cipher),
  );
  return new TextDecoder().decode(plain);
}

export const secretBox = {
  async seal(plain) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = new TextEncoder().encode(plain);
    const cipher = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await key(), data);
    return `${VERSION}.${toBase64(iv)}.${toBase64(new Uint8Array(cipher))}`;
  },
  async open(sealed) {
    return openSealed(await key(), sealed);
  },
} satisfies SecretBox;
