/**
 * @jest-environment node
 */
import { captureLog } from '../common/log';
import type { Box } from './box/Box';
import { FaultyBoxFiles, nodeRandom, tempDirectory, testKey } from './box/boxTesting';
import { FileBox } from './box/FileBox';
import { NodeBoxFiles } from './box/nodeFiles';
import { NobleBoxCipher } from './box/NobleBoxCipher';
import { scanRecords, type ScannedRecord } from './box/recordCodec';
import { DB, DEVICE_KEYS, onSettingNotSaved, setDatabaseBox } from './db';
import { useMemoryDatabase as openMemoryDatabase } from './testing';

/**
 * Lets the same DB tests run over either kind of box. A relaunch may replace `box`, so tests read
 * `store.box` afresh after it instead of keeping an earlier reference.
 */
interface Store {
  box: Box;
  /** Closes the box and opens it again from its file (the memory box stays as it is). */
  relaunch(): Promise<void>;
  dispose(): Promise<void>;
}

/**
 * Relaunch does nothing here, so in this variant the checks after a relaunch only repeat the read
 * on the same box. The tests count on openMemoryDatabase to put the box under DB, since
 * setDatabaseBox is not called here.
 */
async function memoryStore(): Promise<Store> {
  const box = openMemoryDatabase();
  return { box, relaunch: async () => undefined, dispose: async () => undefined };
}

/**
 * Each open uses the same directory, box name and key, so a relaunch has nothing but the file to
 * get the earlier values from.
 */
async function fileStore(): Promise<Store> {
  const dir = tempDirectory();
  const open = async () => {
    const opened = await FileBox.open('user', testKey(), {
      files: new NodeBoxFiles(dir.path),
      random: nodeRandom,
    });
    // DB takes no box as an argument, so each reopened box has to be registered again. Otherwise
    // DB would go on using the one that relaunch closed.
    setDatabaseBox(opened);
    return opened;
  };
  // Both closures below share this variable, so dispose closes the box of the latest relaunch, not
  // the first one.
  let box = await open();
  const store: Store = {
    box,
    relaunch: async () => {
      // Several tests relaunch without awaiting their last save, so they depend on close() letting
      // queued writes reach the file before it is opened again.
      await box.close();
      box = await open();
      // The object literal copied the first box when it was built. Reassigning the variable alone
      // would leave `store.box` pointing at the closed one.
      store.box = box;
    },
    dispose: async () => {
      await box.close();
      // The directory goes only after the box is closed, so that no write of the box finds its
      // directory missing.
      dir.remove();
    },
  };
  return store;
}

describe.each([
  ['in memory', memoryStore],
  ['on its file', fileStore],
])('DB %s', (_, makeStore) => {
  let store: Store;
  // One instance serves the whole group and is created before beforeEach has opened any box. It
  // works because the box is swapped beneath it through setDatabaseBox.
  const db = new DB();

  beforeEach(async () => {
    store = await makeStore();
  });

  afterEach(async () => {
    await store.dispose();
    // The registered box is shared by the whole module. Clearing it keeps a later test from
    // reaching a box that is already closed.
    setDatabaseBox(undefined);
  });

  // The test is synchronous on purpose: with no await between a save and its read, the value
  // cannot depend on a finished file write.
  it('sees a background write in the very next read', () => {
    db.storeUserData('tkn', 'vendor', 'u1', 'Downtown', 'f1');
    expect(db.getToken()).toBe('tkn');
    expect(db.isLoggedIn()).toBe(true);
    db.savePlayerId('player-1');
    expect(db.getPlayerId()).toBe('player-1');
    db.saveFranchiseList([{ id: 'f1', franchiseName: 'Downtown' }]);
    expect(db.getFranchiseList()).toEqual([{ id: 'f1', franchiseName: 'Downtown' }]);
  });

  // The two halves of a session follow different rules. A token only has to be present, so an
  // empty one still counts, while the user id must be present and not empty.
  it.each([
    ['a token that is absent', null, 'u1', false],
    ['a token that is left out', undefined, 'u1', false],
    ['a token that is an empty text', '', 'u1', true],
    // A damaged store: every request of the session would fail for want of the id.
    ['a token but no user id', 'tkn', null, false],
    ['a token and an empty user id', 'tkn', '', false],
  ])('with %s, isLoggedIn is %s', async (__, token, id, signedIn) => {
    db.storeUserData(token, 'vendor', id, 'Downtown', 'f1');
    expect(db.isLoggedIn()).toBe(signedIn);
    // The answer is checked on both sides of the relaunch, because a token or id that is absent
    // must mean the same in memory and when read back from the file.
    await store.relaunch();
    expect(db.isLoggedIn()).toBe(signedIn);
    // The role is stored in every row, including those that do not count as signed in: a missing
    // token or id does not make DB drop the rest of the batch.
    expect(db.getRole()).toBe('vendor');
  });

  it('logOut removes the session and keeps the player id and the currency', async () => {
    db.storeUserData('tkn', 'vendor', 'u1', 'Downtown', 'f1');
    db.saveFranchiseList([{ id: 'f1', franchiseName: 'Downtown' }]);
    db.savePlayerId('player-1');
    await db.saveCurrency('€', 'Euro');
    await db.logOut();
    await store.relaunch();
    expect(db.isLoggedIn()).toBe(false);
    expect([
      db.getToken(),
      db.getRole(),
      db.getId(),
      db.getFranchiseName(),
      db.getFranchiseId(),
    ]).toEqual([null, null, null, null, null]);
    expect(db.getFranchiseList()).toBeNull();
    expect(db.getPlayerId()).toBe('player-1');
    expect(db.getCurrencySymbol()).toBe('€');
    expect(store.box.get('currencyName')).toBe('Euro');
    // The full key list catches leftovers that the getters above would miss. It is sorted so that
    // the order of the writes does not matter.
    expect(store.box.keys().sort()).toEqual(['currencyName', 'currencySymbol', 'playerId']);
  });

  it('keeps the print-on-confirm setting off until it is turned on, across sign-out', async () => {
    expect(db.getPrintOnConfirm()).toBe(false);
    db.storeUserData('tkn', 'vendor', 'u1', 'Downtown', 'f1');
    await db.savePrintOnConfirm(true);
    await db.logOut();
    await store.relaunch();
    expect(db.getPrintOnConfirm()).toBe(true);
    await db.savePrintOnConfirm(false);
    await store.relaunch();
    expect(db.getPrintOnConfirm()).toBe(false);
  });

  it.each([
    ['nothing stored', undefined, 'loud'],
    ['"on" from earlier versions', 'on', 'loud'],
    ['"off" from earlier versions', 'off', 'off'],
    ['the chime', 'chime', 'chime'],
    ['an unknown value', 'siren', 'loud'],
  ])('reads the alert sound with %s as %s', async (__, stored, choice) => {
    // Writing straight to the box plants values as an older or damaged store would hold them. The
    // undefined row writes nothing and so exercises the default.
    if (stored !== undefined) await store.box.put('alertSound', stored);
    await store.relaunch();
    expect(db.getAlertSound()).toBe(choice);
  });

  // Every device setting, each away from its default: a sign-out keeps them all.
  it.each<[string, (db: DB) => unknown, (db: DB) => unknown, unknown]>([
    ['keep screen on', (d) => d.saveKeepScreenOn(false), (d) => d.getKeepScreenOn(), false],
    ['print on confirm', (d) => d.savePrintOnConfirm(true), (d) => d.getPrintOnConfirm(), true],
    ['tickets on sheets', (d) => d.saveTicketOnSheets(true), (d) => d.getTicketOnSheets(), true],
    ['alert sound', (d) => d.saveAlertSound('chime'), (d) => d.getAlertSound(), 'chime'],
    ['late threshold', (d) => d.saveLateAfterMinutes(9), (d) => d.getLateAfterMinutes(), 9],
    ['reminders', (d) => d.saveRemindWaiting(false), (d) => d.getRemindWaiting(), false],
    [
      'confirm by itself',
      (d) => d.saveAutoConfirmSince(1234),
      (d) => d.getAutoConfirmSince(),
      1234,
    ],
  ])('keeps the device setting "%s" across sign-out', async (__, save, read, value) => {
    db.storeUserData('tkn', 'vendor', 'u1', 'Downtown', 'f1');
    // The save functions are typed as returning unknown. Awaiting the result works whether it is a
    // promise or a plain value.
    await save(db);
    await db.logOut();
    await store.relaunch();
    expect(read(db)).toEqual(value);
  });

  it('keeps the alert sound chosen across sign-out', async () => {
    db.storeUserData('tkn', 'vendor', 'u1', 'Downtown', 'f1');
    // This save is not awaited, so its write may still be queued when logOut starts. Sign-out has
    // to keep it all the same.
    db.saveAlertSound('chime');
    await db.logOut();
    await store.relaunch();
    expect(db.getAlertSound()).toBe('chime');
    db.saveAlertSound('off');
    expect(db.getAlertSound()).toBe('off');
  });

  it('keeps the late threshold, 5 min until it is changed, across sign-out', async () => {
    expect(db.getLateAfterMinutes()).toBe(5);
    db.storeUserData('tkn', 'vendor', 'u1', 'Downtown', 'f1');
    db.saveLateAfterMinutes(12);
    await db.logOut();
    await store.relaunch();
    expect(db.getLateAfterMinutes()).toBe(12);
  });

  // The rows cover text that is not a number, zero, a negative and a fraction. Each falls back to
  // the default instead of throwing, and %p prints the text in quotes so that an empty one shows
  // in the test name.
  it.each(['', 'soon', '0', '-3', '2.5'])(
    'reads a damaged late threshold %p as 5 min',
    async (text) => {
      await store.box.put('lateAfterMinutes', text);
      expect(db.getLateAfterMinutes()).toBe(5);
    },
  );

  it('keeps a franchise list in order, absent members as null, until it is deleted', async () => {
    const list = [
      { id: 'ALL', franchiseName: 'All' },
      { id: 'f2', franchiseName: 'مطعم' },
      { id: 'f1', franchiseName: null },
    ];
    db.saveFranchiseList(list);
    await store.relaunch();
    expect(db.getFranchiseList()).toEqual(list);
    // Pins the stored form, which differs from the one DB returns: the id is kept under `_id`, and
    // a missing name is written as an explicit null instead of being left out.
    expect(JSON.parse(store.box.get('franchisesList') ?? '')).toEqual([
      { _id: 'ALL', franchiseName: 'All' },
      { _id: 'f2', franchiseName: 'مطعم' },
      { _id: 'f1', franchiseName: null },
    ]);
    // An empty list and no list are different answers: saving [] reads back as [], and only the
    // deletion makes it null.
    db.saveFranchiseList([]);
    expect(db.getFranchiseList()).toEqual([]);
    await db.deleteFranchiseList();
    await store.relaunch();
    expect(db.getFranchiseList()).toBeNull();
  });

  // Unlike the alert sound and the late threshold, a damaged franchise list has no default to fall
  // back on: reading it throws. The last row shows that a numeric id is not converted to text.
  it.each([
    ['a JSON object', '{"_id":"f1"}'],
    ['a JSON text', '"f1"'],
    ['not JSON', 'f1,f2'],
    ['an array of numbers', '[1,2]'],
    ['an entry whose id is a number', '[{"_id":5,"franchiseName":"x"}]'],
  ])('fails to decode a stored franchise list that is %s', async (__, text) => {
    await store.box.put('franchisesList', text);
    expect(() => db.getFranchiseList()).toThrow();
  });
});

describe('DB sign-out on the file', () => {
  it('leaves no record of the session in the file, only the device keys', async () => {
    const dir = tempDirectory();
    const files = new NodeBoxFiles(dir.path);
    const box = await FileBox.open('user', testKey(), { files, random: nodeRandom });
    setDatabaseBox(box);
    try {
      const db = new DB();
      const secrets = ['tkn-secret', 'u1-secret', 'Downtown-secret', 'f1-secret'];
      db.storeUserData(secrets[0], 'vendor', secrets[1], secrets[2], secrets[3]);
      db.saveFranchiseList([{ id: secrets[3], franchiseName: secrets[2] }]);
      db.saveAcknowledgedOrders(['order-secret']);
      db.savePlayerId('player-1');
      db.saveKeepScreenOn(false);
      db.saveAlertSound('off');
      await db.savePrintOnConfirm(true);
      await db.saveCurrency('€', 'Euro');
      // A device value written twice: its older record goes too.
      await db.savePrintOnConfirm(false);
      await db.savePrintOnConfirm(true);

      await db.logOut();

      const records: ScannedRecord[] = [];
      const bytes = await files.readAll('user.box');
      // The callback receives superseded and deleted records as well, not just live entries, so
      // any session record left in the file would appear in `records`.
      const scan = scanRecords(bytes, new NobleBoxCipher(testKey()), (record) =>
        records.push(record),
      );
      // Scanning stops at the first damaged record. Without this check, session records lying
      // beyond the damage would go unnoticed.
      expect(scan.damagedAt).toBeNull();
      // The order is that of each key's latest write. printOnConfirm was first saved before the
      // currency, but its last save came after it, so it stands at the end, and only once.
      expect(records.map((record) => [record.key, record.value, record.deleted])).toEqual([
        ['playerId', 'player-1', false],
        ['keepScreenOn', 'false', false],
        ['alertSound', 'off', false],
        ['currencySymbol', '€', false],
        ['currencyName', 'Euro', false],
        ['printOnConfirm', 'true', false],
      ]);
      expect(records.every((record) => DEVICE_KEYS.has(record.key))).toBe(true);
      // Not even a key name of the session is left in the bytes.
      const text = Buffer.from(bytes).toString('latin1');
      // Keys lie in the record as plain ASCII and only values are encrypted, so a search of the
      // bytes can find a key name. Latin-1 turns every byte into one character, so none is lost in
      // the conversion.
      for (const name of ['token', 'role', 'franchise', 'acknowledged']) {
        expect(text).not.toContain(name);
      }
      // A scan of user.box alone would not reveal session data left in this second file.
      expect(await files.exists('user.compact')).toBe(false);
    } finally {
      await box.close();
      setDatabaseBox(undefined);
      dir.remove();
    }
  });

  it.each([
    [
      'the copy cannot be written: the file is cut and the device keys written into it',
      ['writeAll'],
    ],
    [
      'nothing can be written: it rejects, with the session gone from memory',
      ['writeAll', 'write'],
    ],
  ])('when %s', async (_case, failing) => {
    const dir = tempDirectory();
    const logs = captureLog({ quiet: true });
    const files = new FaultyBoxFiles(new NodeBoxFiles(dir.path));
    const box = await FileBox.open('user', testKey(), { files, random: nodeRandom });
    setDatabaseBox(box);
    try {
      const db = new DB();
      db.storeUserData('tkn', 'vendor', 'u1', 'Downtown', 'f1');
      await db.savePrintOnConfirm(true);
      // Faults start only after the setup saves. Returning undefined lets an operation through, so
      // the first row still allows the plain 'write' that the fallback needs.
      files.failOn = (operation) =>
        failing.includes(operation) ? new Error('ENOSPC: no space left on device') : undefined;
      // The promise is held instead of awaited, because one row expects it to reject and the other
      // to resolve.
      const signOut = db.logOut();
      if (failing.includes('write')) {
        await expect(signOut).rejects.toThrow('no space left');
      } else {
        await signOut;
        const records: string[] = [];
        scanRecords(await files.readAll('user.box'), new NobleBoxCipher(testKey()), (record) =>
          records.push(record.key),
        );
        // The scan reports every record in the file, so a single key proves that the session
        // records were cut off and not merely marked as deleted.
        expect(records).toEqual(['printOnConfirm']);
      }
      // Holds for both rows: even when logOut rejects, the app must see itself signed out while
      // the device setting stays readable.
      expect(db.isLoggedIn()).toBe(false);
      expect(db.getPrintOnConfirm()).toBe(true);
    } finally {
      await box.close();
      setDatabaseBox(undefined);
      logs.stop();
      dir.remove();
    }
  });
});

describe('a setting or an answer that the storage refuses', () => {
  // A factory, so each failed write throws an error of its own. The `name` marks it as a full
  // storage, and the EIO row carries no such name and expects no notice.
  const quota = () =>
    Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });
  it.each([
    ['the late threshold', (db: DB) => db.saveLateAfterMinutes(6), quota, 1],
    ['the alert sound', (db: DB) => db.saveAlertSound('chime'), quota, 1],
    ['keep screen on', (db: DB) => db.saveKeepScreenOn(false), quota, 1],
    ['reminders', (db: DB) => db.saveRemindWaiting(false), quota, 1],
    ['auto-confirm', (db: DB) => db.saveAutoConfirmSince(1_700_000_000_000), quota, 1],
    ['an answer (Silence)', (db: DB) => db.saveAcknowledgedOrders(['o1']), quota, 1],
    // Only a full storage is the vendor's to act on; any other failure stays in the log.
    [
      'the late threshold, on another failure',
      (db: DB) => db.saveLateAfterMinutes(6),
      () => new Error('EIO'),
      0,
    ],
  ])('%s: the vendor is told when the storage is full', async (_case, save, failure, told) => {
    const dir = tempDirectory();
    const logs = captureLog({ quiet: true });
    const files = new FaultyBoxFiles(new NodeBoxFiles(dir.path));
    const box = await FileBox.open('user', testKey(), { files, random: nodeRandom });
    setDatabaseBox(box);
    // Counting, instead of setting a flag, also catches a notice given twice for one failed save.
    let notices = 0;
    onSettingNotSaved(() => {
      notices += 1;
    });
    try {
      const db = new DB();
      db.storeUserData('tkn', 'vendor', 'u1', 'Downtown', 'f1');
      // The session write has to settle before the fault is set, so that the save under test is
      // the only one that fails.
      await box.whenIdle();
      files.failOn = (operation) => (operation === 'write' ? failure() : undefined);
      save(db);
      await box.whenIdle();
      // Gives the event loop one more turn, so that promise callbacks still pending once the box
      // is idle have run before the notices are counted.
      await new Promise((resolve) => setImmediate(resolve));
      expect(notices).toBe(told);
      // Rolled back: what the app reads is what the next start will read.
      expect([db.getLateAfterMinutes(), db.getAlertSound(), db.getAcknowledgedOrders()]).toEqual([
        5,
        'loud',
        [],
      ]);
    } finally {
      // The listener is registered for the whole module and would otherwise go on counting
      // failures in later tests.
      onSettingNotSaved(undefined);
      await box.close();
      setDatabaseBox(undefined);
      logs.stop();
      dir.remove();
    }
  });
});

describe('DB when the file write fails', () => {
  it('rolls the batch back as a whole and only logs the error', async () => {
    const dir = tempDirectory();
    const logs = captureLog({ quiet: true });
    const files = new FaultyBoxFiles(new NodeBoxFiles(dir.path));
    const box = await FileBox.open('user', testKey(), { files, random: nodeRandom });
    setDatabaseBox(box);
    try {
      const db = new DB();
      db.storeUserData('old', 'vendor', 'u1', 'Downtown', 'f1');
      // The first batch must be in the file before writes start to fail, as it is the state the
      // rollback has to return to.
      await box.whenIdle();
      files.failOn = (operation) => (operation === 'write' ? new Error('disk full') : undefined);
      db.storeUserData('new', 'vendor', 'u1', 'Uptown', 'f2');
      // The new value is visible at once, before the write has failed. The same getter gives
      // 'Downtown' again after whenIdle.
      expect(db.getFranchiseName()).toBe('Uptown');
      await box.whenIdle();
      expect([db.getToken(), db.getFranchiseName(), db.getFranchiseId()]).toEqual([
        'old',
        'Downtown',
        'f1',
      ]);
      // One line for the whole batch, although it held five values: the failure is reported per
      // write, not per key.
      expect(logs.lines).toEqual(['Session store write failed: Error: disk full']);
    } finally {
      await box.close();
      setDatabaseBox(undefined);
      logs.stop();
      dir.remove();
    }
  });
});
