/**
 * @jest-environment node
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { startTestServer, type TestClient } from './testing';

/**
 * Marker text written only to files that lie beyond the served directory. Finding it in a reply
 * proves that a request got out of that directory, so no served fixture may contain it.
 */
const SECRET = 'secret-outside-the-build';
// What each kind of file of an export may be kept for: a hashed name never changes its bytes.
const IMMUTABLE = 'public, max-age=31536000, immutable';
const CACHING: Record<string, string> = {
  'assets/assets/sounds/ring.0d28adbfb1b3526e092f29e8a48096d3.wav': IMMUTABLE,
  'assets/assets/images/icon.59e76da240472a96bf397389f04e486f.png': IMMUTABLE,
  'assets/node_modules/@expo-google-fonts/nunito/700Bold/Nunito_700Bold.c133c0b8cd169e7798d0cd239477cf32.ttf':
    IMMUTABLE,
  'assets/node_modules/@react-navigation/elements/lib/module/assets/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png':
    IMMUTABLE,
  'assets/assets/fonts/Nunito.c133c0b8cd169e7798d0cd239477cf32.woff2': IMMUTABLE,
  // Names without a content hash (or outside the export's assets) may change under the same name.
  'assets/assets/images/icon.png': 'no-cache',
  'assets/assets/images/icon.59e76da2.png': 'no-cache',
  'favicon.ico': 'no-cache',
  'sw.js': 'no-cache',
  'metadata.json': 'no-cache',
  'docs/photo.0d28adbfb1b3526e092f29e8a48096d3.png': 'no-cache',
};

/**
 * Long and repetitive, 4017 bytes in all, so that gzip has something worth compressing;
 * JSON.stringify supplies the quotes that keep it valid JavaScript.
 */
const SCRIPT = `console.log(${JSON.stringify('x'.repeat(4000))});\n`;

// Most tests share one temporary tree and one running server, both made once in beforeAll, so a
// test must not change the files or leave state in that server. Tests that need other server
// options start their own and close it themselves.
describe('one origin for the app, the API and the pictures', () => {
  let root: string;
  let client: TestClient;

  beforeAll(async () => {
    // The served directory is a child of the temporary root, not the root itself, which leaves
    // room for sibling files that must stay unreachable.
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-dist-'));
    const dist = path.join(root, 'dist');
    fs.mkdirSync(path.join(dist, '_expo/static/js/web'), { recursive: true });
    fs.mkdirSync(path.join(dist, 'docs'));
    fs.writeFileSync(path.join(dist, 'index.html'), '<!DOCTYPE html><title>app</title>');
    fs.writeFileSync(path.join(dist, '_expo/static/js/web/entry-1a2b.js'), SCRIPT);
    fs.writeFileSync(path.join(dist, 'docs/index.html'), 'docs');
    for (const file of Object.keys(CACHING)) {
      // The recursive option also makes this harmless for a directory that already exists, as with
      // `docs` or with top-level files such as `sw.js`.
      fs.mkdirSync(path.dirname(path.join(dist, file)), { recursive: true });
      fs.writeFileSync(path.join(dist, file), 'bytes');
    }
    fs.writeFileSync(path.join(root, 'secret.txt'), SECRET);
    fs.mkdirSync(path.join(root, 'outside'));
    fs.writeFileSync(path.join(root, 'outside/secret.txt'), SECRET);
    // The link's own path is inside dist while its target is not, so checking the request path as
    // text cannot catch it; the real location has to count.
    fs.symlinkSync(path.join(root, 'outside'), path.join(dist, 'link'));
    client = await startTestServer({ distDir: dist });
  });
  afterAll(async () => {
    // The server stops before its files are deleted, so no request can meet a half-removed tree.
    await client.server.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  it('serves index.html at the root and for paths the app routes itself', async () => {
    // `/orders/pending` matches no file and has no extension, so it gets the app page and the
    // client-side router can handle it.
    for (const p of ['/', '/orders/pending', '/index.html']) {
      const reply = await client.call('GET', p);
      expect(reply.status).toBe(200);
      expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(reply.text).toContain('<title>app</title>');
      expect(reply.headers['cache-control']).toBe('no-cache');
    }
    expect((await client.call('GET', '/docs/')).text).toBe('docs');
  });

  it('forbids every site to frame the app, on pages, files and errors alike', async () => {
    for (const p of ['/', '/orders/pending', '/_expo/static/js/web/entry-1a2b.js', '/none.png']) {
      const reply = await client.call('GET', p);
      // The path is part of the compared array so that a failure shows which of the four requests
      // broke.
      expect([
        p,
        reply.headers['content-security-policy'],
        reply.headers['x-frame-options'],
      ]).toEqual([p, "frame-ancestors 'none'", 'DENY']);
    }
  });

  it('serves bundles compressed and cached for good', async () => {
    const reply = await client.call('GET', '/_expo/static/js/web/entry-1a2b.js', {
      headers: { 'Accept-Encoding': 'gzip, deflate' },
    });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('application/javascript; charset=utf-8');
    expect(reply.headers['content-encoding']).toBe('gzip');
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The client hands over the body still compressed, so the test unzips it to prove that the
    // content survived.
    expect(zlib.gunzipSync(reply.body).toString()).toBe(SCRIPT);
    const plain = await client.call('GET', '/_expo/static/js/web/entry-1a2b.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.text).toBe(SCRIPT);

    // The tag comes from the gzip reply, yet this request names no encoding, so the tag must match
    // here as well.
    const again = await client.call('GET', '/_expo/static/js/web/entry-1a2b.js', {
      headers: { 'If-None-Match': String(reply.headers.etag) },
    });
    expect(again.status).toBe(304);
    expect(again.body).toHaveLength(0);
  });

  it.each(Object.entries(CACHING))('serves %s with Cache-Control %p', async (file, caching) => {
    const reply = await client.call('GET', `/${file}`);
    expect(reply.status).toBe(200);
    expect(reply.headers['cache-control']).toBe(caching);
  });

  it('answers a missing file that has an extension with 404, not with the app', async () => {
    const reply = await client.call('GET', '/_expo/static/js/web/gone.js');
    expect(reply.status).toBe(404);
  });

  // The cases mix plain and percent-encoded dots and slashes, `%5c` for a backslash, `%00` for a
  // null byte, a symbolic link, and `%E0%A4%A`, whose last escape is cut short and cannot be
  // decoded.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e%2fsecret.txt',
    '/docs/../../secret.txt',
    '/docs/%2e%2e/%2e%2e/secret.txt',
    '/..%5csecret.txt',
    '/%00/../secret.txt',
    '/link/secret.txt',
    '/%E0%A4%A',
  ])('never serves a file outside the build: %s', async (p) => {
    const reply = await client.call('GET', p);
    expect(reply.text).not.toContain(SECRET);
    // A 200 is acceptable because the app page may be the answer; the text check above is what
    // decides, and this one rules out a server error.
    expect([200, 400, 404]).toContain(reply.status);
  });

  it('answers HEAD without a body and other methods with 405', async () => {
    const head = await client.call('HEAD', '/index.html');
    expect(head.status).toBe(200);
    expect(head.body).toHaveLength(0);
    expect((await client.call('POST', '/index.html', { body: {} })).status).toBe(405);
  });

  it('keeps /api for the protocol', async () => {
    const reply = await client.call('GET', '/api/no/such/endpoint');
    expect(reply.status).toBe(404);
    // The message gives the path without its `/api` prefix.
    expect(reply.json).toEqual({
      status: 404,
      success: false,
      errors: ['No endpoint GET /no/such/endpoint'],
      message: 'No endpoint GET /no/such/endpoint',
    });
  });

  it('lets a build from another origin call the API', async () => {
    // A browser sends this OPTIONS request by itself before a cross-origin PUT with these headers.
    // `Authorization` has to be listed by name, since a wildcard does not cover it.
    const preflight = await client.call('OPTIONS', '/api/orders/admin/status-update/x', {
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'PUT',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe('*');
    expect(preflight.headers['access-control-allow-methods']).toContain('PUT');
    expect(preflight.headers['access-control-allow-headers']).toBe('Authorization, Content-Type');
    const reply = await client.api('GET', '/languages/list', {
      headers: { Origin: 'http://localhost:8081' },
    });
    expect(reply.headers['access-control-allow-origin']).toBe('*');
  });

  it('fails a file of the build on purpose when a test asks, the API untouched', async () => {
    // A separate server over the same build keeps the faults away from the shared one.
    const hooked = await startTestServer({ distDir: path.join(root, 'dist'), testHooks: true });
    try {
      await hooked.addFault({ target: 'files', path: '/_expo/*.js', kind: 'error', status: 503 });
      // Without a target this fault must not touch files. If it did, the second request below
      // would hang instead of returning the script. The first fault sets no `times` and is used up
      // by one request, hence 503 and then the normal content.
      await hooked.addFault({ path: '/_expo/*.js', kind: 'hang', times: 'always' });
      const file = '/_expo/static/js/web/entry-1a2b.js';
      expect((await hooked.call('GET', file)).status).toBe(503);
      expect((await hooked.call('GET', file)).text).toBe(SCRIPT);
      const refused = await hooked.call('POST', '/__test/faults', {
        body: { target: 'disk', path: '/x', kind: 'error' },
      });
      expect(refused.status).toBe(400);
    } finally {
      await hooked.server.close();
    }
  });

  it('explains a missing build', async () => {
    // The directory is never created, so the server has to start without it and explain the
    // problem on request.
    const unbuilt = await startTestServer({ distDir: path.join(root, 'not-built') });
    try {
      const reply = await unbuilt.call('GET', '/');
      expect(reply.status).toBe(404);
      expect(reply.text).toContain('npm start');
    } finally {
      await unbuilt.server.close();
    }
  });
});
