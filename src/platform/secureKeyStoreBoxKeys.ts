import { decodeBase64Url, encodeBase64Url } from '../database/box/base64url';
import { BOX_KEY_LENGTH, type BoxCipher } from '../database/box/recordCodec';
import { boxCipherFor } from './boxCrypto';
import type { BoxKeys, SecureKeyStore } from './secureKeyStore';

const MALFORMED_KEY = 'The session store key in secure storage is malformed.';

/** The box key as padded base64url text under one entry of a text secure storage. */
export class SecureKeyStoreBoxKeys implements BoxKeys {
  constructor(
    private readonly store: SecureKeyStore,
    private readonly entry: string,
  ) {}

  async load(): Promise<BoxCipher | null> {
    const stored = await this.store.getItem(this.entry);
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

  save(key: Uint8Array): Promise<void> {
    return this.store.setItem(this.entry, encodeBase64Url(key));
  }
}
