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

export type MaybePromise<T> = T | Promise<T>;

/** One value block split into its IV and ciphertext. */
export interface CipherBlock {
  iv: Uint8Array;
  ciphertext: Uint8Array;
}

/**
 * AES-256-CBC with PKCS#7 padding under one box key, and the checksum seed derived from that key.
 * Phones and Node answer at once (NobleBoxCipher); the browser's Web Crypto answers later.
 */
export interface BoxCipher {
  /** CRC-32 of the SHA-256 of the key: the seed of every record's checksum. */
  readonly keyChecksum: number;
  encrypt(plain: Uint8Array, iv: Uint8Array): MaybePromise<Uint8Array>;
  /** Each block's plain bytes, or null for a block that does not decrypt (wrong key, bad padding). */
  decryptAll(blocks: readonly CipherBlock[]): MaybePromise<(Uint8Array | null)[]>;
}

/** A cipher that answers at once, which lets records be written and read synchronously. */
export interface SyncBoxCipher extends BoxCipher {
  encrypt(plain: Uint8Array, iv: Uint8Array): Uint8Array;
  decryptAll(blocks: readonly CipherBlock[]): (Uint8Array | null)[];
}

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

/** Whether a cipher's answer is still to come. */
export function isPromise<T>(value: T | Promise<T>): value is Promise<T> {
  return typeof (value as Promise<T> | null)?.then === 'function';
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

function assembleRecord(
  keyChecksum: number,
  keyBytes: Uint8Array,
  iv: Uint8Array | undefined,
  block: Uint8Array | undefined,
): Uint8Array {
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
  const checksum = crc32(record.subarray(0, length - CHECKSUM_LENGTH), keyChecksum);
  view.setUint32(length - CHECKSUM_LENGTH, checksum >>> 0, true);
  return record;
}

/**
 * One record: `value` a text or null (absent) writes the key; `undefined` deletes it.
 * Each written value gets a fresh IV from `random`. The key and the IV are checked before this
 * returns, so a record the format cannot hold fails at once even under an asynchronous cipher.
 */
export function encodeRecord(
  cipher: SyncBoxCipher,
  key: string,
  value: BoxValue | undefined,
  random: RandomSource,
): Uint8Array;
export function encodeRecord(
  cipher: BoxCipher,
  key: string,
  value: BoxValue | undefined,
  random: RandomSource,
): MaybePromise<Uint8Array>;
export function encodeRecord(
  cipher: BoxCipher,
  key: string,
  value: BoxValue | undefined,
  random: RandomSource,
): MaybePromise<Uint8Array> {
  const keyBytes = encodeKey(key);
  if (value === undefined)
    return assembleRecord(cipher.keyChecksum, keyBytes, undefined, undefined);
  const iv = random(IV_LENGTH);
  if (iv.length !== IV_LENGTH) throw new Error('The random source gave a short IV.');
  const block = cipher.encrypt(encodePlain(value), iv);
  return isPromise(block)
    ? block.then((bytes) => assembleRecord(cipher.keyChecksum, keyBytes, iv, bytes))
    : assembleRecord(cipher.keyChecksum, keyBytes, iv, block);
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
 * Whether the file's first record was written under the key with checksum seed `keyChecksum`:
 * null when the bytes hold no whole first record to tell by (empty, or cut short).
 */
export function firstRecordWrittenUnder(bytes: Uint8Array, keyChecksum: number): boolean | null {
  if (bytes.length < MIN_RECORD_LENGTH) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const length = view.getUint32(0, true);
  if (length < MIN_RECORD_LENGTH || length > bytes.length) return null;
  const body = length - CHECKSUM_LENGTH;
  return crc32(bytes.subarray(0, body), keyChecksum) >>> 0 === view.getUint32(body, true);
}

/** A record whose frame and checksum are whole; its value is not decrypted yet. */
interface FramedRecord {
  offset: number;
  length: number;
  key: string;
  /** Index into the blocks to decrypt, or -1 for a deletion. */
  block: number;
}

/**
 * Frames records from offset 0 until the bytes end or a record is cut short, fails its checksum
 * or is malformed; collects the value blocks for one decryption pass.
 */
function frameRecords(
  bytes: Uint8Array,
  keyChecksum: number,
): { records: FramedRecord[]; blocks: CipherBlock[]; end: number } {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const records: FramedRecord[] = [];
  const blocks: CipherBlock[] = [];
  const end = bytes.length;
  let offset = 0;
  while (offset < end) {
    if (end - offset < 4) break;
    const length = view.getUint32(offset, true);
    // A length below 8 would not even cover its own checksum: damage like any other.
    if (length < MIN_RECORD_LENGTH || length > end - offset) break;
    const body = offset + length - CHECKSUM_LENGTH;
    const checksum = crc32(bytes.subarray(offset, body), keyChecksum) >>> 0;
    if (checksum !== view.getUint32(body, true)) break;

    if (length < HEADER_LENGTH + 1 + CHECKSUM_LENGTH || bytes[offset + 4] !== KEY_TYPE_TEXT) break;
    const keyLength = bytes[offset + 5];
    const blockStart = offset + HEADER_LENGTH + keyLength;
    if (keyLength === 0 || blockStart > body) break;
    const key = readAsciiKey(bytes, offset + HEADER_LENGTH, keyLength);
    if (key === null) break;

    const blockLength = body - blockStart;
    let block = -1;
    if (blockLength > 0) {
      if (blockLength < 2 * IV_LENGTH || blockLength % IV_LENGTH !== 0) break;
      block = blocks.length;
      blocks.push({
        iv: bytes.subarray(blockStart, blockStart + IV_LENGTH),
        ciphertext: bytes.subarray(blockStart + IV_LENGTH, body),
      });
    }
    records.push({ offset, length, key, block });
    offset += length;
  }
  return { records, blocks, end: offset };
}

function settleRecords(
  framed: { records: FramedRecord[]; end: number },
  plains: readonly (Uint8Array | null)[],
  size: number,
  onRecord?: (record: ScannedRecord) => void,
): ScanResult {
  const entries = new Map<string, FileRecord>();
  let superseded = 0;
  let damagedAt: number | null = framed.end < size ? framed.end : null;
  for (const { offset, length, key, block } of framed.records) {
    const deleted = block < 0;
    let value: BoxValue = null;
    if (!deleted) {
      const plain = plains[block];
      const decoded = plain === null ? INVALID : decodePlain(plain);
      if (decoded === INVALID) {
        damagedAt = offset;
        break;
      }
      value = decoded;
    }
    // Deleted and set again rather than updated, so that the map keeps file order.
    if (entries.delete(key)) superseded++;
    if (!deleted) entries.set(key, { value, offset, length });
    onRecord?.({ offset, length, key, deleted, value });
  }
  return { entries, superseded, damagedAt };
}

/**
 * Reads records from offset 0 until the bytes end or a record is damaged (cut short, failing its
 * checksum, malformed, or not decrypting). Nothing after the first damaged record is trusted.
 * All values are decrypted in one pass, which a Web Crypto cipher runs side by side.
 */
export function scanRecords(
  bytes: Uint8Array,
  cipher: SyncBoxCipher,
  onRecord?: (record: ScannedRecord) => void,
): ScanResult;
export function scanRecords(
  bytes: Uint8Array,
  cipher: BoxCipher,
  onRecord?: (record: ScannedRecord) => void,
): MaybePromise<ScanResult>;
export function scanRecords(
  bytes: Uint8Array,
  cipher: BoxCipher,
  onRecord?: (record: ScannedRecord) => void,
): MaybePromise<ScanResult> {
  const framed = frameRecords(bytes, cipher.keyChecksum);
  const plains = framed.blocks.length === 0 ? [] : cipher.decryptAll(framed.blocks);
  return isPromise(plains)
    ? plains.then((settled) => settleRecords(framed, settled, bytes.length, onRecord))
    : settleRecords(framed, plains, bytes.length, onRecord);
}
