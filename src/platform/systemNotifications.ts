// The notification permission as the platform reports it: the browser's in a browser (through
// pageAttention), the phone system's on phones (systemNotifications.native.ts).
import {
  notificationPermission,
  requestNotificationPermission,
  type NotificationPermission,
} from './pageAttention';

export type { NotificationPermission } from './pageAttention';

export async function readNotificationPermission(): Promise<NotificationPermission> {
  return notificationPermission();
}

export async function askNotificationPermission(): Promise<void> {
  await requestNotificationPermission();
}
