// The push service's device client, as the app uses it: five operations, nothing else.
// push.native.ts speaks to OneSignal, push.web.ts to the browser; this file serves Node and
// other platforms, where there is no push service.

export type PushLogLevel = 'none' | 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'verbose';

/** What the client knows about this installation; only the player id matters to the app. */
export interface PushDeviceState {
  /** The player id the backend addresses this device by; absent until the service has one. */
  readonly userId?: string | null;
}

export interface PushClient {
  /** Detail of the client's own log (console) and of what it shows as alerts (visual). */
  setLogLevel(consoleLevel: PushLogLevel, visualLevel: PushLogLevel): Promise<void>;
  /** Initialises the client for one application of the push service. */
  setAppId(appId: string): Promise<void>;
  /** Asks for notification permission; completes when answered, the answer is not reported. */
  promptForPermission(fallbackToSettings: boolean): Promise<void>;
  getDeviceState(): Promise<PushDeviceState | null>;
  /**
   * Calls `listener` with a notification's additional data each time the vendor taps one,
   * including the tap that started the app. Returns the way to stop listening.
   */
  onNotificationOpened(listener: (additionalData: unknown) => void): () => void;
}

/** No push service here: every step completes and no player id is ever known. */
export function createPushClient(): PushClient {
  return {
    setLogLevel: async () => {},
    setAppId: async () => {},
    promptForPermission: async () => {},
    getDeviceState: async () => null,
    onNotificationOpened: () => () => {},
  };
}
