/** @jest-environment node */
// The check screen's "sent this launch": only an upload the backend took counts.
import { http, HttpResponse } from 'msw';

import { useMemoryDatabase } from '../database/testing';
import type { PushClient } from '../platform/push';
import { configLocalNotification, playerIdSentThisLaunch } from '../pushRegistration';
import { apiServer, apiUrl, envelope, useApiServer } from '../testing/apiServer';
import { useTestConfiguration } from '../testing/config';
import { useQuietLog } from '../testing/useQuietLog';

useApiServer();
useQuietLog();

const client: PushClient = {
  setLogLevel: async () => {},
  setAppId: async () => {},
  promptForPermission: async () => {},
  getDeviceState: async () => ({ userId: 'player-1' }),
  onNotificationOpened: () => () => {},
};

beforeEach(() => {
  useTestConfiguration({ ONE_SIGNAL_KEY: 'onesignal-app-1' });
  useMemoryDatabase({ token: 'tok-1', id: 'user-1', franchiseId: 'f-1' });
});

// In this order: the flag belongs to the launch, so it only ever goes from false to true.
it('a failed upload does not count as sent', async () => {
  apiServer.use(
    http.put(apiUrl('/users/update/profile'), () =>
      HttpResponse.json({ errors: ['boom'] }, { status: 500 }),
    ),
  );
  await configLocalNotification(client);
  expect(playerIdSentThisLaunch()).toBe(false);
});

it('an upload the backend took counts as sent', async () => {
  apiServer.use(
    http.put(apiUrl('/users/update/profile'), () => HttpResponse.json(envelope('updated'))),
  );
  await configLocalNotification(client);
  expect(playerIdSentThisLaunch()).toBe(true);
});
