/*
 * Checks how settings are read from the configuration text: the failure before loading, the
 * demo-credentials switch and the values of absent keys. The module keeps each value after its
 * first read, so cases that need an empty cache load a fresh copy of it, while the last test uses
 * the copy imported here, which no earlier test has read.
 */
import { Constants, dotenv } from './constant';

/**
 * The `mock` prefix is required: jest lets a hoisted factory refer to outer variables only when
 * they are named so.
 */
let mockConfigText: string | null = null;

jest.mock('../platform/buildConfig', () => ({
  readConfigAsset: () => mockConfigText,
  buildDemoCredentials: () => ({ email: 'demo@example.com', password: 'demo-secret' }),
}));

describe('Constants', () => {
  test('reading a value before the file is loaded is an error', () => {
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const fresh = require('./constant') as typeof import('./constant');
      expect(() => fresh.Constants.apiUrl).toThrow('not been loaded');
    });
  });

  // Just the exact lower-case text "true" turns the credentials on.
  test.each([
    ['PREDEFINED=true', 'demo@example.com', 'demo-secret'],
    ['PREDEFINED=TRUE', '', ''],
    ['PREDEFINED=yes', '', ''],
    ['API_URL=x', '', ''],
  ])('with %s the demo credentials are %p / %p', async (text, email, password) => {
    mockConfigText = text;
    // A fresh module so the per-process cache starts empty for each case.
    await jest.isolateModulesAsync(async () => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const fresh = require('./constant') as typeof import('./constant');
      await fresh.dotenv.load();
      expect(fresh.Constants.demoEmail).toBe(email);
      expect(fresh.Constants.demoPassword).toBe(password);
    });
  });

  test('missing keys are absent and PREDEFINED defaults to "false"', async () => {
    mockConfigText = 'API_URL=https://api.example.com/v1/';
    await dotenv.load();
    expect(Constants.apiUrl).toBe('https://api.example.com/v1/');
    expect(Constants.imageUrlPath).toBeNull();
    expect(Constants.oneSignalKey).toBeNull();
    expect(Constants.predefined).toBe('false');
  });
});
