// Registration with the push service: the backend addresses this device by its player id, so
// it is uploaded while a vendor is signed in and kept in the store for the next sign-in.
// Nothing here shows anything or blocks a screen: a failed step ends the sequence in the log.
import { api, db } from './appInstances';
import { Constants } from './common/constant';
import { log, logError } from './common/log';
import { orderLinking } from './navigation/orderLinking';
import { createPushClient, type PushClient } from './platform/push';

/** Starts registration without waiting for it; once per launch, after the first screen is up. */
export function initializeconfigLocalNotification(): void {
  void configLocalNotification();
}

/**
 * The registration sequence; each step waits for the one before, a failure ends it. A tap on a
 * notification opens its order through `openOrder`.
 */
export async function configLocalNotification(
  client: PushClient = createPushClient(),
  openOrder: (additionalData: unknown) => void = orderLinking.openFromPush,
): Promise<void> {
  let step = 'set log level';
  try {
    await client.setLogLevel('verbose', 'none');

    step = 'set application id';
    const appId = Constants.oneSignalKey;
    if (!appId) throw new Error('ONE_SIGNAL_KEY is not configured');
    await client.setAppId(appId);

    // Right after the client starts, so that the tap that launched the app is heard. Without it
    // taps open nothing, which is no reason to leave the device unregistered.
    try {
      client.onNotificationOpened(openOrder);
    } catch (error) {
      logError('Push registration: taps on notifications are not followed', error);
    }

    step = 'ask for notification permission';
    // Refused or granted, the device may still have a player id.
    await client.promptForPermission(true);

    step = 'read device state';
    const playerId = (await client.getDeviceState())?.userId;
    if (!playerId) {
      log('Push registration: no player id yet');
      return;
    }

    step = 'upload player id';
    try {
      await updatePlayerId(playerId);
    } catch (error) {
      // The id is still stored below, so the next sign-in carries it.
      logError('Push registration: player id upload failed', error);
    }

    step = 'store player id';
    db.savePlayerId(playerId);
  } catch (error) {
    logError(`Push registration stopped at "${step}"`, error);
  }
}

let sentThisLaunch = false;

/** Whether the backend took this device's player id since the app started. */
export function playerIdSentThisLaunch(): boolean {
  return sentThisLaunch;
}

/**
 * Tells the backend the player id while a vendor is signed in; otherwise the next sign-in sends
 * it. An absent answer was already reported by the HTTP layer.
 */
export async function updatePlayerId(playerId: string): Promise<void> {
  if (!db.isLoggedIn()) return;
  const answer = await api.updateProfilePlayerId(playerId, { background: true });
  if (answer !== undefined) sentThisLaunch = true;
}
