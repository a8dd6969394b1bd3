/** @jest-environment node */
import { http, HttpResponse } from 'msw';

import { captureLog } from '../../../common/log';
import { DB } from '../../../database/db';
import { useMemoryDatabase } from '../../../database/testing';
import { FranchiseDetailsResponse } from '../../../models/api_response_models/FranchiseDetailsResponse';
import { ApiHelper } from '../../../network/api_helper';
import { API } from '../../../network/api_service';
import { apiUrl, envelope, useApiServer } from '../../../testing/apiServer';
import type { BottomTabsState } from './BottomTabsState';
import { BottomTabsStateNotifier } from './BottomTabsStateNotifier';

const server = useApiServer();

const SESSION = {
  token: 'tok',
  role: 'VENDOR',
  id: 'u1',
  franchiseName: 'Downtown',
  franchiseId: 'f1',
};

/**
 * Registers a handler for the running test and returns the live array of ids asked for, which
 * fills as requests arrive, so read it only after awaiting the fetch. `reply` is a function
 * because a response body can be read just once, and each request needs its own.
 */
function franchiseBackend(reply: () => Response) {
  const requests: string[] = [];
  server.use(
    http.get(apiUrl('/franchise/admin/franchise/drop-down/:id'), ({ params }) => {
      requests.push(String(params.id));
      return reply();
    }),
  );
  return requests;
}

const ok = (list: unknown[]) => () => HttpResponse.json(envelope(list));

let log: ReturnType<typeof captureLog>;
// Captured anew for each test, so lines counted in one test cannot come from another.
beforeEach(() => {
  log = captureLog({ quiet: true });
});
afterEach(() => log.stop());

/**
 * Wires a real API and DB to the notifier, so that only the HTTP replies and the storage beneath
 * them are substitutes. `states` gets one entry per notification and leaves out the initial state:
 * `states[0]` is the result of the first update.
 */
function home() {
  const db = new DB();
  const holder = new BottomTabsStateNotifier(new API(new ApiHelper(), db), db);
  const states: BottomTabsState[] = [];
  holder.subscribe(() => states.push(holder.state));
  return { holder, db, states };
}

/**
 * Cuts each franchise down to an [id, name] pair, so one comparison checks both the content and
 * the order of the list.
 */
const names = (list: readonly FranchiseDetailsResponse[]) =>
  list.map((f) => [f.id, f.franchiseName]);

describe('fetchFranchiseData', () => {
  it('fetches once without a cache, puts "All" first, caches it and chooses it', async () => {
    const box = useMemoryDatabase(SESSION);
    const requests = franchiseBackend(
      ok([
        { _id: 'f1', franchiseName: 'Downtown' },
        { _id: 'f2', franchiseName: 'Harbour' },
      ]),
    );
    const { holder, db, states } = home();
    await holder.fetchFranchiseData();

    // One request, made with the stored user id `u1`, not with the franchise id `f1`.
    expect(requests).toEqual(['u1']);
    expect(names(holder.state.franchiseData)).toEqual([
      ['ALL', 'All'],
      ['f1', 'Downtown'],
      ['f2', 'Harbour'],
    ]);
    // Loading is published before the request goes out, and the `finally` block clears it after
    // the list has been set.
    expect(states[0].isLoading).toBe(true);
    expect(holder.state.isLoading).toBe(false);
    // The list is saved with "All" already at its head, which is why a later load from the cache
    // adds nothing to it.
    expect(db.getFranchiseList()).toEqual([
      { id: 'ALL', franchiseName: 'All' },
      { id: 'f1', franchiseName: 'Downtown' },
      { id: 'f2', franchiseName: 'Harbour' },
    ]);
    expect([box.get('franchiseName'), box.get('franchiseId')]).toEqual(['All', 'ALL']);
    // The rest of the session is written back unchanged.
    expect([box.get('token'), box.get('role'), box.get('id')]).toEqual(['tok', 'VENDOR', 'u1']);
  });

  it('uses the cached list and keeps the chosen franchise', async () => {
    const box = useMemoryDatabase({
      ...SESSION,
      franchisesList: JSON.stringify([
        { _id: 'ALL', franchiseName: 'All' },
        { _id: 'f2', franchiseName: 'Harbour' },
      ]),
      franchiseName: 'Harbour',
      franchiseId: 'f2',
    });
    // An empty reply makes a bypassed cache visible: the picker would then hold "All" alone,
    // without Harbour.
    const requests = franchiseBackend(ok([]));
    const { holder } = home();
    await holder.fetchFranchiseData();
    expect(requests).toEqual([]);
    expect(names(holder.state.franchiseData)).toEqual([
      ['ALL', 'All'],
      ['f2', 'Harbour'],
    ]);
    // The cached path returns before `setFranchiseId`, so Harbour stays chosen; only a fresh fetch
    // resets the choice to "All".
    expect([box.get('franchiseName'), box.get('franchiseId')]).toEqual(['Harbour', 'f2']);
  });

  // Two ways to have no usable cache: `[]` parses but fails the length check, while the object is
  // valid JSON yet no array.
  it.each([
    ['an empty cached list', JSON.stringify([])],
    ['a damaged cached list', '{"not":"a list"}'],
  ])('fetches again over %s', async (_, cached) => {
    useMemoryDatabase({ ...SESSION, franchisesList: cached });
    const requests = franchiseBackend(ok([{ _id: 'f9', franchiseName: 'Airport' }]));
    const { holder } = home();
    await holder.fetchFranchiseData();
    expect(requests).toHaveLength(1);
    expect(names(holder.state.franchiseData)).toEqual([
      ['ALL', 'All'],
      ['f9', 'Airport'],
    ]);
  });

  it('offers only "All" when the backend has no franchise for the user', async () => {
    const box = useMemoryDatabase(SESSION);
    franchiseBackend(ok([]));
    const { holder } = home();
    await holder.fetchFranchiseData();
    // An empty array is a valid answer, unlike null, so it still gets "All" in front and is chosen
    // as usual.
    expect(names(holder.state.franchiseData)).toEqual([['ALL', 'All']]);
    expect(box.get('franchiseId')).toBe('ALL');
  });

  it('ends loading and touches neither cache nor choice when the request fails', async () => {
    const box = useMemoryDatabase(SESSION);
    franchiseBackend(() =>
      HttpResponse.json({ response_code: 500, message: 'down' }, { status: 500 }),
    );
    const { holder } = home();
    await holder.fetchFranchiseData();
    // A failed request leaves `guarded` without a list, and the method returns before it sets,
    // saves or chooses anything. `finally` still runs, otherwise the home would stay on its
    // loading indicator.
    expect(holder.state).toEqual({ isLoading: false, currentIndex: 0, franchiseData: [] });
    expect(box.get('franchisesList')).toBeNull();
    expect([box.get('franchiseName'), box.get('franchiseId')]).toEqual(['Downtown', 'f1']);
  });

  it('ends loading when no user id is stored and tells the vendor once', async () => {
    useMemoryDatabase({ ...SESSION, id: null });
    const requests = franchiseBackend(ok([]));
    const { holder } = home();
    // The home calls this method with `void` and no catch, so it must resolve even when the
    // request cannot be made.
    await expect(holder.fetchFranchiseData()).resolves.toBeUndefined();
    expect(requests).toEqual([]);
    expect(holder.state.isLoading).toBe(false);
    // Filtered by the label given to `guarded`, so that unrelated log lines do not affect the
    // count.
    expect(log.lines.filter((line) => line.startsWith('Franchise list:'))).toHaveLength(1);
  });
});

describe('tabs', () => {
  it('onPageChanged flickers loading and leaves the new tab selected', async () => {
    useMemoryDatabase(SESSION);
    const { holder, states } = home();
    await holder.onPageChanged(2);
    // Each of the three updates notifies on its own. The index changes while loading is true, so
    // the home swaps pages behind its indicator.
    expect(states.map((s) => [s.isLoading, s.currentIndex])).toEqual([
      [true, 0],
      [true, 2],
      [false, 2],
    ]);
  });

  // 7 is clamped to the last tab, 2, and -1 to the first, 0. A fraction is not rounded: 1.5 falls
  // back to the orders tab, 0.
  it.each([
    [1, 1],
    [7, 2],
    [-1, 0],
    [1.5, 0],
  ])('openOn(%p) selects tab %i', (index, expected) => {
    useMemoryDatabase(SESSION);
    const { holder } = home();
    holder.openOn(index);
    expect(holder.state.currentIndex).toBe(expected);
  });

  it('setFranchiseId stores the franchise with the rest of the session unchanged', () => {
    const box = useMemoryDatabase(SESSION);
    const { holder, states } = home();
    holder.setFranchiseId(new FranchiseDetailsResponse({ id: 'f7', franchiseName: 'Mall' }));
    // Reads back every key of the session, since storing a franchise rewrites all five values
    // together.
    expect(Object.fromEntries(Object.keys(SESSION).map((k) => [k, box.get(k)]))).toEqual({
      ...SESSION,
      franchiseName: 'Mall',
      franchiseId: 'f7',
    });
    // The choice goes to storage only and notifies nobody; the home shows it because the picker's
    // handler then replaces the whole stack.
    expect(states).toEqual([]);
  });
});
