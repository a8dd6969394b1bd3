// The end of a session the backend no longer accepts. Several requests meet the same expiry (two
// screens, the background order check): the vendor is told once, and whoever must stop at once
// (the new-order ring) hears of it at the moment of the first 401, not when the dialog is answered.
import { logError } from '../common/log';
import { translate } from '../localization/localization';
import { replaceAll } from '../navigation/navigation';
import { customDialog, DIALOG_STATUS } from '../widgets/alertBox';

type Listener = () => void;
const listeners = new Set<Listener>();

// Requests are numbered as they are sent. A 401 of a request sent before the last expiry was
// answered belongs to that expiry: its session is the one already ended.
let lastStamp = 0;
let answeredUpTo = 0;
let dialogOpen = false;

/** Calls `listener` once per expiry, as soon as a 401 ends the session. */
export function onSessionExpired(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The number of a request about to be sent (the HTTP layer stamps each one). */
export function stampRequest(): number {
  lastStamp += 1;
  return lastStamp;
}

/**
 * A 401 answered the request stamped `stamp`. Unless that request belongs to an expiry already
 * told, this ends the session: listeners first, then `endSession`, then the one "Session
 * Expired" dialog, which leads to the sign-in screen however it is closed.
 */
export function sessionExpired(stamp: number, endSession: () => void): void {
  if (dialogOpen || stamp <= answeredUpTo) return;
  dialogOpen = true;
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (error) {
      logError('Session expiry listener failed', error);
    }
  }
  try {
    endSession();
  } catch (error) {
    logError('Session not ended', error);
  }
  let left = false;
  const toSignIn = () => {
    if (left) return;
    left = true;
    replaceAll('Login');
  };
  const answered = () => {
    dialogOpen = false;
    answeredUpTo = lastStamp;
    // Dismissed without its button: the screens behind it would only meet the same 401 again.
    toSignIn();
  };
  try {
    Promise.resolve(
      customDialog(
        DIALOG_STATUS.WARNING,
        translate('SESSION_EXPIRED'),
        translate('LOGIN'),
        toSignIn,
      ),
    ).then(answered, (error: unknown) => {
      logError('Status dialog failed', error);
      answered();
    });
  } catch (error) {
    logError('Status dialog failed', error);
    answered();
  }
}
