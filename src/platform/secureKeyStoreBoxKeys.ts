import { decodeBase64Url, encodeBase64Url } from '../database/box/base64url';
import { BOX_KEY_LENGTH, type BoxCipher } from '../database/box/recordCodec';
import { boxCipherFor } from './boxCrypto';
import type { BoxKeys, SecureKeyStore } from './secureKeyStore';

const MALFORMED_KEY = 'The session store key in secure storage is malformed.';

/** The box key as padded base64url text under one entry of a text secure storage. */
export class SecureKeyStoreBoxKeys implements BoxKeys {
  /** Where a sign-out keeps the next key until it replaces the current one. */
  private readonly nextEntry: string;

  constructor(
    private readonly store: SecureKeyStore,
    private readonly entry: string,
  ) {
    this.nextEntry = `${entry}.next`;
  }

  async load(): Promise<BoxCipher | null> {
    return this.cipherOf(await this.store.getItem(this.entry));
  }

  save(key: Uint8Array): Promise<void> {
    return this.store.setItem(this.entry, encodeBase64Url(key));
  }

  async stageNext(key: Uint8Array): Promise<BoxCipher> {
    if (key.length !== BOX_KEY_LENGTH) throw new Error('The random source gave a short key.');
    const cipher = await boxCipherFor(key);
    await this.store.setItem(this.nextEntry, encodeBase64Url(key));
    return cipher;
  }

  async loadNext(): Promise<BoxCipher | null> {
    const [next, current] = await Promise.all([
      this.store.getItem(this.nextEntry),
      this.store.getItem(this.entry),
    ]);
    if (next === null) return null;
    if (next === current) {
      // Promoted already; only the clean-up was cut short.
      await this.store.removeItem(this.nextEntry);
      return null;
    }
    return this.cipherOf(next);
  }

  async promoteNext(): Promise<void> {
    const next = await this.store.getItem(this.nextEntry);
    if (next === null) return;
    // The keychain has no transaction: the current entry is overwritten first, so that a crash
    // in between leaves the new key in both, which `loadNext` recognises.
    await this.store.setItem(this.entry, next);
    await this.store.removeItem(this.nextEntry);
  }

  private async cipherOf(stored: string | null): Promise<BoxCipher | null> {
    if (stored === null) return null;
    const key = decodeBase64Url(stored);
    // The stored text stays out of the message.
    if (key === null || key.length !== BOX_KEY_LENGTH) throw new Error(MALFORMED_KEY);
    try {
      return await boxCipherFor(key);
    } finally {
      key.fill(0);
    }
  }
}
