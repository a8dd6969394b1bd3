/*
 * Drives the app in a real browser through sign-in, reload, key migration, sign-out, a lost key,
 * full storage and a silent key database, and judges most of these by what is left in storage as
 * well as by the screen. Helpers run script in the page to read `user.box` from the origin's
 * private file system and the key record from the `secureKeyStore` database. The bytes return to
 * Node, where `scanRecords` parses them with a `NobleBoxCipher` made from known key bytes or with
 * the cipher from `pageCipher`, which sends blocks back into the page. Tests that plant or delete
 * stored data do so from a blank page of the same origin, then go to the app so that its start-up
 * meets that state.
 */
import type { Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { demoAccount } from '../scripts/demoBuild';
import type { BoxValue } from '../src/database/box/Box';
import { FileBox } from '../src/database/box/FileBox';
import { NodeBoxFiles, nodeRandom } from '../src/database/box/nodeFiles';
import { NobleBoxCipher } from '../src/database/box/NobleBoxCipher';
import {
  scanRecords,
  type BoxCipher,
  type CipherBlock,
  type ScannedRecord,
} from '../src/database/box/recordCodec';
import { DEVICE_KEYS } from '../src/database/db';
import { expect, test } from './fixtures';

/**
 * The tests expect the sign-in form to come filled in with this account's email, which is why they
 * press Sign In without typing anything.
 */
const vendor = demoAccount();
/** Where earlier versions of the app kept the box key, as base64url text. */
const LEGACY_KEY = 'secureKeyStore.key';

/** Size of the box file in the origin's private file system, or -1 when there is none. */
function boxFileSize(page: Page): Promise<number> {
  return page.evaluate(async () => {
    try {
      const root = await navigator.storage.getDirectory();
      return (await (await root.getFileHandle('user.box')).getFile()).size;
    } catch {
      // Any failure gives -1, which is below every real size, so a poll for a size above 0 or
      // above an earlier reading takes a missing file as not written yet.
      return -1;
    }
  });
}

/**
 * The bytes leave the page as a plain array of numbers and become a `Uint8Array` again on the Node
 * side.
 */
async function boxFileBytes(page: Page): Promise<Uint8Array> {
  const bytes = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // A compaction replaces the file by renaming its copy: for a moment there is none.
    for (let attempt = 0; ; attempt++) {
      try {
        const file = await (await root.getFileHandle('user.box')).getFile();
        return Array.from(new Uint8Array(await file.arrayBuffer()));
      } catch (error) {
        // Only a missing file is tried again. Attempts 0 to 49 each wait 20 ms, about a second in
        // all, and attempt 50 rethrows; any other error goes out at once.
        if (attempt >= 50 || (error as DOMException).name !== 'NotFoundError') throw error;
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    }
  });
  return Uint8Array.from(bytes);
}

/**
 * What `keptKey` reports. It has to be plain data, because it is built in the page and handed over
 * to Node.
 */
interface KeptKey {
  /** What localStorage still holds under the old name. */
  legacyText: string | null;
  /**
   * When false, Web Crypto refuses to export the key, and `exportKey` below holds the name of that
   * refusal.
   */
  extractable: boolean;
  /**
   * The algorithm's name and the key length in bits, joined as in `AES-CBC-256`.
   */
  algorithm: string;
  /** The error name `exportKey` fails with, or "exported" when it gave the bytes. */
  exportKey: string;
  /** A known block encrypted with the kept key in the page, as hex. */
  encrypted: string;
}

/**
 * 20 bytes: 0, 3, 6 and so on up to 57. That is one full AES block and a part of a second, so
 * padding takes part and the ciphertext is 32 bytes, or 64 hex digits.
 */
const PLAIN = Array.from({ length: 20 }, (_, i) => i * 3);
/**
 * 16 bytes, the size of an AES block, counting down from 255 to 240. It is fixed so that one key
 * gives the same hex on each call, which lets tests compare keys whose bytes they cannot read.
 */
const IV = Array.from({ length: 16 }, (_, i) => 255 - i);

/** The key the app keeps in IndexedDB, as a script of the site sees it (after the app started). */
function keptKey(page: Page): Promise<KeptKey> {
  // The function runs in the page and cannot see Node's variables, so the constants travel in as
  // its argument.
  return page.evaluate(
    async ({ legacyName, plain, iv }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opening a database that does not exist creates an empty one. There would then be no
        // `keys` store, and the transaction below would fail, so the app must have stored its key
        // before this runs.
        const opening = indexedDB.open('secureKeyStore');
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      const record = await new Promise<{ key: CryptoKey }>((resolve, reject) => {
        const reading = db.transaction('keys').objectStore('keys').get('key');
        reading.onsuccess = () => resolve(reading.result as { key: CryptoKey });
        reading.onerror = () => reject(reading.error);
      });
      // A connection left open could hold up a later deletion of this database.
      db.close();
      const { key } = record;
      // A refusal is the outcome the tests expect, so both outcomes are turned into a string and
      // neither one rejects.
      const exported = await crypto.subtle.exportKey('raw', key).then(
        () => 'exported',
        (error: Error) => error.name,
      );
      const encrypted = new Uint8Array(
        await crypto.subtle.encrypt(
          { name: 'AES-CBC', iv: new Uint8Array(iv) },
          key,
          new Uint8Array(plain),
        ),
      );
      return {
        legacyText: localStorage.getItem(legacyName),
        extractable: key.extractable,
        algorithm: `${key.algorithm.name}-${(key.algorithm as AesKeyAlgorithm).length}`,
        exportKey: exported,
        encrypted: Array.from(encrypted, (b) => b.toString(16).padStart(2, '0')).join(''),
      };
    },
    { legacyName: LEGACY_KEY, plain: PLAIN, iv: IV },
  );
}

/** A box file written by the Node adapter under `key`. */
async function nodeBoxFile(key: Uint8Array, entries: [string, BoxValue][]): Promise<Uint8Array> {
  // Each call works in a new directory of its own, which the `finally` block removes even when
  // opening or writing the box throws.
  const dir = mkdtempSync(path.join(os.tmpdir(), 'e2e-box-'));
  try {
    const files = new NodeBoxFiles(dir);
    const box = await FileBox.open('user', key, { files, random: nodeRandom });
    await box.putAll(entries);
    await box.close();
    // The `await` matters here: with a bare `return`, the `finally` block would remove the
    // directory while the file was still being read.
    return await files.readAll('user.box');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * A marker value planted in the box: a different list found there later shows that the browser has
 * written its own.
 */
const OLD_LIST = '[{"_id":"f1","franchiseName":"Old"}]';

/**
 * The key the page keeps, as a cipher for the Node-side reader: the bytes never leave the page,
 * each block is decrypted there.
 */
async function pageCipher(page: Page): Promise<BoxCipher> {
  // The checksum is fetched before the cipher is built because it is a plain number on the object.
  // The key itself is looked up again on each `decryptAll`.
  const keyChecksum = await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open('secureKeyStore');
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    const record = await new Promise<{ keyChecksum: number }>((resolve, reject) => {
      const reading = db.transaction('keys').objectStore('keys').get('key');
      reading.onsuccess = () => resolve(reading.result as { keyChecksum: number });
      reading.onerror = () => reject(reading.error);
    });
    db.close();
    return record.keyChecksum;
  });
  return {
    keyChecksum,
    encrypt: () => {
      throw new Error('Only reading here');
    },
    // All blocks of a call go to the page in one trip, as number arrays, and the results come back
    // in the same order.
    decryptAll: async (blocks: readonly CipherBlock[]) => {
      const plains = await page.evaluate(
        async (all) => {
          const db = await new Promise<IDBDatabase>((resolve, reject) => {
            const opening = indexedDB.open('secureKeyStore');
            opening.onsuccess = () => resolve(opening.result);
            opening.onerror = () => reject(opening.error);
          });
          const { key } = await new Promise<{ key: CryptoKey }>((resolve, reject) => {
            const reading = db.transaction('keys').objectStore('keys').get('key');
            reading.onsuccess = () => resolve(reading.result as { key: CryptoKey });
            reading.onerror = () => reject(reading.error);
          });
          // The `CryptoKey` stays usable after the connection it was read through is closed.
          db.close();
          // A block that fails to decrypt becomes null instead of rejecting the whole batch: three
          // blocks with a bad second one give bytes, null, bytes.
          return Promise.all(
            all.map(({ iv, ciphertext }) =>
              crypto.subtle
                .decrypt(
                  { name: 'AES-CBC', iv: new Uint8Array(iv) },
                  key,
                  new Uint8Array(ciphertext),
                )
                .then(
                  (plain) => Array.from(new Uint8Array(plain)),
                  () => null,
                ),
            ),
          );
        },
        blocks.map((block) => ({
          iv: Array.from(block.iv),
          ciphertext: Array.from(block.ciphertext),
        })),
      );
      // Null is passed on as it is, so that a failed block stays distinct from one that decrypts
      // to zero bytes.
      return plains.map((plain) => (plain === null ? null : Uint8Array.from(plain)));
    },
  };
}

/** Every record in the box file, superseded and deleted ones included, in file order. */
async function fileRecords(
  page: Page,
): Promise<{ records: ScannedRecord[]; damagedAt: number | null }> {
  const records: ScannedRecord[] = [];
  // Records are gathered through the callback because a lookup by key in the scan's `entries`
  // gives one value per key, while the sign-out test must see the older records too. The scan is
  // awaited since this cipher answers with a promise.
  const scan = await scanRecords(await boxFileBytes(page), await pageCipher(page), (record) =>
    records.push(record),
  );
  return { records, damagedAt: scan.damagedAt };
}

/** The names of the files in the origin's private file system. */
function storeFileNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) {
      // Chromium's scratch copy of a write under way.
      if (!name.endsWith('.crswap')) names.push(name);
    }
    // Sorted so that a test can compare the list with `toEqual` whatever order the directory
    // yields its names in.
    return names.sort();
  });
}

/** A page of the app's origin where the app does not run, to change its storage from. */
async function leaveApp(page: Page, baseURL: string): Promise<void> {
  // Storage belongs to the origin, so a page under the same base URL reaches the same files,
  // IndexedDB databases and localStorage as the app.
  const setup = `${baseURL}/setup.html`;
  // The route has to be set before the navigation. Playwright then answers the request itself, and
  // the server needs no such page.
  await page.route(setup, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>setup</title>' }),
  );
  await page.goto(setup);
}

const DATA_CLEARED =
  "This browser's app data was partly cleared. Sign in again, and check the profile's settings.";

/**
 * Two lower-case digits per byte, the same form as `encrypted` in `KeptKey`, so the two compare as
 * strings.
 */
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

test.describe('session store in the browser', () => {
  test('a sign-in survives a reload; a second tab is refused until the first one closes', async ({
    page,
    app,
    context,
  }) => {
    await page.goto(app.baseURL);
    await expect(page.getByRole('textbox', { name: 'Phone Number/ Email' })).toHaveValue(
      vendor.email,
    );
    // The baseline for the poll below. Read after the click, it might already include the session,
    // and the wait for growth could then run out.
    const emptyBox = await boxFileSize(page);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect(page.getByRole('tab', { name: 'Profile' })).toBeVisible();
    // The session is written in the background: wait until it is in the file.
    await expect.poll(() => boxFileSize(page)).toBeGreaterThan(emptyBox);
    // A fresh installation keeps its key only as a key that cannot be read back.
    expect(await keptKey(page)).toMatchObject({
      legacyText: null,
      extractable: false,
      algorithm: 'AES-CBC-256',
      exportKey: 'InvalidAccessError',
    });

    // A reload drops everything the page held in memory, so being signed in afterwards has to come
    // from storage.
    await page.reload();
    await expect(page.getByRole('tab', { name: 'Profile' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Sign In' })).toHaveCount(0);
    await app.snap('signed-in-after-reload');

    // A page of the same context shares the origin's storage with the first one; a page in a new
    // context would start with empty storage and meet no conflict.
    const second = await context.newPage();
    await second.goto(app.baseURL);
    await expect(
      second.getByRole('heading', { name: 'The app is open in another tab' }),
    ).toBeVisible();
    await second.screenshot({
      path: path.join(__dirname, 'artifacts', 'screens', 'store-second-tab.png'),
    });

    // The waiting tab takes over by itself once the first one is gone.
    await page.close();
    await expect(second.getByRole('tab', { name: 'Profile' })).toBeVisible();
  });

  test('a box written by the Node adapter opens once its old localStorage key has moved, and stays readable', async ({
    page,
    app,
    request,
  }) => {
    // A real session, so that the home screen's requests are answered.
    const login = await request.post(`${app.baseURL}/api/users/login-phone`, {
      data: { userName: vendor.email, password: vendor.password, playerId: '' },
    });
    expect(login.ok()).toBe(true);
    const session = ((await login.json()) as { response_data: Record<string, string> })
      .response_data;
    // 32 bytes, the length of an AES-256 key, in a fixed pattern kept within a byte: the first is
    // 7, the next 18, and at index 23 the sum 260 becomes 4. Knowing the bytes lets Node compute
    // the expected ciphertext and read the file later.
    const key = Uint8Array.from({ length: 32 }, (_, i) => (i * 11 + 7) & 0xff);
    const box = await nodeBoxFile(key, [
      ['token', session.token],
      ['role', session.role],
      ['id', session.id],
      ['franchiseName', session.franchiseName],
      ['franchiseId', session.franchiseId],
      // Cleared at start-up and written anew by the home screen, both by the browser.
      ['franchisesList', OLD_LIST],
    ]);

    // An earlier version's state, laid down on the app's origin before the app runs there.
    const setup = `${app.baseURL}/earlier-version.html`;
    await page.route(setup, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>setup</title>' }),
    );
    await page.goto(setup);
    await page.evaluate(
      async ({ bytes, legacyName, text }) => {
        const root = await navigator.storage.getDirectory();
        const writable = await (
          await root.getFileHandle('user.box', { create: true })
        ).createWritable();
        await writable.write(new Uint8Array(bytes));
        // What is written to the stream reaches the file only on close. Without this the app would
        // find the empty `user.box` that `create: true` made.
        await writable.close();
        // `text` is the key as padded base64url: Node leaves the padding off and gives 43
        // characters for 32 bytes, and the added `=` makes 44.
        localStorage.setItem(legacyName, text);
      },
      {
        bytes: Array.from(box),
        legacyName: LEGACY_KEY,
        text: Buffer.from(key).toString('base64url') + '=',
      },
    );

    await page.goto(app.baseURL);
    // The count in the tab's name is optional, so both "Pending" and "Pending (3)" match.
    await expect(page.getByRole('tab', { name: /^Pending( \(\d+\))?$/ })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(page.getByRole('button', { name: 'Sign In' })).toHaveCount(0);
    await app.snap('opened-box-written-by-node');

    // Moved: gone from localStorage, kept as the same key, usable by the page, never readable.
    const expected = new NobleBoxCipher(key).encrypt(Uint8Array.from(PLAIN), Uint8Array.from(IV));
    // The kept key cannot be exported, so its identity is shown by its work: Node encrypts the
    // same block under the original bytes, and equal hex means the page holds the same key.
    expect(await keptKey(page)).toEqual({
      legacyText: null,
      extractable: false,
      algorithm: 'AES-CBC-256',
      exportKey: 'InvalidAccessError',
      encrypted: hex(expected),
    });

    // What the browser wrote (the list, the currency) reads back under Node's cipher.
    const readInNode = async () => {
      // The result is used without waiting because `NobleBoxCipher` works in Node itself, unlike
      // the page's cipher in `fileRecords`.
      const scan = scanRecords(await boxFileBytes(page), new NobleBoxCipher(key));
      // A missing list falls back to `OLD_LIST` and counts as not written yet. The app clears the
      // old list before it writes the new one, so a poll that looks in between must not take the
      // gap for success.
      return {
        damagedAt: scan.damagedAt,
        token: scan.entries.get('token')?.value,
        listWrittenAnew: (scan.entries.get('franchisesList')?.value ?? OLD_LIST) !== OLD_LIST,
        currencyName: scan.entries.has('currencyName'),
      };
    };
    await expect.poll(readInNode).toEqual({
      damagedAt: null,
      token: session.token,
      listWrittenAnew: true,
      currencyName: true,
    });

    // The next launch finds the key in IndexedDB alone.
    await page.reload();
    await expect(page.getByRole('tab', { name: /^Pending( \(\d+\))?$/ })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(page.getByRole('button', { name: 'Sign In' })).toHaveCount(0);
    // Equal hex again shows that the reload picked up the migrated key and did not make a new one.
    expect((await keptKey(page)).encrypted).toBe(hex(expected));
    expect((await readInNode()).damagedAt).toBeNull();
  });

  test('after sign-out the file holds no record of the session, only the device settings', async ({
    page,
    app,
  }) => {
    await page.goto(app.baseURL);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect(page.getByRole('tab', { name: 'Profile' })).toBeVisible();
    await page.getByRole('tab', { name: 'Profile' }).click();
    const printSwitch = page.getByRole('switch', { name: 'Print ticket on confirm' });
    // Turns on a device setting, so that the file has something that must outlive the sign-out; it
    // is looked for as `printOnConfirm` below.
    await printSwitch.click();
    await expect(printSwitch).toBeChecked();
    // The session is on file (and readable with the device's key) before the sign-out.
    await expect
      .poll(async () => (await fileRecords(page)).records.some((r) => r.key === 'token'))
      .toBe(true);
    const token = (await fileRecords(page)).records.find((r) => r.key === 'token')?.value ?? '';
    // With an empty token, the later search for records holding its value would prove nothing.
    expect(token).not.toBe('');

    await page.getByRole('button', { name: 'Log Out' }).click();
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
    // Read once, without polling: the session must already be gone from the file by the time the
    // Sign In button is back.
    const { records, damagedAt } = await fileRecords(page);
    expect(damagedAt).toBeNull();
    expect(records.filter((record) => !DEVICE_KEYS.has(record.key))).toEqual([]);
    // A deletion record would still name the key it deleted, so the file may not hold even those.
    expect(records.some((record) => record.deleted)).toBe(false);
    // Searching by value also finds the token if it was stored under some other key, which the
    // filter on key names could let through.
    expect(records.filter((record) => record.value === token)).toEqual([]);
    expect(records.find((record) => record.key === 'printOnConfirm')?.value).toBe('true');
    // As latin1 each byte becomes one character, so the search covers the raw file, including
    // bytes that the scan reports as no record.
    expect(Buffer.from(await boxFileBytes(page)).toString('latin1')).not.toContain('token');
    // A second file here could be an older copy that still holds the session.
    expect(await storeFileNames(page)).toEqual(['user.box']);
  });

  test('a cleared key database keeps the unreadable file aside and says so once', async ({
    page,
    app,
  }) => {
    await page.goto(app.baseURL);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('switch', { name: 'Print ticket on confirm' }).click();
    await expect
      .poll(async () => (await fileRecords(page)).records.some((r) => r.key === 'printOnConfirm'))
      .toBe(true);
    // The exact bytes, to compare with the file that the next start sets aside.
    const before = hex(await boxFileBytes(page));

    // The browser dropped the key's database but kept the file.
    await leaveApp(page, app.baseURL);
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          // A deletion held up by an open connection is not an error: it stays pending, and
          // `onsuccess` fires once the connection has closed.
          const deleting = indexedDB.deleteDatabase('secureKeyStore');
          deleting.onsuccess = () => resolve();
          deleting.onerror = () => reject(deleting.error);
        }),
    );
    await page.goto(app.baseURL);
    await expect(page.getByRole('alertdialog')).toContainText(DATA_CLEARED);
    await app.snap('app-data-partly-cleared');
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
    const kept = await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      // Without `create`, a missing file makes this reject, so the read also proves that the old
      // box was kept under this name.
      const file = await (await root.getFileHandle('user.unreadable')).getFile();
      return Array.from(new Uint8Array(await file.arrayBuffer()));
    });
    expect(hex(Uint8Array.from(kept))).toBe(before);

    // Said once: the next start opens the new store quietly.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
    // Checked after the sign-in button has appeared, because a count of zero also holds on a page
    // that has drawn nothing yet.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test('an old key left in localStorage beside the key that wrote the file is removed', async ({
    page,
    app,
  }) => {
    await page.goto(app.baseURL);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect(page.getByRole('tab', { name: 'Profile' })).toBeVisible();
    await expect
      .poll(async () => (await fileRecords(page)).records.some((r) => r.key === 'token'))
      .toBe(true);
    const written = await keptKey(page);

    await leaveApp(page, app.baseURL);
    // A well-formed key, bytes 0 to 31, but not the one the file was written with. Taking it over
    // would change `encrypted` and leave the box unreadable.
    await page.evaluate(({ name, text }) => localStorage.setItem(name, text), {
      name: LEGACY_KEY,
      text: Buffer.from(Uint8Array.from({ length: 32 }, (_, i) => i)).toString('base64url') + '=',
    });
    await page.goto(app.baseURL);
    await expect(page.getByRole('tab', { name: /^Pending( \(\d+\))?$/ })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    // Apart from the removed text, each field must match the earlier reading, the ciphertext
    // included, so the key in IndexedDB has won.
    expect(await keptKey(page)).toEqual({ ...written, legacyText: null });
    // No `user.unreadable` beside it: the box was opened, not set aside.
    expect(await storeFileNames(page)).toEqual(['user.box']);
  });

  test('storage full at sign-in says so instead of a session expiry', async ({ page, app }) => {
    await page.goto(app.baseURL);
    await expect(page.getByRole('textbox', { name: 'Phone Number/ Email' })).toHaveValue(
      vendor.email,
    );
    // The replacement goes in once the form is up, so that the sign-in meets the failure and not
    // the start-up. It lives in this page's window and would be lost on a reload.
    await page.evaluate(() => {
      const stream = (window as unknown as { FileSystemWritableFileStream: { prototype: object } })
        .FileSystemWritableFileStream.prototype as { write: () => Promise<void> };
      // `QuotaExceededError` is the standard name for a write that finds no room, and it reaches
      // the app as a rejected promise, as a real one would.
      stream.write = () =>
        Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    });
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect(page.getByRole('alertdialog')).toContainText(
      "This device's storage is full. Free some space and sign in again.",
    );
    await expect(page.getByText('Session Expired')).toHaveCount(0);
    await app.snap('storage-full-at-sign-in');
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
    // The failed write must not leave the vendor half signed in behind the dialog.
    await expect(page.getByRole('tab', { name: 'Profile' })).toHaveCount(0);
  });

  test('a key database that never answers stops the start-up with the reason', async ({
    page,
    app,
  }) => {
    // An init script runs before the page's own scripts on each navigation, so it has to be
    // registered before `goto` for the app to meet the replaced `open`.
    await page.addInitScript(() => {
      // An open request that never fires any of its events.
      IDBFactory.prototype.open = function () {
        return {} as IDBOpenDBRequest;
      };
    });
    await page.goto(app.baseURL);
    // The real limit (10 s) runs out.
    await expect(page.getByRole('heading', { name: 'The app could not start' })).toBeVisible({
      timeout: 30_000,
    });
    await expect(page.getByText('Opening the session store failed.')).toBeVisible();
    await expect(
      page.getByText("The app's key storage gave no answer in 10 seconds."),
    ).toBeVisible();
    await app.snap('key-storage-no-answer');
  });
});

test.describe('session store faults in Arabic', () => {
  // The language a vendor picks lasts for the session only; the browser's own is Arabic here.
  test.use({ locale: 'ar-SA' });

  test('the notice of cleared app data reads right to left', async ({ page, app }) => {
    await page.goto(app.baseURL);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    // The notice needs a box file whose key is gone, so the file must exist before the database is
    // deleted.
    await expect.poll(async () => (await boxFileSize(page)) > 0).toBe(true);
    await leaveApp(page, app.baseURL);
    await page.evaluate(() => indexedDB.deleteDatabase('secureKeyStore'));
    await page.goto(app.baseURL);
    await expect(page.getByRole('alertdialog')).toContainText('تم مسح جزء من بيانات التطبيق');
    await app.snap('app-data-partly-cleared-ar');
  });
});
