import * as SecureStore from 'expo-secure-store';

import type { BoxKeys, SecureKeyStore } from './secureKeyStore';
import { SecureKeyStoreBoxKeys } from './secureKeyStoreBoxKeys';

// Keychain on iOS (only while the device is unlocked, never synchronised to other devices),
// keystore-encrypted preferences on Android.
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

const store: SecureKeyStore = {
  getItem: (name) => SecureStore.getItemAsync(name, options),
  setItem: (name, value) => SecureStore.setItemAsync(name, value, options),
  removeItem: (name) => SecureStore.deleteItemAsync(name, options),
};

export function platformSecureKeyStore(): SecureKeyStore {
  return store;
}

export function platformBoxKeys(entry: string): BoxKeys {
  return new SecureKeyStoreBoxKeys(store, entry);
}

/** The keychain / keystore needs no preparing. */
export function warmUpBoxKeys(): void {}
