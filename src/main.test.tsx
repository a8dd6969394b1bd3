import { render, screen } from '@testing-library/react-native';

const mockCalls: string[] = [];
let mockConfigText: string | null = 'API_URL=http://api.test/api';
let mockCurrencyDone: () => void = () => {};

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
jest.mock('./styles/styles', () => ({
  loadFonts: async () => {
    mockCalls.push('fonts');
  },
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

test('the start-up steps run in order and the currency fetch is not awaited', async () => {
  await startUp();
  expect(mockCalls).toEqual([
    'fonts',
    'config',
    'store',
    'franchise cache',
    'translations',
    'currency started',
  ]);
  mockCurrencyDone();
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
