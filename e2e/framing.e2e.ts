// Another site cannot show the app in a frame: the server refuses it with its headers.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { expect, test } from './fixtures';
import { signIn, signInButton } from './journey';

test('a page of another site that frames the app gets no app, and the app itself still runs', async ({
  page,
  app,
}) => {
  // Another origin than the app's: a server of its own on another port.
  const framer = http.createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(`<!doctype html><title>Framer</title><h1>Another site</h1>
      <iframe title="app" src="${app.baseURL}/" width="400" height="700"
        onload="document.title = 'Framer: loaded'"></iframe>`);
  });
  await new Promise<void>((resolve) => framer.listen(0, '127.0.0.1', resolve));
  try {
    const { port } = framer.address() as AddressInfo;
    await page.goto(`http://127.0.0.1:${port}/`);
    await expect(page.getByRole('heading', { name: 'Another site' })).toBeVisible();
    await expect(page).toHaveTitle('Framer: loaded');
    // The browser shows its own error page in the frame instead of the app.
    const framed = page.frames().filter((frame) => frame !== page.mainFrame());
    expect(framed.map((frame) => frame.url())).toEqual(['chrome-error://chromewebdata/']);
    const frame = page.frameLocator('iframe[title="app"]');
    await expect(frame.getByRole('button', { name: 'Sign In' })).toHaveCount(0);
    await app.snap('app-refused-in-a-frame');
  } finally {
    await new Promise((resolve) => framer.close(resolve));
  }

  // Opened on its own, the app is unaffected.
  await signIn(page, app);
  await expect(signInButton(page)).toHaveCount(0);
});
