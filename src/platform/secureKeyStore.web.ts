import type { BoxKeys, SecureKeyStore } from './secureKeyStore';
import {
  WebCryptoBoxKeys,
  type BoxKeyRecords,
  type LegacyKeyText,
  type StoredBoxKey,
} from './webCrypto';

// The browser keeps the box key as a Web Crypto key that cannot be extracted, in IndexedDB:
// scripts of the site can encrypt and decrypt with it while the page runs, but none can read its
// bytes. Still weaker than a phone's keychain: a script running on this origin (an injected one
// too) can use the key while it runs, and Chromium writes the key's bytes unencrypted into its
// IndexedDB files, which someone who copies the profile could dig out. Clearing the site's data
// removes it together with the box file.

const DATABASE = 'secureKeyStore';
const STORE = 'keys';
/** Where earlier versions kept the key as text. */
const LEGACY_PREFIX = 'secureKeyStore.';

function request<T>(pending: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    pending.onsuccess = () => resolve(pending.result);
    pending.onerror = () => reject(pending.error ?? new Error('IndexedDB request failed.'));
  });
}

function done(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    const failed = () => reject(transaction.error ?? new Error('IndexedDB transaction failed.'));
    transaction.onerror = failed;
    transaction.onabort = failed;
  });
}

// One connection for the page: opening the database is the slow part of reading the key.
let connection: Promise<IDBDatabase> | undefined;

function database(): Promise<IDBDatabase> {
  connection ??= new Promise<IDBDatabase>((resolve, reject) => {
    if (typeof indexedDB === 'undefined') {
      reject(new Error('This browser offers no IndexedDB for the app key.'));
      return;
    }
    const opening = indexedDB.open(DATABASE, 1);
    opening.onupgradeneeded = () => opening.result.createObjectStore(STORE);
    opening.onsuccess = () => {
      const db = opening.result;
      // A later version of the app in another tab may need to upgrade the database.
      db.onversionchange = () => {
        db.close();
        connection = undefined;
      };
      resolve(db);
    };
    opening.onerror = () => reject(opening.error ?? new Error('IndexedDB could not be opened.'));
  });
  // A failed open is tried again by the next caller.
  connection.catch(() => {
    connection = undefined;
  });
  return connection;
}

// Writes wait until the browser has the key on disk: the old text is removed right after.
const durable: IDBTransactionOptions = { durability: 'strict' };

function indexedDbRecords(entry: string): BoxKeyRecords {
  return {
    get: async () => {
      const transaction = (await database()).transaction(STORE, 'readonly');
      return request(transaction.objectStore(STORE).get(entry));
    },
    put: async (record: StoredBoxKey) => {
      const transaction = (await database()).transaction(STORE, 'readwrite', durable);
      transaction.objectStore(STORE).put(record, entry);
      await done(transaction);
    },
    add: async (record: StoredBoxKey) => {
      // Read and write in one transaction, which IndexedDB runs alone against this store.
      const transaction = (await database()).transaction(STORE, 'readwrite', durable);
      const store = transaction.objectStore(STORE);
      const existing = store.get(entry);
      existing.onsuccess = () => {
        if (existing.result === undefined) store.put(record, entry);
      };
      await done(transaction);
    },
  };
}

function legacyText(entry: string): LegacyKeyText {
  const name = LEGACY_PREFIX + entry;
  // Without localStorage (blocked by the browser's settings) there is nothing to move.
  const storage = (): Storage | null => {
    try {
      return typeof localStorage === 'undefined' ? null : localStorage;
    } catch {
      return null;
    }
  };
  return {
    read: () => storage()?.getItem(name) ?? null,
    remove: () => storage()?.removeItem(name),
  };
}

export function platformBoxKeys(entry: string): BoxKeys {
  return new WebCryptoBoxKeys(indexedDbRecords(entry), legacyText(entry));
}

/** The browser has no text secure storage: its box key is a Web Crypto key (platformBoxKeys). */
export function platformSecureKeyStore(): SecureKeyStore {
  throw new Error('The browser keeps the box key as a Web Crypto key, not as text.');
}

/** Opens the key's database ahead of the store's open (nothing is read); a failure waits for it. */
export function warmUpBoxKeys(): void {
  if (typeof indexedDB === 'undefined') return;
  database().catch(() => undefined);
}
