/*
 * Encrypts named strings and keeps them in IndexedDB, next to the key that seals them. Writing
 * encrypts first and then stores the result; reading fetches the record and decrypts it. Both wait
 * on a database connection and a key that are set up on first use and then shared by later calls
 * on the instance.
 */
import type { CredentialStorage } from './index';

const DB_NAME = 'velmora-credentials';
const KEY_STORE = 'keys';
const SECRET_STORE = 'secrets';
const KEY_ID = 'aes-gcm';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

interface SealedSecret {
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

/**
 * Credentials in the browser: AES-GCM ciphertext in IndexedDB under a key that WebCrypto created as
 * non-extractable, so script can use the key but never read it out, and the token never sits in clear
 * text in localStorage.
 */
export class WebCryptoCredentialStorage implements CredentialStorage {
  private db?: Promise<IDBDatabase>;
  private key?: Promise<CryptoKey>;

  constructor(
    private readonly idb: IDBFactory,
    private readonly webCrypto: Crypto,
  ) {}

  async read(name: string): Promise<string | undefined> {
    const sealed = (await this.store(SECRET_STORE, 'readonly', (s) => s.get(name))) as SealedSecret | undefined;
    if (!sealed) return undefined;
    // A value that cannot be decrypted, or a key that cannot be obtained, reads as absent; a
    // failed database lookup above still rejects.
    try {
      const plain = await this.webCrypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource },
        await this.cryptoKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      return undefined;
    }
  }

  async write(name: string, value: string): Promise<void> {
    // GCM must not reuse an IV under one key, so each write draws 12 fresh bytes and stores them
    // with the ciphertext for decryption.
    const iv = this.webCrypto.getRandomValues(new Uint8Array(12));
    const data = await this.webCrypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.cryptoKey(),
      new TextEncoder().encode(value),
    );
    const sealed: SealedSecret = { iv, data };
    await this.store(SECRET_STORE, 'readwrite', (s) => s.put(sealed, name));
  }

  async delete(name: string): Promise<void> {
    await this.store(SECRET_STORE, 'readwrite', (s) => s.delete(name));
  }

  private database(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const open = this.idb.open(DB_NAME, 1);
      // Runs only when the browser has no database at this version, so adding a store needs a
      // higher version number.
      open.onupgradeneeded = () => {
        open.result.createObjectStore(KEY_STORE);
        open.result.createObjectStore(SECRET_STORE);
      };
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error ?? new Error('IndexedDB open failed'));
    });
    return this.db;
  }

  private async store<T>(
    name: string,
    mode: IDBTransactionMode,
    run: (store: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    const db = await this.database();
    // The request is issued at once because an idle IndexedDB transaction commits itself;
    // encryption therefore finishes before this is called.
    return request(run(db.transaction(name, mode).objectStore(name)));
  }

  private cryptoKey(): Promise<CryptoKey> {
    // The promise is kept, not the key, so overlapping first calls share one lookup and cannot
    // generate two keys here.
    this.key ??= (async () => {
      const existing = (await this.store(KEY_STORE, 'readonly', (s) => s.get(KEY_ID))) as CryptoKey | undefined;
      if (existing) return existing;
      const created = await this.webCrypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // IndexedDB can clone the key object itself, so its bytes need no export.
      await this.store(KEY_STORE, 'readwrite', (s) => s.put(created, KEY_ID));
      return created;
    })();
    return this.key;
  }
}
