import { logError } from '../common/log';
import type { NotificationPermission } from './pageAttention';

export type { NotificationPermission } from './pageAttention';

export function setPageTitle(title: string): void {
  if (document.title !== title) document.title = title;
}

export function isPageHidden(): boolean {
  return document.visibilityState === 'hidden';
}

export function notificationPermission(): NotificationPermission {
  return typeof Notification === 'undefined' ? 'unsupported' : Notification.permission;
}

export async function requestNotificationPermission(): Promise<NotificationPermission> {
  if (typeof Notification === 'undefined') return 'unsupported';
  return Notification.requestPermission();
}

export function showPageNotification(title: string, onClick: () => void, tag = 'new-order'): void {
  if (notificationPermission() !== 'granted') return;
  try {
    // One tag keeps a single notification on screen; `renotify` makes each replacement sound and
    // show again, or the orders of a later check would slip in without a word.
    const options: NotificationOptions & { renotify?: boolean } = { tag, renotify: true };
    const notification = new Notification(title, options);
    notification.onclick = () => {
      window.focus();
      notification.close();
      onClick();
    };
  } catch (error) {
    logError('Browser notification not shown', error);
  }
}

// Browser tests of other features switch the watcher off for their page, so its background checks
// neither take the faults they set nor add to the requests they count. Only the browser tests'
// build has the switch: elsewhere the value below is fixed when the bundle is made and the check
// is left out of it, so no page, stored value or script of the site can turn the alert off.
export function orderWatchingSwitchedOff(): boolean {
  if (process.env.EXPO_PUBLIC_TEST_SWITCHES !== '1') return false;
  try {
    return window.localStorage.getItem('veko.orderAlerts') === 'off';
  } catch {
    return false;
  }
}
