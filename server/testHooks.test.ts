/**
 * @jest-environment node
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { VENDOR, startTestServer, type TestClient } from './testing';

/**
 * Relative to `/api`, which `client.api` puts in front. The paging test swaps the literal text
 * `page=1` for other page numbers, and `limit=10` is why a page holds ten rows again after a
 * reset, so both parts must stay as written.
 */
const PENDING = '/orders/vendor/order-by-status/PENDING?limit=10&page=1&franchiseId=ALL';

describe('test hooks switched off (the default)', () => {
  let client: TestClient;
  beforeAll(async () => {
    client = await startTestServer();
  });
  afterAll(() => client.server.close());

  it.each([
    ['POST', '/__test/faults'],
    ['GET', '/__test/faults'],
    ['POST', '/__test/reset'],
    ['GET', '/__test/otp'],
    ['GET', '/__test/requests'],
  ])('%s %s is not there', async (method, path) => {
    // A GET case passes no body, so `call` sends neither a payload nor a content type. The POST
    // cases send one fault body, even to the reset path, which does not matter because a 404 is
    // expected whatever is sent.
    const reply = await client.call(method, path, {
      body: method === 'POST' ? { path: '/*', kind: 'error', times: 'always' } : undefined,
    });
    expect(reply.status).toBe(404);
  });

  it('keeps serving the real answers after a fault was asked for', async () => {
    await client.call('POST', '/__test/faults', { body: { path: '/*', kind: 'error' } });
    const token = await client.signInVendor();
    expect((await client.api('GET', PENDING, { token })).status).toBe(200);
  });
});

describe('test hooks', () => {
  let client: TestClient;
  let token: string;

  beforeAll(async () => {
    client = await startTestServer({ testHooks: true });
  });
  afterAll(() => client.server.close());
  beforeEach(async () => {
    // The order matters: a plain reset signs everybody out, so the token has to be fetched after
    // it. All tests of this block share one server, and this reset stops orders, faults and list
    // settings of one test from reaching the next.
    await client.call('POST', '/__test/reset');
    token = await client.signInVendor();
  });

  // A function rather than a stored promise: it reads `token` at the moment of the call, so a test
  // that resets and signs in again gets its new token used without further changes.
  const pending = () => client.api('GET', PENDING, { token });

  describe('faults', () => {
    it('fails an endpoint once with 500 and an error body, then answers again', async () => {
      // Without `times` the fault applies to one request. The first list read uses it up and the
      // second one gets the real answer.
      await client.addFault({
        method: 'GET',
        path: '/orders/vendor/order-by-status/*',
        kind: 'error',
      });
      const failed = await pending();
      expect(failed.status).toBe(500);
      expect(failed.json).toEqual({
        status: 500,
        success: false,
        errors: ['Something went wrong on our side', 'Please try again in a moment.'],
        message: 'Something went wrong on our side',
      });
      expect((await pending()).status).toBe(200);
    });

    it('uses the status and lines it was given, as many times as asked', async () => {
      // No method is given, so the GET is matched. The path has no wildcard and yet catches a
      // request with `?limit=10&…`, so matching leaves the query string out.
      await client.addFault({
        path: '/orders/vendor/order-by-status/PENDING',
        kind: 'error',
        status: 422,
        errors: ['First line', 'Second line'],
        times: 2,
      });
      // Two rounds for `times: 2`; the read after the loop is the third and has to succeed.
      for (let i = 0; i < 2; i++) {
        const reply = await pending();
        expect(reply.status).toBe(422);
        expect(reply.json.errors).toEqual(['First line', 'Second line']);
      }
      expect((await pending()).status).toBe(200);
    });

    it('keeps an "always" fault until it is cleared', async () => {
      await client.addFault({ path: '/orders/*', kind: 'unauthorized', times: 'always' });
      for (let i = 0; i < 3; i++) {
        const reply = await pending();
        expect(reply.status).toBe(401);
        expect(reply.json.errors).toEqual([
          'Your session has expired',
          'Sign in again to continue.',
        ]);
      }
      const listed = await client.call('GET', '/__test/faults');
      // Three hits neither used the fault up nor added entries: one fault is still listed, and the
      // DELETE below reports that same count as `cleared`.
      expect(listed.json.faults).toHaveLength(1);
      expect((await client.call('DELETE', '/__test/faults')).json).toEqual({ cleared: 1 });
      expect((await pending()).status).toBe(200);
    });

    it('clears one fault by its id', async () => {
      // Posted directly because `addFault` returns nothing, and the id in the reply is needed for
      // the DELETE.
      const added = await client.call('POST', '/__test/faults', {
        body: { path: '/orders/*', kind: 'error', times: 'always' },
      });
      expect((await client.call('DELETE', `/__test/faults/${added.json.id}`)).status).toBe(200);
      // The same id a second time: the fault is already gone, so the hook answers 404 instead of
      // repeating its success.
      expect((await client.call('DELETE', `/__test/faults/${added.json.id}`)).status).toBe(404);
      expect((await pending()).status).toBe(200);
    });

    it('matches the method', async () => {
      await client.addFault({ method: 'PUT', path: '/orders/*', kind: 'error' });
      expect((await pending()).status).toBe(200);
      const [order] = (await pending()).json.response_data.data;
      const put = await client.api('PUT', `/orders/admin/status-update/${order._id}`, {
        token,
        body: { orderStatus: 'CONFIRMED' },
      });
      expect(put.status).toBe(500);
      // The failed change did not happen.
      const details = await client.api('GET', `/orders/admin/detail/${order._id}`, { token });
      expect(details.json.response_data.orderStatus).toBe('PENDING');
    });

    it('answers an HTML error page', async () => {
      await client.addFault({ path: '/categories/vendor-app/list', kind: 'html' });
      const reply = await client.api('GET', '/categories/vendor-app/list?franchiseId=ALL', {
        token,
      });
      expect(reply.status).toBe(502);
      expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(reply.text).toContain('<h1>502 Bad Gateway</h1>');
    });

    it.each([
      [undefined, 200],
      [401, 401],
    ])('answers an empty body with status %s', async (status, expected) => {
      // In the first row `status` is undefined and `JSON.stringify` drops the key, so the server
      // sees a fault without a status and falls back to 200.
      await client.addFault({ path: '/languages/vendor', kind: 'empty', status });
      const reply = await client.api('GET', '/languages/vendor');
      expect(reply.status).toBe(expected);
      expect(reply.text).toBe('');
      // The header still promises JSON although nothing follows it, the case in which a caller
      // that parses by content type alone would fail. `TestClient.call` checks for empty text
      // first and leaves `json` undefined.
      expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    });

    it('gives every value the wrong JSON type', async () => {
      await client.addFault({ path: '/orders/vendor/order-by-status/*', kind: 'wrongTypes' });
      const reply = await pending();
      expect(reply.status).toBe(200);
      const { data, total } = reply.json.response_data;
      // The seed has 27 pending orders, and the number comes back as text. The checks below cover
      // the other directions: a number and a boolean become strings, and a string id becomes a
      // number.
      expect(total).toBe('27');
      expect(typeof data[0].orderID).toBe('string');
      expect(typeof data[0]._id).toBe('number');
      expect(typeof data[0].address.isDefault).toBe('string');
    });

    it('turns a text answer into an object', async () => {
      await client.addFault({ path: '/users/update/profile', kind: 'wrongTypes' });
      const reply = await client.api('PUT', '/users/update/profile', {
        token,
        body: { playerId: 'p' },
      });
      // A bare string in `response_data` has no fields to alter, so the whole value is replaced by
      // an object that carries the text as `message`.
      expect(reply.json.response_data).toEqual({ message: 'Profile updated successfully' });
    });

    it('sets every enumeration member to an unknown value', async () => {
      await client.addFault({
        path: '/orders/vendor/order-by-status/*',
        kind: 'unknownEnum',
        value: 'ON_HOLD',
      });
      const { data } = (await pending()).json.response_data;
      // One given value is put into two unrelated enumerations, the order status here and the
      // payment type below, on each order of the page.
      expect(data.every((o: { orderStatus: string }) => o.orderStatus === 'ON_HOLD')).toBe(true);
      expect(data.every((o: { paymentType: string }) => o.paymentType === 'ON_HOLD')).toBe(true);
    });

    it('cuts the answer so that it is not JSON', async () => {
      await client.addFault({ path: '/languages/list', kind: 'malformed' });
      const reply = await client.api('GET', '/languages/list');
      expect(reply.status).toBe(200);
      // The beginning is intact and the status is 200, so the damage shows only on parsing. The
      // test reads `text` because `TestClient.call` swallows the parse error and leaves `json`
      // undefined.
      expect(reply.text.startsWith('{"response_code":200,')).toBe(true);
      expect(() => JSON.parse(reply.text)).toThrow();
    });

    it('leaves error answers alone when it reshapes', async () => {
      await client.addFault({ path: '/orders/*', kind: 'wrongTypes' });
      // The string 'null' goes out as `bearer null`, which the server refuses by itself. The
      // body's `status` must still be the number 401; reshaping would have made it '401'.
      const reply = await client.api('GET', PENDING, { token: 'null' });
      expect(reply.status).toBe(401);
      expect(reply.json.status).toBe(401);
    });

    it.each([
      ['cutAfter', 'cut'],
      ['hangAfter', 'held'],
    ])('%s: the change is made, its answer never arrives', async (kind, outcome) => {
      await client.addFault({ method: 'PUT', path: '/orders/admin/status-update/*', kind });
      const [order] = (await pending()).json.response_data.data;
      // Sent through `http.request` and not awaited, since with `hangAfter` this promise stays
      // open. A reply gives 'answered' and a dropped connection gives 'cut'; the error listener
      // also keeps a late drop of the held request from being thrown as an unhandled error.
      const sent = new Promise<string>((resolve) => {
        const req = http.request(
          `${client.server.url}/api/orders/admin/status-update/${order._id}`,
          {
            method: 'PUT',
            headers: { Authorization: `bearer ${token}`, 'content-type': 'application/json' },
          },
          () => resolve('answered'),
        );
        req.on('error', () => resolve('cut'));
        req.end(JSON.stringify({ orderStatus: 'CONFIRMED' }));
      });
      // The fault is limited to PUT, so this GET can watch the order while the PUT's answer is
      // being withheld.
      const details = async () =>
        (await client.api('GET', `/orders/admin/detail/${order._id}`, { token })).json.response_data
          .orderStatus;
      if (outcome === 'cut') await expect(sent).resolves.toBe('cut');
      else {
        // Other requests are served meanwhile; the held one shows the change once it arrived.
        while ((await details()) !== 'CONFIRMED') {
          // Polls every 10 ms, because nothing tells the test when the held request has been
          // processed. Should the change never happen, Jest's own timeout fails the test.
          await new Promise((resolve) => setTimeout(resolve, 10));
        }
        let answered = false;
        // Only notes whether a reply came. Awaiting `sent` would block, as it is not meant to
        // settle while the request is held.
        void sent.then(() => (answered = true));
        // Gives a reply that follows the change 50 ms to arrive; without the wait, `answered`
        // would be false even if an answer was on its way.
        await new Promise((resolve) => setTimeout(resolve, 50));
        expect(answered).toBe(false);
      }
      expect(await details()).toBe('CONFIRMED');
    });

    it("cutAfter cuts the browser's own resends of the request it spoiled, for two seconds", async () => {
      await client.addFault({
        method: 'PUT',
        path: '/orders/admin/status-update/*',
        kind: 'cutAfter',
      });
      const [order] = (await pending()).json.response_data.data;
      // Folds both outcomes into one value: the status when a reply arrives, 'cut' when the
      // request rejects. The test can then compare repeated attempts directly.
      const change = () =>
        client
          .api('PUT', `/orders/admin/status-update/${order._id}`, {
            token,
            body: { orderStatus: 'CONFIRMED' },
          })
          .then(
            (reply) => reply.status,
            () => 'cut',
          );
      expect(await change()).toBe('cut');
      // What a browser sends again by itself soon after is cut too; a later change is answered
      // (refused: the first one was made).
      expect(await change()).toBe('cut');
      expect(await change()).toBe('cut');
      // A real wait, since `startTestServer` pins the server's `now` to `FIXED_NOW` and that clock
      // does not advance. It puts the last attempt past the two seconds, where 409 shows that the
      // first, cut request had already confirmed the order.
      await new Promise((resolve) => setTimeout(resolve, 2000));
      expect(await change()).toBe(409);
    });

    it('delays an answer by the given time', async () => {
      await client.addFault({ path: '/languages/list', kind: 'delay', ms: 300 });
      const started = Date.now();
      const reply = await client.api('GET', '/languages/list');
      // Asks for 290 ms of the 300, leaving 10 ms for timer and clock rounding.
      expect(Date.now() - started).toBeGreaterThanOrEqual(290);
      expect(reply.json.response_data).toHaveLength(2);
    });

    it.each([
      [{ path: '/x', kind: 'explode' }, 'kind must be one of'],
      [{ path: 'orders', kind: 'error' }, 'path must be'],
      [{ path: '/x', kind: 'error', times: 0 }, 'times must be'],
      [{ path: '/x', kind: 'error', method: 'PATCH' }, 'method must be'],
      [{ path: '/x', kind: 'error', errors: 'one line' }, 'errors must be'],
    ])('refuses the fault %j', async (fault, message) => {
      // Uses `call` because `addFault` throws on any status but 201. Each row breaks one rule: an
      // unknown kind, a path without its leading slash, zero times, an unsupported method, and a
      // plain string where a list of lines belongs.
      const reply = await client.call('POST', '/__test/faults', { body: fault });
      expect(reply.status).toBe(400);
      expect(reply.json.error).toContain(message);
    });
  });

  describe('faults of the web build files', () => {
    // A server of its own, which the outer `beforeEach` does not reset. Faults set here therefore
    // last from test to test, and each test has to use up or delete what it adds.
    let files: TestClient;
    let dist: string;
    // Serves as both URL path and file path: `path.join` treats the leading slash as a separator,
    // so the file still lands inside `dist`.
    const SCRIPT = '/_expo/static/js/web/signedInScreens-0a1b.js';
    beforeAll(async () => {
      dist = fs.mkdtempSync(path.join(os.tmpdir(), 'dist-'));
      fs.mkdirSync(path.join(dist, '_expo/static/js/web'), { recursive: true });
      fs.writeFileSync(path.join(dist, 'index.html'), '<!DOCTYPE html><title>app</title>');
      fs.writeFileSync(path.join(dist, SCRIPT), 'globalThis.loaded = true;');
      files = await startTestServer({ testHooks: true, distDir: dist });
    });
    afterAll(async () => {
      await files.server.close();
      fs.rmSync(dist, { recursive: true, force: true });
    });

    it('fails a script by its pattern as often as asked, then serves it; the API is untouched', async () => {
      await files.addFault({
        files: true,
        path: '/_expo/static/js/web/signedInScreens-*.js',
        kind: 'error',
        times: 2,
      });
      // Neither this API call nor the page below matches the pattern, so both of the two failures
      // are still left for the script.
      expect((await files.api('GET', '/languages/list')).status).toBe(200);
      expect((await files.call('GET', '/index.html')).status).toBe(200);
      const first = await files.call('GET', SCRIPT);
      // A failed file gives 503 in plain text, where an API fault of the same kind gives 500 with
      // a JSON body.
      expect(first.status).toBe(503);
      expect(first.headers['content-type']).toContain('text/plain');
      expect((await files.call('GET', SCRIPT)).status).toBe(503);
      const served = await files.call('GET', SCRIPT);
      expect(served.status).toBe(200);
      expect(served.text).toBe('globalThis.loaded = true;');
    });

    it('leaves the files alone for a protocol fault of the same path', async () => {
      await files.addFault({ path: '/_expo/*', kind: 'error', times: 'always' });
      expect((await files.call('GET', SCRIPT)).status).toBe(200);
      // An `always` fault does not run out and this server gets no reset between tests, so it has
      // to be removed by hand.
      await files.call('DELETE', '/__test/faults');
    });

    it('holds a script open with hang', async () => {
      await files.addFault({ files: true, path: SCRIPT, kind: 'hang' });
      const outcome = new Promise<string>((resolve) => {
        const req = http.get(`${files.server.url}${SCRIPT}`, () => resolve('answered'));
        // `req.destroy()` below makes the request emit an error, which would be thrown without a
        // listener. The outcome is settled by the 300 ms timeout, not here.
        req.on('error', () => undefined);
        req.setTimeout(300, () => {
          req.destroy();
          resolve('held');
        });
      });
      await expect(outcome).resolves.toBe('held');
      expect((await files.call('GET', SCRIPT)).status).toBe(200);
    });

    it.each([
      [{ files: true, path: '/x.js', kind: 'wrongTypes' }, 'kind of a file fault'],
      [{ files: 'yes', path: '/x.js', kind: 'error' }, 'files must be'],
    ])('refuses the file fault %j', async (fault, message) => {
      // `wrongTypes` is accepted for API answers but refused together with `files: true`, and
      // `files` itself must be a real boolean, not 'yes'.
      const reply = await files.call('POST', '/__test/faults', { body: fault });
      expect(reply.status).toBe(400);
      expect(reply.json.error).toContain(message);
    });
  });

  it('holds a hanging request open until the server closes', async () => {
    // The test closes this server itself, so it cannot borrow the shared one that the other tests
    // still need.
    const hanging = await startTestServer({ testHooks: true });
    await hanging.addFault({ path: '/languages/list', kind: 'hang' });
    let settled = false;
    const outcome = new Promise<string>((resolve) => {
      // Has to go out before the next request: the fault is for one request, and the second call
      // to the same path relies on it being used up.
      const req = http.get(`${hanging.server.url}/api/languages/list`, () => resolve('answered'));
      req.on('error', () => resolve('closed'));
    }).finally(() => {
      settled = true;
    });
    // Other requests are served meanwhile.
    expect((await hanging.api('GET', '/languages/list')).status).toBe(200);
    expect(settled).toBe(false);
    // Closing must drop the held connection. That surfaces as an error on the request and settles
    // `outcome` as 'closed'.
    await hanging.server.close();
    await expect(outcome).resolves.toBe('closed');
  });

  describe('the order lists', () => {
    it('places many orders at once', async () => {
      const before = (await pending()).json.response_data.total;
      const reply = await client.call('POST', '/__test/orders', { body: { count: 30 } });
      expect(reply.status).toBe(201);
      expect(reply.json.placed).toHaveLength(30);
      // The top-level `orderID` repeats the last order placed, index 29 of 30.
      expect(reply.json.orderID).toBe(reply.json.placed[29].orderID);
      expect((await pending()).json.response_data.total).toBe(before + 30);
    });

    it('pages them with a size of their own, whatever is asked, and oldest first', async () => {
      const newestFirst = (await pending()).json.response_data.data.map(
        (o: { orderID: number }) => o.orderID,
      );
      const shape = await client.call('POST', '/__test/order-lists', {
        body: { pageSize: 5, oldestFirst: true },
      });
      expect(shape.json).toEqual({ pageSize: 5, oldestFirst: true });
      const page = async (n: number) =>
        (
          await client.api('GET', PENDING.replace('page=1', `page=${n}`), { token })
        ).json.response_data.data.map((o: { orderID: number }) => o.orderID);
      const total = (await pending()).json.response_data.total;
      const all: number[] = [];
      // With the seed's 27 orders the condition holds up to n = 6 (25 < 27) and fails at n = 7
      // (30), so six pages are read, the last with two orders.
      for (let n = 1; (n - 1) * 5 < total; n++) all.push(...(await page(n)));
      expect((await page(1)).length).toBe(5);
      // Oldest first puts the newest orders at the end, so the last ten ids, reversed, must equal
      // the first page in the usual order.
      expect(all.slice(-newestFirst.length).reverse()).toEqual(newestFirst);
      // A reset brings back the backend's own paging.
      await client.call('POST', '/__test/reset');
      // The reset ended the session, so the shared `token` is replaced before `page` is used
      // again.
      token = await client.signInVendor();
      expect((await page(1)).length).toBe(10);
    });

    it.each([
      [{ pageSize: 0 }, 'pageSize must be'],
      [{ oldestFirst: 'yes' }, 'oldestFirst true or false'],
    ])('refuses %j', async (body, message) => {
      const reply = await client.call('POST', '/__test/order-lists', { body });
      expect(reply.status).toBe(400);
      expect(reply.json.error).toContain(message);
    });
  });

  describe('reset', () => {
    it('restores the seed and signs everybody out', async () => {
      const [order] = (await pending()).json.response_data.data;
      await client.api('PUT', `/orders/admin/status-update/${order._id}`, {
        token,
        body: { orderStatus: 'CONFIRMED' },
      });
      // The confirmed order has left the pending list, so 27 becomes 26; the reset has to bring it
      // back.
      expect((await pending()).json.response_data.total).toBe(26);
      expect((await client.call('POST', '/__test/reset')).json).toEqual({
        reset: true,
        keepSessions: false,
      });
      expect((await pending()).status).toBe(401);
      token = await client.signInVendor();
      expect((await pending()).json.response_data.total).toBe(27);
    });

    it('can keep the sessions', async () => {
      await client.call('POST', '/__test/reset', { body: { keepSessions: true } });
      expect((await pending()).status).toBe(200);
    });

    it('clears the faults', async () => {
      await client.addFault({ path: '/*', kind: 'error', times: 'always' });
      await client.call('POST', '/__test/reset', { body: { keepSessions: true } });
      expect((await pending()).status).toBe(200);
    });
  });

  it('gives pages of other origins no access to the hooks', async () => {
    const reply = await client.call('GET', '/__test/faults', {
      headers: { Origin: 'http://evil.example' },
    });
    expect(reply.status).toBe(200);
    // The request is answered, but without this header a browser withholds the reply from a page
    // of another origin. The preflight below lacks it too, so a browser would not send the actual
    // POST.
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
    const preflight = await client.call('OPTIONS', '/__test/reset', {
      headers: { Origin: 'http://evil.example', 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('reads the last one-time code', async () => {
    // The sign-in in `beforeEach` uses a password, so no code has been sent yet.
    expect((await client.call('GET', '/__test/otp')).status).toBe(404);
    const sent = await client.api('POST', '/users/send-otp-phone', {
      body: { mobileNumber: VENDOR.mobileNumber, countryCode: '+91' },
    });
    const code = await client.call('GET', '/__test/otp');
    expect(code.json).toEqual({
      mobileNumber: VENDOR.mobileNumber,
      countryCode: '+91',
      otp: expect.stringMatching(/^\d{6}$/),
      sId: sent.json.response_data.sId,
      createdAt: expect.any(String),
    });
    expect((await client.call('GET', '/__test/otp?mobileNumber=9000000000')).status).toBe(404);
  });

  it('logs the requests with credentials masked', async () => {
    // Empties the log first, so that the sign-in from `beforeEach` cannot shift the indexes
    // checked below.
    await client.call('DELETE', '/__test/requests');
    await client.api('POST', '/users/login-phone', {
      body: { userName: VENDOR.email, password: VENDOR.password, playerId: '' },
    });
    await client.api('GET', '/notifications/history/vendor?limit=10&page=3&franchiseId', {
      token,
    });
    await client.api('GET', '/languages/list', { token: 'null' });
    const { requests } = (await client.call('GET', '/__test/requests')).json;
    // Logged paths have neither the `/api` prefix nor the query, which is kept in its own field.
    // The calls to the hooks themselves do not appear.
    expect(requests.map((r: { path: string }) => r.path)).toEqual([
      '/users/login-phone',
      '/notifications/history/vendor',
      '/languages/list',
    ]);
    expect(requests[0]).toMatchObject({
      method: 'POST',
      body: { userName: VENDOR.email, password: '••••••', playerId: '' },
      auth: 'none',
      status: 200,
    });
    // Searches the whole log as text, so a password left in any field would be found, not just one
    // in `body`.
    expect(JSON.stringify(requests)).not.toContain(VENDOR.password);
    expect(requests[1]).toMatchObject({ query: 'limit=10&page=3&franchiseId', auth: 'token' });
    expect(requests[2].auth).toBe('null');
    // `since` is exclusive: given the second entry's `seq`, it returns just the third.
    const later = await client.call('GET', `/__test/requests?since=${requests[1].seq}`);
    expect(later.json.requests).toHaveLength(1);
  });
});
