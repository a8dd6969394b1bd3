// The session store as the web build runs it (Web Crypto, the origin's private file system),
// bundled on its own for the store benchmark's page.
import { FileBox } from '../src/database/box/FileBox';
import { scanRecords, type BoxCipher } from '../src/database/box/recordCodec';
import { platformBoxFiles } from '../src/platform/boxFiles';
import { boxCipherFor } from '../src/platform/boxCrypto';
import { secureRandomBytes } from '../src/platform/random';

export interface StoreBenchPage {
  /** Writes a fresh box of `count` records under `key`; its size in bytes. */
  write(key: number[], count: number): Promise<number>;
  /** Milliseconds to open the box, and the keys it opened with. */
  open(): Promise<{ ms: number; keys: number }>;
  /** Milliseconds to read the box file and decrypt every value in it with Web Crypto. */
  floor(): Promise<number>;
}

declare global {
  interface Window {
    storeBench: StoreBenchPage;
  }
}

let cipher: BoxCipher;
let key: CryptoKey;
let root: FileSystemDirectoryHandle;
/** Where each value block lies, known for free to the floor. */
let blocks: [start: number, end: number][] = [];
// Folded into a value that is checked, so that no work can be left out.
let sink = 0;

function value(i: number): string {
  return `${['Downtown', 'مطعم الريف', '€ 12.50', 'x'.repeat(40)][i % 4]} #${i}`;
}

window.storeBench = {
  async write(keyBytes, count) {
    // Looked up once, as the app does for a page.
    root = await navigator.storage.getDirectory();
    for (const name of ['user.box', 'user.compact']) {
      await root.removeEntry(name).catch(() => undefined);
    }
    const web = (await boxCipherFor(Uint8Array.from(keyBytes))) as BoxCipher & { key: CryptoKey };
    cipher = web;
    key = web.key;
    const box = await FileBox.open('user', cipher, {
      files: platformBoxFiles(),
      random: secureRandomBytes,
      compactionRule: () => false,
    });
    const batch: [string, string][] = [];
    for (let i = 0; i < count; i++) batch.push([`key${i}`, value(i)]);
    await box.putAll(batch);
    await box.close();
    const file = await (await root.getFileHandle('user.box')).getFile();
    const bytes = new Uint8Array(await file.arrayBuffer());
    blocks = [];
    await scanRecords(bytes, cipher, ({ offset, length }) => {
      const start = offset + 6 + bytes[offset + 5];
      const end = offset + length - 4;
      if (end > start) blocks.push([start, end]);
    });
    return bytes.length;
  },

  async open() {
    const started = performance.now();
    const box = await FileBox.open('user', cipher, {
      files: platformBoxFiles(),
      random: secureRandomBytes,
    });
    const ms = performance.now() - started;
    const keys = box.keys().length;
    await box.close();
    return { ms, keys };
  },

  async floor() {
    const started = performance.now();
    const file = await (await root.getFileHandle('user.box')).getFile();
    const bytes = new Uint8Array(await file.arrayBuffer());
    const plains = await Promise.all(
      blocks.map(([start, end]) =>
        crypto.subtle.decrypt(
          { name: 'AES-CBC', iv: bytes.subarray(start, start + 16) },
          key,
          bytes.subarray(start + 16, end),
        ),
      ),
    );
    const ms = performance.now() - started;
    for (const plain of plains) sink ^= new Uint8Array(plain)[0];
    if (Number.isNaN(sink)) throw new Error('unreachable');
    return ms;
  },
};
