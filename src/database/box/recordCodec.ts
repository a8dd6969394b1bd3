import { cbc } from '@noble/ciphers/aes.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { buf as crc32 } from 'crc-32';

import type { BoxValue } from './Box';
import { decodeUtf8, encodeUtf8 } from './utf8';

// One record, all integers little-endian:
//   u32 length (whole record, checksum included) | u8 key type | u8 key length n | n key bytes |
//   value block (empty for a deletion) | u32 CRC-32 of everything before it, seeded with the
//   CRC-32 of the SHA-256 of the box key, so that a record written under another key fails.
// Value block: 16-byte IV | AES-256-CBC/PKCS#7 of (u8 type 0) or (u8 type 4 | u32 byte count | UTF-8).

/** Bytes of secure randomness; the platform supplies it. */
export type RandomSource = (length: number) => Uint8Array;

export const BOX_KEY_LENGTH = 32;
export const MAX_KEY_LENGTH = 255;
const KEY_TYPE_TEXT = 1;
const VALUE_ABSENT = 0;
const VALUE_TEXT = 4;
const IV_LENGTH = 16;
const HEADER_LENGTH = 6;
const CHECKSUM_LENGTH = 4;
/** Length field and checksum alone; anything shorter cannot be a record. */
const MIN_RECORD_LENGTH = 8;

/** The AES key of one box, with the checksum seed derived from it. */
export class BoxCipher {
  private readonly key: Uint8Array;
  readonly keyChecksum: number;

  constructor(key: Uint8Array) {
    if (key.length !== BOX_KEY_LENGTH) {
      throw new RangeError(`A box key has ${BOX_KEY_LENGTH} bytes, not ${key.length}.`);
    }
    this.key = key.slice();
    this.keyChecksum = crc32(sha256(this.key), 0);
  }

  encrypt(plain: Uint8Array, iv: Uint8Array): Uint8Array {
    return cbc(this.key, iv).encrypt(plain);
  }

  /** The plain bytes, or null when the block does not decrypt (wrong key, bad padding). */
  decrypt(iv: Uint8Array, ciphertext: Uint8Array): Uint8Array | null {
    try {
      return cbc(this.key, iv).decrypt(ciphertext);
    } catch {
      return null;
    }
  }
}

/** The bytes of a key as the file holds them; throws for keys the format cannot hold. */
export function encodeKey(key: string): Uint8Array {
  if (key.length < 1 || key.length > MAX_KEY_LENGTH) {
    throw new RangeError(`A box key has 1 to ${MAX_KEY_LENGTH} characters: "${key}".`);
  }
  const bytes = new Uint8Array(key.length);
  for (let i = 0; i < key.length; i++) {
    const code = key.charCodeAt(i);
    if (code > 0x7f) throw new RangeError(`A box key is ASCII: "${key}".`);
    bytes[i] = code;
  }
  return bytes;
}

function encodePlain(value: BoxValue): Uint8Array {
  if (value === null) return Uint8Array.of(VALUE_ABSENT);
  const text = encodeUtf8(value);
  const plain = new Uint8Array(5 + text.length);
  plain[0] = VALUE_TEXT;
  new DataView(plain.buffer).setUint32(1, text.length, true);
  plain.set(text, 5);
  return plain;
}

const INVALID = Symbol('invalid');

function decodePlain(plain: Uint8Array): BoxValue | typeof INVALID {
  if (plain.length === 1 && plain[0] === VALUE_ABSENT) return null;
  if (plain.length < 5 || plain[0] !== VALUE_TEXT) return INVALID;
  const count = plain[1] | (plain[2] << 8) | (plain[3] << 16) | (plain[4] << 24);
  if (count >>> 0 !== plain.length - 5) return INVALID;
  return decodeUtf8(plain.subarray(5)) ?? INVALID;
}

/**
 * One record: `value` a text or null (absent) writes the key; `undefined` deletes it.
 * Each written value gets a fresh IV from `random`.
 */
export function encodeRecord(
  cipher: BoxCipher,
  key: string,
  value: BoxValue | undefined,
  random: RandomSource,
): Uint8Array {
  const keyBytes = encodeKey(key);
  let block: Uint8Array | undefined;
  let iv: Uint8Array | undefined;
  if (value !== undefined) {
    iv = random(IV_LENGTH);
    if (iv.length !== IV_LENGTH) throw new Error('The random source gave a short IV.');
    block = cipher.encrypt(encodePlain(value), iv);
  }
  const blockLength = block === undefined ? 0 : IV_LENGTH + block.length;
  const length = HEADER_LENGTH + keyBytes.length + blockLength + CHECKSUM_LENGTH;
  const record = new Uint8Array(length);
  const view = new DataView(record.buffer);
  view.setUint32(0, length, true);
  record[4] = KEY_TYPE_TEXT;
  record[5] = keyBytes.length;
  record.set(keyBytes, HEADER_LENGTH);
  if (block !== undefined && iv !== undefined) {
    record.set(iv, HEADER_LENGTH + keyBytes.length);
    record.set(block, HEADER_LENGTH + keyBytes.length + IV_LENGTH);
  }
  const checksum = crc32(record.subarray(0, length - CHECKSUM_LENGTH), cipher.keyChecksum);
  view.setUint32(length - CHECKSUM_LENGTH, checksum >>> 0, true);
  return record;
}

/** Where a key's current record lies in the file, and the value it holds. */
export interface FileRecord {
  value: BoxValue;
  offset: number;
  length: number;
}

export interface ScannedRecord {
  offset: number;
  length: number;
  key: string;
  deleted: boolean;
  value: BoxValue;
}

export interface ScanResult {
  /** Live keys, in the file order of their current records. */
  entries: Map<string, FileRecord>;
  /** Records whose key was written again or deleted later in the file. */
  superseded: number;
  /** Offset of the first damaged record, or null when every byte belongs to a whole record. */
  damagedAt: number | null;
}

function readAsciiKey(bytes: Uint8Array, start: number, length: number): string | null {
  let key = '';
  for (let i = start; i < start + length; i++) {
    const code = bytes[i];
    if (code > 0x7f) return null;
    key += String.fromCharCode(code);
  }
  return key;
}

/**
 * Reads records from offset 0 until the bytes end or a record is damaged (cut short, failing its
 * checksum, malformed, or not decrypting). Nothing after the first damaged record is trusted.
 */
export function scanRecords(
  bytes: Uint8Array,
  cipher: BoxCipher,
  onRecord?: (record: ScannedRecord) => void,
): ScanResult {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const entries = new Map<string, FileRecord>();
  const seed = cipher.keyChecksum;
  const end = bytes.length;
  let superseded = 0;
  let offset = 0;
  while (offset < end) {
    if (end - offset < 4) break;
    const length = view.getUint32(offset, true);
    // A length below 8 would not even cover its own checksum: damage like any other.
    if (length < MIN_RECORD_LENGTH || length > end - offset) break;
    const body = offset + length - CHECKSUM_LENGTH;
    const checksum = crc32(bytes.subarray(offset, body), seed) >>> 0;
    if (checksum !== view.getUint32(body, true)) break;

    if (length < HEADER_LENGTH + 1 + CHECKSUM_LENGTH || bytes[offset + 4] !== KEY_TYPE_TEXT) break;
    const keyLength = bytes[offset + 5];
    const blockStart = offset + HEADER_LENGTH + keyLength;
    if (keyLength === 0 || blockStart > body) break;
    const key = readAsciiKey(bytes, offset + HEADER_LENGTH, keyLength);
    if (key === null) break;

    const blockLength = body - blockStart;
    let value: BoxValue = null;
    const deleted = blockLength === 0;
    if (!deleted) {
      if (blockLength < 2 * IV_LENGTH || blockLength % IV_LENGTH !== 0) break;
      const plain = cipher.decrypt(
        bytes.subarray(blockStart, blockStart + IV_LENGTH),
        bytes.subarray(blockStart + IV_LENGTH, body),
      );
      if (plain === null) break;
      const decoded = decodePlain(plain);
      if (decoded === INVALID) break;
      value = decoded;
    }

    // Deleted and set again rather than updated, so that the map keeps file order.
    if (entries.delete(key)) superseded++;
    if (!deleted) entries.set(key, { value, offset, length });
    onRecord?.({ offset, length, key, deleted, value });
    offset += length;
  }
  return { entries, superseded, damagedAt: offset < end ? offset : null };
}
