/**
 * @jest-environment node
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { images } from '../../../styles/images';
import { apiServer, apiUrl, envelope, useApiServer } from '../../../testing/apiServer';
import { TEST_IMAGE_URL } from '../../../testing/config';
import { renderScreen } from '../../../testing/renderScreen';
import { useQuietLog } from '../../../testing/useQuietLog';

useApiServer();
useQuietLog();

// Written as the backend writes it: "price": 12.0 is a real twelve.
const PANEER = `{
  "_id": "p1", "productName": "Paneer Tikka", "productDescription": "Grilled cottage cheese",
  "categoryName": "Starters", "restaurantName": "Spice Route", "franchiseName": "Downtown",
  "isVeg": true, "averageRating": 4.5, "noOfUsersRated": 12, "offerPercentage": 15,
  "productImage": { "imageUrl": "http://cdn.test/full.jpg", "filePath": "products/paneer.jpg" },
  "variants": [
    { "_id": "v1", "sizeName": "Half", "price": 7.5, "isDefaultVariant": false },
    { "_id": "v2", "sizeName": "Full", "price": 12.0, "isDefaultVariant": true }
  ],
  "addOnItems": [
    { "_id": "g1", "addOnCategoryName": "Dips", "selectionType": "SINGLE_SELECT",
      "addOnItems": [{ "_id": "a1", "addOnItemName": "Mint", "addOnItemPrice": 1 }] },
    { "_id": "g2", "addOnCategoryName": "Toppings", "selectionType": "MULTI_SELECT", "addOnItems": [] }
  ]
}`;

type Patch = Record<string, unknown>;

/** The product as served, with some top-level keys replaced (undefined removes one). */
function serve(patch: Patch = {}) {
  // The spread is shallow: a patch replaces a whole top-level key, so a productImage with only
  // imageUrl also drops filePath. A key set to undefined disappears when the body is stringified.
  const body = { ...(JSON.parse(PANEER) as Patch), ...patch };
  // The replacement below needs the comma after 12, so the price must not be the last key of its
  // variant. A string pattern changes the first match only, and a patch without a price of 12
  // leaves the text as it is.
  let text = JSON.stringify({ response_code: 200, response_data: body });
  // JSON.stringify writes 12.0 as 12; the wire's real twelve is put back.
  text = text.replace('"price":12,', '"price":12.0,');
  let requests = 0;
  apiServer.use(
    http.get(apiUrl('/products/vendor/detail/p1'), () => {
      requests += 1;
      return new HttpResponse(text, { headers: { 'content-type': 'application/json' } });
    }),
    http.get(apiUrl('/notifications/history/vendor'), () =>
      HttpResponse.json(envelope({ data: [], total: 0 })),
    ),
  );
  return { requests: () => requests };
}

/**
 * The handlers are registered before rendering because the page fetches when it is first shown.
 * The wait is for the description, so a patch passed here must keep productDescription or it never
 * ends.
 */
async function open(patch?: Patch) {
  const backend = serve(patch);
  renderScreen(
    'ProductDetails',
    { productId: 'p1', productName: 'Paneer Tikka' },
    { store: { token: 't', currencySymbol: '₹' } },
  );
  await screen.findByText('Grilled cottage cheese');
  return backend;
}

/** The texts of a row built from several text pieces, joined. */
type Node = ReturnType<typeof screen.getByTestId>;

function texts(element: Node): string[] {
  // Comparing the type with the string 'Text' picks the host elements and skips the Text component
  // around them, so a piece of text is not counted twice. Elements whose children are an array or
  // other elements are passed over.
  return element
    .findAll((node: Node) => node.type === 'Text' && typeof node.props.children === 'string')
    .map((node: Node) => node.props.children as string);
}

function rowText(element: Node): string {
  return texts(element).join('');
}

function pictureSource(): unknown {
  // A remote picture has a uri, while a bundled one has none and is returned as it is, which lets
  // the test compare it with images.product by identity.
  const source = screen.getByTestId('product-picture').props.source as { uri?: string };
  return source.uri ?? source;
}

describe('ProductDetails', () => {
  it('shows the product: picture from the image host, price of the default variant, stars and votes', async () => {
    await open();
    expect(screen.getByRole('header', { name: 'Paneer Tikka' })).toBeTruthy();
    // filePath wins over imageUrl.
    expect(pictureSource()).toBe(`${TEST_IMAGE_URL}/tr:dpr-auto,tr:w-500/products/paneer.jpg`);
    // Half comes first in the list at 7.5, so this shows that the default flag picks the price,
    // not the position. The amount also keeps the decimal of 12.0 as served.
    expect(rowText(screen.getByTestId('price-row'))).toBe('₹12.0');
    expect(screen.getByLabelText('4.5 / 5')).toBeTruthy();
    expect(screen.getByText('12 Votes')).toBeTruthy();
  });

  it('shows the labelled sections in their order, with variants and numbered add-on groups', async () => {
    await open();
    // Headers come back in tree order, so this list fixes the order of the sections. The product
    // name appears once, although the page hands it to both the bar and the body.
    const headings = screen.getAllByRole('header').map((h) => rowText(h));
    expect(headings).toEqual([
      'Paneer Tikka',
      'Description : ',
      'Category : ',
      'Variants : ',
      'Extra Ingredients : ',
      'Restaurant Name : ',
      'Franchise Name : ',
      'Offer Percentage : ',
    ]);
    for (const text of ['Starters', 'Spice Route', 'Downtown', '15%']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText('1. Dips - Single Select')).toBeTruthy();
    // A multi-select group without items: its line and a divider, nothing else.
    expect(screen.getByText('2. Toppings - Multi Select')).toBeTruthy();
    // There is one divider for each group, so two are expected even though Toppings has no items.
    expect(screen.getAllByTestId('add-on-divider')).toHaveLength(2);
    // The joining bar makes the borders between text pieces visible: name with dash, symbol and
    // amount must be three separate texts.
    const joined = texts(screen.UNSAFE_root).join('|');
    expect(joined).toContain('Half - |₹|7.5');
    expect(joined).toContain('Full - |₹|12.0');
    expect(joined).toContain('Mint - |₹|1');
  });

  it.each<[string, Patch, () => void]>([
    [
      'no default variant: no price row',
      { variants: [{ sizeName: 'Half', price: 7, isDefaultVariant: false }] },
      () => expect(screen.queryByTestId('price-row')).toBeNull(),
    ],
    [
      'rating 0: no stars and no votes',
      { averageRating: 0 },
      () => {
        // The pattern matches a star label with any rating, so '0 / 5' would be caught as well.
        // The served vote count is still 12, so the votes are hidden because of the rating alone.
        expect(screen.queryByLabelText(/\/ 5$/)).toBeNull();
        expect(screen.queryByText(/Votes/)).toBeNull();
      },
    ],
    [
      'offer 0: no offer section',
      { offerPercentage: 0 },
      () => expect(screen.queryByText('Offer Percentage : ')).toBeNull(),
    ],
    [
      'no add-on groups: no extra ingredients section',
      { addOnItems: [] },
      () => expect(screen.queryByText('Extra Ingredients : ')).toBeNull(),
    ],
    [
      'only imageUrl: that address',
      { productImage: { imageUrl: 'http://cdn.test/full.jpg' } },
      () => expect(pictureSource()).toBe('http://cdn.test/full.jpg'),
    ],
    [
      'no picture: the built-in one',
      { productImage: undefined },
      () => expect(pictureSource()).toBe(images.product),
    ],
  ])('%s', async (_, patch, check) => {
    // The check runs only after open has found the description. Otherwise a query for something
    // absent would pass simply because the page was still loading.
    await open(patch);
    check();
  });

  it('after a failed load offers another try, which shows the product', async () => {
    // This test has its own handler because the answer depends on the call: the first gets a 503,
    // later ones the product. The final count of 2 shows that only the press caused another
    // request.
    let calls = 0;
    apiServer.use(
      http.get(apiUrl('/notifications/history/vendor'), () =>
        HttpResponse.json(envelope({ data: [], total: 0 })),
      ),
      http.get(apiUrl('/products/vendor/detail/p1'), () => {
        calls += 1;
        return calls === 1
          ? HttpResponse.json({ message: 'busy' }, { status: 503 })
          : HttpResponse.json(envelope({ _id: 'p1', productDescription: 'Back again' }));
      }),
    );
    // No productName is passed and the second answer holds just an id and a description, so the
    // page must also render with the other fields missing.
    renderScreen('ProductDetails', { productId: 'p1' }, { store: { token: 't' } });
    const retry = await screen.findByRole('button', { name: 'Retry' });
    expect(screen.getByText('Server not responding')).toBeTruthy();
    // The async act lets the state updates that follow the press settle before the test looks for
    // the product.
    await act(async () => {
      fireEvent.press(retry);
    });
    expect(await screen.findByText('Back again')).toBeTruthy();
    expect(calls).toBe(2);
  });
});
