/*
 * Checks the browser push client against a fake Notification global that each test installs with
 * the permission it needs. Every test goes through a new client, and the global is deleted
 * afterwards, so a test that installs none sees a browser without notifications.
 */
import { createPushClient } from './push.web';

type Permission = 'default' | 'granted' | 'denied';

function installNotification(permission: Permission): jest.Mock {
  const requestPermission = jest.fn(async () => 'denied');
  // Must be configurable, or the delete in afterEach would fail and the fake would stay for later
  // tests.
  Object.defineProperty(globalThis, 'Notification', {
    value: { permission, requestPermission },
    configurable: true,
  });
  return requestPermission;
}

afterEach(() => {
  Reflect.deleteProperty(globalThis, 'Notification');
});

describe('browser push client', () => {
  // Only 'default' means the user has not decided yet; the other two return before the prompt.
  it.each<[Permission, number]>([
    ['default', 1],
    ['granted', 0],
    ['denied', 0],
  ])('with permission %s asks the browser %i time(s)', async (permission, asked) => {
    const requestPermission = installNotification(permission);

    await createPushClient().promptForPermission(true);

    expect(requestPermission).toHaveBeenCalledTimes(asked);
  });

  it('completes every step where the browser has no notifications at all', async () => {
    const client = createPushClient();

    await expect(client.setLogLevel('verbose', 'none')).resolves.toBeUndefined();
    await expect(client.setAppId('app-id')).resolves.toBeUndefined();
    await expect(client.promptForPermission(true)).resolves.toBeUndefined();
  });

  it('never reports a player id', async () => {
    installNotification('granted');

    const state = await createPushClient().getDeviceState();

    // A missing state, a missing id and a null id all count as no player id.
    expect(state?.userId ?? null).toBeNull();
  });
});
