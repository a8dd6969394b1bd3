/*
 * Runs the start-up sequence with its steps mocked to record themselves in one shared list, so
 * that a test can compare their order. Loads of fonts and screens stay pending until a test
 * settles them by name, which lets it stop the sequence midway and look at what has happened so
 * far. Calling startUp directly begins a new run each time, while main keeps its run in a module
 * variable. The last test leaves the configuration missing, so tests that need one belong before
 * it.
 */
import { render, screen } from '@testing-library/react-native';

import { captureLog } from './common/log';

const mockCalls: string[] = [];
let mockConfigText: string | null = 'API_URL=http://api.test/api';
let mockCurrencyDone: () => void = () => {};

// The steps that load alongside the others, settled by each test.
const mockLoading = new Map<string, { done: () => void; fail: (error: Error) => void }>();
/**
 * A name maps to its newest load, so each startUp replaces the handles of the run before. The
 * start and a finish through done are recorded; a failure adds nothing to the list.
 */
function mockLoad(name: string): Promise<void> {
  mockCalls.push(`${name} started`);
  return new Promise<void>((resolve, reject) => {
    mockLoading.set(name, {
      done: () => {
        mockCalls.push(`${name} loaded`);
        resolve();
      },
      fail: reject,
    });
  });
}
let mockSignedIn = false;
// The franchise cache's write to the file; at once unless a test holds it.
let mockClearing: () => Promise<void> = async () => undefined;

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
jest.mock('./styles/styles', () => ({
  ...jest.requireActual('./styles/styles'),
  loadFonts: () => mockLoad('fonts'),
}));
// The real firstRouteName stays, because startUp compares its answers to decide whether the
// sign-in load can also serve as the first screen.
jest.mock('./navigation/screens', () => ({
  firstRouteName: jest.requireActual('./navigation/screens').firstRouteName,
  preloadFirstScreen: (name: string) => mockLoad(name),
}));
jest.mock('./platform/buildConfig', () => ({
  readConfigAsset: () => {
    mockCalls.push('config');
    return mockConfigText;
  },
  buildDemoCredentials: () => ({ email: '', password: '' }),
}));
jest.mock('./database/initDatabase', () => ({
  initDatabase: async () => {
    mockCalls.push('store');
  },
}));
jest.mock('./appInstances', () => ({
  db: {
    isLoggedIn: () => mockSignedIn,
    // The first entry is recorded before the await, so a held write shows up as "franchise cache"
    // without "franchise cache written".
    deleteFranchiseList: async () => {
      mockCalls.push('franchise cache');
      await mockClearing();
      mockCalls.push('franchise cache written');
    },
  },
}));
jest.mock('./startupFetches', () => ({
  requestLocalizationData: () => {
    mockCalls.push('translations sent');
    return {
      install: async () => {
        mockCalls.push('translations installed');
      },
      abort: () => mockCalls.push('translations aborted'),
    };
  },
  getCurrency: () =>
    new Promise<void>((resolve) => {
      mockCalls.push('currency started');
      mockCurrencyDone = resolve;
    }),
}));
jest.mock('./EntryPage', () => ({ EntryPage: () => null }));

// eslint-disable-next-line import/first
import { main, RESOURCES_WAIT_MS, startUp } from './main';

beforeEach(() => {
  // Emptied in place, since the mocks append to this same array. mockSignedIn and mockClearing are
  // not reset here: a test that changes one puts it back itself.
  mockCalls.length = 0;
});

/**
 * A zero timer fires after the promise callbacks already queued, so the sequence has moved on to
 * the load or write that the test still holds.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
const loading = (name: string) => mockLoading.get(name)!;

test('the steps run in order while the fonts and the first screen load; the currency fetch is not awaited', async () => {
  let done = false;
  const running = startUp().then(() => {
    done = true;
  });
  await settled();
  // "Login started" appears once: without a session the first route is the sign-in screen, and the
  // load begun before the store opened is reused.
  expect(mockCalls).toEqual([
    'fonts started',
    'config',
    'Login started',
    'store',
    'franchise cache',
    'translations sent',
    'franchise cache written',
    'translations installed',
  ]);
  // The root screen waits for both; the currency fetch starts right before it.
  loading('Login').done();
  await settled();
  expect(done).toBe(false);
  loading('fonts').done();
  await running;
  // The currency promise is still pending at this point although the run has resolved, which is
  // the proof that nobody waits for it.
  expect(mockCalls.slice(-3)).toEqual(['Login loaded', 'fonts loaded', 'currency started']);
  mockCurrencyDone();
});

test('with a stored session the home screen is the one waited for; the sign-in code loads anyway for the next step', async () => {
  mockSignedIn = true;
  let done = false;
  const running = startUp().then(() => {
    done = true;
  });
  await settled();
  expect(mockCalls.indexOf('Login started')).toBeLessThan(mockCalls.indexOf('store'));
  // The route depends on db.isLoggedIn(), which is read after the store has opened, so the home
  // screen's load cannot begin earlier.
  expect(mockCalls.indexOf('BottomTabs started')).toBeGreaterThan(mockCalls.indexOf('store'));
  loading('Login').done();
  loading('fonts').done();
  await settled();
  expect(done).toBe(false);
  loading('BottomTabs').done();
  await running;
  mockCurrencyDone();
  mockSignedIn = false;
});

test('the translations request travels during the franchise cache write, and its table waits for that write', async () => {
  let write: () => void = () => undefined;
  mockClearing = () =>
    new Promise<void>((resolve) => {
      write = resolve;
    });
  try {
    const running = startUp();
    await settled();
    // With the write held, the request has left but its install has not run: startUp awaits the
    // clearing in between.
    expect(mockCalls.slice(-2)).toEqual(['franchise cache', 'translations sent']);
    write();
    await settled();
    expect(mockCalls.slice(-2)).toEqual(['franchise cache written', 'translations installed']);
    loading('Login').done();
    loading('fonts').done();
    await running;
    mockCurrencyDone();
  } finally {
    mockClearing = async () => undefined;
  }
});

test('a franchise cache that cannot be written stops the start-up and drops the translations request', async () => {
  mockClearing = async () => {
    throw new Error('disk full');
  };
  try {
    const running = startUp();
    // The disk error arrives wrapped: step() turns it into a StartupError carrying the step's
    // name, and startUp aborts the request before throwing it on.
    await expect(running).rejects.toMatchObject({ step: 'Clearing the cached franchise list' });
    expect(mockCalls).toContain('translations aborted');
    expect(mockCalls).not.toContain('translations installed');
    expect(mockCalls).not.toContain('currency started');
  } finally {
    mockClearing = async () => undefined;
    loading('Login').done();
    loading('fonts').done();
  }
});

test.each(['fonts', 'Login'])(
  '%s failing to load does not stop the start-up: it is logged and the currency fetch starts',
  async (name) => {
    const log = captureLog({ quiet: true });
    try {
      const running = startUp();
      await settled();
      loading(name).fail(new Error('offline'));
      loading(name === 'fonts' ? 'Login' : 'fonts').done();
      await expect(running).resolves.toBeUndefined();
      expect(mockCalls).toContain('currency started');
      // Exactly one entry, also for Login: its promise has two handlers, and the one attached
      // right after the preload swallows the error without logging.
      expect(log.lines).toEqual([expect.stringContaining('Error: offline')]);
    } finally {
      log.stop();
      mockCurrencyDone();
    }
  },
);

test('a first screen whose code never arrives holds the start-up back only for a while', async () => {
  jest.useFakeTimers();
  const log = captureLog({ quiet: true });
  try {
    let done = false;
    const running = startUp().then(() => {
      done = true;
    });
    // settled() would hang here because its setTimeout is faked. Advancing by 0 ms runs the
    // pending promise callbacks and brings the sequence to its limited wait, so with a limit of
    // 10,000 ms it still waits at 9,999 and goes on one millisecond later.
    await jest.advanceTimersByTimeAsync(0);
    loading('fonts').done();
    await jest.advanceTimersByTimeAsync(RESOURCES_WAIT_MS - 1);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await running;
    expect(mockCalls).toContain('currency started');
    expect(log.lines).toEqual([expect.stringContaining('still loading')]);
  } finally {
    log.stop();
    jest.useRealTimers();
    mockCurrencyDone();
  }
});

test('the root shows a loading sign while the start-up runs; one that cannot read its configuration shows what failed', async () => {
  mockConfigText = null;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { registerRootComponent } = require('expo') as { registerRootComponent: jest.Mock };
  // The promise main stores is the one Root's effect picks up, so mounting the root below does not
  // start a second sequence.
  main();
  // The sequence is under way before the root is first drawn.
  expect(mockCalls).toContain('fonts started');
  const Root = registerRootComponent.mock.calls[0][0] as () => React.JSX.Element;
  render(<Root />);
  // Root's state begins as running and the failure reaches it through a later promise callback, so
  // the indicator has to be checked before anything is awaited.
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  expect(await screen.findByText('The app could not start')).toBeTruthy();
  expect(screen.queryByLabelText('Loading')).toBeNull();
  expect(screen.getByText('Reading the configuration file failed.')).toBeTruthy();
  expect(screen.getByText('Configuration file ".env" not found.')).toBeTruthy();
  expect(mockCalls).not.toContain('store');
});
