// A sign-out cut short at any moment (the tab closed, the page navigated away mid-way) leaves
// nothing of the session that anything the origin keeps can read, and the device's settings.
import type { Page, Request } from '@playwright/test';
import { buf as crc32 } from 'crc-32';

import { seededRandom } from '../src/database/box/boxTesting';
import { expect, test, type App } from './fixtures';
import { banner } from './alertsPage';
import { openSignIn, signInButton } from './journey';

test.use({ orderAlerts: true });

const CUTS = 52;
const SETUP_PAGE = '/cut-inspect.html';

/** Everything the origin keeps, as a script of the origin (not the app) finds it. */
interface OriginState {
  files: { name: string; bytes: number[] }[];
  /** The box keys found in IndexedDB: where each is, and its checksum seed. */
  keys: { path: string; keyChecksum: number }[];
  /**
   * Every other IndexedDB value, localStorage and sessionStorage, as text, and the entries of the
   * service worker's caches that hold a secret.
   */
  texts: string[];
}

function inspectOrigin(page: Page, secrets: readonly string[] = []): Promise<OriginState> {
  return page.evaluate(async (secrets) => {
    const root = await navigator.storage.getDirectory();
    const files: { name: string; bytes: number[] }[] = [];
    for await (const [name, handle] of (
      root as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
    ).entries()) {
      if (handle.kind !== 'file') continue;
      const file = await (handle as FileSystemFileHandle).getFile();
      files.push({ name, bytes: Array.from(new Uint8Array(await file.arrayBuffer())) });
    }
    const keys: { path: string; keyChecksum: number }[] = [];
    const texts: string[] = [];
    const walk = (value: unknown, at: string): unknown => {
      if (Object.prototype.toString.call(value) === '[object CryptoKey]') return '<key>';
      if (typeof value !== 'object' || value === null) return value;
      const { key, keyChecksum } = value as { key?: unknown; keyChecksum?: unknown };
      if (
        Object.prototype.toString.call(key) === '[object CryptoKey]' &&
        typeof keyChecksum === 'number'
      ) {
        keys.push({ path: at, keyChecksum });
      }
      const copy: Record<string, unknown> = {};
      for (const [name, inner] of Object.entries(value)) copy[name] = walk(inner, `${at}/${name}`);
      return copy;
    };
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const opening = indexedDB.open(name);
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const [values, names] = await Promise.all(
          ['getAll', 'getAllKeys'].map(
            (how) =>
              new Promise<unknown[]>((resolve, reject) => {
                const objects = db.transaction(store).objectStore(store);
                const reading = how === 'getAll' ? objects.getAll() : objects.getAllKeys();
                reading.onsuccess = () => resolve(reading.result as unknown[]);
                reading.onerror = () => reject(reading.error);
              }),
          ),
        );
        values.forEach((value, i) => {
          texts.push(JSON.stringify(walk(value, `${name}/${store}/${String(names[i])}`)));
        });
      }
      db.close();
    }
    for (const storage of [localStorage, sessionStorage]) {
      for (let i = 0; i < storage.length; i++) {
        const name = storage.key(i) ?? '';
        texts.push(`${name}=${storage.getItem(name)}`);
      }
    }
    // The service worker's caches hold the app's own files only; searched in the page, they are big.
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const text = (await (await cache.match(request))?.text()) ?? '';
        const hit = secrets.find((secret) => text.includes(secret) || request.url.includes(secret));
        if (hit !== undefined) texts.push(`cache ${name} ${request.url}: ${hit}`);
      }
    }
    return { files, keys, texts };
  }, secrets);
}

/** Decrypts blocks in the page with the key found at `path`; null for a block that does not. */
function decryptWith(page: Page, path: string, blocks: { iv: number[]; data: number[] }[]) {
  return page.evaluate(
    async ({ path, blocks }) => {
      const [dbName, store, entry, ...inner] = path.split('/');
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const opening = indexedDB.open(dbName);
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      const record = await new Promise<unknown>((resolve, reject) => {
        const reading = db.transaction(store).objectStore(store).get(entry);
        reading.onsuccess = () => resolve(reading.result);
        reading.onerror = () => reject(reading.error);
      });
      db.close();
      let holder = record as Record<string, unknown>;
      for (const name of inner) holder = holder[name] as Record<string, unknown>;
      const key = holder.key as CryptoKey;
      return Promise.all(
        blocks.map(({ iv, data }) =>
          crypto.subtle
            .decrypt({ name: 'AES-CBC', iv: new Uint8Array(iv) }, key, new Uint8Array(data))
            .then(
              (plain) => new TextDecoder().decode(new Uint8Array(plain).subarray(5)),
              () => null,
            ),
        ),
      );
    },
    { path, blocks },
  );
}

/**
 * Every value that a kept key decrypts from any file, wherever a whole record starts in it: an
 * attacker need not read the file from its start as the app does.
 */
async function readableValues(page: Page, state: OriginState): Promise<string[]> {
  const values: string[] = [];
  for (const { path, keyChecksum } of state.keys) {
    const blocks: { iv: number[]; data: number[]; key: string }[] = [];
    for (const { bytes } of state.files) {
      const view = new DataView(Uint8Array.from(bytes).buffer);
      for (let at = 0; at + 8 <= bytes.length; at++) {
        const length = view.getUint32(at, true);
        if (length < 8 || at + length > bytes.length) continue;
        const body = Uint8Array.from(bytes.slice(at, at + length - 4));
        if (crc32(body, keyChecksum) >>> 0 !== view.getUint32(at + length - 4, true)) continue;
        const keyLength = body[5];
        const block = Array.from(body.subarray(6 + keyLength));
        const key = String.fromCharCode(...body.subarray(6, 6 + keyLength));
        if (block.length < 32) {
          values.push(`${key}=`);
          continue;
        }
        blocks.push({ key, iv: block.slice(0, 16), data: block.slice(16) });
      }
    }
    const plains = blocks.length === 0 ? [] : await decryptWith(page, path, blocks);
    plains.forEach((plain, i) => values.push(`${blocks[i].key}=${plain ?? '<not decrypted>'}`));
  }
  return values;
}

/** What the session wrote that must not outlive it: the values of its keys in the store. */
async function sessionSecrets(page: Page): Promise<string[]> {
  const values = await readableValues(page, await inspectOrigin(page));
  const secrets = new Set<string>();
  for (const entry of values) {
    const at = entry.indexOf('=');
    const [key, value] = [entry.slice(0, at), entry.slice(at + 1)];
    if (key === 'token' || key === 'id') secrets.add(value);
    if (key === 'franchisesList' || key === 'acknowledgedOrders') {
      const decoded = JSON.parse(value) as (string | { _id: string })[];
      for (const item of decoded) secrets.add(typeof item === 'string' ? item : item._id);
    }
  }
  secrets.delete('');
  secrets.delete('ALL');
  return [...secrets];
}

async function leaks(page: Page, secrets: readonly string[]) {
  const state = await inspectOrigin(page, secrets);
  const values = await readableValues(page, state);
  const found = (texts: readonly string[]) =>
    texts.filter((text) => secrets.some((secret) => text.includes(secret)));
  return {
    readable: found(values),
    inTheClear: found([
      ...state.texts,
      ...state.files.map(({ name, bytes }) => `${name}:${Buffer.from(bytes).toString('latin1')}`),
    ]),
    printOnConfirm: values.includes('printOnConfirm=true'),
    files: state.files.map(({ name }) => name).sort(),
  };
}

/**
 * Copies of the box as a browser killed mid-write leaves them (its scratch files of a write under
 * way, holding the session's records), beside the box.
 */
function plantSwapCopies(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const bytes = await (await (await root.getFileHandle('user.box')).getFile()).arrayBuffer();
    for (const name of ['user.box.crswap', 'user.box.1.crswap']) {
      const writable = await (await root.getFileHandle(name, { create: true })).createWritable();
      await writable.write(bytes);
      await writable.close();
    }
  });
}

function fileNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) {
      names.push(name);
    }
    return names.sort();
  });
}

async function toSetupPage(page: Page, app: App): Promise<void> {
  await page.goto(app.baseURL + SETUP_PAGE);
}

test('a sign-out cut at any moment leaves nothing of the session readable, and the settings', async ({
  page,
  app,
  context,
}, testInfo) => {
  test.setTimeout(20 * 60_000);
  const seed = Number(process.env.SIGN_OUT_CUT_SEED ?? Math.floor(Math.random() * 2 ** 31));
  console.log(`sign-out cuts: seed ${seed} (SIGN_OUT_CUT_SEED=${seed} runs the same cuts)`);
  testInfo.annotations.push({ type: 'seed', description: String(seed) });
  const random = seededRandom(seed);
  await context.route(`**${SETUP_PAGE}`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>inspect</title>' }),
  );
  // A page opened later keeps the order alerts on, as the fixture does for the first one.
  await context.addInitScript(() => {
    if (window.location.protocol.startsWith('http')) localStorage.removeItem('veko.orderAlerts');
  });

  // A device setting that every cut must keep, and a clean sign-out to time the cuts by.
  await openSignIn(page, app);
  await signInButton(page).click();
  await page.getByRole('tab', { name: 'Profile', exact: true }).click();
  const printSwitch = page.getByRole('switch', { name: 'Print ticket on confirm' });
  await printSwitch.click();
  await expect(printSwitch).toBeChecked();
  const started = Date.now();
  await page.getByRole('button', { name: 'Log Out' }).click();
  await expect(signInButton(page)).toBeVisible();
  const span = Math.max(30, Math.ceil((Date.now() - started) * 1.3));
  console.log(`a whole sign-out took ${Date.now() - started} ms: cuts fall within ${span} ms`);

  let current = page;
  const outcomes: string[] = [];
  for (let cut = 0; cut < CUTS; cut++) {
    const answer = random() < 0.5;
    const close = random() < 0.5;
    // Weighted to the sign-out's first milliseconds, where its slow steps begin.
    const delay = Math.floor(random() ** 2 * span);
    const plant = random() < 0.3;
    const label = `cut ${cut}: ${close ? 'tab closed' : 'navigated away'} ${delay} ms after the tap${answer ? ', orders answered' : ''}${plant ? ', swap copies left by a killed browser' : ''}`;

    await signInButton(current).click();
    if (answer) {
      await expect(banner(current)).toContainText(/new order/i);
      await banner(current).getByRole('button', { name: 'Silence' }).click();
      await expect(banner(current)).toHaveCount(0);
    }
    await current.getByRole('tab', { name: 'Profile', exact: true }).click();
    const logOut = current.getByRole('button', { name: 'Log Out' });
    await expect(logOut).toBeVisible();
    // The session on file, so that there is something to leak.
    let secrets: string[] = [];
    await expect
      .poll(async () => {
        secrets = await sessionSecrets(current);
        return secrets.length;
      })
      .toBeGreaterThan(answer ? 2 : 1);

    if (plant) await plantSwapCopies(current);
    await logOut.click();
    if (delay > 0) await current.waitForTimeout(delay);
    const shown = await signInButton(current).isVisible();
    if (close) {
      await current.close({ runBeforeUnload: false });
      current = await context.newPage();
    }
    await toSetupPage(current, app);
    const atCut = await leaks(current, secrets);
    // Once the sign-in screen is on view, nothing may be left for a later start to finish.
    if (shown) expect({ label, readable: atCut.readable }).toEqual({ label, readable: [] });
    expect({ label, clear: atCut.inTheClear }).toEqual({ label, clear: [] });

    // The next start finishes the sign-out before anything else: no request carries the token.
    const withToken: string[] = [];
    const listen = (request: Request) => {
      const auth = request.headers().authorization ?? '';
      if (secrets.some((secret) => auth.includes(secret))) withToken.push(request.url());
    };
    current.on('request', listen);
    await current.goto(app.baseURL);
    await expect(signInButton(current)).toBeVisible();
    current.off('request', listen);
    expect({ label, withToken }).toEqual({ label, withToken: [] });
    // Its own writes (the currency) done: leaving now would leave their scratch copies.
    await expect.poll(() => fileNames(current)).toEqual(['user.box']);
    await toSetupPage(current, app);
    const after = await leaks(current, secrets);
    expect({ label, ...after }).toEqual({
      label,
      readable: [],
      inTheClear: [],
      printOnConfirm: true,
      files: ['user.box'],
    });
    outcomes.push(
      `${label}: ${shown ? 'finished' : 'finished at the next start'} (files at the cut: ${atCut.files.join(' ')})`,
    );
    await current.goto(app.baseURL);
    await expect(signInButton(current)).toBeVisible();
  }
  console.log(outcomes.join('\n'));
  const later = outcomes.filter((line) => line.includes('at the next start')).length;
  console.log(
    `${CUTS} cuts: ${CUTS - later} after the sign-out had finished, ${later} finished at the next start`,
  );
  await current.screenshot({ path: testInfo.outputPath('signed-out-after-cuts.png') });
});
