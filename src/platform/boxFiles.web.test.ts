/** @jest-environment node */
import { FileBox } from '../database/box/FileBox';
import { nodeRandom, testKey } from '../database/box/boxTesting';
import { NobleBoxCipher } from '../database/box/NobleBoxCipher';
import { scanRecords } from '../database/box/recordCodec';
import { DB, setDatabaseBox } from '../database/db';

/**
 * Runs FileBox over the browser adapter with a fake storage directory that records lookups and
 * committed writes, so the tests can check which files were touched as well as which values came
 * back. Before each test, navigator gets a new directory and the adapter module is loaded afresh;
 * `open` then builds a new adapter per call from that module. Handles hold a name and look the
 * bytes up in the directory when used, which is what makes a stale handle fail.
 */
type WebBoxFiles = typeof import('./boxFiles.web');

// A small stand-in for the origin's private file system: handles name directory entries, so a
// handle whose entry was removed or moved away no longer reaches the file, as in a browser.
class FakeDirectory {
  readonly files = new Map<string, Uint8Array>();
  /** The file each committed write went to, in order. */
  readonly commits: string[] = [];
  lookups = 0;

  getFileHandle(name: string, options: { create?: boolean } = {}): Promise<FileSystemFileHandle> {
    // Misses count too, which the lookup test relies on.
    this.lookups += 1;
    if (!this.files.has(name)) {
      if (!options.create) return Promise.reject(notFound());
      this.files.set(name, new Uint8Array());
    }
    return Promise.resolve(new FakeFileHandle(this, name) as unknown as FileSystemFileHandle);
  }

  removeEntry(name: string): Promise<void> {
    if (!this.files.delete(name)) return Promise.reject(notFound());
    return Promise.resolve();
  }

  async *keys(): AsyncIterable<string> {
    // Goes over a copy of the names, so files may be removed during the listing.
    for (const name of [...this.files.keys()]) yield name;
  }
}

class FakeFileHandle {
  constructor(
    private readonly directory: FakeDirectory,
    private name: string,
  ) {}

  private bytes(): Uint8Array {
    const bytes = this.directory.files.get(this.name);
    if (bytes === undefined) throw notFound();
    return bytes;
  }

  async getFile() {
    // A snapshot: later commits do not show in it, and slice gives a buffer of exactly these
    // bytes.
    const copy = this.bytes().slice();
    return { arrayBuffer: async () => copy.buffer };
  }

  async move(to: string): Promise<void> {
    const bytes = this.bytes();
    this.directory.files.delete(this.name);
    this.directory.files.set(to, bytes);
    // This handle follows the file to its new name, while other handles keep the old one.
    this.name = to;
  }

  // Changes land on close, whole, as the browser commits a writable stream.
  async createWritable(options: { keepExistingData?: boolean } = {}) {
    let draft = options.keepExistingData ? this.bytes().slice() : new Uint8Array();
    const place = (position: number, data: Uint8Array) => {
      // With 3 bytes in the draft, 2 bytes at position 2 make 4, the third overwritten; a position
      // past the end leaves zeros in between.
      const next = new Uint8Array(Math.max(draft.length, position + data.length));
      next.set(draft);
      next.set(data, position);
      draft = next;
    };
    return {
      write: async (chunk: Uint8Array | { type: 'write'; position: number; data: Uint8Array }) => {
        if (chunk instanceof Uint8Array) place(draft.length, chunk);
        else place(chunk.position, chunk.data);
      },
      truncate: async (length: number) => {
        draft = draft.slice(0, length);
      },
      close: async () => {
        // Called for its throw alone: a commit through a handle whose entry is gone fails instead
        // of bringing the file back.
        this.bytes();
        this.directory.files.set(this.name, draft);
        this.directory.commits.push(this.name);
      },
      abort: async () => undefined,
    };
  }
}

function notFound(): DOMException {
  return new DOMException('A requested file or directory could not be found.', 'NotFoundError');
}

let directory: FakeDirectory;
let getDirectory: jest.Mock<Promise<FakeDirectory>>;
// A fresh module per test: it keeps the origin's root for the whole page.
let web: WebBoxFiles;

beforeEach(() => {
  directory = new FakeDirectory();
  getDirectory = jest.fn(async () => directory);
  // `configurable` lets the next test define navigator again. The fake lock runs its callback at
  // once and keeps nobody out.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      storage: { getDirectory },
      locks: { request: (_name: string, _options: unknown, held: () => Promise<void>) => held() },
    },
  });
  jest.isolateModules(() => {
    web = jest.requireActual<WebBoxFiles>('./boxFiles.web');
  });
});

const open = (compactionRule?: (superseded: number) => boolean) =>
  FileBox.open('user', testKey(), {
    files: web.platformBoxFiles(),
    random: nodeRandom,
    compactionRule,
  });

describe('box files in the browser', () => {
  it('keeps every value through compactions and a later open', async () => {
    const box = await open((superseded) => superseded >= 3);
    // t3 is the third superseding write and brings on a compaction, t6 after three more the
    // second, and t7 leaves one superseded record, below the limit.
    for (let i = 0; i < 8; i++) await box.put('token', `t${i}`);
    await box.put('role', 'VENDOR');
    await box.whenIdle();
    // Each compaction wrote its copy beside the box file, never into it, then moved it over.
    expect(directory.commits.filter((name) => name === 'user.compact')).toHaveLength(2);
    expect([...directory.files.keys()]).toEqual(['user.box']);
    await box.put('role', 'MANAGER');
    await box.close();

    const again = await open();
    expect([again.get('token'), again.get('role')]).toEqual(['t7', 'MANAGER']);
    await again.close();
  });

  it('looks a file up once rather than on every step of an open', async () => {
    const box = await open();
    await box.put('token', 't');
    // Read before the close, so lookups made by closing would fall into the second figure. The
    // first four are the three misses and the creation of the box file.
    const lookups = directory.lookups;
    await box.close();

    await open();
    // Three misses for the box, compaction and sign-out copy files on the first open; here the
    // box file's handle is found once and kept for the writer and the read.
    expect([lookups, directory.lookups - lookups]).toEqual([4, 3]);
  });

  it('settles a leftover compaction copy and still writes to the box file', async () => {
    const first = await open();
    await first.put('token', 'kept');
    await first.close();
    // Put in directly, so it is absent from `commits`: the entry found there later can only come
    // from a new compaction.
    directory.files.set('user.compact', new Uint8Array([1, 2, 3]));

    // Removed at the open; the compaction after it makes the file anew.
    const box = await open((superseded) => superseded >= 2);
    expect([...directory.files.keys()]).toEqual(['user.box']);
    // The second and third writes each supersede a role, which reaches the limit of 2.
    for (const role of ['VENDOR', 'MANAGER', 'VENDOR']) await box.put('role', role);
    await box.close();
    expect(directory.commits).toContain('user.compact');
    const again = await open();
    expect([again.get('token'), again.get('role')]).toEqual(['kept', 'VENDOR']);
  });

  it('looks the root up once for the page, from the warm-up on', async () => {
    web.warmUpBoxFiles();
    // The root is asked for before warmUpBoxFiles returns, so nothing is awaited first.
    expect(getDirectory).toHaveBeenCalledTimes(1);
    await (await open()).close();
    await (await open()).close();
    expect(getDirectory).toHaveBeenCalledTimes(1);
  });

  it('leaves a failed warm-up to the open, which reports it', async () => {
    getDirectory.mockRejectedValue(new DOMException('Storage denied.', 'SecurityError'));
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      web.warmUpBoxFiles();
      // Gives Node time to report an unhandled rejection, which it does only after the pending
      // promise jobs have run.
      await new Promise((resolve) => setTimeout(resolve, 10));
      await expect(open()).rejects.toThrow('Storage denied.');
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('rewrites the file at sign-out so that it holds only the device keys', async () => {
    const box = await open();
    setDatabaseBox(box);
    try {
      const db = new DB();
      db.storeUserData('tkn-secret', 'vendor', 'u1', 'Downtown', 'f1');
      db.saveAcknowledgedOrders(['o1']);
      await db.savePrintOnConfirm(true);
      await db.logOut();
      // Reads the raw file, not the box, so a record that is superseded or deleted but still on
      // disk would show up.
      const bytes = directory.files.get('user.box') ?? new Uint8Array();
      const keys: string[] = [];
      scanRecords(bytes, new NobleBoxCipher(testKey()), (record) => keys.push(record.key));
      expect(keys).toEqual(['printOnConfirm']);
      expect([...directory.files.keys()]).toEqual(['user.box']);
    } finally {
      // The box was set for the whole database module, so it is closed and unset even when an
      // expectation fails.
      await box.close();
      setDatabaseBox(undefined);
    }
  });
});
