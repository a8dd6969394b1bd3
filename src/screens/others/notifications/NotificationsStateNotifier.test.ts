/** @jest-environment node */
import { http, HttpResponse } from 'msw';

import { handleScrollWithIndex } from '../../../common/utils';
import { DB } from '../../../database/db';
import { useMemoryDatabase } from '../../../database/testing';
import { ApiHelper } from '../../../network/api_helper';
import { API } from '../../../network/api_service';
import { apiUrl, envelope, useApiServer } from '../../../testing/apiServer';
import { NotificationsStateNotifier } from './NotificationsStateNotifier';
import { useQuietLog } from '../../../testing/useQuietLog';

const server = useApiServer();

/**
 * Entries n1, n2 and so on, with order numbers from 500 up; each id is unique, so the test can
 * compare the joined pages by id.
 */
function history(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    _id: `n${i + 1}`,
    notifyType: 'ORDER_PLACED',
    orderID: 500 + i,
    orderId: `o${i}`,
    createdAt: '2024-03-05T09:00:00Z',
  }));
}

useQuietLog();
beforeEach(() => {
  useMemoryDatabase({ token: 't', franchiseId: 'F1' });
});

/**
 * A new holder for each test over the real API classes, so requests reach the mock server and no
 * list state carries over.
 */
function holder() {
  return new NotificationsStateNotifier(new API(new ApiHelper(), new DB()));
}

describe('NotificationsStateNotifier', () => {
  it('loads twelve notifications as ten, then two more when the tenth is built', async () => {
    const pages: string[] = [];
    server.use(
      http.get(apiUrl('/notifications/history/vendor'), ({ request }) => {
        const query = new URL(request.url).searchParams;
        const page = Number(query.get('page'));
        pages.push(`${page}:${query.get('limit')}:${query.has('franchiseId')}`);
        // Page 1 slices 0 to 10 and page 2 slices 10 to 20, which leaves the last two of twelve;
        // `total` stays 12 on both.
        return HttpResponse.json(
          envelope({ data: history(12).slice((page - 1) * 10, page * 10), total: 12 }),
        );
      }),
    );
    const list = holder();
    list.resetPageData();
    // Not awaited yet, so the loading flag can be seen while the request is still under way.
    const first = list.fetchData();
    expect(list.state.isLoading).toBe(true);
    await first;
    expect(list.state).toMatchObject({ isLoading: false, total: 12, pageNumber: 2 });
    expect(list.state.data).toHaveLength(10);

    const next: Promise<void>[] = [];
    // Plays the list building rows 0 to 9; `pageNumber` is already 2, the page to ask for next.
    for (let i = 0; i < 10; i++) {
      handleScrollWithIndex(i, list.state.pageNumber, () => next.push(list.fetchData()));
    }
    await Promise.all(next);
    expect(list.state.data?.map((n) => n.id)).toEqual(history(12).map((n) => n._id));
    // Exactly two requests: building the first nine rows must not ask for a page.
    expect(pages).toEqual(['1:10:true', '2:10:true']);
  });

  it('keeps total 0 and an empty list when the first page fails', async () => {
    server.use(
      http.get(apiUrl('/notifications/history/vendor'), () =>
        HttpResponse.json({ response_code: 500, message: 'down' }, { status: 500 }),
      ),
    );
    const list = holder();
    list.resetPageData();
    await list.fetchData();
    // The page number stays at 1, so the next fetch asks for the first page again.
    expect(list.state).toEqual({
      isLoading: false,
      data: [],
      total: 0,
      pageNumber: 1,
      refreshedAt: null,
      refreshFailed: true,
    });
  });

  it('sends the read marking for the entry and changes nothing, even when it fails', async () => {
    const bodies: unknown[] = [];
    server.use(
      http.post(apiUrl('/notifications/admin/read'), async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json({ response_code: 500, message: 'down' }, { status: 500 });
      }),
    );
    const list = holder();
    list.resetPageData();
    const before = list.state;
    await expect(list.readNotification('n7')).resolves.toBeUndefined();
    expect(bodies).toEqual([{ notificationId: 'n7' }]);
    // `toBe` compares the object itself: even an equal copy would mean that something had been
    // published.
    expect(list.state).toBe(before);
  });
});
