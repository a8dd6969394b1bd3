import type { SecureKeyStore } from './secureKeyStore';

// WARNING: weaker than the phones' keychain / keystore. A browser has no storage that keeps a
// secret from the pages of its own origin, so the key sits in localStorage as plain text: any
// script running on this origin (an injected one too) can read it, and so can anyone who can
// read the browser profile on disk. It is cleared together with the site's other data, box file
// included.
const PREFIX = 'secureKeyStore.';

function storage(): Storage {
  if (typeof localStorage === 'undefined') throw new Error('This browser offers no localStorage.');
  return localStorage;
}

const store: SecureKeyStore = {
  getItem: async (name) => storage().getItem(PREFIX + name),
  setItem: async (name, value) => {
    storage().setItem(PREFIX + name, value);
  },
};

export function platformSecureKeyStore(): SecureKeyStore {
  return store;
}
