// A stand-in backend for HTTP tests: msw answers every request to TEST_API_URL and records it.
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';

export const TEST_API_URL = 'http://127.0.0.1:4010/api/';

export interface SeenRequest {
  readonly method: string;
  /** Path after the origin, as sent (escapes kept). */
  readonly path: string;
  /** The raw query after "?", as sent. */
  readonly query: string;
  readonly headers: Headers;
  readonly body: string;
}

type Answer = (request: SeenRequest) => Response | Promise<Response>;

/** A success envelope around `payload`. */
export function envelope(payload: unknown): Response {
  return HttpResponse.json({ response_code: 200, response_data: payload });
}

/** A body exactly as given, declared as JSON. */
export function jsonText(text: string, status = 200): Response {
  return new HttpResponse(text, { status, headers: { 'content-type': 'application/json' } });
}

/** Installs the stand-in for the calling test file; `answer` replies to every request. */
export function installTestBackend() {
  const server = setupServer();
  const seen: SeenRequest[] = [];
  let answer: Answer = () => envelope({});

  server.use(
    http.all(`${new URL(TEST_API_URL).origin}/*`, async ({ request }) => {
      const url = new URL(request.url);
      const entry: SeenRequest = {
        method: request.method,
        path: url.pathname,
        query: url.search.replace(/^\?/, ''),
        headers: request.headers,
        body: await request.text(),
      };
      seen.push(entry);
      return answer(entry);
    }),
  );

  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => {
    seen.length = 0;
    answer = () => envelope({});
  });
  afterAll(() => server.close());

  return {
    seen,
    answer(next: Answer) {
      answer = next;
    },
  };
}
