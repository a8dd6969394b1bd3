import { NobleBoxCipher } from '../database/box/NobleBoxCipher';
import type { BoxCipher } from '../database/box/recordCodec';

// Phones, Node and the tools encrypt the box in JavaScript; browsers use their own Web Crypto
// (boxCrypto.web.ts), whose keys scripts cannot read.

/** The box cipher under a 32-byte key; the caller may wipe `key` once this has returned. */
export function boxCipherFor(key: Uint8Array): Promise<BoxCipher> {
  try {
    return Promise.resolve(new NobleBoxCipher(key));
  } catch (error) {
    return Promise.reject(error);
  }
}
