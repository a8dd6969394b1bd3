// The page the order-age bench opens in Chromium: 300 pending order cards drawn with
// react-native-web as in the app (all built, not virtualised), and what the bench needs to move
// the minute clock on and count the page's timers and listeners.
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { ScrollView } from 'react-native';

import { MemoryBox } from '../src/database/box/MemoryBox';
import { setDatabaseBox } from '../src/database/db';
import { OrderListDataReponse } from '../src/models/api_response_models/OrderListDataReponse';
import { orderAgeProvider } from '../src/providers/providers';
import { OrderCard } from '../src/widgets/card/orderCard';

export interface OrderAgeBenchPage {
  /**
   * Draws `cards` cards, the newest placed `newestMinutes` ago and each next one `minutesApart`
   * earlier; returns the milliseconds it took.
   */
  mount(cards: number, minutesApart: number, newestMinutes: number): number;
  /**
   * One minute tick: the clock a minute on, the labels redrawn (`reactMs`), the page laid out
   * again (`ms` in all).
   */
  tick(): { ms: number; reactMs: number; textsChanged: number; labelsChanged: number };
  counts(): { timers: number; listeners: number; watchers: number; elements: number };
  unmount(): void;
}

declare global {
  interface Window {
    orderAgeBench: OrderAgeBenchPage;
  }
}

// Live timers and event listeners of the page, counted as they come and go.
const liveTimers = new Set<number>();
const realSetTimeout = window.setTimeout.bind(window);
const realClearTimeout = window.clearTimeout.bind(window);
window.setTimeout = ((handler: () => void, ms?: number, ...rest: unknown[]) => {
  const id = realSetTimeout(
    () => {
      liveTimers.delete(id);
      handler();
    },
    ms,
    ...rest,
  );
  liveTimers.add(id);
  return id;
}) as typeof window.setTimeout;
window.clearTimeout = ((id?: number) => {
  if (id !== undefined) liveTimers.delete(id);
  realClearTimeout(id);
}) as typeof window.clearTimeout;
let listeners = 0;
for (const target of [window, document]) {
  const add = target.addEventListener.bind(target);
  const remove = target.removeEventListener.bind(target);
  target.addEventListener = ((...args: Parameters<typeof add>) => {
    listeners += 1;
    add(args[0], args[1], args[2]);
  }) as typeof add;
  target.removeEventListener = ((...args: Parameters<typeof remove>) => {
    listeners -= 1;
    remove(args[0], args[1], args[2]);
  }) as typeof remove;
}

// The clock is moved on a minute per tick instead of waiting for it.
const realNow = Date.now.bind(Date);
let shift = 0;
Date.now = () => realNow() + shift;

setDatabaseBox(new MemoryBox());
const clock = orderAgeProvider.read();
let root: Root | undefined;
let created: number[] = [];
// Read synchronously after each tick; the callback itself has nothing to do.
const observer = new MutationObserver(() => {});

function order(n: number, createdAt: number): OrderListDataReponse {
  return new OrderListDataReponse().fromMap({
    _id: `bench${n}`,
    orderID: 100000 + n,
    createdAt: new Date(createdAt).toISOString(),
    restaurantName: 'Saffron Table',
    franchiseName: 'Indiranagar',
    orderStatus: 'PENDING',
    paymentType: n % 2 === 0 ? 'COD' : 'STRIPE',
    userFranchiseDistance: 1500 + n,
    user: { firstName: 'Asha', lastName: `Rao ${n}`, mobileNumber: '+91 98765 43210' },
    address: { addressType: 'Home', houseInfo: `Flat ${n}`, address: 'MG Road' },
  });
}

const onTap = () => {};
const element = document.getElementById('root')!;

window.orderAgeBench = {
  mount(cards, minutesApart, newestMinutes) {
    const now = Date.now();
    created = Array.from(
      { length: cards },
      (_, n) => now - (newestMinutes + n * minutesApart) * 60_000 - 20_000,
    );
    const orders = created.map((time, n) => order(n, time));
    const started = performance.now();
    root = createRoot(element);
    flushSync(() =>
      root!.render(
        <ScrollView style={{ height: window.innerHeight }}>
          {orders.map((o) => (
            <OrderCard key={o.orderId} order={o} onTap={onTap} />
          ))}
        </ScrollView>,
      ),
    );
    void document.body.offsetHeight;
    const ms = performance.now() - started;
    observer.observe(element, { subtree: true, characterData: true, childList: true });
    return ms;
  },
  tick() {
    const before = created.map((time) => clock.labelKey(time));
    shift += 60_000;
    observer.takeRecords();
    const started = performance.now();
    flushSync(() => clock.tick());
    const reactMs = performance.now() - started;
    // Style and layout of what changed, as the next frame would do.
    void document.body.offsetHeight;
    const ms = performance.now() - started;
    const textsChanged = observer.takeRecords().length;
    const labelsChanged = created.filter((time, i) => clock.labelKey(time) !== before[i]).length;
    return { ms, reactMs, textsChanged, labelsChanged };
  },
  counts() {
    return {
      timers: liveTimers.size,
      listeners,
      watchers: clock.watchers,
      elements: document.getElementsByTagName('*').length,
    };
  },
  unmount() {
    observer.disconnect();
    flushSync(() => root?.unmount());
    root = undefined;
  },
};
