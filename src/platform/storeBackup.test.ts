import { Platform } from 'react-native';

import { captureLog } from '../common/log';
import { excludeStoreFromBackup } from './storeBackup';

const uri = 'file:///var/mobile/Containers/Data/Application/X/Documents/';

describe('keeping the store out of backups', () => {
  let logs: ReturnType<typeof captureLog>;
  beforeEach(() => {
    logs = captureLog({ quiet: true });
  });
  afterEach(() => {
    logs.stop();
    jest.restoreAllMocks();
  });

  it('marks the directory on iOS', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const excludeFromBackup = jest.fn();
    expect(excludeStoreFromBackup(uri, { excludeFromBackup })).toBe(true);
    expect(excludeFromBackup).toHaveBeenCalledWith(uri);
    expect(logs.lines).toEqual([]);
  });

  it.each([
    ['a build without the module', null, 'Store backup exclusion missing from this build'],
    [
      'a refusal of the file system',
      {
        excludeFromBackup: () => {
          throw new Error('read-only');
        },
      },
      'Store not excluded from backups',
    ],
  ])('says so and goes on with %s', (_, native, line) => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    // A null passed here stays null: only undefined would bring in the default argument, which
    // looks the real module up.
    expect(excludeStoreFromBackup(uri, native)).toBe(false);
    expect(logs.lines.join('\n')).toContain(line);
  });

  it('leaves Android to its manifest', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const excludeFromBackup = jest.fn();
    expect(excludeStoreFromBackup(uri, { excludeFromBackup })).toBe(false);
    expect(excludeFromBackup).not.toHaveBeenCalled();
  });
});
