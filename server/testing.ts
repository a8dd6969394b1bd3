// Helpers for the server's own tests: a server on a free port with a fixed clock, and a client
// that returns status, headers, raw text and the parsed body.
import http from 'node:http';

import demoAccounts from './demo-account.json';
import { startDemoServer, type DemoServer, type DemoServerOptions } from './startDemoServer';

/** A Thursday afternoon, so today, this week and this month all have days behind them. */
export const FIXED_NOW = new Date(2024, 5, 13, 15, 30, 0);

export const VENDOR = demoAccounts.vendor;
export const MANAGER = demoAccounts.manager;
export const OTHER_VENDOR = demoAccounts.otherVendor;

export interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  text: string;
  // Parsed JSON; tests read into it freely.
  json: any;
}

export interface Call {
  token?: string | null;
  body?: unknown;
  /** Sent as is, for bodies that are not JSON. */
  rawBody?: string;
  headers?: Record<string, string>;
}

export function request(
  url: string,
  method: string,
  headers: Record<string, string> = {},
  body?: string,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const sized =
      body === undefined
        ? headers
        : { ...headers, 'Content-Length': String(Buffer.byteLength(body)) };
    // The path goes out exactly as given (no URL normalisation), so tests can send '..'.
    const { hostname, port } = new URL(url);
    const path = url.slice(url.indexOf('/', url.indexOf('//') + 2));
    const req = http.request({ host: hostname, port, path, method, headers: sized }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

export class TestClient {
  constructor(readonly server: DemoServer) {}

  async call(method: string, path: string, call: Call = {}): Promise<Reply> {
    const headers: Record<string, string> = { ...call.headers };
    if (call.token !== undefined) headers.Authorization = `bearer ${call.token}`;
    let body: string | undefined;
    if (call.rawBody !== undefined) body = call.rawBody;
    else if (call.body !== undefined) body = JSON.stringify(call.body);
    if (body !== undefined) headers['content-type'] = 'application/json; charset=utf-8';
    // The test environment replaces `fetch`, so the client speaks node:http itself.
    const {
      status,
      headers: replyHeaders,
      body: raw,
    } = await request(this.server.url + path, method, headers, body);
    const text = raw.toString('utf8');
    let json: unknown = undefined;
    if (text !== '' && String(replyHeaders['content-type'] ?? '').includes('json')) {
      try {
        json = JSON.parse(text);
      } catch {
        json = undefined;
      }
    }
    return { status, headers: replyHeaders, body: raw, text, json };
  }

  api(method: string, path: string, call: Call = {}): Promise<Reply> {
    return this.call(method, `/api${path}`, call);
  }

  /** Signs in and returns the login payload. */
  async signIn(userName: string, password: string): Promise<{ token: string; id: string }> {
    const reply = await this.api('POST', '/users/login-phone', {
      body: { userName, password, playerId: '' },
    });
    if (reply.status !== 200) throw new Error(`Sign-in failed: ${reply.status} ${reply.text}`);
    return reply.json.response_data;
  }

  async signInVendor(): Promise<string> {
    return (await this.signIn(VENDOR.email, VENDOR.password)).token;
  }

  async addFault(fault: Record<string, unknown>): Promise<void> {
    const reply = await this.call('POST', '/__test/faults', { body: fault });
    if (reply.status !== 201) throw new Error(`Fault refused: ${reply.text}`);
  }
}

export async function startTestServer(
  options: Partial<DemoServerOptions> = {},
): Promise<TestClient> {
  const server = await startDemoServer({
    port: 0,
    host: '127.0.0.1',
    quiet: true,
    now: () => FIXED_NOW,
    ...options,
  });
  return new TestClient(server);
}
