/*
 * Runs BrowserHistory against an in-memory tab and an in-memory screen stack, checking that
 * entries, addresses and screens stay in step. A stack change reports through onChange to
 * stackChanged, and a move in the tab reaches the app through popstate listeners. Moves made
 * through go run on a timer, so the tests settle before they look at the result. In these tabs
 * entry 0 is the outside page, so index 1 is the lowest entry belonging to the app and reaching 0
 * sets left.
 */
import { BrowserHistory, type BrowserWindow, type StackRoute } from './browserHistory';

/**
 * A browser tab: entries before the app (the page it was opened from) and the app's own. `go`
 * moves later, as browsers do, and a move out of the app's document unloads it (`left`).
 */
class FakeTab implements BrowserWindow {
  entries: { state: unknown; url: string; outside?: boolean }[] = [
    { state: null, url: 'about:blank', outside: true },
  ];
  index = 0;
  left = false;
  private listeners = new Set<(event: { state: unknown }) => void>();

  constructor(url: string, state: unknown = null) {
    this.entries.push({ state, url });
    this.index = 1;
  }

  get url(): string {
    return this.entries[this.index].url;
  }
  get urls(): string[] {
    return this.entries.filter((e) => !e.outside).map((e) => e.url);
  }

  /**
   * The getter inside the object literal has its own this, so the tab is passed in as self.
   * Entries and index are read through it on each call, which lets a test swap the entries
   * afterwards and still have the history see them.
   */
  readonly history = ((self: FakeTab) => ({
    get state(): unknown {
      return self.entries[self.index].state;
    },
    pushState: (state: unknown, _: string, url?: string) => {
      // Pushing discards whatever lies ahead: at index 1 of 4 entries, slice(0, 2) keeps two and
      // the new one lands at index 2.
      self.entries = self.entries.slice(0, self.index + 1);
      self.entries.push({ state, url: url ?? self.url });
      self.index += 1;
    },
    replaceState: (state: unknown, _: string, url?: string) => {
      // Replacing leaves the index and any entries ahead untouched, and fires no popstate.
      self.entries[self.index] = { state, url: url ?? self.url };
    },
    go: (delta: number) => {
      setTimeout(() => self.move(delta), 0);
    },
  }))(this);

  /** The user pressing Back (-1) or Forward (1). */
  press(delta: number): void {
    this.move(delta);
  }

  move(delta: number): void {
    const target = this.index + delta;
    // A move past either end does nothing and sends no event, and once the page has been left no
    // further move counts.
    if (target < 0 || target >= this.entries.length || this.left) return;
    this.index = target;
    if (this.entries[target].outside) {
      this.left = true;
      return;
    }
    // Iterates over a copy so that a listener may add or remove listeners while the event is being
    // delivered.
    for (const listener of [...this.listeners]) listener({ state: this.entries[target].state });
  }

  addEventListener(_: 'popstate', listener: (event: { state: unknown }) => void): void {
    this.listeners.add(listener);
  }
  removeEventListener(_: 'popstate', listener: (event: { state: unknown }) => void): void {
    this.listeners.delete(listener);
  }
}

/**
 * Each call of open overwrites both variables, so a test reaches the latest tab and history
 * through them and must call open before taking any step.
 */
let current: FakeTab;
let keeper: BrowserHistory;

/** A stack navigator: routes with fresh keys, as React Navigation gives them. */
class FakeStack {
  stack: StackRoute[] = [];
  private keys = 0;
  onChange: () => void = () => undefined;

  constructor(first: string) {
    this.stack = [this.route(first)];
  }
  route(name: string, params?: object): StackRoute {
    // A fresh number per route keeps two visits to one screen apart: a replace-all from
    // BottomTabs-1 with two screens above it yields BottomTabs-4, the same name under another key.
    this.keys += 1;
    return { key: `${name}-${this.keys}`, name, params };
  }
  get names(): string[] {
    return this.stack.map((r) => r.name);
  }
  push(name: string, params?: object) {
    this.stack = [...this.stack, this.route(name, params)];
    this.onChange();
  }
  navigator = {
    routes: () => this.stack,
    pop: (count: number) => {
      // The count must be at least 1, since slice(0, -0) would empty the stack.
      this.stack = this.stack.slice(0, -count);
      this.onChange();
    },
    restore: (routes: readonly StackRoute[]) => {
      // Routes come back as the same objects, with their old keys and parameters, unlike a push,
      // which makes a new key.
      this.stack = [...routes];
      this.onChange();
    },
    replaceAll: (name: string) => {
      this.stack = [this.route(name)];
      this.onChange();
    },
  };
}

async function open(first: string, url = '/', state: unknown = null) {
  current = new FakeTab(url, state);
  const stack = new FakeStack(first);
  const history = new BrowserHistory(current, stack.navigator);
  keeper = history;
  // Connected before start, so a stack change made during start is reported too.
  stack.onChange = () => history.stackChanged();
  history.start();
  // Lets every queued move and the browser's answers to them run.
  const settle = async () => {
    // One round is not enough: a move queued with go fires its popstate on a later timer, and the
    // answer to that may queue more work. Each round lets timers run first and then waits for the
    // history to go idle.
    for (let i = 0; i < 5; i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      await history.idle();
    }
  };
  await settle();
  return { tab: current, stack, settle };
}

describe('the browser history follows the screen stack', () => {
  it('starts on the first screen whatever the address, in one entry', async () => {
    const { tab: t, stack } = await open('Login', '/order');
    expect(t.urls).toEqual(['/sign-in']);
    expect(stack.names).toEqual(['Login']);
  });

  it('Back and Forward move through pushed screens and keep their parameters', async () => {
    const { tab: t, stack, settle } = await open('BottomTabs');
    stack.push('OrderNotification');
    await settle();
    stack.push('OrderDetails', { orderId: 'o-1' });
    await settle();
    expect(t.urls).toEqual(['/', '/notifications', '/order']);

    t.press(-1);
    await settle();
    expect(stack.names).toEqual(['BottomTabs', 'OrderNotification']);
    t.press(-1);
    await settle();
    expect(stack.names).toEqual(['BottomTabs']);

    // Both presses happen before anything settles, so two popstate events arrive back to back and
    // neither may be lost.
    t.press(1);
    t.press(1);
    await settle();
    expect(stack.names).toEqual(['BottomTabs', 'OrderNotification', 'OrderDetails']);
    // The address /order does not contain the order id, so the parameters have to survive the pop
    // by some other route.
    expect(stack.stack[2].params).toEqual({ orderId: 'o-1' });
    expect(t.url).toBe('/order');
  });

  it("the app's own back takes the browser back, and a new screen drops what was ahead", async () => {
    const { tab: t, stack, settle } = await open('BottomTabs');
    stack.push('ProductList', { categoryId: 'c' });
    await settle();
    stack.push('ProductDetails', { productId: 'p' });
    await settle();
    stack.navigator.pop(2);
    await settle();
    expect(t.url).toBe('/');
    // Popping two screens moves the tab from index 3 to 1; the entries ahead are dropped only by
    // the next push.
    expect(t.index).toBe(1);

    stack.push('OrderNotification');
    await settle();
    expect(t.urls).toEqual(['/', '/notifications']);
    t.press(1);
    await settle();
    expect(stack.names).toEqual(['BottomTabs', 'OrderNotification']);
  });

  it.each([
    ['sign-in', 'Login', ['ForgotPassword'], 'BottomTabs', '/'],
    ['sign-out', 'BottomTabs', ['OrderNotification', 'OrderDetails'], 'Login', '/sign-in'],
  ])(
    'after a %s, Back leaves the app and Forward does not bring the old stack back',
    async (_, first, pushed, next, url) => {
      const { tab: t, stack, settle } = await open(first);
      for (const name of pushed) {
        stack.push(name);
        await settle();
      }
      // A screen left ahead in the history, then the whole stack replaced.
      stack.navigator.pop(1);
      await settle();
      stack.navigator.replaceAll(next);
      await settle();
      expect(t.url).toBe(url);
      expect(t.index).toBe(1);

      // Something may still lie ahead here, so the checks cover the screen and address reached,
      // not the number of entries.
      t.press(1);
      await settle();
      expect(stack.names).toEqual([next]);
      expect(t.url).toBe(url);

      t.press(-1);
      await settle();
      expect(t.left).toBe(true);
      expect(stack.names).toEqual([next]);
    },
  );

  it('a replace-all from deep in the stack ends with its screen as the only entry', async () => {
    const { tab: t, stack, settle } = await open('BottomTabs');
    stack.push('OrderNotification');
    await settle();
    stack.push('OrderDetails');
    await settle();
    stack.navigator.replaceAll('BottomTabs');
    await settle();
    expect(t.index).toBe(1);
    expect(t.url).toBe('/');
    t.press(1);
    await settle();
    expect(stack.names).toEqual(['BottomTabs']);
    expect(t.url).toBe('/');
  });

  it('the password reset, alone on its stack, goes back to the sign-in', async () => {
    const { tab: t, stack, settle } = await open('Login');
    stack.push('ForgotPassword');
    await settle();
    stack.push('VerifyOTP');
    await settle();
    t.press(-1);
    await settle();
    expect(stack.names).toEqual(['Login', 'ForgotPassword']);
    t.press(1);
    await settle();
    expect(stack.names).toEqual(['Login', 'ForgotPassword', 'VerifyOTP']);

    stack.navigator.replaceAll('ResetPassword');
    await settle();
    // The stack holds one screen but the tab holds two entries: a sign-in entry sits beneath the
    // reset, giving Back somewhere to go inside the app.
    expect(t.urls).toEqual(['/sign-in', '/reset-password']);
    t.press(-1);
    await settle();
    expect(stack.names).toEqual(['Login']);
    expect(t.url).toBe('/sign-in');
    // The reset screen is not ahead any more.
    t.press(1);
    await settle();
    expect(stack.names).toEqual(['Login']);
    expect(t.url).toBe('/sign-in');
  });

  it('after a reload, Back from the first screen leaves past the entries of the earlier page', async () => {
    const first = await open('BottomTabs');
    first.stack.push('OrderNotification');
    await first.settle();
    first.stack.push('OrderDetails');
    await first.settle();
    // The page is loaded again on the third entry: the app starts afresh there.
    const before = first.tab;
    const { stack, settle } = await open('BottomTabs', '/order', before.history.state);
    // Rebuilds what a reload leaves behind: outside page, / and /notifications from the earlier
    // page, then the restarted app's entry at index 3. The tab is changed in place because the new
    // history already holds that object.
    current.entries = [...before.entries.slice(0, before.index), current.entries[1]];
    current.index = before.index;
    await settle();
    const t = current;
    expect(stack.names).toEqual(['BottomTabs']);

    stack.push('ProductList');
    await settle();
    t.press(-1);
    await settle();
    expect(stack.names).toEqual(['BottomTabs']);
    // This press only goes from index 3 to 2, an entry of the earlier page. Reaching the outside
    // page from there takes further moves made by the history itself through go.
    t.press(-1);
    await settle();
    expect(t.left).toBe(true);
    expect(stack.names).toEqual(['BottomTabs']);
  });
});

describe('steps within the shown screen', () => {
  /** The home's status tab as a page would keep it: each change a step, Back bringing one back. */
  function page() {
    const seen: string[] = [];
    let tab = 'PENDING';
    const apply = (state: unknown) => {
      tab = state as string;
      // Only states handed back by the history are recorded here, not those set by show, so seen
      // lists exactly what Back and Forward applied.
      seen.push(tab);
    };
    const show = (next: string) => {
      const previous = tab;
      tab = next;
      keeper.pushStep(previous, next, apply);
    };
    return { seen, show, tab: () => tab };
  }

  it('Back walks back through the steps and then leaves; Forward takes them again', async () => {
    const { tab: t, stack, settle } = await open('BottomTabs');
    const home = page();
    home.show('CONFIRMED');
    home.show('DELIVERED');
    await settle();
    // Steps add entries without changing the address, hence three equal ones.
    expect(t.urls).toEqual(['/', '/', '/']);

    t.press(-1);
    await settle();
    expect(home.tab()).toBe('CONFIRMED');
    t.press(-1);
    await settle();
    expect(home.tab()).toBe('PENDING');
    t.press(1);
    t.press(1);
    await settle();
    expect(home.seen).toEqual(['CONFIRMED', 'PENDING', 'CONFIRMED', 'DELIVERED']);
    expect(stack.names).toEqual(['BottomTabs']);

    // From index 3 a jump of three lands on entry 0 in one move, passing over the steps without
    // applying them.
    t.press(-3);
    await settle();
    expect(t.left).toBe(true);
  });

  it('a step taken after going back drops the ones ahead', async () => {
    const { tab: t, settle } = await open('BottomTabs');
    const home = page();
    home.show('CONFIRMED');
    home.show('DELIVERED');
    await settle();
    t.press(-1);
    await settle();
    // The tab stands at index 2 on CONFIRMED, so this step takes the place of DELIVERED at index 3
    // and the count stays at three.
    home.show('CANCELLED');
    await settle();
    expect(t.urls).toHaveLength(3);
    // Nothing is ahead, so the press is ignored and CANCELLED stays shown.
    t.press(1);
    await settle();
    expect(home.tab()).toBe('CANCELLED');
    t.press(-1);
    await settle();
    expect(home.tab()).toBe('CONFIRMED');
  });

  it('a screen pushed over the steps drops them: Back from it goes to the screen, then out', async () => {
    const { tab: t, stack, settle } = await open('BottomTabs');
    const home = page();
    home.show('CONFIRMED');
    home.show('DELIVERED');
    await settle();
    stack.push('OrderNotification');
    await settle();
    expect(t.urls).toEqual(['/', '/notifications']);

    t.press(-1);
    await settle();
    expect(stack.names).toEqual(['BottomTabs']);
    // Dropping the steps applies none of them, neither during the push nor on the way back, so the
    // page still shows DELIVERED.
    expect(home.seen).toEqual([]);
    t.press(-1);
    await settle();
    expect(t.left).toBe(true);
  });
});
