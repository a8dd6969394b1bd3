// The browser has no OneSignal device client: it can be asked for notification permission,
// but never has a player id, so registration ends before anything is uploaded or stored.
import type { PushClient } from './push';

export function createPushClient(): PushClient {
  return {
    setLogLevel: async () => {},
    setAppId: async () => {},
    async promptForPermission() {
      // Ask only once per site; a refusal cannot be turned into a settings page on the web.
      if (typeof Notification === 'undefined' || Notification.permission !== 'default') return;
      await Notification.requestPermission();
    },
    getDeviceState: async () => ({ userId: null }),
    // No OneSignal notifications reach a browser to be tapped.
    onNotificationOpened: () => () => {},
  };
}
