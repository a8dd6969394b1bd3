/**
 * @jest-environment node
 */
import { decodeBase64Url, encodeBase64Url } from './base64url';
import { decodeUtf8, encodeUtf8 } from './utf8';

describe('UTF-8', () => {
  // The boundary string takes the code points on either side of each change from one to two and
  // from two to three bytes. The last text has 10,001 units, so `decodeUtf8` flushes at 4096 twice
  // and returns the remaining 1809 at the end.
  it.each([
    '',
    'plain ASCII',
    '€ 12.50',
    'مرحبا بالعالم',
    'हिन्दी',
    '中文 日本語',
    '🍕 emoji and \u{10FFFF}',
    '\u0000\u007f\u0080\u07ff\u0800\uffff',
    'x'.repeat(10000) + '€',
  ])('round-trips %j byte for byte as the platform encodes it', (text) => {
    const bytes = encodeUtf8(text);
    expect(Buffer.from(bytes)).toEqual(Buffer.from(text, 'utf8'));
    expect(decodeUtf8(bytes)).toBe(text);
  });

  it('writes a lone surrogate as U+FFFD', () => {
    expect(Buffer.from(encodeUtf8('a\ud800b'))).toEqual(Buffer.from('a\ufffdb', 'utf8'));
  });

  // Some rows fail only after decoding: e0 80 af gives 0x2f, below 0x800, and f4 90 80 80 gives
  // 0x110000.
  it.each([
    ['a stray continuation byte', [0x80]],
    ['a cut two-byte sequence', [0xc3]],
    ['an overlong slash', [0xc0, 0xaf]],
    ['an overlong three-byte form', [0xe0, 0x80, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a cut four-byte sequence', [0xf0, 0x9f, 0x8d]],
    ['a byte that never occurs', [0xff]],
  ])('refuses %s', (_, bytes) => {
    expect(decodeUtf8(Uint8Array.from(bytes))).toBeNull();
  });
});

describe('base64url', () => {
  it.each([0, 1, 2, 3, 31, 32, 33])('encodes %i bytes as Node does, with padding', (length) => {
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 97 + 251) & 0xff);
    const text = encodeBase64Url(bytes);
    const node = Buffer.from(bytes).toString('base64url');
    // Node leaves the padding out: 32 bytes give 43 characters, so one "=" is added. The outer
    // remainder turns 4 into 0 when the length already fits.
    expect(text).toBe(node + '='.repeat((4 - (node.length % 4)) % 4));
    expect(decodeBase64Url(text)).toEqual(bytes);
    expect(decodeBase64Url(node)).toEqual(bytes);
  });

  it('gives a 32-byte key 44 characters', () => {
    expect(encodeBase64Url(new Uint8Array(32).fill(0xfb))).toMatch(/^[A-Za-z0-9_-]{43}=$/);
  });

  // The last entry evaluates to "AC==", whose second character leaves non-zero bits beyond the
  // single byte.
  it.each(['a', 'ab=c', 'abc==', 'a+b/', 'ab!c', 'abc=====', 'AB=='.replace('B', 'C')])(
    'refuses %j',
    (text) => {
      expect(decodeBase64Url(text)).toBeNull();
    },
  );
});
