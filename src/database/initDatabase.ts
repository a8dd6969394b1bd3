import { platformBoxFiles, type BoxFiles } from '../platform/boxFiles';
import { secureRandomBytes } from '../platform/random';
import { platformBoxKeys, type BoxKeys, type SecureKeyStore } from '../platform/secureKeyStore';
import { SecureKeyStoreBoxKeys } from '../platform/secureKeyStoreBoxKeys';
import { FileBox } from './box/FileBox';
import { BOX_KEY_LENGTH, type RandomSource } from './box/recordCodec';
import { setDatabaseBox } from './db';

export const BOX_NAME = 'user';
/** The secure storage entry holding the box key. */
export const KEY_ENTRY = 'key';

/** What the session store runs on; the platform's own when left out (tests and tools pass theirs). */
export interface DatabaseEnvironment {
  /** Files in the store directory. */
  files?: BoxFiles;
  /** A text secure storage to keep the key in, as base64url under "key". */
  keyStore?: SecureKeyStore;
  /** Where the key is kept, when not as text in `keyStore`. */
  keys?: BoxKeys;
  random?: RandomSource;
}

/**
 * Opens the session store box "user" and installs it behind `DB`. The box key is made once per
 * installation and kept in secure storage, never in the box, a log or an error message.
 */
export async function initDatabase(environment: DatabaseEnvironment = {}): Promise<FileBox> {
  const files = environment.files ?? platformBoxFiles();
  const keys =
    environment.keys ??
    (environment.keyStore === undefined
      ? platformBoxKeys(KEY_ENTRY)
      : new SecureKeyStoreBoxKeys(environment.keyStore, KEY_ENTRY));
  const random = environment.random ?? secureRandomBytes;

  let cipher = await keys.load();
  if (cipher === null) {
    const key = random(BOX_KEY_LENGTH);
    try {
      if (key.length !== BOX_KEY_LENGTH) throw new Error('The random source gave a short key.');
      await keys.save(key);
    } finally {
      key.fill(0);
    }
    // Read back rather than kept from above: the stored key is the one every later launch uses.
    cipher = await keys.load();
    if (cipher === null) throw new Error('The session store key in secure storage is missing.');
  }

  const box = await FileBox.open(BOX_NAME, cipher, { files, random });
  setDatabaseBox(box);
  return box;
}
