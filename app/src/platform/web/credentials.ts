import type { CredentialStore } from '../ports';

/** A value sealed with AES-GCM: the nonce and the ciphertext with its tag. */
export interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/** Where the key and the sealed values are kept. */
export interface SealedStore {
  /** The key kept already, else `key` kept from now on: of two tabs starting at once, one key wins. */
  keepKey(key: CryptoKey): Promise<CryptoKey>;
  storedKey(): Promise<CryptoKey | undefined>;
  read(name: string): Promise<Sealed | undefined>;
  write(name: string, sealed: Sealed): Promise<void>;
  delete(name: string): Promise<void>;
}

const AES = { name: 'AES-GCM', length: 256 } as const;
const text = new TextEncoder();

/**
 * Credentials encrypted at rest. The key is made in the browser as non-extractable: it is kept
 * as a key object that encrypts and decrypts but whose bytes no script can read, so a copy of
 * the stored values is of no use elsewhere. Each value is bound to its name, so sealed values
 * cannot be swapped between names.
 */
export function createSealedCredentials(store: SealedStore, subtle: SubtleCrypto = crypto.subtle): CredentialStore {
  let key: Promise<CryptoKey> | undefined;
  const theKey = () =>
    (key ??= store.storedKey().then(async (kept) => kept ?? store.keepKey(await subtle.generateKey(AES, false, ['encrypt', 'decrypt'])))).catch((error: unknown) => {
      key = undefined;
      throw error;
    });
  const bound = (name: string, iv: Uint8Array<ArrayBuffer>): AesGcmParams => ({ name: AES.name, iv, additionalData: text.encode(name) });

  return {
    async get(name) {
      const sealed = await store.read(name);
      if (!sealed) return undefined;
      try {
        return new TextDecoder().decode(await subtle.decrypt(bound(name, sealed.iv), await theKey(), sealed.data));
      } catch {
        return undefined;
      }
    },
    async set(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      await store.write(name, { iv, data: await subtle.encrypt(bound(name, iv), await theKey(), text.encode(value)) });
    },
    remove: (name) => store.delete(name),
  };
}

const DATABASE = 'zanfar-credentials';
const KEYS = 'keys';
const SEALED = 'sealed';
const KEY_NAME = 'credentials';

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB refused the request'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const opening = indexedDB.open(DATABASE, 1);
  opening.onupgradeneeded = () => {
    opening.result.createObjectStore(KEYS);
    opening.result.createObjectStore(SEALED);
  };
  return done(opening);
}

/** The browser's IndexedDB, which keeps key objects as they are, non-extractable ones included. */
export function createIndexedDbSealedStore(): SealedStore {
  let database: Promise<IDBDatabase> | undefined;
  const objects = async (name: string, mode: IDBTransactionMode) =>
    (await (database ??= openDatabase().catch((error: unknown) => {
      database = undefined;
      throw error;
    })))
      .transaction(name, mode)
      .objectStore(name);
  const isSealed = (value: unknown): value is Sealed =>
    typeof value === 'object' && value !== null && (value as Sealed).iv instanceof Uint8Array && (value as Sealed).data instanceof ArrayBuffer;

  return {
    async keepKey(key) {
      const keys = await objects(KEYS, 'readwrite');
      const kept: unknown = await done(keys.get(KEY_NAME));
      if (kept instanceof CryptoKey) return kept;
      await done(keys.put(key, KEY_NAME));
      return key;
    },
    async storedKey() {
      const kept: unknown = await done((await objects(KEYS, 'readonly')).get(KEY_NAME));
      return kept instanceof CryptoKey ? kept : undefined;
    },
    async read(name) {
      const value: unknown = await done((await objects(SEALED, 'readonly')).get(name));
      return isSealed(value) ? value : undefined;
    },
    async write(name, sealed) {
      await done((await objects(SEALED, 'readwrite')).put(sealed, name));
    },
    async delete(name) {
      await done((await objects(SEALED, 'readwrite')).delete(name));
    },
  };
}

export const createWebCredentials = (): CredentialStore => createSealedCredentials(createIndexedDbSealedStore());
