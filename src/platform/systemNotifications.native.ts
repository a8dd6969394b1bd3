// The phone's notification permission, as the system reports it through the push library.
// Loaded on first use, as in push.native.ts: the library throws where its native module is missing.
import type { NotificationPermission } from './pageAttention';

export type { NotificationPermission } from './pageAttention';

type OneSignalModule = typeof import('react-native-onesignal');

function library(): OneSignalModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('react-native-onesignal') as OneSignalModule;
}

export async function readNotificationPermission(): Promise<NotificationPermission> {
  const { Notifications } = library().OneSignal;
  if (await Notifications.getPermissionAsync()) return 'granted';
  // Not granted: either never asked (the system would still show its prompt) or refused.
  return (await Notifications.canRequestPermission()) ? 'default' : 'denied';
}

export async function askNotificationPermission(): Promise<void> {
  await library().OneSignal.Notifications.requestPermission(true);
}
