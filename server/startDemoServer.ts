/**
 * The demo backend: the vendor app's HTTP/JSON protocol over seeded in-memory data, the web
 * build and the product pictures, all on one origin.
 *
 *   /api/...      the protocol (paths as the app sends them after its API_URL, "/api")
 *   /images/...   product pictures: /images/tr:dpr-auto,tr:w-500/<file> and /images/<file>
 *   anything else the web build in `distDir` (index.html for paths without a file extension)
 *
 * Test hooks. Off unless started with `testHooks: true`, `--test-hooks` or DEMO_TEST_HOOKS=1;
 * when off, every /__test path answers 404. Bodies are plain JSON (no envelope).
 *
 *   POST   /__test/faults          add a fault, answer 201 with it. Body:
 *            { "path": "/orders/vendor/order-by-status/*",  protocol path, "*" matches anything
 *              "method": "GET",        GET, POST, PUT, DELETE or "*" (default "*")
 *              "kind": "error",        see below
 *              "times": 1,             answers it spoils before clearing itself, or "always"
 *              "status": 500,          status of error, html and empty
 *              "errors": ["..."],      "errors" lines of error and unauthorized
 *              "value": "X",           enumeration text of unknownEnum
 *              "ms": 1000 }            delay of delay
 *            kinds:  error         status (default 500) with an error body
 *                    unauthorized  401 with an error body
 *                    hang          never answers (until the server closes)
 *                    delay         answers normally after `ms`
 *                    html          an HTML error page (default status 502)
 *                    empty         an empty body (default status 200)
 *                    wrongTypes    the real answer with every value of the wrong JSON type
 *                    unknownEnum   the real answer with every enumeration member set to `value`
 *                    malformed     the real answer cut in half (status 200, not valid JSON)
 *                    cutAfter      the endpoint does its work, then the connection is cut
 *                                  before any answer (a change made whose answer is lost)
 *                    hangAfter     the endpoint does its work, then no answer ever comes
 *            error, unauthorized, hang, html and empty do not run the endpoint; the others do,
 *            and leave error answers as they are. The first matching fault, oldest first, wins.
 *            With "target": "files" (or "files": true) the path is a file of the web build
 *            instead, as the browser asks for it (e.g. "/assets/*ring*.wav",
 *            "/_expo/static/js/web/signedInScreens-*.js"): error and html answer the status
 *            (default 503) with a plain text, hang never answers, empty sends no body, delay
 *            serves it late.
 *   GET    /__test/faults          { "faults": [...] }
 *   DELETE /__test/faults          clear all faults;  DELETE /__test/faults/<id>  clear one
 *   POST   /__test/reset           back to the seed: data, sign-ins, faults and the request log.
 *                                  Body { "keepSessions": true } keeps signed-in tokens valid.
 *   GET    /__test/otp             the one-time code issued last: { mobileNumber, countryCode,
 *                                  otp, sId, createdAt }; ?mobileNumber=… for one number; 404
 *                                  when none was issued
 *   GET    /__test/requests        { "requests": [...] } the protocol requests received, oldest
 *                                  first: { seq, method, path, query (raw text), body (with
 *                                  passwords, codes and tokens masked), auth ("none", "null" or
 *                                  "token"), status (null while unanswered) }; ?since=<seq>
 *                                  for the newer ones only
 *   DELETE /__test/requests        forget them
 *   POST   /__test/orders          a customer places a pending order, answer 201 with
 *                                  { orderId, orderID, franchiseId } of the last one placed and
 *                                  "placed": [{ orderId, orderID }, …]. Body (all optional):
 *                                  { "email": account (default the demo vendor),
 *                                    "franchiseId": outlet (default the account's own),
 *                                    "minutesAgo": when it was placed (default now),
 *                                    "count": orders placed, 1 to 2000 (default 1) }
 *   POST   /__test/orders/<id>/status   moves an order (record id or number) as another device
 *                                  would. Body { "status": "CONFIRMED" }; "PENDING" puts it back
 *   POST   /__test/order-lists     how the order lists are paged and sorted, until the next
 *                                  reset. Body { "pageSize": 5 (orders a page, whatever the app
 *                                  asks; null: as asked), "oldestFirst": true }
 *
 * A cutAfter fault also cuts the browser's own resends of the request it spoiled, for two seconds
 * (Chromium sends a request again by itself, more than once, when a reused connection closes
 * before any answer): the app then meets the lost answer it is meant to, not a refusal of a
 * resend.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';

import { ApiError, DemoBackend, reasonPhrase, type ApiResponse } from './DemoBackend';
import {
  FaultError,
  FaultRegistry,
  RESHAPING_KINDS,
  withUnknownEnums,
  withWrongTypes,
  type Fault,
} from './faults';
import demoAccounts from './demo-account.json';
import { ImageStore } from './images';
import { toJsonText, type JsonObject, type JsonValue } from './json';
import { IMAGE_TRANSFORM } from './seed';
import { StaticFiles } from './staticFiles';
import { errorBody } from './wire';

export interface DemoServerOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  testHooks?: boolean;
  /** The web build; defaults to the repository's dist/. */
  distDir?: string;
  /** No console output at all (tests). */
  quiet?: boolean;
  /** The clock (tests). */
  now?: () => Date;
}

export interface DemoServer {
  url: string;
  close(): Promise<void>;
  backend: DemoBackend;
}

const MAX_BODY_BYTES = 1024 * 1024;
// How long after a cut answer the browser's own resends of the request are cut too.
const RESEND_WINDOW_MS = 2000;
const MAX_PLACED_AT_ONCE = 2000;
const MAX_LOGGED_REQUESTS = 1000;
const MASKED_KEYS = new Set(['password', 'newPassword', 'otp', 'token', 'verificationToken']);
const MASK = '••••••';

const CORS_HEADERS = {
  // Bearer tokens, no cookies: any origin may call, and none gets more than its own token.
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type',
  'Access-Control-Max-Age': '600',
  // The app sets its order ages by the backend's clock, read from this header.
  'Access-Control-Expose-Headers': 'Date',
};

const HTML_ERROR_PAGE = `<!DOCTYPE html>
<html><head><title>502 Bad Gateway</title></head>
<body><center><h1>502 Bad Gateway</h1></center><hr><center>nginx</center></body></html>
`;

interface LoggedRequest {
  seq: number;
  method: string;
  path: string;
  query: string;
  body: JsonValue;
  auth: 'none' | 'null' | 'token';
  status: number | null;
  at: string;
}

class PayloadTooLarge extends Error {}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new PayloadTooLarge());
        req.pause();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function masked(value: unknown): JsonValue {
  if (Array.isArray(value)) return value.map(masked);
  if (value === null || typeof value !== 'object') {
    return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
      ? value
      : null;
  }
  const out: Record<string, JsonValue> = {};
  for (const [key, member] of Object.entries(value as Record<string, unknown>)) {
    out[key] = MASKED_KEYS.has(key) && member !== null ? MASK : masked(member);
  }
  return out;
}

function sendJson(
  res: ServerResponse,
  status: number,
  body: JsonValue,
  headers: Record<string, string> = {},
  cors = true,
): void {
  const text = toJsonText(body);
  res.writeHead(status, {
    ...(cors ? CORS_HEADERS : {}),
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...headers,
  });
  res.end(text);
}

function sendRaw(res: ServerResponse, status: number, contentType: string, text: string): void {
  res.writeHead(status, {
    ...CORS_HEADERS,
    'Content-Type': contentType,
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

function sendError(res: ServerResponse, status: number, errors: string[]): void {
  sendJson(res, status, errorBody(status, errors, errors[0] ?? reasonPhrase(status)));
}

export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const host = options.host ?? '127.0.0.1';
  const testHooks = options.testHooks ?? false;
  const quiet = options.quiet ?? false;
  const log = quiet ? () => undefined : (line: string) => console.log(`[demo] ${line}`);
  const backend = new DemoBackend({ now: options.now, log });
  const faults = new FaultRegistry();
  const images = new ImageStore();
  const files = new StaticFiles(options.distDir ?? path.resolve(__dirname, '..', 'dist'));
  const sockets = new Set<Socket>();
  const timers = new Set<NodeJS.Timeout>();
  let requestLog: LoggedRequest[] = [];
  let nextSeq = 1;
  // Requests whose answer a cutAfter fault cut, by method and path, until when resends of them
  // are cut as well.
  const cutResends = new Map<string, number>();

  const record = (req: IncomingMessage, apiPath: string, query: string, body: unknown) => {
    if (!testHooks) return null;
    const auth = req.headers.authorization;
    const entry: LoggedRequest = {
      seq: nextSeq++,
      method: req.method ?? '',
      path: apiPath,
      query,
      body: masked(body),
      auth: auth === undefined ? 'none' : /^bearer\s+null$/i.test(auth) ? 'null' : 'token',
      status: null,
      at: new Date().toISOString(),
    };
    requestLog.push(entry);
    if (requestLog.length > MAX_LOGGED_REQUESTS)
      requestLog = requestLog.slice(-MAX_LOGGED_REQUESTS);
    return entry;
  };

  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  async function handleApi(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const started = Date.now();
    const method = req.method ?? 'GET';
    const apiPath = url.pathname.slice('/api'.length).replace(/\/{2,}/g, '/') || '/';
    const query = url.search.replace(/^\?/, '');

    let raw: Buffer;
    try {
      raw = await readBody(req);
    } catch (error) {
      if (error instanceof PayloadTooLarge) {
        res.setHeader('Connection', 'close');
        sendError(res, 413, ['The request body is too large']);
        return;
      }
      throw error;
    }
    let body: unknown;
    let badJson = false;
    if (raw.length > 0 && method !== 'GET') {
      try {
        body = JSON.parse(raw.toString('utf8'));
      } catch {
        badJson = true;
      }
    }
    // A body that is not JSON is not logged: it may hold a password the mask cannot find.
    const entry = record(req, apiPath, query, badJson ? '<not JSON>' : body);
    const exchange = `${method} ${apiPath}`;
    const resendCut = testHooks && (cutResends.get(exchange) ?? 0) >= Date.now();
    if (resendCut) {
      if (!quiet) log(`${method} ${url.pathname} resent by the browser: cut as well`);
      res.destroy();
      return;
    }
    const answer = (response: ApiResponse | null, fault: Fault | null) => {
      if (fault?.kind === 'cutAfter') cutResends.set(exchange, Date.now() + RESEND_WINDOW_MS);
      if (fault?.kind === 'cutAfter' || fault?.kind === 'hangAfter') {
        // The work is done; its answer never arrives (logged as unanswered).
        if (!quiet)
          log(
            `${method} ${url.pathname} done, answer ${fault.kind === 'cutAfter' ? 'cut off' : 'held'}`,
          );
        if (fault.kind === 'cutAfter') res.destroy();
        return;
      }
      if (entry) entry.status = response?.status ?? res.statusCode;
      if (response) {
        let payload = response.body;
        const ok = response.status >= 200 && response.status < 300;
        if (
          ok &&
          fault &&
          typeof payload === 'object' &&
          payload !== null &&
          'response_data' in payload
        ) {
          const data = (payload as JsonObject).response_data ?? null;
          if (fault.kind === 'wrongTypes')
            payload = { ...payload, response_data: withWrongTypes(data) };
          if (fault.kind === 'unknownEnum') {
            payload = { ...payload, response_data: withUnknownEnums(data, fault.value) };
          }
          if (fault.kind === 'malformed') {
            const text = toJsonText(payload);
            sendRaw(
              res,
              200,
              'application/json; charset=utf-8',
              text.slice(0, Math.ceil(text.length / 2)),
            );
            return;
          }
        }
        sendJson(res, response.status, payload, response.headers);
      }
      if (!quiet) log(`${method} ${url.pathname} ${res.statusCode} ${Date.now() - started}ms`);
    };

    const fault = testHooks ? faults.take(method, apiPath) : null;
    if (fault && !RESHAPING_KINDS.includes(fault.kind)) {
      switch (fault.kind) {
        case 'error': {
          const status = fault.status ?? 500;
          const errors = fault.errors ?? [
            'Something went wrong on our side',
            'Please try again in a moment.',
          ];
          answer(
            { status, body: errorBody(status, errors, errors[0] ?? reasonPhrase(status)) },
            null,
          );
          return;
        }
        case 'unauthorized': {
          const errors = fault.errors ?? ['Your session has expired', 'Sign in again to continue.'];
          answer({ status: 401, body: errorBody(401, errors, errors[0] ?? 'Unauthorized') }, null);
          return;
        }
        case 'hang':
          // Never answered; the socket is destroyed when the server closes.
          if (!quiet) log(`${method} ${url.pathname} held open (hang)`);
          return;
        case 'html':
          sendRaw(res, fault.status ?? 502, 'text/html; charset=utf-8', HTML_ERROR_PAGE);
          answer(null, null);
          return;
        case 'empty':
          sendRaw(res, fault.status ?? 200, 'application/json; charset=utf-8', '');
          answer(null, null);
          return;
        default:
          break;
      }
    }
    if (fault?.kind === 'delay') await wait(fault.ms);
    if (badJson) {
      answer(
        {
          status: 400,
          body: errorBody(400, ['The request body is not valid JSON'], 'Bad Request'),
        },
        null,
      );
      return;
    }
    let response: ApiResponse;
    try {
      response = backend.handle({
        method,
        path: apiPath,
        query: url.searchParams,
        body,
        authorization: req.headers.authorization,
      });
    } catch (error) {
      if (!(error instanceof ApiError)) console.error('[demo] endpoint failed:', error);
      const e =
        error instanceof ApiError
          ? error
          : new ApiError(500, [
              'Something went wrong on our side',
              'Please try again in a moment.',
            ]);
      response = { status: e.status, body: e.body(), headers: e.headers };
    }
    answer(response, fault);
  }

  function handleImage(req: IncomingMessage, res: ServerResponse, url: URL): void {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendRaw(res, 405, 'text/plain; charset=utf-8', 'Method not allowed\n');
      return;
    }
    let file: string;
    try {
      file = decodeURIComponent(url.pathname.slice('/images/'.length));
    } catch {
      sendRaw(res, 400, 'text/plain; charset=utf-8', 'Bad path\n');
      return;
    }
    // The image host's transformation segment resizes; the demo's pictures come in one size.
    if (file.startsWith(`${IMAGE_TRANSFORM}/`)) file = file.slice(IMAGE_TRANSFORM.length + 1);
    const png = images.get(file, backend.data.images);
    if (png === null) {
      sendRaw(res, 404, 'text/plain; charset=utf-8', 'No such picture\n');
      return;
    }
    res.writeHead(200, {
      ...CORS_HEADERS,
      'Content-Type': 'image/png',
      'Content-Length': png.length,
      'Cache-Control': 'public, max-age=86400',
    });
    res.end(req.method === 'HEAD' ? undefined : png);
  }

  async function handleTestHook(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
  ): Promise<void> {
    // No CORS here: only the test runner calls these, never a page of some other origin.
    const hookJson = (r: ServerResponse, status: number, body: JsonValue) =>
      sendJson(r, status, body, {}, false);
    const method = req.method ?? 'GET';
    const route = url.pathname.replace(/\/+$/, '');
    let body: unknown = {};
    if (method === 'POST') {
      const raw = await readBody(req);
      try {
        body = raw.length > 0 ? JSON.parse(raw.toString('utf8')) : {};
      } catch {
        hookJson(res, 400, { error: 'The body is not valid JSON' });
        return;
      }
    }
    const faultId = /^\/__test\/faults\/(\d+)$/.exec(route);
    const orderMove = /^\/__test\/orders\/([^/]+)\/status$/.exec(route);
    const fields = (typeof body === 'object' && body !== null ? body : {}) as Record<
      string,
      unknown
    >;
    const optionalText = (key: string) =>
      typeof fields[key] === 'string' ? (fields[key] as string) : undefined;
    if (route === '/__test/faults' && method === 'POST') {
      try {
        hookJson(res, 201, faults.add(body) as unknown as JsonObject);
      } catch (error) {
        if (!(error instanceof FaultError)) throw error;
        hookJson(res, 400, { error: error.message });
      }
    } else if (route === '/__test/faults' && method === 'GET') {
      hookJson(res, 200, { faults: faults.list() as unknown as JsonValue });
    } else if (route === '/__test/faults' && method === 'DELETE') {
      const cleared = faults.list().length;
      faults.clear();
      hookJson(res, 200, { cleared });
    } else if (faultId && method === 'DELETE') {
      const removed = faults.remove(Number(faultId[1]));
      hookJson(
        res,
        removed ? 200 : 404,
        removed ? { removed: Number(faultId[1]) } : { error: 'No such fault' },
      );
    } else if (route === '/__test/orders' && method === 'POST') {
      const count = fields.count ?? 1;
      if (
        typeof count !== 'number' ||
        !Number.isInteger(count) ||
        count < 1 ||
        count > MAX_PLACED_AT_ONCE
      ) {
        hookJson(res, 400, {
          error: `count must be a whole number from 1 to ${MAX_PLACED_AT_ONCE}`,
        });
        return;
      }
      try {
        const placed = Array.from({ length: count }, () =>
          backend.placeOrder(
            optionalText('email') ?? demoAccounts.vendor.email,
            optionalText('franchiseId'),
            typeof fields.minutesAgo === 'number' ? fields.minutesAgo : 0,
          ),
        );
        const order = placed[placed.length - 1];
        hookJson(res, 201, {
          orderId: order.id,
          orderID: order.orderID,
          franchiseId: order.franchiseId,
          placed: placed.map((o) => ({ orderId: o.id, orderID: o.orderID })),
        });
      } catch (error) {
        if (!(error instanceof ApiError)) throw error;
        hookJson(res, error.status, { error: error.errors.join(' ') });
      }
    } else if (orderMove && method === 'POST') {
      try {
        const key = decodeURIComponent(orderMove[1]);
        const order = backend.moveOrder(
          /^\d+$/.test(key) ? Number(key) : key,
          optionalText('status') ?? '',
        );
        hookJson(res, 200, { orderId: order.id, orderID: order.orderID, status: order.status });
      } catch (error) {
        if (!(error instanceof ApiError)) throw error;
        hookJson(res, error.status, { error: error.errors.join(' ') });
      }
    } else if (route === '/__test/order-lists' && method === 'POST') {
      const { pageSize = null, oldestFirst = false } = fields;
      const sized =
        pageSize === null ||
        (typeof pageSize === 'number' && Number.isInteger(pageSize) && pageSize >= 1);
      if (!sized || typeof oldestFirst !== 'boolean') {
        hookJson(res, 400, {
          error: 'pageSize must be a whole number from 1 or null, oldestFirst true or false',
        });
        return;
      }
      backend.orderLists = { pageSize: pageSize as number | null, oldestFirst };
      hookJson(res, 200, { ...backend.orderLists });
    } else if (route === '/__test/reset' && method === 'POST') {
      const keepSessions =
        typeof body === 'object' &&
        body !== null &&
        (body as { keepSessions?: unknown }).keepSessions === true;
      backend.reset(keepSessions);
      faults.clear();
      cutResends.clear();
      requestLog = [];
      hookJson(res, 200, { reset: true, keepSessions });
    } else if (route === '/__test/otp' && method === 'GET') {
      const code = backend.issuedCode(url.searchParams.get('mobileNumber') ?? undefined);
      if (code) hookJson(res, 200, { ...code });
      else hookJson(res, 404, { error: 'No one-time code has been issued' });
    } else if (route === '/__test/requests' && method === 'GET') {
      const since = Number(url.searchParams.get('since') ?? 0) || 0;
      hookJson(res, 200, {
        requests: requestLog.filter((r) => r.seq > since) as unknown as JsonValue,
      });
    } else if (route === '/__test/requests' && method === 'DELETE') {
      requestLog = [];
      hookJson(res, 200, { cleared: true });
    } else {
      hookJson(res, 404, { error: `No test hook ${method} ${url.pathname}` });
    }
  }

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://demo.invalid');
    } catch {
      sendRaw(res, 400, 'text/plain; charset=utf-8', 'Bad request\n');
      return;
    }
    const p = url.pathname;
    const isApi = p === '/api' || p.startsWith('/api/');
    const isHook = p === '/__test' || p.startsWith('/__test/');
    if (req.method === 'OPTIONS' && (isApi || p.startsWith('/images/'))) {
      res.writeHead(204, CORS_HEADERS);
      res.end();
      return;
    }
    if (isApi) return handleApi(req, res, url);
    if (isHook) {
      if (testHooks) return handleTestHook(req, res, url);
      sendRaw(res, 404, 'text/plain; charset=utf-8', 'Not found\n');
      return;
    }
    if (p.startsWith('/images/')) return handleImage(req, res, url);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendRaw(res, 405, 'text/plain; charset=utf-8', 'Method not allowed\n');
      return;
    }
    const fileFault = testHooks ? faults.take(req.method, p, 'files') : null;
    if (fileFault) {
      if (fileFault.kind === 'hang') {
        if (!quiet) log(`${req.method} ${p} held open (hang)`);
        return;
      }
      if (fileFault.kind === 'delay') {
        await wait(fileFault.ms);
      } else {
        const status = fileFault.status ?? (fileFault.kind === 'empty' ? 200 : 503);
        const text = fileFault.kind === 'empty' ? '' : 'The file failed on purpose (test fault)\n';
        sendRaw(res, status, 'text/plain; charset=utf-8', text);
        if (!quiet) log(`${req.method} ${p} ${status} (fault)`);
        return;
      }
    }
    files.serve(req, res, p);
  }

  const server = http.createServer((req, res) => {
    route(req, res).catch((error: unknown) => {
      console.error('[demo] request failed:', error);
      if (!res.headersSent) sendError(res, 500, ['Something went wrong on our side']);
      else res.destroy();
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8080, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address() as AddressInfo;
  const url = `http://${host}:${address.port}`;
  if (!quiet) {
    log(`listening on ${url} (API ${url}/api${testHooks ? ', test hooks on' : ''})`);
  }

  let closing: Promise<void> | null = null;
  return {
    url,
    backend,
    close() {
      closing ??= new Promise<void>((resolve) => {
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        server.close(() => resolve());
        // Held-open (hang) requests and idle keep-alive connections would keep it open.
        for (const socket of sockets) socket.destroy();
      });
      return closing;
    },
  };
}
