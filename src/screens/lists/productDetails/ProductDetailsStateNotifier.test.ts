/**
 * @jest-environment node
 */
import { http, HttpResponse } from 'msw';

import { api } from '../../../appInstances';
import { DB } from '../../../database/db';
import { useMemoryDatabase as openMemoryStore } from '../../../database/testing';
import { apiServer, apiUrl, envelope, useApiServer } from '../../../testing/apiServer';
import { ProductDetailsStateNotifier } from './ProductDetailsStateNotifier';
import { useQuietLog } from '../../../testing/useQuietLog';

useApiServer();
useQuietLog();

/**
 * Only the currency symbol is stored, since the product is requested by the id passed to
 * fetchProductData.
 */
function holder() {
  openMemoryStore({ currencySymbol: '€' });
  return new ProductDetailsStateNotifier(api, new DB());
}

describe('ProductDetailsStateNotifier', () => {
  it('starts loading, then holds the product and the stored currency symbol', async () => {
    apiServer.use(
      http.get(apiUrl('/products/vendor/detail/p1'), () =>
        HttpResponse.json(envelope({ _id: 'p1', productName: 'Margherita' })),
      ),
    );
    const notifier = holder();
    // Loading is already true before any fetch is called, so a page rendered at this point shows
    // its spinner and not the failure view.
    expect(notifier.state.isLoading).toBe(true);
    await notifier.fetchProductData('p1');
    expect(notifier.state.productData?.productName).toBe('Margherita');
    expect(notifier.state).toMatchObject({ isLoading: false, currencySymbol: '€' });
  });

  it.each([
    ['an error answer', () => HttpResponse.json({ message: 'gone' }, { status: 404 })],
    ['a payload that does not decode', () => HttpResponse.json(envelope({ _id: 5 }))],
  ])('ends loading without a product after %s', async (_, answer) => {
    // The first case fails by HTTP status. The second answers with status 200 but carries a number
    // as _id, so it fails in decoding. In both, fetchProductData must resolve, as a rejection
    // would fail the test at the await.
    apiServer.use(http.get(apiUrl('/products/vendor/detail/p1'), answer));
    const notifier = holder();
    await notifier.fetchProductData('p1');
    expect(notifier.state).toMatchObject({ isLoading: false, productData: undefined });
  });
});
