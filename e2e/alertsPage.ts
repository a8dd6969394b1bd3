// What the new-order alert tests watch in the page.
import { expect, type Locator, type Page } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumExecutable } from './chromium';
import type { App } from './fixtures';
import { allDialogs, bottomTab, openProfile, openTab, signIn } from './journey';

const PENDING_LIST = /\/orders\/vendor\/order-by-status\/PENDING(\?|$)/;
// What a check asks for: pages of the lists it watches, and the records of orders it misses.
const CHECK_REQUEST =
  /\/orders\/(vendor\/order-by-status\/(PENDING|CONFIRMED|READY_TO_PICKUP)(\?|$)|admin\/detail\/)/;
const inFlight = new WeakMap<Page, Set<unknown>>();

/**
 * Runs the checks due within `ms` of the page's faked clock, and waits (in real time, a few
 * seconds at most, or `waitMs`: an answer that hangs stays out) until their requests are answered.
 * Without the wait, the next jump of the clock would pass the time limit of an answer still on its
 * way.
 */
export async function advanceChecks(page: Page, ms: number, waitMs = 3000): Promise<void> {
  await page.clock.fastForward(ms);
  const out = inFlight.get(page);
  if (!out) return;
  const deadline = Date.now() + waitMs;
  // A check of a long list asks page after page: a moment with nothing out is not yet its end.
  for (let quietSince = 0; Date.now() < deadline;) {
    // A next page is asked for only after the answer before it was read: give the page a turn.
    await page.evaluate(() => 0);
    if (out.size > 0) quietSince = 0;
    else if (quietSince === 0) quietSince = Date.now();
    else if (Date.now() - quietSince >= 150) return;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** Counts the ring's starts and stops, and stands in for the browser's notifications. */
export async function watchPage(page: Page): Promise<void> {
  const out = new Set<unknown>();
  inFlight.set(page, out);
  page.on('request', (request) => {
    if (CHECK_REQUEST.test(request.url())) out.add(request);
  });
  page.on('response', (response) => {
    if (!PENDING_LIST.test(response.url())) return;
    void response
      .text()
      .then((body) => {
        const total = /"total":\s*(\d+)/.exec(body);
        if (total) pendingTotals.set(page, Number(total[1]));
      })
      .catch(() => undefined);
  });
  page.on('requestfinished', (request) => out.delete(request));
  page.on('requestfailed', (request) => out.delete(request));
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    w.__ringStarts = 0;
    // Which sound file each start played: a file is downloaded, then played from an object URL.
    const sounds: string[] = [];
    w.__sounds = sounds;
    const fileOfBlob = new WeakMap<Blob, string>();
    const fileOfUrl = new Map<string, string>();
    const fetchFile = window.fetch.bind(window);
    window.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
      const response = await fetchFile(input, init);
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      const file = /\/([a-z]+)[^/]*\.wav(\?|$)/.exec(url)?.[1];
      if (file !== undefined) {
        const blob = response.blob.bind(response);
        response.blob = async () => {
          const read = await blob();
          fileOfBlob.set(read, file);
          return read;
        };
      }
      return response;
    };
    const objectUrl = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (object: Blob | MediaSource) => {
      const made = objectUrl(object);
      const file = object instanceof Blob ? fileOfBlob.get(object) : undefined;
      if (file !== undefined) fileOfUrl.set(made, file);
      return made;
    };
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const started = play.call(this);
      const file = fileOfUrl.get(this.src) ?? this.src;
      started.then(
        () => {
          w.__ringStarts = (w.__ringStarts as number) + 1;
          sounds.push(file);
        },
        () => undefined,
      );
      return started;
    };
    const shown: { title: string; onclick: (() => void) | null }[] = [];
    w.__notifications = shown;
    class FakeNotification {
      static permission = 'granted';
      static requestPermission = async () => {
        FakeNotification.permission = 'granted';
        return 'granted';
      };
      onclick: (() => void) | null = null;
      constructor(readonly title: string) {
        shown.push(this);
      }
      close() {}
    }
    w.Notification = FakeNotification;
    w.__hidden = false;
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (w.__hidden ? 'hidden' : 'visible'),
    });
  });
}

const pendingTotals = new WeakMap<Page, number>();

/** The backend's pending count in the last pending list the page read (after `watchPage`). */
export function lastPendingTotal(page: Page): number | undefined {
  return pendingTotals.get(page);
}

/** The Pending tab shows the backend's count as last read. */
export async function expectPendingCount(page: Page, tab: Locator): Promise<void> {
  await expect
    .poll(async () => {
      const total = lastPendingTotal(page);
      return total !== undefined && (await tab.textContent()) === `Pending (${total})`;
    })
    .toBe(true);
}

export const ringStarts = (page: Page) =>
  page.evaluate(() => (window as unknown as { __ringStarts: number }).__ringStarts);

/** The sound files started so far, by name ("ring", "chime", "cancelled"), in order. */
export const soundsPlayed = (page: Page) =>
  page.evaluate(() => [...(window as unknown as { __sounds: string[] }).__sounds]);

/** The titles of the browser notifications shown so far (after `watchPage`). */
export const notificationTitles = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __notifications: { title: string }[] }).__notifications.map(
      (n) => n.title,
    ),
  );

/** The page reports itself hidden from now on, as a tab in the background does. */
export async function hidePage(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { __hidden: boolean }).__hidden = true;
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

export const banner = (page: Page) => page.getByRole('alert').filter({ hasText: /new order/i });

/** Signs in and answers the orders already pending, so the next alert is about new ones only. */
export async function signInQuietly(page: Page, app: App): Promise<void> {
  await signIn(page, app);
  await expect(banner(page)).toContainText(/\d+ new orders/);
  await banner(page).getByRole('button', { name: 'Silence' }).click();
  await expect(banner(page)).toHaveCount(0);
}

/** Chromium that lets a page start sound without a tap first (alertsSoundBlocked has the other). */
export function soundAllowed(...moreArgs: string[]) {
  return {
    launchOptions: {
      executablePath: chromiumExecutable(),
      args: [...CHROMIUM_ARGS, '--autoplay-policy=no-user-gesture-required', ...moreArgs],
    },
  };
}

/** Flips one of the profile's switches (the profile is open). */
export async function setSwitch(page: Page, name: string): Promise<void> {
  const setting = page.getByRole('switch', { name });
  await setting.scrollIntoViewIfNeeded();
  await setting.click();
}

/** Turns on confirming by itself, answering its one question, and goes back to the orders. */
export async function turnOnAutoConfirm(page: Page): Promise<void> {
  await openProfile(page);
  await setSwitch(page, 'Confirm new orders automatically');
  await expect(allDialogs(page)).toContainText(
    'New orders will be confirmed as soon as they arrive. Orders waiting now are not changed.',
  );
  await allDialogs(page).getByRole('button', { name: 'OK' }).click();
  await expect(
    page.getByRole('switch', { name: 'Confirm new orders automatically' }),
  ).toBeChecked();
  await openTab(page, bottomTab(page, 'Orders'));
}
