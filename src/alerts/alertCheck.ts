// What the "Order alerts" check screen reports: each thing a vendor needs to hear new orders.
import { db } from '../appInstances';
import { Constants } from '../common/constant';
import { logError } from '../common/log';
import {
  notificationPermission,
  requestNotificationPermission,
  type NotificationPermission,
} from '../platform/pageAttention';
import { openSystemSettings } from '../platform/systemSettings';
import { playerIdSentThisLaunch } from '../pushRegistration';

export interface AlertCheck {
  readonly permission: NotificationPermission;
  readonly playerIdStored: boolean;
  readonly playerIdSent: boolean;
  readonly intervalSeconds: number;
}

export function readAlertCheck(): AlertCheck {
  return {
    permission: notificationPermission(),
    playerIdStored: db.getPlayerId() !== null,
    playerIdSent: playerIdSentThisLaunch(),
    intervalSeconds: Constants.orderCheckSeconds,
  };
}

export async function askNotificationPermission(): Promise<void> {
  try {
    await requestNotificationPermission();
  } catch (error) {
    logError('Notification permission not asked', error);
  }
}

export function openNotificationSettings(): void {
  void openSystemSettings();
}
