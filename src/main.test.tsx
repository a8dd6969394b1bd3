import { render, screen } from '@testing-library/react-native';

const mockCalls: string[] = [];
let mockConfigText: string | null = 'API_URL=http://api.test/api';
let mockCurrencyDone: () => void = () => {};

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
let mockFonts = { load: () => {}, fail: (_error: Error) => {} };
jest.mock('./styles/styles', () => ({
  loadFonts: () =>
    new Promise<void>((resolve, reject) => {
      mockCalls.push('fonts started');
      mockFonts = {
        load: () => {
          mockCalls.push('fonts loaded');
          resolve();
        },
        fail: reject,
      };
    }),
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
    deleteFranchiseList: async () => {
      mockCalls.push('franchise cache');
    },
  },
}));
jest.mock('./startupFetches', () => ({
  getLocalizationData: async () => {
    mockCalls.push('translations');
  },
  getCurrency: () =>
    new Promise<void>((resolve) => {
      mockCalls.push('currency started');
      mockCurrencyDone = resolve;
    }),
}));
jest.mock('./EntryPage', () => ({ EntryPage: () => null }));

// eslint-disable-next-line import/first
import { main, startUp } from './main';

beforeEach(() => {
  mockCalls.length = 0;
});

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

test('the start-up steps run in order while the fonts load; the currency fetch is not awaited', async () => {
  let done = false;
  const running = startUp().then(() => {
    done = true;
  });
  await settled();
  expect(mockCalls).toEqual([
    'fonts started',
    'config',
    'store',
    'franchise cache',
    'translations',
  ]);
  // The root screen waits for the fonts, and the currency fetch starts right before it.
  expect(done).toBe(false);
  mockFonts.load();
  await running;
  expect(mockCalls.slice(-2)).toEqual(['fonts loaded', 'currency started']);
  mockCurrencyDone();
});

test('fonts that fail to load fail the start-up once the other steps are done', async () => {
  const running = startUp();
  mockFonts.fail(new Error('font file missing'));
  await expect(running).rejects.toMatchObject({ step: 'Loading the app resources' });
  expect(mockCalls).toEqual([
    'fonts started',
    'config',
    'store',
    'franchise cache',
    'translations',
  ]);
});

test('a start-up that cannot read its configuration shows what failed instead of a blank window', async () => {
  mockConfigText = null;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { registerRootComponent } = require('expo') as { registerRootComponent: jest.Mock };
  main();
  const Root = registerRootComponent.mock.calls[0][0] as () => React.JSX.Element;
  render(<Root />);
  expect(await screen.findByText('The app could not start')).toBeTruthy();
  expect(screen.getByText('Reading the configuration file failed.')).toBeTruthy();
  expect(screen.getByText('Configuration file ".env" not found.')).toBeTruthy();
  expect(mockCalls).not.toContain('store');
});
