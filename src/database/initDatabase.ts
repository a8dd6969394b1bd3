import { TIMED_OUT, withinTime } from '../common/withinTime';
import { platformBoxFiles, type BoxFiles } from '../platform/boxFiles';
import { secureRandomBytes } from '../platform/random';
import { platformBoxKeys, type BoxKeys, type SecureKeyStore } from '../platform/secureKeyStore';
import { SecureKeyStoreBoxKeys } from '../platform/secureKeyStoreBoxKeys';
import {
  BOX_FILE_EXTENSION,
  COMPACTION_FILE_EXTENSION,
  FileBox,
  type KeyRotation,
} from './box/FileBox';
import { logError } from '../common/log';
import {
  BOX_KEY_LENGTH,
  firstRecordWrittenUnder,
  type BoxCipher,
  type RandomSource,
} from './box/recordCodec';
import { signOutMark } from '../platform/signOutMark';
import { APP_DATA_CLEARED, DEVICE_KEYS, setDatabaseBox } from './db';

export const BOX_NAME = 'user';
/** The secure storage entry holding the box key. */
export const KEY_ENTRY = 'key';
/** How long the key's storage may take to answer before start-up gives up and says so. */
export const KEY_WAIT_MS = 10_000;

/** What the session store runs on; the platform's own when left out (tests and tools pass theirs). */
export interface DatabaseEnvironment {
  /** Files in the store directory. */
  files?: BoxFiles;
  /** A text secure storage to keep the key in, as base64url under "key". */
  keyStore?: SecureKeyStore;
  /** Where the key is kept, when not as text in `keyStore`. */
  keys?: BoxKeys;
  random?: RandomSource;
  /** How long to wait for the key's storage; `KEY_WAIT_MS` when left out. */
  keyWaitMs?: number;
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

  const keyWaitMs = environment.keyWaitMs ?? KEY_WAIT_MS;
  const cipher = withinTime(loadOrMakeKey(keys, files, random), keyWaitMs).then((loaded) => {
    if (loaded === TIMED_OUT) {
      // A browser whose IndexedDB never answers would otherwise keep the start-up spinner for ever.
      throw new Error(`The app's key storage gave no answer in ${keyWaitMs / 1000} seconds.`);
    }
    return loaded;
  });

  // A key staged by a sign-out that was cut short: the sign-out is finished below.
  const staged = cipher.then(() => keys.loadNext());
  staged.catch(() => undefined);
  const rotation = keyRotation(keys, random, staged);

  // The box's lock and file are looked up while the key loads.
  const box = await FileBox.open(BOX_NAME, cipher, { files, random, rotation });
  // A token without the user id its requests need is no session either (a damaged store).
  const halfSession = box.get('token') !== null && !box.get('id');
  if ((await staged) !== null || signOutMark.isSet() || halfSession) {
    // Before anything reads the store: the vendor asked to sign out, and nothing of that
    // session is to be sent or shown again.
    try {
      await box.retainOnly((key) => DEVICE_KEYS.has(key));
      signOutMark.clear();
    } catch (error) {
      // Memory holds no session any more; the next start tries the file again.
      logError('Could not finish the sign-out left unfinished', error);
    }
  }
  setDatabaseBox(box);
  // Said once, at the next screen: the settings are back at their defaults.
  if (box.setAside) await box.put(APP_DATA_CLEARED, 'true');
  return box;
}

function keyRotation(
  keys: BoxKeys,
  random: RandomSource,
  staged: Promise<BoxCipher | null>,
): KeyRotation {
  let leftover: Promise<BoxCipher | null> | undefined = staged;
  return {
    stage: async () => {
      // A key staged by an unfinished sign-out is used once; every later sign-out makes its own.
      const found = leftover === undefined ? null : await leftover.catch(() => null);
      leftover = undefined;
      if (found !== null) return found;
      const key = random(BOX_KEY_LENGTH);
      try {
        return await keys.stageNext(key);
      } finally {
        key.fill(0);
      }
    },
    promote: () => keys.promoteNext(),
  };
}

async function loadOrMakeKey(
  keys: BoxKeys,
  files: BoxFiles,
  random: RandomSource,
): Promise<BoxCipher> {
  // Read only when two keys are kept and the file must tell them apart.
  let bytes: Promise<Uint8Array> | undefined;
  const wroteBox = async (keyChecksum: number) => {
    bytes ??= storeFileBytes(files);
    return firstRecordWrittenUnder(await bytes, keyChecksum);
  };
  let cipher = await keys.load(wroteBox);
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
  return cipher;
}

/** The box file's bytes as the open will find them (a finished compaction's copy stands in). */
async function storeFileBytes(files: BoxFiles): Promise<Uint8Array> {
  for (const name of [BOX_NAME + BOX_FILE_EXTENSION, BOX_NAME + COMPACTION_FILE_EXTENSION]) {
    if (await files.exists(name)) return files.readAll(name);
  }
  return new Uint8Array(0);
}
