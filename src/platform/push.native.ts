// OneSignal's device client. Loaded on first use, not at import: the library looks its native
// module up when it is evaluated and throws where there is none (Expo Go, a build without the
// plugin), and that must reach registration as an error it can log, not crash the app.
import type { PushClient, PushLogLevel } from './push';

type OneSignalModule = typeof import('react-native-onesignal');

// After a fresh install the service assigns the id shortly after initialising; wait that long.
const SUBSCRIPTION_ID_WAIT_MS = 10_000;

let loaded: OneSignalModule | undefined;

function loadLibrary(): OneSignalModule {
  // A require inside a function: bundled as usual, evaluated only here, and its throw lands in
  // the caller. (Jest cannot run import() here.)
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  loaded ??= require('react-native-onesignal') as OneSignalModule;
  return loaded;
}

async function library(): Promise<OneSignalModule> {
  return loadLibrary();
}

function levelOf(lib: OneSignalModule, level: PushLogLevel) {
  const { LogLevel } = lib;
  const levels = {
    none: LogLevel.None,
    fatal: LogLevel.Fatal,
    error: LogLevel.Error,
    warn: LogLevel.Warn,
    info: LogLevel.Info,
    debug: LogLevel.Debug,
    verbose: LogLevel.Verbose,
  } as const;
  return levels[level];
}

type Subscription = OneSignalModule['OneSignal']['User']['pushSubscription'];

/**
 * Listens for the subscription's first id; `result` is null when none came within the wait.
 * Listening starts before the id is read, so an id assigned in between is not missed.
 */
function watchSubscriptionId(subscription: Subscription): {
  result: Promise<string | null>;
  stop: () => void;
} {
  let stop = () => {};
  let done = false;
  const result = new Promise<string | null>((resolve) => {
    const finish = (id: string | null) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      subscription.removeEventListener('change', onChange);
      resolve(id);
    };
    const onChange = (event: { current: { id?: string } }) => {
      if (event.current.id) finish(event.current.id);
    };
    const timer = setTimeout(() => finish(null), SUBSCRIPTION_ID_WAIT_MS);
    subscription.addEventListener('change', onChange);
    stop = () => finish(null);
  });
  return { result, stop };
}

export function createPushClient(): PushClient {
  return {
    async setLogLevel(consoleLevel, visualLevel) {
      const lib = await library();
      lib.OneSignal.Debug.setLogLevel(levelOf(lib, consoleLevel));
      lib.OneSignal.Debug.setAlertLevel(levelOf(lib, visualLevel));
    },
    async setAppId(appId) {
      const lib = await library();
      lib.OneSignal.initialize(appId);
    },
    async promptForPermission(fallbackToSettings) {
      const lib = await library();
      await lib.OneSignal.Notifications.requestPermission(fallbackToSettings);
    },
    async getDeviceState() {
      const subscription = (await library()).OneSignal.User.pushSubscription;
      const assigned = watchSubscriptionId(subscription);
      try {
        // The subscription id is what earlier versions of the client called the player id.
        const id = await subscription.getIdAsync();
        if (id) return { userId: id };
        return { userId: await assigned.result };
      } finally {
        assigned.stop();
      }
    },
    onNotificationOpened(listener) {
      // Called after the application id is set; a missing library throws to the caller.
      const { Notifications } = loadLibrary().OneSignal;
      const onClick = (event: { notification: { additionalData?: object } }) =>
        listener(event.notification.additionalData);
      Notifications.addEventListener('click', onClick);
      return () => Notifications.removeEventListener('click', onClick);
    },
  };
}
