import type { BoxCipher } from '../database/box/recordCodec';
import { WebCryptoBoxCipher } from './webCrypto';

/** The box cipher under a 32-byte key, held by Web Crypto; the caller may wipe `key` at once. */
export function boxCipherFor(key: Uint8Array): Promise<BoxCipher> {
  return WebCryptoBoxCipher.fromKey(key);
}
