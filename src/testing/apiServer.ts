import { http } from 'msw';
import { setupServer } from 'msw/node';

import { TEST_API_URL, useTestConfiguration } from './config';

/** The mock backend of component and HTTP tests (msw). Add handlers with `apiServer.use`. */
export const apiServer = setupServer();

/** Full URL of an API path on the test backend. */
export function apiUrl(path: string): string {
  return `${TEST_API_URL}${path}`;
}

/** A success body with its envelope. */
export function envelope(data: unknown): { response_code: number; response_data: unknown } {
  return { response_code: 200, response_data: data };
}

/** Answers every POST to `path` with `reply` and records the JSON bodies sent, in order. */
export function recordPosts(path: string, reply: () => Response | Promise<Response>): unknown[] {
  const bodies: unknown[] = [];
  apiServer.use(
    http.post(apiUrl(path), async ({ request }) => {
      bodies.push(await request.json());
      return reply();
    }),
  );
  return bodies;
}

/** Starts the mock backend for the tests of one file; unhandled requests fail the test. */
export function useApiServer(): typeof apiServer {
  beforeAll(() => {
    useTestConfiguration();
    apiServer.listen({ onUnhandledRequest: 'error' });
  });
  afterEach(() => apiServer.resetHandlers());
  afterAll(() => apiServer.close());
  return apiServer;
}
