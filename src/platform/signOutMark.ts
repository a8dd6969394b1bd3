// A note, written at once, that the vendor asked to sign out: the first thing a sign-out does,
// so that one cut short before its first slow step is still finished at the next start. Phones
// keep their pending sign-out in the keychain's staged key alone (a killed app is rarely that
// quick); the browser writes this note synchronously (signOutMark.web.ts).

export interface SignOutMark {
  set(): void;
  isSet(): boolean;
  clear(): void;
}

export const signOutMark: SignOutMark = {
  set: () => undefined,
  isSet: () => false,
  clear: () => undefined,
};
