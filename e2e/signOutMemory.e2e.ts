// After sign-out, nothing of the session's customers stays in the page's memory.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { openProfile, orderCards, signIn, signInButton, waitForOrderCards } from './journey';

test.use({ orderAlerts: true });

interface Customer {
  mobileNumber?: string;
  address?: string;
  houseInfo?: string;
}

/** The strings of the page's JavaScript heap after a full garbage collection. */
async function heapStrings(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const chunks: string[] = [];
  cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk));
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  await cdp.detach();
  return (JSON.parse(chunks.join('')) as { strings: string[] }).strings;
}

test('after sign-out and a garbage collection, no customer phone or address of the session is in memory', async ({
  page,
  app,
}) => {
  const customers: Customer[] = [];
  page.on('response', async (response) => {
    if (!/\/orders\/(vendor\/order-by-status|admin\/detail)\//.test(response.url())) return;
    const body = (await response.json().catch(() => null)) as {
      response_data?: { data?: { user?: Customer; address?: Customer }[] };
    } | null;
    for (const order of body?.response_data?.data ?? []) {
      customers.push({
        mobileNumber: order.user?.mobileNumber,
        address: order.address?.address,
        houseInfo: order.address?.houseInfo,
      });
    }
  });
  await signIn(page, app);
  await waitForOrderCards(page);
  await orderCards(page).first().click();
  await expect(page.getByText('Customer Details').filter({ visible: true })).toHaveCount(1);
  await page.goBack();
  await openProfile(page);
  await page.getByRole('button', { name: 'Log Out' }).click();
  await expect(signInButton(page)).toBeVisible();

  const secrets = [
    ...new Set(
      customers
        .flatMap((c) => [c.mobileNumber, c.address])
        .filter((v): v is string => !!v && v.length >= 6),
    ),
  ];
  expect(secrets.length).toBeGreaterThan(3);
  // The left home is taken down at the first idle moment, and a scroll's last event waits in a
  // timer of the list for a moment: what must not stay is what nothing lets go of.
  let kept: string[] = [];
  await expect
    .poll(
      async () => {
        const strings = await heapStrings(page);
        kept = secrets.filter((secret) => strings.some((text) => text.includes(secret)));
        return kept;
      },
      { timeout: 30_000, intervals: [250, 1000, 2000] },
    )
    .toEqual([]);
  console.log(`${kept.length} of ${secrets.length} customer values still in memory after sign-out`);
});
