// Keeps the browser's history in step with the screen stack, so that the browser's Back and
// Forward move through the app's screens. React Navigation's own linking would restore a deep
// screen without its state on a reload, and bring a replaced stack back on Forward (a signed-in
// screen after a sign-out); this keeps to the stack the app itself has.
//
// Each history entry the app writes is marked with its lineage (a stack begun by a replace-all or
// by a page load), its depth in that stack and its position from the app's first entry. Entries
// of another lineage are unreachable: Forward into one comes straight back, Back into one (left
// from before a reload) leaves the app as Back from its first screen does.
import type { RouteName } from './types';

/** One screen of the stack, as the navigator keeps it. */
export interface StackRoute {
  readonly key: string;
  readonly name: string;
  readonly params?: object;
}

/** What the history keeper asks of the navigator. */
export interface StackNavigator {
  /** The stack, bottom first, up to the shown screen. */
  routes(): readonly StackRoute[];
  /** Closes the top `count` screens. */
  pop(count: number): void;
  /** Sets the stack to `routes`; screens whose keys stay keep their state. */
  restore(routes: readonly StackRoute[]): void;
  /** Replaces the whole stack with one screen. */
  replaceAll(name: RouteName): void;
}

/** The part of the browser window it uses (a stand-in in tests). */
export interface BrowserWindow {
  readonly history: {
    readonly state: unknown;
    pushState(data: unknown, unused: string, url?: string): void;
    replaceState(data: unknown, unused: string, url?: string): void;
    go(delta: number): void;
  };
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
  removeEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
}

/** Addresses shown for the screens. None carries data (a phone number, a code) or restores one. */
export const ROUTE_PATHS: Readonly<Record<RouteName, string>> = {
  BottomTabs: '/',
  Login: '/sign-in',
  ForgotPassword: '/forgot-password',
  VerifyOTP: '/verify-code',
  ResetPassword: '/reset-password',
  OrderDetails: '/order',
  OrderNotification: '/notifications',
  ProductList: '/products',
  ProductDetails: '/product',
  ShiftSummary: '/shift-summary',
  OrderSearch: '/search',
  Placeholder: '/coming-soon',
};

/** Screens that are a stack's root of their own; any other root gets the sign-in beneath it. */
const HOME_SCREENS: readonly string[] = ['Login', 'BottomTabs'];
const BENEATH_OTHER_ROOTS: RouteName = 'Login';

/** How long to wait for the browser to report a move it was asked to make. */
const MOVE_WAIT_MS = 1000;

interface Mark {
  readonly app: 'veko';
  readonly lineage: string;
  readonly depth: number;
  readonly position: number;
  /** A step within the screen at `depth` (a status tab, an order chosen): 0 for the screen itself. */
  readonly step?: number;
}

/** A history entry of the current lineage: a screen of the stack, or the stand-in beneath it. */
interface Entry {
  readonly route: StackRoute;
  readonly standIn: boolean;
}

function readMark(state: unknown): Mark | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const mark = (state as { veko?: unknown }).veko;
  if (typeof mark !== 'object' || mark === null) return undefined;
  const { app, lineage, depth, position } = mark as Record<string, unknown>;
  if (app !== 'veko' || typeof lineage !== 'string') return undefined;
  if (typeof depth !== 'number' || typeof position !== 'number') return undefined;
  const { step } = mark as Record<string, unknown>;
  return { app, lineage, depth, position, step: typeof step === 'number' ? step : 0 };
}

let lineages = 0;
function newLineage(): string {
  lineages += 1;
  return `${Date.now().toString(36)}-${lineages}-${Math.random().toString(36).slice(2, 8)}`;
}

export class BrowserHistory {
  private lineage = newLineage();
  /** The lineage's entries in the browser by depth, forward ones included. */
  private entries: Entry[] = [];
  /** Depth of the browser's current entry. */
  private depth = 0;
  /** Position of depth 0, counted from the app's first entry in this tab. */
  private rootPosition = 0;
  private started = false;
  private queue: Promise<void> = Promise.resolve();
  private onOwnMove: (() => void) | undefined;
  /**
   * The steps of the shown screen: [0] its state when the first step was taken, then each step's.
   * Kept only while that screen is on top; a change of the stack drops them.
   */
  private steps: unknown[] = [];
  /** Which of them the browser is on. */
  private step = 0;
  private applyStep: ((state: unknown) => void) | undefined;

  constructor(
    private readonly win: BrowserWindow,
    private readonly navigator: StackNavigator,
  ) {}

  /** Takes over the current entry for the shown stack; returns the detach. */
  start(): () => void {
    this.rootPosition = readMark(this.win.history.state)?.position ?? 0;
    this.win.addEventListener('popstate', this.onPopState);
    this.stackChanged();
    return () => this.win.removeEventListener('popstate', this.onPopState);
  }

  /** Call after every change of the navigator's state. */
  stackChanged(): void {
    this.enqueue(() => this.follow());
  }

  /**
   * A new history entry for a change within the shown screen: Back brings `previous` back through
   * `apply`, Forward `next` again.
   */
  pushStep(previous: unknown, next: unknown, apply: (state: unknown) => void): void {
    this.enqueue(() => {
      if (!this.started) return;
      this.steps = this.step === 0 ? [previous] : this.steps.slice(0, this.step + 1);
      this.steps.push(next);
      this.step += 1;
      this.applyStep = apply;
      this.write('push', this.entries[this.depth]?.route.name ?? 'BottomTabs');
    });
  }

  /** Settles once every move asked for so far has been made (tests). */
  idle(): Promise<void> {
    return this.queue;
  }

  private enqueue(work: () => Promise<void> | void): void {
    this.queue = this.queue.then(work).catch(() => undefined);
  }

  private readonly onPopState = (event: { state: unknown }) => {
    if (this.onOwnMove !== undefined) {
      this.onOwnMove();
      return;
    }
    const mark = readMark(event.state);
    this.enqueue(() => this.followBrowser(mark));
  };

  // ---- The stack changed: write the browser's entries to match ----------------------------------

  private async follow(): Promise<void> {
    const routes = this.navigator.routes();
    if (routes.length === 0) return;
    const offset = this.entries[0]?.standIn ? 1 : 0;
    let common = 0;
    while (
      common < routes.length &&
      common + offset <= this.depth &&
      this.entries[common + offset]?.route.key === routes[common].key
    ) {
      common += 1;
    }
    const unchanged = common === routes.length && this.depth === common - 1 + offset;
    if (!unchanged) await this.dropSteps();
    if (!this.started || common === 0) {
      await this.beginLineage(routes);
      return;
    }
    const lastCommon = common - 1 + offset;
    if (this.depth > lastCommon) await this.go(lastCommon - this.depth);
    for (let i = 0; i < common; i += 1) {
      this.entries[i + offset] = { route: routes[i], standIn: false };
    }
    this.pushFrom(routes, common, offset);
  }

  /**
   * A new stack (a replace-all, or the first one): it takes the place of the old stack's first
   * entry, so Back from it leaves the app rather than going to a screen that no longer applies.
   */
  private async beginLineage(routes: readonly StackRoute[]): Promise<void> {
    if (this.started && this.depth > 0) await this.go(-this.depth);
    this.started = true;
    this.lineage = newLineage();
    this.depth = 0;
    const root = routes[0];
    if (HOME_SCREENS.includes(root.name)) {
      this.entries = [{ route: root, standIn: false }];
      this.write('replace', root.name);
      this.pushFrom(routes, 1, 0);
      return;
    }
    // A root with nothing beneath (the password reset): Back goes where its own back arrow goes.
    const standIn: StackRoute = { key: 'stand-in', name: BENEATH_OTHER_ROOTS };
    this.entries = [{ route: standIn, standIn: true }];
    this.write('replace', standIn.name);
    this.pushFrom(routes, 0, 1);
  }

  /** The stack changes: the browser goes back to the shown screen's own entry, steps forgotten. */
  private async dropSteps(): Promise<void> {
    if (this.step > 0) await this.go(-this.step, false);
    this.step = 0;
    this.steps = [];
    this.applyStep = undefined;
  }

  private pushFrom(routes: readonly StackRoute[], from: number, offset: number): void {
    for (let i = from; i < routes.length; i += 1) {
      this.entries = this.entries.slice(0, this.depth + 1);
      this.entries.push({ route: routes[i], standIn: false });
      this.depth = i + offset;
      this.write('push', routes[i].name);
    }
  }

  private write(how: 'push' | 'replace', name: string): void {
    const mark: Mark = {
      app: 'veko',
      lineage: this.lineage,
      depth: this.depth,
      position: this.rootPosition + this.depth + this.step,
      step: this.step,
    };
    const url = ROUTE_PATHS[name as RouteName] ?? '/';
    if (how === 'push') this.win.history.pushState({ veko: mark }, '', url);
    else this.win.history.replaceState({ veko: mark }, '', url);
  }

  /**
   * Moves the browser by `delta` and waits until it reports the move; `byScreens` when the move is
   * across screens rather than across the shown screen's steps.
   */
  private go(delta: number, byScreens = true): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.onOwnMove = undefined;
        const mark = readMark(this.win.history.state);
        if (mark?.lineage === this.lineage) {
          this.depth = mark.depth;
          this.step = mark.step ?? 0;
        }
        resolve();
      };
      const timer = setTimeout(done, MOVE_WAIT_MS);
      this.onOwnMove = done;
      if (byScreens) this.depth += delta;
      else this.step += delta;
      this.win.history.go(delta);
    });
  }

  // ---- The browser moved (Back or Forward): move the stack to match --------------------------

  private async followBrowser(mark: Mark | undefined): Promise<void> {
    // Not an entry the app wrote (a link to an anchor, say): nothing to follow.
    if (mark === undefined || !this.started) return;
    if (mark.lineage !== this.lineage) {
      const here = this.rootPosition + this.depth + this.step;
      if (mark.position > here) {
        // Forward into a stack that was replaced: come back.
        const lastDepth = this.depth;
        await this.go(here - mark.position);
        this.depth = lastDepth;
      } else {
        // Back past this stack's first entry: leave the app, past entries left from before a
        // reload. The page unloads, or stays if the browser has nothing further back.
        this.win.history.go(-(mark.position + 1));
      }
      return;
    }
    if (mark.depth === this.depth && this.steps.length > 0) {
      // Back or Forward within the shown screen: its state at that step comes back.
      this.step = mark.step ?? 0;
      const state = this.steps[this.step];
      if (state !== undefined) this.applyStep?.(state);
      return;
    }
    this.depth = mark.depth;
    this.step = mark.step ?? 0;
    const offset = this.entries[0]?.standIn ? 1 : 0;
    const index = mark.depth - offset;
    const routes = this.navigator.routes();
    if (index < 0) {
      this.navigator.replaceAll(this.entries[0].route.name as RouteName);
    } else if (index < routes.length - 1) {
      this.navigator.pop(routes.length - 1 - index);
    } else if (index > routes.length - 1) {
      const ahead = this.entries.slice(routes.length + offset, mark.depth + 1).map((e) => e.route);
      this.navigator.restore([...routes, ...ahead]);
    }
  }
}
