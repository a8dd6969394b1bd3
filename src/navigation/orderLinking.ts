// Opening an order from outside the app on a phone: a "vekovendor://order/<id>" link through
// React Navigation's linking, and a tap on a push notification. Either opens the order's details
// over the home. A link that comes while nobody is signed in waits for the sign-in, as a vendor
// who tapped an order and then signed in expects to see it; a newer link takes its place.
// (The browser keeps its own history code and gets no linking.)
import { type CommonActions, type LinkingOptions, StackActions } from '@react-navigation/native';

import { db } from '../appInstances';
import { log } from '../common/log';
import { type IncomingLinks, incomingLinks } from '../platform/incomingLinks';
import { navigationRef, push } from './navigation';
import { APP_SCHEME, type OrderLink, orderLinkFromPath, orderLinkFromPushData } from './orderLinks';
import type { RootStackParamList } from './types';

type LinkedState = NonNullable<
  ReturnType<NonNullable<LinkingOptions<RootStackParamList>['getStateFromPath']>>
>;

export interface OrderLinking {
  /** For the root NavigationContainer on phones. */
  readonly linking: LinkingOptions<RootStackParamList>;
  /** A tap on a push notification, with the notification's additional data. */
  openFromPush(additionalData: unknown): void;
}

/** Signed in: a stored token and the home in the stack (the sign-in screen is not the app). */
function signedInShown(): boolean {
  if (!navigationRef.isReady()) return false;
  const routes = navigationRef.getRootState()?.routes ?? [];
  return db.isLoggedIn() && routes.some((route) => route.name === 'BottomTabs');
}

function isShown(order: OrderLink): boolean {
  const route = navigationRef.getCurrentRoute();
  return (
    route?.name === 'OrderDetails' &&
    (route.params as RootStackParamList['OrderDetails'] | undefined)?.orderId === order.orderId
  );
}

export function createOrderLinking(links: IncomingLinks = incomingLinks): OrderLinking {
  let waiting: OrderLink | undefined;

  /** Opens the order now when the vendor is in the app, else keeps it for the sign-in. */
  const openOrKeep = (order: OrderLink): boolean => {
    if (!signedInShown()) {
      waiting = order;
      return false;
    }
    waiting = undefined;
    return !isShown(order);
  };

  const openWaiting = () => {
    if (waiting === undefined || !signedInShown()) return;
    const order = waiting;
    waiting = undefined;
    if (!isShown(order)) push('OrderDetails', order);
  };

  const linking: LinkingOptions<RootStackParamList> = {
    prefixes: [`${APP_SCHEME}://`],
    getInitialURL: () => links.initial(),
    subscribe(listener) {
      const stopLinks = links.subscribe(listener);
      const stopReady = navigationRef.addListener('ready', openWaiting);
      const stopState = navigationRef.addListener('state', openWaiting);
      // A tap may have come before the linking listened (the one that started the app).
      openWaiting();
      return () => {
        stopLinks();
        stopReady();
        stopState();
      };
    },
    getStateFromPath(path): LinkedState | undefined {
      const order = orderLinkFromPath(path);
      if (order === undefined) {
        log('A link that names no order was ignored');
        return undefined;
      }
      if (!navigationRef.isReady()) {
        // The link the app was started with: the first screens are the home and the order.
        if (!db.isLoggedIn()) {
          waiting = order;
          return undefined;
        }
        return {
          index: 1,
          routes: [{ name: 'BottomTabs' }, { name: 'OrderDetails', params: { ...order } }],
        };
      }
      if (!openOrKeep(order)) return undefined;
      return { routes: [{ name: 'OrderDetails', params: { ...order } }] };
    },
    getActionFromState(state) {
      const route = state.routes[state.routes.length - 1];
      // Over whatever is shown, so that Back returns to it. The linking only dispatches what it
      // is given; its type lists no stack actions.
      return StackActions.push(route.name, route.params) as unknown as CommonActions.Action;
    },
  };

  return {
    linking,
    openFromPush(additionalData) {
      const order = orderLinkFromPushData(additionalData);
      if (order === undefined) {
        log('A push notification that names no order was tapped');
        return;
      }
      if (openOrKeep(order)) push('OrderDetails', order);
    },
  };
}

/** The app's one linking: the root container takes its options, push registration its taps. */
export const orderLinking = createOrderLinking();
