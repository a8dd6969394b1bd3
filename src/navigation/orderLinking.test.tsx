/**
 * @jest-environment node
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { Text } from 'react-native';

import { useMemoryDatabase } from '../database/testing';
import type { IncomingLinks } from '../platform/incomingLinks';
import { apiServer, apiUrl, envelope, useApiServer } from '../testing/apiServer';
import { settle, stackRouteNames } from '../testing/renderScreen';
import { useQuietLog } from '../testing/useQuietLog';
import { DialogHost } from '../widgets/alertBox';
import { back, navigationRef, replaceAll } from './navigation';
import { createOrderLinking } from './orderLinking';
import { RootNavigator } from './RootNavigator';

// The home and the sign-in stand in for themselves: what matters is where the link leads.
jest.mock('./screens', () => {
  // Jest hoists this factory above the imports, so it can't use the file's own Text and has to
  // require what it needs here.
  const actual = jest.requireActual<typeof import('./screens')>('./screens');
  const { Text: Label } = jest.requireActual<typeof import('react-native')>('react-native');
  // Only the two root screens are swapped. The order page stays real, so it makes its own request
  // and draws its own titles.
  return {
    ...actual,
    BottomTabs: () => <Label>Home page</Label>,
    Login: () => <Label>Sign-in page</Label>,
  };
});

useApiServer();
useQuietLog();

/**
 * A store holding this counts as signed in: start() reads its token to pick the first screen, and
 * the linking asks the database before it opens an order.
 */
const SESSION = {
  token: 't',
  id: 'user-1',
  role: 'MANAGER',
  franchiseId: 'F1',
  franchiseName: 'Downtown',
};
const ORDER = '6650000001a1b2c3d4e5f6a7';

/**
 * Answers the details request and returns the live list of ids asked for, which a test reads after
 * its links have run. An empty list shows that no request went out.
 */
function backend() {
  const asked: string[] = [];
  apiServer.use(
    http.get(apiUrl('/orders/admin/detail/:id'), ({ params }) => {
      // Noted before the id is checked, so a request that ends in the 404 is counted too.
      asked.push(String(params.id));
      if (params.id !== ORDER) {
        return HttpResponse.json({ errors: ['Order not found'] }, { status: 404 });
      }
      return HttpResponse.json(
        envelope({ _id: ORDER, orderID: 1024, orderStatus: 'PENDING', restaurantName: 'Pizza' }),
      );
    }),
  );
  return asked;
}

/** The system's links: the one the app starts with, and `send` for those that come later. */
function systemLinks(initial: string | null = null) {
  // Set once the container subscribes through the linking and cleared when it unsubscribes; with
  // no subscriber, send() delivers nothing.
  let listener: ((url: string) => void) | undefined;
  const links: IncomingLinks = {
    initial: async () => initial,
    subscribe(next) {
      listener = next;
      return () => {
        listener = undefined;
      };
    },
  };
  const send = async (url: string) => {
    await act(async () => listener?.(url));
    await settle();
  };
  return { links, send };
}

/**
 * Mounts the real navigator with the linking under test. The order matters: the store is filled
 * first because the linking reads the session while it resolves the first link, and `before` runs
 * while no container is mounted yet. A store without a token starts on Login, one with a token on
 * BottomTabs.
 */
async function start(
  store: Record<string, string>,
  initial: string | null = null,
  before: (opener: ReturnType<typeof createOrderLinking>) => void = () => {},
) {
  useMemoryDatabase(store);
  const { links, send } = systemLinks(initial);
  // A fresh opener for each start, since the waiting order lives in its closure and would
  // otherwise carry over into the next test.
  const opener = createOrderLinking(links);
  before(opener);
  render(
    <>
      <NavigationContainer ref={navigationRef} linking={opener.linking} fallback={<Text>…</Text>}>
        <RootNavigator initialRoute={{ name: store.token ? 'BottomTabs' : 'Login' }} />
      </NavigationContainer>
      <DialogHost />
    </>,
  );
  // The first link is resolved asynchronously and the container shows its fallback until then, so
  // the stack can't be read before the ref is ready.
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  await settle();
  const tap = async (data: unknown) => {
    await act(async () => opener.openFromPush(data));
    await settle();
  };
  return { send, tap };
}

/**
 * Built from the name in the backend's reply, so finding it means that the details have loaded,
 * not just that the page has opened.
 */
const orderShown = () => screen.findByText('Pizza / ', {});

describe('a link to an order', () => {
  // The navigator isn't ready when this link is read, so the linking returns a whole two-screen
  // state with the home beneath. That is why Back has somewhere to go.
  it('that started the app opens the order over the home', async () => {
    const asked = backend();
    await start(SESSION, `vekovendor://order/${ORDER}`);

    await orderShown();
    expect(stackRouteNames()).toEqual(['BottomTabs', 'OrderDetails']);
    expect(asked).toEqual([ORDER]);
    // The link carried no number: the title takes the loaded one, as the header band does.
    expect(screen.getAllByText('Order ID : 1024')).toHaveLength(2);
    await act(async () => back());
    expect(await screen.findByText('Home page')).toBeTruthy();
  });

  it('while the app runs opens the order over the shown screen, once', async () => {
    const asked = backend();
    const { send } = await start(SESSION);

    await send(`vekovendor://order/${ORDER}?orderID=1024`);
    await orderShown();
    // The app bar's title, from the link, and the header band's, from the details.
    expect(screen.getAllByText('Order ID : 1024')).toHaveLength(2);
    // The same link again while its order is shown: no second copy of the page.
    await send(`vekovendor://order/${ORDER}`);

    // The second link lacks the number, yet it still counts as the same order because only orderId
    // is compared with the shown route.
    expect(stackRouteNames()).toEqual(['BottomTabs', 'OrderDetails']);
    expect(asked).toEqual([ORDER]);
  });

  // Each of these yields no order, so getStateFromPath returns undefined and the container has
  // nothing to dispatch.
  it.each([
    'vekovendor://order/..%2Fusers',
    'vekovendor://order/a.b',
    'vekovendor://orders/abc',
    'vekovendor://settings',
  ])('%s opens nothing and asks nothing', async (url) => {
    const asked = backend();
    const { send } = await start(SESSION);

    await send(url);

    expect(stackRouteNames()).toEqual(['BottomTabs']);
    expect(asked).toEqual([]);
  });

  it('to an order the backend does not know shows the failed page, with Retry', async () => {
    const asked = backend();
    const { send } = await start(SESSION);

    // The id is well formed, so the link is accepted and the page opens; the failure comes later,
    // from the 404.
    await send('vekovendor://order/6650000001ffffffffffffff');

    expect(await screen.findByText('Server not responding', {})).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    expect(asked).toEqual(['6650000001ffffffffffffff']);
  });

  // Covers the waiting order from start to end: the first link is kept before the navigator is
  // ready, the next two each overwrite it, and the change to the home releases the last one.
  it('that comes before the sign-in opens its order once signed in', async () => {
    const asked = backend();
    const { send } = await start({}, `vekovendor://order/${ORDER}`);
    expect(screen.getByText('Sign-in page')).toBeTruthy();
    expect(stackRouteNames()).toEqual(['Login']);

    // A newer link takes the place of the first.
    await send('vekovendor://order/6650000001ffffffffffffff');
    await send(`vekovendor://order/${ORDER}`);
    // Still empty after three links: a kept order asks for nothing until it is opened.
    expect(asked).toEqual([]);

    // Signed in as the sign-in screen does it: the session stored, then the home.
    useMemoryDatabase(SESSION);
    // The session must already be stored here. The order is released by the state event of this
    // replacement, and without a token that event would leave it waiting.
    await act(async () => replaceAll('BottomTabs'));
    await orderShown();
    expect(stackRouteNames()).toEqual(['BottomTabs', 'OrderDetails']);
    expect(asked).toEqual([ORDER]);
  });
});

describe('a tap on a push notification', () => {
  it('opens its order with the number in the title', async () => {
    const asked = backend();
    const { tap } = await start(SESSION);

    await tap({ orderId: ORDER, orderID: 1024, notifyType: 'ORDER_PLACED' });

    await orderShown();
    // The app bar's title, from the link, and the header band's, from the details.
    expect(screen.getAllByText('Order ID : 1024')).toHaveLength(2);
    expect(stackRouteNames()).toEqual(['BottomTabs', 'OrderDetails']);
    expect(asked).toEqual([ORDER]);
  });

  // openFromPush runs with no navigator, so the order is kept. The linking tries it again when the
  // container subscribes, and on each ready or state event after that.
  it('that came before the screens were up opens its order once they are', async () => {
    const asked = backend();
    await start(SESSION, null, (opener) => opener.openFromPush({ orderId: ORDER }));

    await orderShown();
    expect(stackRouteNames()).toEqual(['BottomTabs', 'OrderDetails']);
    expect(asked).toEqual([ORDER]);
  });

  // No id, an id with slashes, and no data at all: openFromPush logs and returns before it touches
  // the stack.
  it.each([[{ orderID: 1024 }], [{ orderId: 'a/../b' }], [undefined]])(
    'with %j opens nothing',
    async (data) => {
      const asked = backend();
      const { tap } = await start(SESSION);

      await tap(data);

      expect(stackRouteNames()).toEqual(['BottomTabs']);
      expect(asked).toEqual([]);
    },
  );
});
