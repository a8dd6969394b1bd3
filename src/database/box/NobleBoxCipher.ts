/*
 * Encrypts and decrypts value blocks with AES-CBC under one key, and derives from that key a
 * checksum that ties records to it.
 */
import { cbc } from '@noble/ciphers/aes.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { buf as crc32 } from 'crc-32';

import { BOX_KEY_LENGTH, type CipherBlock, type SyncBoxCipher } from './recordCodec';

/** The box cipher in JavaScript: phones, Node and the tools. */
export class NobleBoxCipher implements SyncBoxCipher {
  private readonly key: Uint8Array;
  readonly keyChecksum: number;

  constructor(key: Uint8Array) {
    if (key.length !== BOX_KEY_LENGTH) {
      throw new RangeError(`A box key has ${BOX_KEY_LENGTH} bytes, not ${key.length}.`);
    }
    // A private copy: if the caller later overwrote its array, the key would no longer match
    // `keyChecksum`.
    this.key = key.slice();
    this.keyChecksum = crc32(sha256(this.key), 0);
  }

  encrypt(plain: Uint8Array, iv: Uint8Array): Uint8Array {
    return cbc(this.key, iv).encrypt(plain);
  }

  decryptAll(blocks: readonly CipherBlock[]): (Uint8Array | null)[] {
    return blocks.map(({ iv, ciphertext }) => {
      try {
        return cbc(this.key, iv).decrypt(ciphertext);
      } catch {
        // The null keeps the block's place, so results still line up with `blocks`.
        return null;
      }
    });
  }
}
