/**
 * @jest-environment node
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { captureLog } from '../common/log';
import { MemorySecureKeyStore } from '../platform/secureKeyStoreMemory';
import { decodeBase64Url } from './box/base64url';
import { nodeRandom, tempDirectory } from './box/boxTesting';
import type { FileBox } from './box/FileBox';
import { NodeBoxFiles } from './box/nodeFiles';
import { DB, setDatabaseBox } from './db';
import { initDatabase, KEY_ENTRY } from './initDatabase';

let dir: ReturnType<typeof tempDirectory>;
let logs: ReturnType<typeof captureLog>;
/**
 * The box of the latest successful launch, kept here so the next launch or the clean-up can close
 * it.
 */
let box: FileBox | undefined;

beforeEach(() => {
  dir = tempDirectory();
  logs = captureLog({ quiet: true });
});

// The box is closed before its directory is removed. Uninstalling it makes a `DB` call outside a
// launch throw instead of reaching a box from an earlier test.
afterEach(async () => {
  await box?.close();
  box = undefined;
  setDatabaseBox(undefined);
  logs.stop();
  dir.remove();
});

/**
 * Stands for an app restart: the previous box is closed and the same directory opened again. Only
 * the directory and the key store passed in carry state over, so passing the same store means the
 * same installation.
 */
async function launch(keyStore: MemorySecureKeyStore): Promise<FileBox> {
  await box?.close();
  box = await initDatabase({ files: new NodeBoxFiles(dir.path), keyStore, random: nodeRandom });
  return box;
}

describe('initDatabase', () => {
  it('on a fresh installation makes a 32-byte key, stores it as padded base64url and opens "user"', async () => {
    const keyStore = new MemorySecureKeyStore();
    await launch(keyStore);
    const stored = keyStore.entries.get(KEY_ENTRY);
    // 32 bytes are 256 bits, which need 43 characters of 6 bits each; one "=" pads that to 44, a
    // multiple of four.
    expect(stored).toMatch(/^[A-Za-z0-9_-]{43}=$/);
    expect(decodeBase64Url(stored ?? '')).toHaveLength(32);
    expect(existsSync(path.join(dir.path, 'user.box'))).toBe(true);
    expect(new DB().isLoggedIn()).toBe(false);
  });

  it('reuses the key on every later launch, so what was written is read back', async () => {
    const keyStore = new MemorySecureKeyStore();
    await launch(keyStore);
    const stored = keyStore.entries.get(KEY_ENTRY);
    const db = new DB();
    db.storeUserData('tkn', 'vendor', 'u1', 'Downtown', 'f1');
    // The promise of `storeUserData` was not awaited, so this waits for the write before the
    // relaunch.
    await box?.whenIdle();

    await launch(keyStore);
    expect(keyStore.entries.get(KEY_ENTRY)).toBe(stored);
    // `db` was made before the relaunch but holds no state, so it reads from the newly installed
    // box.
    expect([
      db.getToken(),
      db.getRole(),
      db.getId(),
      db.getFranchiseName(),
      db.getFranchiseId(),
    ]).toEqual(['tkn', 'vendor', 'u1', 'Downtown', 'f1']);
    expect(db.isLoggedIn()).toBe(true);
  });

  it('after the key was lost keeps the file aside, opens a new box (signed out) and says so once', async () => {
    const keyStore = new MemorySecureKeyStore();
    await launch(keyStore);
    await new DB().storeUserData('tkn', null, null, null, null);
    await new DB().savePrintOnConfirm(true);
    const written = readFileSync(path.join(dir.path, 'user.box'));
    const first = keyStore.entries.get(KEY_ENTRY);

    // With no entry left, `loadOrMakeKey` makes another key, and that one cannot read the file
    // already on disk.
    keyStore.entries.clear();
    await launch(keyStore);
    const db = new DB();
    expect(keyStore.entries.get(KEY_ENTRY)).not.toBe(first);
    // The print setting was saved as true, so reading false shows that the old records were not
    // carried over.
    expect([db.isLoggedIn(), db.getPrintOnConfirm(), db.isAppDataClearedUntold()]).toEqual([
      false,
      false,
      true,
    ]);
    expect(readFileSync(path.join(dir.path, 'user.unreadable'))).toEqual(written);

    // This launch can read its file, so nothing sets the flag again, while the file kept aside
    // stays.
    await db.markAppDataClearedTold();
    await launch(keyStore);
    expect(new DB().isAppDataClearedUntold()).toBe(false);
    expect(existsSync(path.join(dir.path, 'user.unreadable'))).toBe(true);
  });

  it('gives up with a plain reason when the key storage never answers', async () => {
    const keyStore = new MemorySecureKeyStore();
    // A promise that never settles leaves only the 30 ms limit to end the wait; the message gives
    // it as 30 / 1000 = 0.03 seconds.
    keyStore.getItem = () => new Promise(() => undefined);
    await expect(
      initDatabase({
        files: new NodeBoxFiles(dir.path),
        keyStore,
        random: nodeRandom,
        keyWaitMs: 30,
      }),
    ).rejects.toThrow("The app's key storage gave no answer in 0.03 seconds.");
  });

  it('never writes the key to a log or into the box file', async () => {
    const keyStore = new MemorySecureKeyStore();
    await launch(keyStore);
    new DB().storeUserData('tkn', null, null, null, null);
    await box?.whenIdle();
    const stored = keyStore.entries.get(KEY_ENTRY) ?? '';
    // The key is searched for in both forms, raw bytes and stored text.
    const raw = Buffer.from(decodeBase64Url(stored) ?? []);
    const file = readFileSync(path.join(dir.path, 'user.box'));
    expect(file.includes(raw)).toBe(false);
    expect(file.includes(Buffer.from(stored))).toBe(false);
    // The first 20 characters are enough to catch a key that was logged cut short.
    expect(logs.lines.join('\n')).not.toContain(stored.slice(0, 20));
  });

  // The second value decodes without error, but its 22 characters give 16 bytes, half the length a
  // box key needs.
  it.each([
    ['not base64url', 'not a key!'],
    ['16 bytes long', 'AAAAAAAAAAAAAAAAAAAAAA=='],
  ])('fails, without showing it, when the stored key is %s', async (_, stored) => {
    const keyStore = new MemorySecureKeyStore();
    keyStore.entries.set(KEY_ENTRY, stored);
    // One launch is checked twice: for its message, and for the stored text not appearing in it.
    const failure = launch(keyStore);
    await expect(failure).rejects.toThrow('The session store key in secure storage is malformed.');
    await expect(failure).rejects.not.toThrow(stored);
  });

  it('fails when the secure storage fails', async () => {
    const keyStore = new MemorySecureKeyStore();
    // The store is empty, so a key has to be saved, and the rejection of that save must come out
    // of `initDatabase` unchanged.
    keyStore.setItem = () => Promise.reject(new Error('keychain locked'));
    await expect(launch(keyStore)).rejects.toThrow('keychain locked');
  });
});
