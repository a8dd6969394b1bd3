import type { BoxCipher } from '../database/box/recordCodec';
import { SecureKeyStoreBoxKeys } from './secureKeyStoreBoxKeys';

// Where the session store's key lives, outside the box. Phones use the keychain / keystore
// (secureKeyStore.native.ts); browsers keep it as a Web Crypto key that scripts cannot read, in
// IndexedDB (secureKeyStore.web.ts); tests and tools pass a MemorySecureKeyStore
// (secureKeyStoreMemory.ts).

/** Text entries in secure storage: the phones' keychain / keystore, or memory in tests. */
export interface SecureKeyStore {
  /** The stored text, or null when the entry does not exist. */
  getItem(name: string): Promise<string | null>;
  setItem(name: string, value: string): Promise<void>;
  /** Removes the entry; nothing when it does not exist. */
  removeItem(name: string): Promise<void>;
}

/** Whether the box file was written under the key whose checksum seed is given (null: no telling). */
export type KeyProbe = (keyChecksum: number) => Promise<boolean | null>;

/** The box key in the platform's keeping, handed out only as a cipher made from it. */
export interface BoxKeys {
  /**
   * The cipher under the kept key, or null when no key is kept yet; throws for a damaged one.
   * Where two keys are kept (an old one beside the new), `wroteBox` tells which one wrote the
   * box file: true or false for a key's checksum seed, null when the file cannot tell.
   */
  load(wroteBox?: KeyProbe): Promise<BoxCipher | null>;
  /** Keeps the 32 bytes as the box key. The caller reads it back with `load`. */
  save(key: Uint8Array): Promise<void>;
  /**
   * Keeps the 32 bytes as the next key, beside the current one: the first step of a sign-out.
   * Until `promoteNext`, `loadNext` finds it again after a crash. The caller may wipe the bytes.
   */
  stageNext(key: Uint8Array): Promise<BoxCipher>;
  /** The next key a sign-out staged and did not promote, or null. */
  loadNext(): Promise<BoxCipher | null>;
  /** The staged key becomes the only one: the key before it is destroyed. */
  promoteNext(): Promise<void>;
}

/** This platform's secure storage; Metro picks the phone or browser one, elsewhere there is none. */
export function platformSecureKeyStore(): SecureKeyStore {
  throw new Error(
    'No platform secure storage here: pass a SecureKeyStore (MemorySecureKeyStore under Node).',
  );
}

/** The box key under the secure storage entry `entry`, kept as this platform keeps it. */
export function platformBoxKeys(entry: string): BoxKeys {
  return new SecureKeyStoreBoxKeys(platformSecureKeyStore(), entry);
}

/** Gets the key's storage ready ahead of the store's open; only the browser's needs it. */
export function warmUpBoxKeys(): void {}
