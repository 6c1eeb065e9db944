import type { SecureStorePort } from './SecureStorePort';

/** Text kept by name, surviving a reload (the page's local storage in the browser). */
export interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** Hands out the one encryption key of the store, made on first use. */
export type KeySource = () => Promise<CryptoKey>;

const PREFIX = 'zarvo.secure.';
const DATABASE = 'zarvo-secure-store';
const KEYS = 'keys';

const toBase64 = (bytes: Uint8Array): string => btoa(String.fromCharCode(...bytes));
const fromBase64 = (text: string): Uint8Array<ArrayBuffer> =>
  Uint8Array.from(atob(text), (char) => char.charCodeAt(0));

/** A new AES-GCM key whose raw bytes no script can read back. */
export const newStoreKey = (): Promise<CryptoKey> =>
  crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);

function request<T>(call: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    call.onsuccess = () => resolve(call.result);
    call.onerror = () => reject(call.error ?? new Error('IndexedDB request failed'));
  });
}

/** The store's key, kept as a key object in IndexedDB (it never leaves the browser as bytes). */
export function indexedDbKeySource(): KeySource {
  let key: Promise<CryptoKey> | null = null;
  const load = async (): Promise<CryptoKey> => {
    const opening = indexedDB.open(DATABASE, 1);
    opening.onupgradeneeded = () => opening.result.createObjectStore(KEYS);
    const database = await request(opening);
    try {
      const kept = (await request(
        database.transaction(KEYS, 'readonly').objectStore(KEYS).get('default'),
      )) as CryptoKey | undefined;
      if (kept) return kept;
      const made = await newStoreKey();
      await request(database.transaction(KEYS, 'readwrite').objectStore(KEYS).put(made, 'default'));
      return made;
    } finally {
      database.close();
    }
  };
  return () => {
    key ??= load().catch((error: unknown) => {
      key = null;
      throw error;
    });
    return key;
  };
}

/**
 * Secrets of the web build (the backend auth token), kept across reloads as
 * the Android secure store keeps them: encrypted with a key that only this
 * page's browser holds, so the stored text is never the secret itself.
 */
export class WebSecureStore implements SecureStorePort {
  constructor(
    private readonly _storage: TextStorage,
    private readonly _key: KeySource,
  ) {}

  async getItem(key: string): Promise<string | null> {
    const kept = this._storage.getItem(PREFIX + key);
    if (kept === null) return null;
    try {
      const [iv, data] = kept.split('.');
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(iv!) },
        await this._key(),
        fromBase64(data!),
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Made with a key the browser no longer has, or damaged: nothing usable is kept.
      this._storage.removeItem(PREFIX + key);
      return null;
    }
  }

  async setItem(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this._key(),
      new TextEncoder().encode(value),
    );
    this._storage.setItem(PREFIX + key, `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`);
  }

  async deleteItem(key: string): Promise<void> {
    this._storage.removeItem(PREFIX + key);
  }
}
