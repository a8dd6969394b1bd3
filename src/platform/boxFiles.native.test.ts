// The phone adapter over expo-file-system's in-memory test double, driven through the real box.
import { File, Paths } from 'expo-file-system';

import { captureLog } from '../common/log';
import { nodeRandom, testKey } from '../database/box/boxTesting';
import { FileBox } from '../database/box/FileBox';
import { platformBoxFiles } from './boxFiles.native';
import { excludeStoreFromBackup } from './storeBackup';

// Runs FileBox over the phone adapter to check that values survive closing, compaction and a
// damaged file, and that one box cannot be open twice. Both tests use the files of the box 'user',
// cleared before each. The backup call is mocked, so only its argument is checked.
jest.mock('./storeBackup', () => ({ excludeStoreFromBackup: jest.fn(() => true) }));

const key = testKey();
let logs: ReturnType<typeof captureLog>;

beforeEach(() => {
  logs = captureLog({ quiet: true });
  for (const name of ['user.box', 'user.compact', 'user.lock']) {
    const file = new File(Paths.document, name);
    if (file.exists) file.delete();
  }
});

afterEach(() => logs.stop());

const open = () => FileBox.open('user', key, { files: platformBoxFiles(), random: nodeRandom });

describe('box files on the phone', () => {
  it('keeps values across a reopen, compacts, and cuts a damaged tail', async () => {
    let box = await open();
    // 62 writes of one key supersede 61 records; a count of 0 once idle shows that compaction
    // dropped them.
    for (let i = 1; i <= 62; i++) await box.put('token', `t${i}`);
    await box.putAll([
      ['currencySymbol', '€'],
      ['franchiseName', 'مطعم'],
    ]);
    await box.whenIdle();
    expect(box.supersededCount).toBe(0);
    await box.close();
    expect(excludeStoreFromBackup).toHaveBeenCalledWith(Paths.document.uri);

    const file = new File(Paths.document, 'user.box');
    // Five stray bytes go after the last good record; the reopened file must end where the box
    // says it does.
    file.write(Uint8Array.from([...(await file.bytes()), 90, 0, 0, 0, 1]));
    box = await open();
    expect(logs.lines).toEqual(['Recovering corrupted box.']);
    expect((await file.bytes()).length).toBe(box.fileLength);
    expect(box.keys().map((name) => [name, box.get(name)])).toEqual([
      ['token', 't62'],
      ['currencySymbol', '€'],
      ['franchiseName', 'مطعم'],
    ]);
    await box.put('token', 'after');
    await box.close();
    box = await open();
    expect(box.get('token')).toBe('after');
    await box.close();
  });

  it('refuses a second open of the box in the same app', async () => {
    const box = await open();
    // Each open gets its own adapter, so the refusal rests on the lock set the module shares.
    await expect(open()).rejects.toThrow('The session store is already open.');
    await box.close();
    await (await open()).close();
  });
});
