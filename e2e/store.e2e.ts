import type { Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { demoAccount } from '../scripts/demoBuild';
import type { BoxValue } from '../src/database/box/Box';
import { FileBox } from '../src/database/box/FileBox';
import { NodeBoxFiles, nodeRandom } from '../src/database/box/nodeFiles';
import { NobleBoxCipher } from '../src/database/box/NobleBoxCipher';
import { scanRecords } from '../src/database/box/recordCodec';
import { expect, test } from './fixtures';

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
      return -1;
    }
  });
}

async function boxFileBytes(page: Page): Promise<Uint8Array> {
  const bytes = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const file = await (await root.getFileHandle('user.box')).getFile();
    return Array.from(new Uint8Array(await file.arrayBuffer()));
  });
  return Uint8Array.from(bytes);
}

interface KeptKey {
  /** What localStorage still holds under the old name. */
  legacyText: string | null;
  extractable: boolean;
  algorithm: string;
  /** The error name `exportKey` fails with, or "exported" when it gave the bytes. */
  exportKey: string;
  /** A known block encrypted with the kept key in the page, as hex. */
  encrypted: string;
}

const PLAIN = Array.from({ length: 20 }, (_, i) => i * 3);
const IV = Array.from({ length: 16 }, (_, i) => 255 - i);

/** The key the app keeps in IndexedDB, as a script of the site sees it (after the app started). */
function keptKey(page: Page): Promise<KeptKey> {
  return page.evaluate(
    async ({ legacyName, plain, iv }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const opening = indexedDB.open('secureKeyStore');
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      const record = await new Promise<{ key: CryptoKey }>((resolve, reject) => {
        const reading = db.transaction('keys').objectStore('keys').get('key');
        reading.onsuccess = () => resolve(reading.result as { key: CryptoKey });
        reading.onerror = () => reject(reading.error);
      });
      db.close();
      const { key } = record;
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
  const dir = mkdtempSync(path.join(os.tmpdir(), 'e2e-box-'));
  try {
    const files = new NodeBoxFiles(dir);
    const box = await FileBox.open('user', key, { files, random: nodeRandom });
    await box.putAll(entries);
    await box.close();
    return await files.readAll('user.box');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const OLD_LIST = '[{"_id":"f1","franchiseName":"Old"}]';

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

    await page.reload();
    await expect(page.getByRole('tab', { name: 'Profile' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Sign In' })).toHaveCount(0);
    await app.snap('signed-in-after-reload');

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
        await writable.close();
        localStorage.setItem(legacyName, text);
      },
      {
        bytes: Array.from(box),
        legacyName: LEGACY_KEY,
        text: Buffer.from(key).toString('base64url') + '=',
      },
    );

    await page.goto(app.baseURL);
    await expect(page.getByRole('tab', { name: 'Pending', exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(page.getByRole('button', { name: 'Sign In' })).toHaveCount(0);
    await app.snap('opened-box-written-by-node');

    // Moved: gone from localStorage, kept as the same key, usable by the page, never readable.
    const expected = new NobleBoxCipher(key).encrypt(Uint8Array.from(PLAIN), Uint8Array.from(IV));
    expect(await keptKey(page)).toEqual({
      legacyText: null,
      extractable: false,
      algorithm: 'AES-CBC-256',
      exportKey: 'InvalidAccessError',
      encrypted: hex(expected),
    });

    // What the browser wrote (the list, the currency) reads back under Node's cipher.
    const readInNode = async () => {
      const scan = scanRecords(await boxFileBytes(page), new NobleBoxCipher(key));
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
    await expect(page.getByRole('tab', { name: 'Pending', exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(page.getByRole('button', { name: 'Sign In' })).toHaveCount(0);
    expect((await keptKey(page)).encrypted).toBe(hex(expected));
    expect((await readInNode()).damagedAt).toBeNull();
  });
});
