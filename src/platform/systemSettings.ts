import { Linking, Platform } from 'react-native';

import { logError } from '../common/log';

/** The app's page in the system settings (phones); browsers have none to open. */
export function canOpenSystemSettings(): boolean {
  return Platform.OS === 'ios' || Platform.OS === 'android';
}

export async function openSystemSettings(): Promise<void> {
  if (!canOpenSystemSettings()) return;
  try {
    await Linking.openSettings();
  } catch (error) {
    logError('System settings not opened', error);
  }
}
