// A very long text from the backend stays inside its order card.
import { expect, test } from './fixtures';
import { orderCards, signIn, waitForOrderCards, wholeCard } from './journey';

/**
 * One unbroken run without spaces, so there is no word boundary at which a line could wrap.
 */
const LONG = 'W'.repeat(20_000);

test('a 20,000-character customer name and address are cut inside their card', async ({
  page,
  app,
}) => {
  // Set before the sign-in, so the first pending list the page reads already carries the long
  // texts.
  await page.route(/\/orders\/vendor\/order-by-status\/PENDING/, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as {
      response_data?: {
        data?: { user?: Record<string, unknown>; address?: Record<string, unknown> }[];
      };
    };
    const first = body.response_data?.data?.[0];
    if (first?.user) first.user.firstName = LONG;
    if (first?.address) first.address.address = LONG;
    await route.fulfill({ response, json: body });
  });
  await signIn(page, app);
  await waitForOrderCards(page);
  const card = wholeCard(orderCards(page).first());
  const box = await card.boundingBox();
  // Ancestors contain the same text, so childElementCount === 0 keeps just the innermost elements
  // that hold it.
  const texts = await card.evaluate((node) =>
    Array.from(node.querySelectorAll('div[dir], div'))
      .filter(
        (element) =>
          element.childElementCount === 0 && (element.textContent ?? '').includes('WWWW'),
      )
      .map((element) => {
        const rect = element.getBoundingClientRect();
        return { left: rect.left, right: rect.right, top: rect.top, bottom: rect.bottom };
      }),
  );
  expect(box).not.toBeNull();
  // One element for the name and one for the address; the exact count also stops the loop below
  // from passing on an empty list.
  expect(texts.length).toBe(2);
  for (const text of texts) {
    // One pixel is allowed for fractional layout: a card at x 16 and 358 wide accepts text from 15
    // to 375.
    expect(text.left).toBeGreaterThanOrEqual(box!.x - 1);
    expect(text.right).toBeLessThanOrEqual(box!.x + box!.width + 1);
    expect(text.bottom).toBeLessThanOrEqual(box!.y + box!.height + 1);
  }
  // A card of ordinary height: the text is cut, not laid out in full.
  expect(box!.height).toBeLessThan(page.viewportSize()!.height);
  await app.snap('long-customer-name');
});
