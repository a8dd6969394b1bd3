/**
 * @jest-environment node
 */
import { createDecipheriv, createHash } from 'node:crypto';
import { crc32 as zlibCrc32 } from 'node:zlib';

import { nodeRandom, testKey } from './boxTesting';
import { NobleBoxCipher } from './NobleBoxCipher';
import { encodeKey, encodeRecord, scanRecords, type ScannedRecord } from './recordCodec';

const key = testKey();
const cipher = new NobleBoxCipher(key);

/** Reads one record with Node's own zlib and OpenSSL, independently of the codec. */
function readWithNode(record: Uint8Array) {
  const view = new DataView(record.buffer, record.byteOffset, record.byteLength);
  const length = view.getUint32(0, true);
  // The layout is a 4-byte length, the key type, the key length, the key, the value block and a
  // 4-byte checksum. For "token" the block therefore starts at 6 + 5 = 11.
  const keyLength = record[5];
  // The CRC of the box key's SHA-256 is the starting value for the record's CRC, so a record only
  // checks out under the key it was written with.
  const keyChecksum = zlibCrc32(createHash('sha256').update(key).digest());
  const checksum = zlibCrc32(record.subarray(0, length - 4), keyChecksum);
  const block = record.subarray(6 + keyLength, length - 4);
  let plain: Buffer | null = null;
  if (block.length > 0) {
    // The block opens with its 16-byte IV; `final` throws when the padding is wrong, so a wrong
    // ciphertext fails the test here.
    const decipher = createDecipheriv('aes-256-cbc', key, block.subarray(0, 16));
    plain = Buffer.concat([decipher.update(block.subarray(16)), decipher.final()]);
  }
  return {
    length,
    keyType: record[4],
    key: Buffer.from(record.subarray(6, 6 + keyLength)).toString('latin1'),
    block,
    plain,
    checksumMatches: checksum === view.getUint32(length - 4, true),
  };
}

/**
 * `records` gathers every record the scan reports, superseded ones and deletions included, while
 * `entries` keeps just the current record of each live key.
 */
function scanAll(bytes: Uint8Array, withCipher = cipher) {
  const records: ScannedRecord[] = [];
  const result = scanRecords(bytes, withCipher, (record) => records.push(record));
  return { ...result, records };
}

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

describe('record layout, read back with zlib and OpenSSL', () => {
  // The plaintext is 5 bytes of type and count plus the UTF-8 text, and the padding adds 1 to 16
  // bytes. Ten characters make 15, padded to 16, and 32 with the IV; eleven make exactly 16, which
  // takes a whole extra block, so 48.
  it.each([
    ['', 32],
    ['a', 32],
    ['ten chars.', 32],
    ['eleven char', 32 + 16],
    ['x'.repeat(26), 48],
    ['x'.repeat(27), 64],
    ['x'.repeat(100), 16 + 112],
    ['€', 32],
    ['مرحبا بالعالم', 48],
  ])('the text %j: a 16-byte IV and a padded ciphertext, %i bytes in all', (value, blockLength) => {
    const record = encodeRecord(cipher, 'token', value, nodeRandom);
    const read = readWithNode(record);
    expect(read.length).toBe(record.length);
    expect(read.keyType).toBe(1);
    expect(read.key).toBe('token');
    expect(read.checksumMatches).toBe(true);
    expect(read.block.length).toBe(blockLength);
    expect((read.block.length - 16) % 16).toBe(0);
    const utf8 = Buffer.from(value, 'utf8');
    const expectedPlain = Buffer.concat([Buffer.from([4]), Buffer.alloc(4), utf8]);
    // The count is in bytes, not characters: 3 for "€".
    expectedPlain.writeUInt32LE(utf8.length, 1);
    expect(read.plain).toEqual(expectedPlain);
  });

  it('an absent value is the type byte 0 alone', () => {
    const read = readWithNode(encodeRecord(cipher, 'token', null, nodeRandom));
    expect(read.plain).toEqual(Buffer.from([0]));
    // One byte padded to 16, plus the IV: as long as the block of an empty text, so only the type
    // byte tells the two apart.
    expect(read.block.length).toBe(32);
    expect(read.checksumMatches).toBe(true);
  });

  it.each(['k', 'token', 'f'.repeat(255)])(
    'a deletion record of %j is 10 bytes plus the key',
    (name) => {
      const record = encodeRecord(cipher, name, undefined, nodeRandom);
      // Length 4, key type 1, key length 1 and checksum 4 make the 10 bytes. `undefined` asks for
      // a deletion, while `null` stores an absent value. 255 is the longest key that a one-byte
      // length can describe.
      expect(record.length).toBe(10 + name.length);
      const read = readWithNode(record);
      expect(read.block.length).toBe(0);
      expect(read.key).toBe(name);
      expect(read.checksumMatches).toBe(true);
    },
  );

  it('draws a fresh IV for every record', () => {
    const first = encodeRecord(cipher, 'token', 'same', nodeRandom);
    const second = encodeRecord(cipher, 'token', 'same', nodeRandom);
    // With the 5-character key, bytes 11 to 26 are the IV.
    expect(first.subarray(11, 27)).not.toEqual(second.subarray(11, 27));
  });
});

describe('keys', () => {
  it.each([
    ['empty', ''],
    ['256 characters', 'k'.repeat(256)],
    ['not ASCII', 'clé'],
  ])('rejects a key that is %s', (_, name) => {
    expect(() => encodeKey(name)).toThrow(RangeError);
    expect(() => encodeRecord(cipher, name, 'v', nodeRandom)).toThrow(RangeError);
  });

  it('takes a 32-byte box key only', () => {
    // Sixteen bytes would do for AES-128, so the length has to be refused explicitly.
    expect(() => new NobleBoxCipher(new Uint8Array(16))).toThrow(RangeError);
  });
});

describe('scanRecords', () => {
  it('reads values, absent values and deletions, counting superseded records', () => {
    const bytes = concat(
      encodeRecord(cipher, 'token', 'abc', nodeRandom),
      encodeRecord(cipher, 'role', null, nodeRandom),
      encodeRecord(cipher, 'token', 'عربي €', nodeRandom),
      encodeRecord(cipher, 'id', '7', nodeRandom),
      encodeRecord(cipher, 'id', undefined, nodeRandom),
      encodeRecord(cipher, 'missing', undefined, nodeRandom),
    );
    const scan = scanAll(bytes);
    expect(scan.damagedAt).toBeNull();
    // In the file order of each key's current record.
    expect([...scan.entries].map(([name, record]) => [name, record.value])).toEqual([
      ['role', null],
      ['token', 'عربي €'],
    ]);
    // The second "token" and the deletion of "id"; deleting a key never written supersedes nothing.
    expect(scan.superseded).toBe(2);
    expect(scan.records.map((record) => [record.key, record.deleted])).toEqual([
      ['token', false],
      ['role', false],
      ['token', false],
      ['id', false],
      ['id', true],
      ['missing', true],
    ]);
    // The entry must point at the later "token" record, not at the one it replaced.
    const token = scan.entries.get('token');
    const third = scan.records[2];
    expect(token && [token.offset, token.length]).toEqual([third.offset, third.length]);
  });

  it('stops at the first record of another key', () => {
    const other = new NobleBoxCipher(testKey(2));
    // The third record is whole and under the right key, yet the scan never gets to it: nothing
    // after the first damage is read.
    const bytes = concat(
      encodeRecord(cipher, 'token', 'mine', nodeRandom),
      encodeRecord(other, 'token', 'theirs', nodeRandom),
      encodeRecord(cipher, 'role', 'mine too', nodeRandom),
    );
    // Encoding the same text again gives the same length, whatever the IV: 10 + 5 + 32 = 47.
    const first = encodeRecord(cipher, 'token', 'mine', nodeRandom).length;
    expect(scanAll(bytes).damagedAt).toBe(first);
    expect(scanAll(bytes, other).damagedAt).toBe(0);
    expect(scanAll(bytes, other).entries.size).toBe(0);
  });

  const good = encodeRecord(cipher, 'token', 'abc', nodeRandom);

  /** A record with a valid checksum over whatever body it is given. */
  function sealed(body: number[] | Uint8Array): Uint8Array {
    // Adds the 4-byte length and the 4-byte checksum around the body. With both correct, a scan
    // can refuse the record only for what the body holds.
    const record = new Uint8Array(body.length + 8);
    const view = new DataView(record.buffer);
    view.setUint32(0, record.length, true);
    record.set(body, 4);
    view.setUint32(
      record.length - 4,
      zlibCrc32(record.subarray(0, record.length - 4), cipher.keyChecksum),
      true,
    );
    return record;
  }

  // The sealed bodies start with key type, key length and key (0x6b is "k"). A block of 16 bytes
  // has room for an IV but no ciphertext, and one of 40 leaves 24 after the IV, which is not a
  // multiple of 16.
  it.each([
    ['a length field below 8', Uint8Array.of(7, 0, 0, 0, 1, 1, 0x6b)],
    ['a length of 0', new Uint8Array(12)],
    ['fewer than 4 bytes', Uint8Array.of(40, 0)],
    // Cut by eight: cut by one, the byte that the next record lends it matches the lost last
    // byte of the checksum once in 256 runs, and the record reads as whole.
    ['a length beyond the end', good.subarray(0, good.length - 8)],
    [
      'a flipped checksum bit',
      Uint8Array.from(good, (b, i) => (i === good.length - 1 ? b ^ 1 : b)),
    ],
    ['an integer key type', sealed([0, 1, 0x6b])],
    ['a key length of 0', sealed([1, 0])],
    ['a key longer than the record', sealed([1, 9, 0x6b])],
    ['a key that is not ASCII', sealed([1, 1, 0xe9])],
    ['a value block of 16 bytes', sealed([1, 1, 0x6b, ...new Uint8Array(16)])],
    ['a value block that is not whole blocks', sealed([1, 1, 0x6b, ...new Uint8Array(40)])],
    ['a value block that does not decrypt', sealed([1, 1, 0x6b, ...new Uint8Array(32)])],
  ])('treats %s as damage at its offset', (_, damaged) => {
    // A whole record follows the damage, so a cut one borrows its missing bytes from there: `40,
    // 0` followed by `47, 0` reads as a length of 3,080,232, far past the end.
    const bytes = concat(good, damaged, good);
    const scan = scanAll(bytes);
    expect(scan.damagedAt).toBe(good.length);
    expect(scan.records).toHaveLength(1);
    expect(scan.entries.get('token')?.value).toBe('abc');
  });

  // These decrypt without error, so the refusal has to come from reading the plaintext. The second
  // claims 9 bytes of text but has 1; in the third, 0xc3 needs a continuation byte and 0x28 is not
  // one.
  it.each([
    ['an unknown value type', [9]],
    ['a text whose byte count is too large', [4, 9, 0, 0, 0, 0x61]],
    ['a text whose bytes are not UTF-8', [4, 2, 0, 0, 0, 0xc3, 0x28]],
    ['an absent value with trailing bytes', [0, 0]],
  ])('treats a record holding %s as damage', (_, plain) => {
    const iv = new Uint8Array(16);
    // `encrypt` returns the ciphertext without the IV, so the IV is placed in front by hand below.
    const block = cipher.encrypt(Uint8Array.from(plain), iv);
    const bytes = concat(good, sealed([1, 1, 0x6b, ...iv, ...block]));
    expect(scanAll(bytes).damagedAt).toBe(good.length);
  });
});
