import { platformBoxFiles, type BoxFiles } from '../platform/boxFiles';
import { secureRandomBytes } from '../platform/random';
import { platformSecureKeyStore, type SecureKeyStore } from '../platform/secureKeyStore';
import { decodeBase64Url, encodeBase64Url } from './box/base64url';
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
  keyStore?: SecureKeyStore;
  random?: RandomSource;
}

/**
 * Opens the session store box "user" and installs it behind `DB`. The box key is made once per
 * installation and kept in secure storage, never in the box, a log or an error message.
 */
export async function initDatabase(environment: DatabaseEnvironment = {}): Promise<FileBox> {
  const files = environment.files ?? platformBoxFiles();
  const keyStore = environment.keyStore ?? platformSecureKeyStore();
  const random = environment.random ?? secureRandomBytes;

  if ((await keyStore.getItem(KEY_ENTRY)) === null) {
    const key = random(BOX_KEY_LENGTH);
    if (key.length !== BOX_KEY_LENGTH) throw new Error('The random source gave a short key.');
    await keyStore.setItem(KEY_ENTRY, encodeBase64Url(key));
  }
  // Read back rather than kept from above: the stored entry is the one every later launch uses.
  const stored = await keyStore.getItem(KEY_ENTRY);
  const key = stored === null ? null : decodeBase64Url(stored);
  if (key === null || key.length !== BOX_KEY_LENGTH) {
    throw new Error(
      `The session store key in secure storage is ${stored === null ? 'missing' : 'malformed'}.`,
    );
  }

  let box: FileBox;
  try {
    box = await FileBox.open(BOX_NAME, key, { files, random });
  } finally {
    key.fill(0);
  }
  setDatabaseBox(box);
  return box;
}
