import { test as base, expect, type Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

export { expect };

const artifacts = path.resolve(__dirname, 'artifacts');

export interface App {
  baseURL: string;
  /** Every console line the page wrote, in order. */
  logs: string[];
  /** POSTs to a test hook of the demo backend (`/__test/<name>`), e.g. `hook('faults', {...})`. */
  hook(pathName: string, body?: unknown): Promise<unknown>;
  /** GETs a test hook, e.g. `peek('otp')` or `peek('requests')`. */
  peek(pathName: string): Promise<unknown>;
  /** DELETEs through a test hook, e.g. `clear('faults')`. */
  clear(pathName: string): Promise<void>;
  /** Saves a screenshot of the current step under e2e/artifacts/. */
  snap(name: string): Promise<void>;
}

function baseURL(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url)
    throw new Error('E2E_BASE_URL is not set: run the browser tests with `npm run test:e2e`.');
  return url;
}

async function collect(page: Page, logs: string[], failures: string[]): Promise<void> {
  page.on('console', (message) => logs.push(message.text()));
  page.on('pageerror', (error) => failures.push(`Uncaught: ${error.message}`));
  await page.addInitScript(() => {
    window.addEventListener('unhandledrejection', (event) => {
      const reason = (event as PromiseRejectionEvent).reason as unknown;
      console.error(
        `UNHANDLED REJECTION: ${reason instanceof Error ? reason.message : String(reason)}`,
      );
    });
  });
}

export const test = base.extend<{ app: App; orderAlerts: boolean }>({
  // The new-order watcher checks the pending list in the background; only the tests of the alert
  // itself want that, the others would see its requests among theirs.
  orderAlerts: [false, { option: true }],
  app: async ({ page, request, orderAlerts }, use, testInfo) => {
    const url = baseURL();
    const logs: string[] = [];
    const failures: string[] = [];
    await collect(page, logs, failures);
    await page.addInitScript((on: boolean) => {
      // Pages without storage of their own (about:blank, where Back out of the app lands) refuse.
      if (window.location.protocol !== 'http:' && window.location.protocol !== 'https:') return;
      if (on) window.localStorage.removeItem('veko.orderAlerts');
      else window.localStorage.setItem('veko.orderAlerts', 'off');
    }, orderAlerts);
    const hook = async (pathName: string, body: unknown = {}) => {
      const response = await request.post(`${url}/__test/${pathName}`, { data: body });
      if (!response.ok()) throw new Error(`Test hook ${pathName} answered ${response.status()}`);
      const text = await response.text();
      return text ? (JSON.parse(text) as unknown) : null;
    };
    const peek = async (pathName: string) => {
      const response = await request.get(`${url}/__test/${pathName}`);
      if (!response.ok()) throw new Error(`Test hook ${pathName} answered ${response.status()}`);
      return (await response.json()) as unknown;
    };
    const clear = async (pathName: string) => {
      const response = await request.delete(`${url}/__test/${pathName}`);
      if (!response.ok()) throw new Error(`Test hook ${pathName} answered ${response.status()}`);
    };
    await hook('reset');
    let step = 0;
    const slug = testInfo.titlePath
      .slice(1)
      .join('-')
      .replace(/[^a-zA-Z0-9]+/g, '-')
      .toLowerCase();
    const snap = async (name: string) => {
      step += 1;
      fs.mkdirSync(path.join(artifacts, 'screens'), { recursive: true });
      const file = `${slug}-${testInfo.project.name}-${String(step).padStart(2, '0')}-${name}.png`;
      await page.screenshot({ path: path.join(artifacts, 'screens', file) });
    };
    await use({ baseURL: url, logs, hook, peek, clear, snap });
    const unhandled = logs.filter((line) => line.startsWith('UNHANDLED REJECTION'));
    expect([...failures, ...unhandled], 'uncaught errors in the page').toEqual([]);
  },
});
