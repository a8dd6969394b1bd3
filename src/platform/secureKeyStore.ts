// Where the session store's key lives, outside the box. Phones use the keychain / keystore
// (secureKeyStore.native.ts), browsers their origin's storage (secureKeyStore.web.ts, weaker);
// tests and tools pass a MemorySecureKeyStore (secureKeyStoreMemory.ts).

export interface SecureKeyStore {
  /** The stored text, or null when the entry does not exist. */
  getItem(name: string): Promise<string | null>;
  setItem(name: string, value: string): Promise<void>;
}

/** This platform's secure storage; Metro picks the phone or browser one, elsewhere there is none. */
export function platformSecureKeyStore(): SecureKeyStore {
  throw new Error(
    'No platform secure storage here: pass a SecureKeyStore (MemorySecureKeyStore under Node).',
  );
}
