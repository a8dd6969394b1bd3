/** @jest-environment node */
import { spawnSync } from 'node:child_process';

import type { ConfigContext } from 'expo/config';

import buildConfig, { buildNumber, demoCredentials } from './app.config';

// Jest compiles the app's reader itself; the real loader is checked by the expo run at the end.
jest.mock('tsx/cjs/api', () => ({
  // The factory ignores the path and parent file that app.config.ts passes, so a wrong path there
  // shows up only in the expo run.
  require: () => jest.requireActual('./src/common/dotenv'),
}));

const CREDENTIALS = { DEMO_EMAIL: 'demo@example.com', DEMO_PASSWORD: 'demo-secret' };

describe('demo credentials of a build', () => {
  // The value must equal "true" exactly once parsed: the second row's quotes and trailing comment
  // are stripped first, while TRUE stays different.
  it.each([
    ['PREDEFINED=true', true],
    ['API_URL=/api\nPREDEFINED="true" # demo', true],
    ['PREDEFINED=false', false],
    ['PREDEFINED=TRUE', false],
    ['API_URL=/api', false],
    ['', false],
  ])('configuration %p embeds them: %s', (text, embedded) => {
    expect(demoCredentials(text, CREDENTIALS)).toEqual(
      embedded
        ? { demoEmail: 'demo@example.com', demoPassword: 'demo-secret' }
        : { demoEmail: '', demoPassword: '' },
    );
  });

  // Null is what the config passes on when the file can't be read; it is ruled out before the
  // parser is called.
  it('a build without a configuration file embeds none', () => {
    expect(demoCredentials(null, CREDENTIALS)).toEqual({ demoEmail: '', demoPassword: '' });
  });

  // The '.env' row holds while that file is absent or does not set PREDEFINED to true.
  it.each([
    ['server/demo.env', 'demo-secret'],
    ['.env', ''],
  ])('the build configured by %s carries the password %p', (file, password) => {
    const saved = { ...process.env };
    // The config reads these variables when it is called, not on import, so setting them here is
    // early enough.
    Object.assign(process.env, CREDENTIALS, { APP_ENV_FILE: file });
    try {
      const config = buildConfig({ config: {} } as ConfigContext);
      expect(config.extra?.demoPassword).toBe(password);
      expect(JSON.stringify(config).includes('demo-secret')).toBe(password !== '');
    } finally {
      // Runs after a failed expectation too, so the credentials and file choice don't leak into
      // later tests.
      process.env = saved;
    }
  });

  it.each([
    ['.env', false],
    ['server/demo.env', true],
  ])(
    'expo itself builds the configuration of %s with the password: %s',
    (file, carried) => {
      // A separate process, which the mock above does not reach: here tsx really loads the reader.
      const run = spawnSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
        cwd: __dirname,
        encoding: 'utf8',
        env: {
          ...process.env,
          ...CREDENTIALS,
          APP_ENV_FILE: file,
          EXPO_OFFLINE: '1',
          EXPO_NO_TELEMETRY: '1',
          EXPO_NO_DOTENV: '1',
        },
      });
      expect(run.status).toBe(0);
      // Shows that `extra` is printed at all; without this, a missing password would prove
      // nothing.
      expect(run.stdout).toContain('"configText"');
      expect(run.stdout.includes('demo-secret')).toBe(carried);
      expect(JSON.parse(run.stdout)).toMatchObject({ orientation: 'default' });
    },
    120_000,
  );
});

describe('orientation', () => {
  it('lets phones and tablets turn', () => {
    const config = buildConfig({ config: {} } as ConfigContext);
    // 'default' leaves Android's activity unlocked and lists every iOS orientation.
    expect(config.orientation).toBe('default');
    expect(config.ios?.supportsTablet).toBe(true);
    expect(config.android).not.toHaveProperty('screenOrientation');
  });
});

describe('store build numbers', () => {
  it.each([
    ['1.0.0', 10000],
    ['1.4.2', 10402],
    ['2.10.99', 21099],
    ['0.0.1', 1],
    ['12.0.0', 120000],
  ])('version %s gives build %i', (version, build) => {
    expect(buildNumber(version)).toBe(build);
  });

  it('grows with every later version', () => {
    const versions = ['0.9.99', '1.0.0', '1.0.1', '1.1.0', '1.99.99', '2.0.0'];
    const builds = versions.map(buildNumber);
    // Sorts a copy by number; sorting as text would put 10000 before 999, the build of 0.9.99.
    expect([...builds].sort((a, b) => a - b)).toEqual(builds);
    // Equal neighbours would pass the sort check, so repeats are ruled out here.
    expect(new Set(builds).size).toBe(versions.length);
  });

  // The last numbered parts must stay below 100: 1.100.0 would give 20000, the build of 2.0.0, and
  // 1.0.100 would give 10100, that of 1.1.0.
  it.each(['1.0', '1.0.0-beta', 'v1.0.0', '1.100.0', '1.0.100', ''])(
    'refuses the version %p rather than give a build number that could repeat',
    (version) => {
      expect(() => buildNumber(version)).toThrow(/version/);
    },
  );

  it("is the package's version on both platforms", () => {
    const config = buildConfig({ config: {} } as ConfigContext);
    const { version } = jest.requireActual('./package.json') as { version: string };
    expect(config.version).toBe(version);
    expect(config.android?.versionCode).toBe(buildNumber(version));
    expect(config.ios?.buildNumber).toBe(String(buildNumber(version)));
  });
});
