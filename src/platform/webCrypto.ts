import { buf as crc32 } from 'crc-32';

import { decodeBase64Url } from '../database/box/base64url';
import { BOX_KEY_LENGTH, type BoxCipher, type CipherBlock } from '../database/box/recordCodec';
import type { BoxKeys, KeyProbe } from './secureKeyStore';

// The box's AES-256-CBC and SHA-256 on the browser's Web Crypto. The key is imported as not
// extractable: the page can encrypt and decrypt with it, but no script can read its bytes back.

const AES_CBC = 'AES-CBC';
// As the phones say it (secureKeyStoreBoxKeys.ts).
const MALFORMED_KEY = 'The session store key in secure storage is malformed.';

function subtle(): SubtleCrypto {
  const found = globalThis.crypto?.subtle;
  if (found === undefined) {
    throw new Error('This browser offers no Web Crypto here (it needs an https address).');
  }
  return found;
}

// The lib types want buffers that cannot be shared; the box's bytes never are.
const buffer = (bytes: Uint8Array) => bytes as Uint8Array<ArrayBuffer>;

/** Bad padding or a wrong key; anything else is the browser failing, not the data. */
function isDamage(error: unknown): boolean {
  // By name: DOMException is not an Error subclass in every realm.
  return (error as { name?: unknown } | null)?.name === 'OperationError';
}

export class WebCryptoBoxCipher implements BoxCipher {
  constructor(
    readonly key: CryptoKey,
    readonly keyChecksum: number,
  ) {}

  /** Imports 32 key bytes. Web Crypto copies them at once: the caller may wipe them on return. */
  static async fromKey(bytes: Uint8Array): Promise<WebCryptoBoxCipher> {
    if (bytes.length !== BOX_KEY_LENGTH) {
      throw new RangeError(`A box key has ${BOX_KEY_LENGTH} bytes, not ${bytes.length}.`);
    }
    const [key, digest] = await Promise.all([
      subtle().importKey('raw', buffer(bytes), AES_CBC, false, ['encrypt', 'decrypt']),
      subtle().digest('SHA-256', buffer(bytes)),
    ]);
    return new WebCryptoBoxCipher(key, crc32(new Uint8Array(digest), 0));
  }

  async encrypt(plain: Uint8Array, iv: Uint8Array): Promise<Uint8Array> {
    const ciphertext = await subtle().encrypt(
      { name: AES_CBC, iv: buffer(iv) },
      this.key,
      buffer(plain),
    );
    return new Uint8Array(ciphertext);
  }

  decryptAll(blocks: readonly CipherBlock[]): Promise<(Uint8Array | null)[]> {
    const crypto = subtle();
    return Promise.all(
      blocks.map(({ iv, ciphertext }) =>
        crypto.decrypt({ name: AES_CBC, iv: buffer(iv) }, this.key, buffer(ciphertext)).then(
          (plain) => new Uint8Array(plain),
          // A block that does not decrypt is damage, which the box cuts off. A browser that
          // cannot decrypt at all must fail the open instead, or the whole box would be cut.
          (error: unknown) => {
            if (isDamage(error)) return null;
            throw error;
          },
        ),
      ),
    );
  }
}

/**
 * The box key as the browser keeps it. The checksum seed is kept beside the key because it is
 * derived from the key's bytes, which cannot be read back; it can be worked out from any record
 * of the box file anyway, so it tells nothing the file does not.
 */
export interface StoredBoxKey {
  key: CryptoKey;
  keyChecksum: number;
  /** The key a sign-out moves the box to, until it replaces `key`. Earlier versions ignore it. */
  next?: { key: CryptoKey; keyChecksum: number };
}

/** The one stored key record (IndexedDB in the browser). */
export interface BoxKeyRecords {
  get(): Promise<unknown>;
  /** Stores the record, replacing any other; resolves once it is on disk. */
  put(record: StoredBoxKey): Promise<void>;
  /** Stores the record unless one is stored already, in one step that other tabs cannot split. */
  add(record: StoredBoxKey): Promise<void>;
}

/** The key text of earlier versions (base64url in localStorage), read once to move it. */
export interface LegacyKeyText {
  read(): string | null;
  remove(): void;
}

function isStoredBoxKey(record: unknown): record is StoredBoxKey {
  if (typeof record !== 'object' || record === null) return false;
  const { key, keyChecksum } = record as Partial<StoredBoxKey>;
  return isUsableKey(key, keyChecksum);
}

function isUsableKey(key: CryptoKey | undefined, keyChecksum: number | undefined): boolean {
  return (
    // Not instanceof: a key read back from IndexedDB may come from another realm in tests.
    Object.prototype.toString.call(key) === '[object CryptoKey]' &&
    key !== undefined &&
    key.algorithm.name === AES_CBC &&
    (key.algorithm as AesKeyAlgorithm).length === BOX_KEY_LENGTH * 8 &&
    key.usages.includes('encrypt') &&
    key.usages.includes('decrypt') &&
    Number.isInteger(keyChecksum)
  );
}

/** The box key as a Web Crypto key that cannot be extracted, moved over from the old text once. */
export class WebCryptoBoxKeys implements BoxKeys {
  constructor(
    private readonly records: BoxKeyRecords,
    private readonly legacy: LegacyKeyText,
  ) {}

  async load(wroteBox?: KeyProbe): Promise<BoxCipher | null> {
    const text = this.legacy.read();
    const record = await this.records.get();
    const stored = record === undefined || record === null ? null : record;
    if (text !== null) {
      // Both kept: the box file tells which one wrote it (its checksums are seeded by the key).
      // The stored one goes on only when it wrote the file and the old text did not; otherwise
      // the old text wins: the same key left by a move cut short, or the key an older version of
      // the app went back to and wrote with since.
      if (stored !== null && isStoredBoxKey(stored) && wroteBox !== undefined) {
        const legacy = await this.legacyCipher(text);
        if (
          legacy.keyChecksum !== stored.keyChecksum &&
          (await wroteBox(legacy.keyChecksum)) === false &&
          (await wroteBox(stored.keyChecksum)) === true
        ) {
          this.legacy.remove();
          return new WebCryptoBoxCipher(stored.key, stored.keyChecksum);
        }
        return this.keepLegacyKey(legacy);
      }
      return this.keepLegacyKey(await this.legacyCipher(text));
    }
    if (stored === null) return null;
    if (!isStoredBoxKey(stored)) throw new Error(MALFORMED_KEY);
    return new WebCryptoBoxCipher(stored.key, stored.keyChecksum);
  }

  async save(key: Uint8Array): Promise<void> {
    const cipher = await WebCryptoBoxCipher.fromKey(key);
    // Two tabs starting at once each make a key; only the first one stored is used by both.
    await this.records.add({ key: cipher.key, keyChecksum: cipher.keyChecksum });
  }

  async stageNext(bytes: Uint8Array): Promise<BoxCipher> {
    const [next, stored] = await Promise.all([
      WebCryptoBoxCipher.fromKey(bytes),
      this.records.get(),
    ]);
    if (!isStoredBoxKey(stored)) throw new Error(MALFORMED_KEY);
    await this.records.put({
      key: stored.key,
      keyChecksum: stored.keyChecksum,
      next: { key: next.key, keyChecksum: next.keyChecksum },
    });
    return next;
  }

  async loadNext(): Promise<BoxCipher | null> {
    const stored = await this.records.get();
    if (!isStoredBoxKey(stored) || stored.next === undefined) return null;
    const { key, keyChecksum } = stored.next;
    if (!isUsableKey(key, keyChecksum)) return null;
    return new WebCryptoBoxCipher(key, keyChecksum);
  }

  async promoteNext(): Promise<void> {
    const stored = await this.records.get();
    if (!isStoredBoxKey(stored) || stored.next === undefined) return;
    // One put: the old key is gone in the same step that the new one takes its place.
    await this.records.put({ key: stored.next.key, keyChecksum: stored.next.keyChecksum });
    this.legacy.remove();
  }

  private async legacyCipher(text: string): Promise<WebCryptoBoxCipher> {
    const bytes = decodeBase64Url(text);
    if (bytes === null || bytes.length !== BOX_KEY_LENGTH) throw new Error(MALFORMED_KEY);
    try {
      return await WebCryptoBoxCipher.fromKey(bytes);
    } finally {
      bytes.fill(0);
    }
  }

  private async keepLegacyKey(cipher: WebCryptoBoxCipher): Promise<BoxCipher> {
    // On disk the new way before the text goes: cut short in between, the next launch moves
    // the same key again.
    await this.records.put({ key: cipher.key, keyChecksum: cipher.keyChecksum });
    this.legacy.remove();
    return cipher;
  }
}
