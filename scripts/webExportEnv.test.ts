/** @jest-environment node */
import { transformFileSync } from '@babel/core';
import { transformSync } from 'esbuild';
import path from 'node:path';

import { TEST_SWITCHES_VARIABLE, webExportEnv } from './webExportEnv';

/**
 * Checks which variables `webExportEnv` lets through, and compiles one real web module to see that
 * code behind the test switches is gone from a production build. The compile runs in this process,
 * so the switch has to be set in `process.env` and put back afterwards.
 */
const PAGE_ATTENTION = path.resolve(__dirname, '..', 'src', 'platform', 'pageAttention.web.ts');

/** The module as a production web bundle carries it: Expo's transform for web, then minified. */
// The transform reads the build's environment, which is this process's.
const buildEnv: Record<string, string | undefined> = process.env;

function productionCode(switches: string | undefined): string {
  const saved = buildEnv[TEST_SWITCHES_VARIABLE];
  // Assigning undefined to a `process.env` entry would store the text "undefined", so an absent
  // switch has to be deleted.
  if (switches === undefined) delete buildEnv[TEST_SWITCHES_VARIABLE];
  else buildEnv[TEST_SWITCHES_VARIABLE] = switches;
  try {
    const babel = transformFileSync(PAGE_ATTENTION, {
      configFile: false,
      babelrc: false,
      presets: ['babel-preset-expo'],
      caller: { name: 'metro', bundler: 'metro', platform: 'web', isDev: false, isServer: false },
    } as Parameters<typeof transformFileSync>[1]);
    // Minifying is part of the check: it drops branches that a fixed switch value has made
    // unreachable.
    return transformSync(babel?.code ?? '', { minify: true, format: 'cjs' }).code;
  } finally {
    if (saved === undefined) delete buildEnv[TEST_SWITCHES_VARIABLE];
    else buildEnv[TEST_SWITCHES_VARIABLE] = saved;
  }
}

describe('test switches of the web build', () => {
  it.each([
    [{}, undefined],
    [{ [TEST_SWITCHES_VARIABLE]: '1' }, undefined],
    [{ WEB_TEST_SWITCHES: '0', [TEST_SWITCHES_VARIABLE]: '1' }, undefined],
    [{ WEB_TEST_SWITCHES: '1' }, '1'],
  ])('a build from %p has the switches %p', (env, expected) => {
    expect(webExportEnv({ PATH: '/bin', ...env }, '.env')[TEST_SWITCHES_VARIABLE]).toBe(expected);
  });

  it('keeps the caller environment and names the configuration file', () => {
    const out = webExportEnv({ PATH: '/bin', DEMO_EMAIL: 'a@b.c', UNSET: undefined }, 'demo.env');
    expect(out).toMatchObject({ PATH: '/bin', DEMO_EMAIL: 'a@b.c', APP_ENV_FILE: 'demo.env' });
    expect('UNSET' in out).toBe(false);
  });

  it('leaves the order-alert switch out of a production bundle', () => {
    const production = productionCode(undefined);
    // Shows that the output really is the module, since empty code would pass the two negative
    // checks as well.
    expect(production).toContain('visibilityState');
    expect(production).not.toContain('veko.orderAlerts');
    expect(production).not.toContain('localStorage');
    // The counterpart: with the switch on the text is there, so its absence above means something.
    expect(productionCode('1')).toContain('veko.orderAlerts');
  });
});
