import type { SignOutMark } from './signOutMark';

// localStorage is written synchronously from the page's side: a tab closed right after the tap
// still leaves it. It holds no data of the session, only that one is to be ended.
const KEY = 'veko.signingOut';

function storage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

export const signOutMark: SignOutMark = {
  set() {
    try {
      storage()?.setItem(KEY, '1');
    } catch {
      // A full storage: the staged key still marks the sign-out once it is written.
    }
  },
  isSet: () => storage()?.getItem(KEY) === '1',
  clear() {
    try {
      storage()?.removeItem(KEY);
    } catch {
      // Nothing to forget.
    }
  },
};
