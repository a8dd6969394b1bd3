/**
 * @jest-environment node
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { captureLog } from '../common/log';
import type { BoxFiles } from '../platform/boxFiles';
import { MemorySecureKeyStore } from '../platform/secureKeyStoreMemory';
import { decodeBase64Url } from './box/base64url';
import { FaultyBoxFiles, nodeRandom, tempDirectory, type FileOperation } from './box/boxTesting';
import { dumpBox } from './box/cli';
import type { FileBox } from './box/FileBox';
import { NodeBoxFiles } from './box/nodeFiles';
import { NobleBoxCipher } from './box/NobleBoxCipher';
import { scanRecords } from './box/recordCodec';
import { DB, setDatabaseBox } from './db';
import { initDatabase, KEY_ENTRY } from './initDatabase';

/**
 * Used by position in `signIn`: token, user id, franchise name, franchise id, answered order. The
 * texts are distinctive so that `sessionTraces` can find them inside any decrypted value.
 */
const SESSION = ['tkn-secret', 'u1-secret', 'Downtown-secret', 'f1-secret', 'order-secret'];
/**
 * The file operations that change the disk. Only these count as steps in the cut-short test; other
 * file operations go through.
 */
const MUTATING: ReadonlySet<FileOperation> = new Set([
  'create',
  'writeAll',
  'rename',
  'remove',
  'write',
  'truncate',
]);

let dir: ReturnType<typeof tempDirectory>;
let logs: ReturnType<typeof captureLog>;
let box: FileBox | undefined;

beforeEach(() => {
  dir = tempDirectory();
  logs = captureLog({ quiet: true });
});

afterEach(async () => {
  // A box whose file operations were made to fail may reject here, and the rest of the clean-up
  // must still run.
  await box?.close().catch(() => undefined);
  box = undefined;
  setDatabaseBox(undefined);
  logs.stop();
  dir.remove();
});

/** A key store whose writes can be made to fail like the files' (a dead process, a full disk). */
class FaultyKeyStore extends MemorySecureKeyStore {
  /**
   * Asked before each write or removal. An error returned here rejects the call before the entry
   * is touched; undefined lets it through. Reads are not affected.
   */
  failOn: (operation: 'setItem' | 'removeItem') => Error | undefined = () => undefined;

  setItem(name: string, value: string): Promise<void> {
    const error = this.failOn('setItem');
    return error ? Promise.reject(error) : super.setItem(name, value);
  }

  removeItem(name: string): Promise<void> {
    const error = this.failOn('removeItem');
    return error ? Promise.reject(error) : super.removeItem(name);
  }
}

/**
 * The default for `files` is evaluated at each call, so it uses the directory of the running test.
 */
async function launch(
  keyStore: MemorySecureKeyStore,
  files: BoxFiles = new NodeBoxFiles(dir.path),
) {
  await box?.close().catch(() => undefined);
  box = await initDatabase({ files, keyStore, random: nodeRandom });
  return box;
}

/**
 * Writes session values and device settings side by side, so a test can see the first go and the
 * second stay. Several writes are not awaited one by one, hence the wait at the end: callers read
 * the file right afterwards.
 */
async function signIn(): Promise<void> {
  const db = new DB();
  db.storeUserData(SESSION[0], 'vendor', SESSION[1], SESSION[2], SESSION[3]);
  db.saveFranchiseList([{ id: SESSION[3], franchiseName: SESSION[2] }]);
  db.saveAcknowledgedOrders([SESSION[4]]);
  db.saveAlertSound('chime');
  await db.savePrintOnConfirm(true);
  await box?.whenIdle();
}

/**
 * Every value that any key kept in `keyStore` decrypts from any file of the store directory,
 * wherever a whole record starts in it (not only from the file's start, as an open reads).
 */
function readableValues(keyStore: MemorySecureKeyStore, bytes: Uint8Array): string[] {
  const values: string[] = [];
  // Goes through every entry of the store, so a key staged for a sign-out would be tried as well
  // as the current one.
  for (const text of keyStore.entries.values()) {
    const cipher = new NobleBoxCipher(decodeBase64Url(text) ?? new Uint8Array());
    // Trying each offset also finds records behind damaged or leftover bytes, where a scan from
    // the start would stop.
    for (let offset = 0; offset < bytes.length; offset++) {
      scanRecords(bytes.subarray(offset), cipher, (record) =>
        values.push(`${record.key}=${record.value ?? ''}`),
      );
    }
  }
  return values;
}

/** The session's values that a key kept can still read from a file of the store directory. */
function sessionTraces(keyStore: MemorySecureKeyStore, extra?: Uint8Array): string[] {
  // Takes in whatever lies in the directory, not just the box file. `dir` is read at call time,
  // which the cut-short test relies on.
  const files = readdirSync(dir.path).map(
    (name) => new Uint8Array(readFileSync(path.join(dir.path, name))),
  );
  return [...files, ...(extra ? [extra] : [])]
    .flatMap((bytes) => readableValues(keyStore, bytes))
    .filter((value) => SESSION.some((secret) => value.includes(secret)));
}

describe('start-up', () => {
  it('treats a token without a user id as no session, and clears it before anything reads it', async () => {
    const keyStore = new MemorySecureKeyStore();
    await launch(keyStore);
    const db = new DB();
    // The null id makes this half a session: `initDatabase` finds a token without an id and keeps
    // only the device keys, so the print setting survives the relaunch.
    db.storeUserData(SESSION[0], 'vendor', null, SESSION[2], SESSION[3]);
    await db.savePrintOnConfirm(true);

    await launch(keyStore);
    expect([db.isLoggedIn(), db.getToken(), db.getPrintOnConfirm()]).toEqual([false, null, true]);
    expect(sessionTraces(keyStore)).toEqual([]);
  });
});

describe('sign-out on the file', () => {
  it('moves the store to a new key: the old one is gone, so no earlier copy decrypts', async () => {
    const keyStore = new MemorySecureKeyStore();
    await launch(keyStore);
    await signIn();
    const oldKey = keyStore.entries.get(KEY_ENTRY);
    // A copy of the file as it was: a backup, a scratch copy left by a crash.
    const before = new Uint8Array(readFileSync(path.join(dir.path, 'user.box')));
    // Shows that the search does find the session while the old key is kept; without this the
    // empty result after the sign-out would prove nothing.
    expect(sessionTraces(keyStore, before)).not.toEqual([]);

    await new DB().logOut();

    expect(keyStore.entries.get(KEY_ENTRY)).not.toBe(oldKey);
    // A single entry means the key staged for the sign-out has taken the place of the old one and
    // left nothing beside it.
    expect([...keyStore.entries.keys()]).toEqual([KEY_ENTRY]);
    expect(sessionTraces(keyStore, before)).toEqual([]);
    expect(readdirSync(dir.path).sort()).toEqual(['user.box', 'user.lock']);

    await launch(keyStore);
    const db = new DB();
    expect([db.isLoggedIn(), db.getPrintOnConfirm(), db.getAlertSound()]).toEqual([
      false,
      true,
      'chime',
    ]);
    expect(db.getAcknowledgedOrders()).toEqual([]);
  });

  it('with the disk full, still leaves no session record, and the dump counts no dead one', async () => {
    const keyStore = new MemorySecureKeyStore();
    const files = new FaultyBoxFiles(new NodeBoxFiles(dir.path));
    await launch(keyStore, files);
    await signIn();
    // No room for a new file; cutting the old one frees the room its kept records need.
    files.failOn = (operation) =>
      operation === 'writeAll'
        ? Object.assign(new Error('ENOSPC: no space left on device, open'), { code: 'ENOSPC' })
        : undefined;

    // Must resolve although `writeAll` fails: the other operations still work, so the existing
    // file can be cut and written in place.
    await new DB().logOut();

    expect(sessionTraces(keyStore)).toEqual([]);
    const key = decodeBase64Url(keyStore.entries.get(KEY_ENTRY) ?? '') ?? new Uint8Array();
    const dump = dumpBox(new Uint8Array(readFileSync(path.join(dir.path, 'user.box'))), key);
    // `toMatchObject` ignores additional entries, so it is the trace check above that shows the
    // session is gone; this one shows that the settings were kept and the file is whole.
    expect(dump).toMatchObject({
      entries: { alertSound: 'chime', printOnConfirm: 'true' },
      deadRecords: 0,
      damagedAt: null,
    });
    files.failOn = () => undefined;
    await launch(keyStore, files);
    expect([new DB().isLoggedIn(), new DB().getPrintOnConfirm()]).toEqual([false, true]);
  });

  it('cut short after any step, is finished at the next start before anything reads the store', async () => {
    // Every step of the sign-out in turn is the last one to happen, as when the process dies.
    for (let cut = 0; ; cut++) {
      // Each round signs in from nothing in its own directory and key store, since the round
      // before left its own changed.
      const run = tempDirectory();
      const keyStore = new FaultyKeyStore();
      const files = new FaultyBoxFiles(new NodeBoxFiles(run.path));
      try {
        box = await initDatabase({ files, keyStore, random: nodeRandom });
        await signIn();
        let steps = 0;
        // One counter serves files and key store. With `cut` 2, the calls seeing 0 and 1 pass, and
        // the one seeing 2 and all later ones fail, as after a real death. It is armed only after
        // `signIn`, whose writes must not count.
        const dead = () => (steps++ >= cut ? new Error('the process died') : undefined);
        files.failOn = (operation) => (MUTATING.has(operation) ? dead() : undefined);
        keyStore.failOn = dead;

        await new DB().logOut().catch(() => undefined);
        await box.close().catch(() => undefined);
        box = undefined;
        // `steps` also counts refused calls, so a value no higher than `cut` means none was
        // refused and the sign-out ran to its end. That makes this the last round.
        const finished = steps <= cut;

        // The restart gets files and a key store that do not fail. The new store shares the same
        // `entries` map, so keys changed by the recovery show up in `keyStore` below.
        box = await initDatabase({
          files: new NodeBoxFiles(run.path),
          keyStore: Object.assign(new MemorySecureKeyStore(), { entries: keyStore.entries }),
          random: nodeRandom,
        });
        const db = new DB();
        // `cut` is part of the compared object so that a failing comparison tells which round it
        // was.
        const seen = {
          cut,
          signedIn: db.isLoggedIn(),
          settings: [db.getPrintOnConfirm(), db.getAlertSound()],
          keys: [...keyStore.entries.keys()],
        };
        // Dead before its first step (the next key kept) the sign-out left nothing to find: the
        // store is as it was. (The browser notes the tap synchronously for that moment.)
        const nothingDone = cut === 0;
        expect(seen).toEqual({
          cut,
          signedIn: nothingDone,
          settings: [true, 'chime'],
          keys: [KEY_ENTRY],
        });
        // `sessionTraces` looks in the shared `dir`, so it is pointed at this round's directory
        // and put back even on failure; otherwise `afterEach` would remove the wrong one.
        const previous = dir;
        dir = run;
        try {
          if (!nothingDone) {
            expect({ cut, traces: sessionTraces(keyStore) }).toEqual({ cut, traces: [] });
          }
        } finally {
          dir = previous;
        }
        // Leaves only after the checks, so the complete sign-out is verified too; the `finally`
        // below still runs.
        if (finished) break;
      } finally {
        await box?.close().catch(() => undefined);
        box = undefined;
        run.remove();
      }
    }
  });
});
