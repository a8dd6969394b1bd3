/**
 * @jest-environment node
 */
// Node has the browser's Web Crypto API as a global: the browser cipher runs here against the
// JavaScript one, byte for byte.
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { crc32 as zlibCrc32 } from 'node:zlib';

import { captureLog } from '../common/log';
import { encodeBase64Url } from '../database/box/base64url';
import { nodeRandom, tempDirectory, testKey } from '../database/box/boxTesting';
import { FileBox } from '../database/box/FileBox';
import { NodeBoxFiles } from '../database/box/nodeFiles';
import { NobleBoxCipher } from '../database/box/NobleBoxCipher';
import { encodeRecord, scanRecords, type BoxCipher } from '../database/box/recordCodec';
import { DB, setDatabaseBox } from '../database/db';
import { initDatabase, KEY_ENTRY } from '../database/initDatabase';
import { MemorySecureKeyStore } from './secureKeyStoreMemory';
import {
  WebCryptoBoxCipher,
  WebCryptoBoxKeys,
  type BoxKeyRecords,
  type LegacyKeyText,
  type StoredBoxKey,
} from './webCrypto';

const key = testKey();
const noble = new NobleBoxCipher(key);
/**
 * Set in beforeAll because importing a key is asynchronous. It is still undefined while the
 * describe bodies and it.each tables are built, so bytes prepared there come from noble.
 */
let web: WebCryptoBoxCipher;

let dir: ReturnType<typeof tempDirectory>;
let logs: ReturnType<typeof captureLog>;
/**
 * Boxes still open, which afterEach closes even when a test fails halfway.
 */
const opened: FileBox[] = [];

beforeAll(async () => {
  web = await WebCryptoBoxCipher.fromKey(key);
});

beforeEach(() => {
  dir = tempDirectory();
  logs = captureLog({ quiet: true });
});

afterEach(async () => {
  // Boxes are closed before their directory is removed. A failed close is swallowed, so that it
  // neither hides the test's own failure nor stops the rest of the clean-up.
  await Promise.all(opened.splice(0).map((box) => box.close().catch(() => undefined)));
  setDatabaseBox(undefined);
  logs.stop();
  dir.remove();
});

const boxFile = () => path.join(dir.path, 'user.box');

/**
 * Raw key bytes open the box on the JavaScript cipher; a ready cipher such as web is used as
 * given. Both work on the same file, which is how the tests pass a box from one to the other.
 */
async function open(cipher: BoxCipher | Uint8Array): Promise<FileBox> {
  const box = await FileBox.open('user', cipher, {
    files: new NodeBoxFiles(dir.path),
    random: nodeRandom,
  });
  opened.push(box);
  return box;
}

async function close(box: FileBox): Promise<void> {
  // Expects a box that open or launch has listed. It comes off the list first, so that afterEach
  // does not close it a second time.
  opened.splice(opened.indexOf(box), 1);
  await box.close();
}

const contents = (box: FileBox) =>
  Object.fromEntries(box.keys().map((name) => [name, box.get(name)]));

/** The same IVs on every call, so that two ciphers can be compared byte for byte. */
function repeatableRandom() {
  // The counter runs on across calls of one generator, while each new generator starts again at 0.
  // The bytes go 3, 32, 61 and so on; the tenth is 9 * 29 + 3 = 264, which the mask turns into 8.
  let next = 0;
  return (length: number) => Uint8Array.from({ length }, () => (next++ * 29 + 3) & 0xff);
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

/** A record with a valid checksum under the test key over whatever body it is given. */
function sealed(body: Uint8Array): Uint8Array {
  // The eight extra bytes are a little-endian length in front, which counts the whole record, and
  // a CRC-32 at the end over all that precedes it, seeded with the key's checksum. A body of 35
  // bytes gives a record of 43, with the CRC at offset 39. As both are right, a scan gets past
  // them and has to judge the body itself.
  const record = new Uint8Array(body.length + 8);
  const view = new DataView(record.buffer);
  view.setUint32(0, record.length, true);
  record.set(body, 4);
  view.setUint32(
    record.length - 4,
    zlibCrc32(record.subarray(0, record.length - 4), noble.keyChecksum),
    true,
  );
  return record;
}

describe('the Web Crypto cipher', () => {
  // Ten and eleven characters lie on either side of a cipher block's edge. A type byte and a
  // four-byte length precede the text, so 1 + 4 + 10 = 15 bytes are padded to 16, while 1 + 4 + 11
  // = 16 bytes need a further block of padding and become 32.
  it.each([
    ['an absent value', null],
    ['an empty text', ''],
    ['ten characters (one block with padding)', 'ten chars.'],
    ['eleven characters (a whole block of padding)', 'eleven char'],
    ['Arabic and a euro sign', 'مطعم الريف €'],
    ['a long text', 'x'.repeat(300)],
    ['a deletion', undefined],
  ])('writes %s as the very bytes the JavaScript cipher writes', async (_, value) => {
    // Each cipher gets a new generator and so the same IV; with a shared one the second record
    // would differ even if both ciphers agreed.
    const fromNoble = encodeRecord(noble, 'token', value, repeatableRandom());
    const fromWeb = await encodeRecord(web, 'token', value, repeatableRandom());
    expect(Buffer.from(fromWeb).toString('hex')).toBe(Buffer.from(fromNoble).toString('hex'));
  });

  it('derives the checksum seed from the SHA-256 of the key, as the JavaScript cipher does', () => {
    expect(web.keyChecksum).toBe(noble.keyChecksum);
  });

  it('holds a key whose bytes cannot be read back', async () => {
    expect(web.key.extractable).toBe(false);
    // Node says InvalidAccessException where browsers say InvalidAccessError.
    await expect(globalThis.crypto.subtle.exportKey('raw', web.key)).rejects.toMatchObject({
      name: expect.stringMatching(/^InvalidAccess/),
    });
  });

  it('refuses a key that is not 32 bytes', async () => {
    // Web Crypto itself would import 16 bytes as an AES-128 key, so the refusal has to come from
    // the length check in fromKey.
    await expect(WebCryptoBoxCipher.fromKey(new Uint8Array(16))).rejects.toThrow(RangeError);
  });

  const good = encodeRecord(noble, 'token', 'abc', nodeRandom);
  const iv = new Uint8Array(16);
  // The first block fails in decryption. The other two are encrypted properly and fail only once
  // their plain bytes are read: 9 is no known type, and 0xc3 opens a two-byte UTF-8 sequence that
  // 0x28 cannot continue.
  it.each([
    ['a value block that does not decrypt', new Uint8Array(32)],
    ['an unknown value type', concat(iv, noble.encrypt(Uint8Array.of(9), iv))],
    [
      'a text that is not UTF-8',
      concat(iv, noble.encrypt(Uint8Array.of(4, 2, 0, 0, 0, 0xc3, 0x28), iv)),
    ],
  ])('treats %s as damage at its offset, like the JavaScript cipher', async (_, block) => {
    const bytes = concat(good, sealed(concat(Uint8Array.of(1, 1, 0x6b), block)), good);
    const scan = await scanRecords(bytes, web);
    // The scan must stop where the middle record starts, which is the length of the one good
    // record before it.
    expect(scan.damagedAt).toBe(good.length);
    expect([...scan.entries.keys()]).toEqual(['token']);
    expect(scanRecords(bytes, noble).damagedAt).toBe(good.length);
  });
});

describe('a box on Web Crypto', () => {
  it('opens a file the JavaScript cipher wrote, and writes one it reads back', async () => {
    const before = await open(key);
    await before.putAll([
      ['token', 'tkn'],
      ['role', null],
      ['franchiseName', 'مطعم'],
    ]);
    await before.put('id', 'u1');
    await close(before);

    const box = await open(web);
    expect(contents(box)).toEqual({ token: 'tkn', role: null, franchiseName: 'مطعم', id: 'u1' });
    await box.putAll([
      ['currencySymbol', '€'],
      ['currencyName', 'Euro'],
    ]);
    await box.delete('role');
    await box.put('token', 'next');
    await close(box);

    // The file is scanned directly rather than opened as a box, because opening cuts a damaged
    // tail off and would hide a bad record. The null in damagedAt shows that the JavaScript cipher
    // accepts all that both ciphers wrote.
    const scan = scanRecords(new Uint8Array(readFileSync(boxFile())), noble);
    expect(scan.damagedAt).toBeNull();
    expect(Object.fromEntries([...scan.entries].map(([name, r]) => [name, r.value]))).toEqual({
      franchiseName: 'مطعم',
      id: 'u1',
      currencySymbol: '€',
      currencyName: 'Euro',
      token: 'next',
    });
  });

  it('cuts a tail that does not decrypt and goes on writing where the whole records end', async () => {
    const before = await open(key);
    await before.put('token', 'kept');
    await close(before);
    const kept = statSync(boxFile()).size;
    // Length and checksum of this tail are right, so only decryption can tell that it is bad. Its
    // body has 4 + 32 = 36 bytes, so the file grows by 44, and opening must bring it back to the
    // size in kept.
    const damaged = sealed(concat(Uint8Array.of(1, 2, 0x69, 0x64), new Uint8Array(32)));
    writeFileSync(boxFile(), concat(readFileSync(boxFile()), damaged));

    const box = await open(web);
    expect(contents(box)).toEqual({ token: 'kept' });
    expect(statSync(boxFile()).size).toBe(kept);
    expect(logs.lines).toEqual(['Recovering corrupted box.']);
    // Had this record landed behind leftover damage, the next open would stop before reaching it;
    // reading it back below shows that writing resumed at the cut.
    await box.put('id', 'after');
    await close(box);
    expect(contents(await open(key))).toEqual({ token: 'kept', id: 'after' });
  });

  it('fails the open when the browser cannot decrypt at all, leaving the file whole', async () => {
    const before = await open(key);
    await before.put('token', 'tkn');
    await close(before);
    const size = statSync(boxFile()).size;
    // A key that may encrypt but not decrypt: every decryption fails, though no record is damaged.
    const encryptOnly = await globalThis.crypto.subtle.importKey(
      'raw',
      key as Uint8Array<ArrayBuffer>,
      'AES-CBC',
      false,
      ['encrypt'],
    );
    // The constructor is called directly, since fromKey would allow decryption too. An
    // InvalidAccessError is not the OperationError that decryptAll turns into null, so it is
    // thrown on and the open fails. Counted as damage, it would have cut the file at its first
    // record.
    await expect(
      open(new WebCryptoBoxCipher(encryptOnly, noble.keyChecksum)),
    ).rejects.toMatchObject({ name: 'InvalidAccessError' });
    expect(statSync(boxFile()).size).toBe(size);
    expect(contents(await open(key))).toEqual({ token: 'tkn' });
  });

  it('rolls a write back when its encryption fails, and the next write lands', async () => {
    let failing = false;
    const flaky: BoxCipher = {
      keyChecksum: web.keyChecksum,
      encrypt: (plain, iv) =>
        failing ? Promise.reject(new Error('encryption failed')) : web.encrypt(plain, iv),
      decryptAll: (blocks) => web.decryptAll(blocks),
    };
    const box = await open(flaky);
    await box.put('token', 'first');
    // The flag is up only during the call itself, so the test relies on put reaching encrypt
    // before it returns.
    failing = true;
    const write = box.put('token', 'second');
    failing = false;
    // A new value can be read at once, before its record is written; the failed encryption then
    // has to bring the earlier value back.
    expect(box.get('token')).toBe('second');
    await expect(write).rejects.toThrow('encryption failed');
    expect(box.get('token')).toBe('first');
    await box.put('id', 'u1');
    await close(box);
    expect(contents(await open(key))).toEqual({ token: 'first', id: 'u1' });
  });
});

/** The browser's stores, in memory: one key record, and the key text of earlier versions. */
class FakeKeyStores implements BoxKeyRecords, LegacyKeyText {
  /**
   * Typed unknown, like the result of get, so that tests can plant malformed records.
   */
  record: unknown = undefined;
  text: string | null = null;
  /**
   * Counts only puts that succeeded. Records stored through add, as on a fresh start, are not in
   * it.
   */
  puts = 0;
  failPut = false;

  get(): Promise<unknown> {
    return Promise.resolve(this.record);
  }

  put(record: StoredBoxKey): Promise<void> {
    if (this.failPut) return Promise.reject(new Error('QuotaExceededError'));
    this.puts += 1;
    this.record = record;
    return Promise.resolve();
  }

  add(record: StoredBoxKey): Promise<void> {
    // Keeps a record that is already there, as add must: the first key stored wins over one made
    // by another tab.
    this.record ??= record;
    return Promise.resolve();
  }

  read(): string | null {
    return this.text;
  }

  remove(): void {
    this.text = null;
  }
}

describe('the browser key store', () => {
  // One call is one start of the app. Launching again with a new WebCryptoBoxKeys over the same
  // stores and directory plays a restart, as nothing but the stored key and the box file carries
  // over.
  const launch = async (keys: WebCryptoBoxKeys) => {
    const box = await initDatabase({ files: new NodeBoxFiles(dir.path), keys, random: nodeRandom });
    opened.push(box);
    return box;
  };

  /** A box as an earlier version left it: its key as text in localStorage. */
  async function earlierVersion(stores: FakeKeyStores): Promise<void> {
    const keyStore = new MemorySecureKeyStore();
    const box = await initDatabase({
      files: new NodeBoxFiles(dir.path),
      keyStore,
      random: nodeRandom,
    });
    // This write is not awaited, so the close that follows has to finish it before the file is
    // opened again.
    new DB().storeUserData('tkn', 'vendor', 'u1', 'Downtown', 'f1');
    await close(box);
    stores.text = keyStore.entries.get(KEY_ENTRY) ?? null;
  }

  it('on a fresh start makes a key that cannot be extracted, and uses it on the next start', async () => {
    const stores = new FakeKeyStores();
    const first = await launch(new WebCryptoBoxKeys(stores, stores));
    new DB().storeUserData('tkn', null, 'u1', null, null);
    await close(first);
    const record = stores.record as StoredBoxKey;
    expect(record.key.extractable).toBe(false);
    expect(stores.text).toBeNull();

    await launch(new WebCryptoBoxKeys(stores, stores));
    expect(new DB().getToken()).toBe('tkn');
    // Compared by identity: the second start must load the stored record and not make or store
    // another.
    expect(stores.record).toBe(record);
  });

  it('moves the key of an earlier version over once, and the box it wrote still opens', async () => {
    const stores = new FakeKeyStores();
    await earlierVersion(stores);
    const text = stores.text;
    const first = await launch(new WebCryptoBoxKeys(stores, stores));
    const db = new DB();
    expect([db.getToken(), db.getRole(), db.getId(), db.getFranchiseName()]).toEqual([
      'tkn',
      'vendor',
      'u1',
      'Downtown',
    ]);
    expect(stores.text).toBeNull();
    const record = stores.record as StoredBoxKey;
    expect(record.key.extractable).toBe(false);
    // The key's bytes cannot be read back, so the moved key is recognised by its checksum, worked
    // out afresh from the old text by the JavaScript cipher.
    expect(record.keyChecksum).toBe(
      new NobleBoxCipher(Buffer.from(text ?? '', 'base64url')).keyChecksum,
    );

    await close(first);
    await launch(new WebCryptoBoxKeys(stores, stores));
    expect(new DB().getFranchiseName()).toBe('Downtown');
    // The first start stored the key and removed the text. The second finds no text, goes straight
    // to the record and puts nothing.
    expect(stores.puts).toBe(1);
  });

  it('takes the old text over a stored key: an older version may have written with it since', async () => {
    const stores = new FakeKeyStores();
    const other = await WebCryptoBoxCipher.fromKey(testKey(5));
    // A usable key, but not the one that wrote the box. The file's checksums speak for the old
    // text, so load must replace this record instead of trusting it for being in the newer format.
    stores.record = { key: other.key, keyChecksum: other.keyChecksum };
    await earlierVersion(stores);
    await launch(new WebCryptoBoxKeys(stores, stores));
    expect(new DB().getToken()).toBe('tkn');
    expect((stores.record as StoredBoxKey).key).not.toBe(other.key);
  });

  it('keeps the stored key when it wrote the box and an old text of another key lies beside it', async () => {
    const stores = new FakeKeyStores();
    const first = await launch(new WebCryptoBoxKeys(stores, stores));
    await new DB().storeUserData('tkn', 'vendor', 'u1', 'Downtown', 'f1');
    await close(first);
    const record = stores.record as StoredBoxKey;
    // An old version's key, left in localStorage by a browser profile copied back.
    stores.text = encodeBase64Url(testKey(9));

    const box = await launch(new WebCryptoBoxKeys(stores, stores));
    // The stored key wins only when the box file denies the text's key and confirms the stored
    // one. Had the text won, its key could not have opened the box and the session would be lost;
    // here the box is not set aside, and the stray text is removed.
    expect([new DB().getToken(), box.setAside, stores.text]).toEqual(['tkn', false, null]);
    expect(stores.record).toBe(record);
    expect(existsSync(path.join(dir.path, 'user.unreadable'))).toBe(false);
  });

  it('keeps the old text when the new record could not be stored', async () => {
    const stores = new FakeKeyStores();
    await earlierVersion(stores);
    const text = stores.text;
    stores.failPut = true;
    await expect(launch(new WebCryptoBoxKeys(stores, stores))).rejects.toThrow(
      'QuotaExceededError',
    );
    // The move puts the record first and removes the text after it, so a refused put leaves the
    // only copy of the key in place and the next start can try again.
    expect(stores.text).toBe(text);
    stores.failPut = false;
    await launch(new WebCryptoBoxKeys(stores, stores));
    expect(new DB().getToken()).toBe('tkn');
  });

  it.each([
    ['old text that is not a key', (s: FakeKeyStores) => (s.text = 'not a key!')],
    ['old text of 16 bytes', (s: FakeKeyStores) => (s.text = encodeBase64Url(new Uint8Array(16)))],
    ['a record without a key', (s: FakeKeyStores) => (s.record = { keyChecksum: 1 })],
    ['a record that is text', (s: FakeKeyStores) => (s.record = 'a key')],
  ])('fails on %s, and stores nothing', async (_, damage) => {
    const stores = new FakeKeyStores();
    damage(stores);
    const failure = launch(new WebCryptoBoxKeys(stores, stores));
    // A malformed key must fail the start and not pass for a missing one. When load answers null,
    // a start makes a new key, as the fresh start above does, and a box written with the old key
    // could not be opened with it.
    await expect(failure).rejects.toThrow('The session store key in secure storage is malformed.');
    expect(stores.puts).toBe(0);
  });

  it('at sign-out replaces the key in one put; a key staged and not promoted is found at the next start', async () => {
    const stores = new FakeKeyStores();
    const first = await launch(new WebCryptoBoxKeys(stores, stores));
    const db = new DB();
    db.storeUserData('tkn', 'vendor', 'u1', 'Downtown', 'f1');
    await db.savePrintOnConfirm(true);
    const before = stores.record as StoredBoxKey;

    // Cut short after the next key was kept: the old key still opens the box, the session too.
    const keys = new WebCryptoBoxKeys(stores, stores);
    // Staging adds the next key to the record and leaves the current one in force, so the box
    // still open here goes on under the old key until it is closed.
    await keys.stageNext(testKey(9));
    expect((stores.record as StoredBoxKey).key).toBe(before.key);
    await close(first);

    // No sign-out is asked for here: the staged key in the record is all that tells this start to
    // finish one.
    await launch(new WebCryptoBoxKeys(stores, stores));
    const after = stores.record as StoredBoxKey;
    // Finished at the start: the staged key is the only one, the old one is gone.
    expect(after.next).toBeUndefined();
    expect(after.key).not.toBe(before.key);
    // Matches the key staged above, so the start promoted that one and did not make its own.
    expect(after.keyChecksum).toBe(new NobleBoxCipher(testKey(9)).keyChecksum);
    // The session is gone, but the print setting saved before the sign-out has come over to the
    // box under the new key.
    expect([new DB().isLoggedIn(), new DB().getPrintOnConfirm()]).toEqual([false, true]);
  });
});
