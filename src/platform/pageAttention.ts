// What a browser page can do to catch the eye: its title and desktop notifications.
// pageAttention.web.ts does it; phones have neither (they get push notifications instead).

export type NotificationPermission = 'granted' | 'denied' | 'default' | 'unsupported';

export function setPageTitle(title: string): void {
  void title;
}

export function isPageHidden(): boolean {
  return false;
}

export function notificationPermission(): NotificationPermission {
  return 'unsupported';
}

export async function requestNotificationPermission(): Promise<NotificationPermission> {
  return 'unsupported';
}

/**
 * Shows one notification; `onClick` runs when the vendor clicks it. One of the same `tag`
 * replaces it.
 */
export function showPageNotification(title: string, onClick: () => void, tag?: string): void {
  void title;
  void onClick;
  void tag;
}

/** A page can be told not to watch for orders (see the web implementation). */
export function orderWatchingSwitchedOff(): boolean {
  return false;
}
