import { requireOptionalNativeModule } from 'expo';
import { Platform } from 'react-native';

import { logError } from '../common/log';

interface StoreBackupModule {
  excludeFromBackup(directoryUri: string): void;
}

/**
 * Keeps the store's directory out of iCloud and computer backups on iOS: its key never leaves
 * this device's keychain, so a backup restored elsewhere would bring a file nothing can open.
 * Android keeps the app's data out of backups by its manifest (`allowBackup`). A build without the
 * native module (a development client of an older build) keeps the store as it is, said once.
 */
export function excludeStoreFromBackup(
  directoryUri: string,
  native: StoreBackupModule | null = Platform.OS === 'ios'
    ? requireOptionalNativeModule<StoreBackupModule>('StoreBackup')
    : null,
): boolean {
  if (Platform.OS !== 'ios') return false;
  if (!native) {
    logError('Store backup exclusion missing from this build', new Error('no StoreBackup module'));
    return false;
  }
  try {
    native.excludeFromBackup(directoryUri);
    return true;
  } catch (error) {
    logError('Store not excluded from backups', error);
    return false;
  }
}
