/**
 * @jest-environment node
 */
import path from 'node:path';

import { parseServerArgs } from './main';

describe('parseServerArgs', () => {
  it('defaults to port 8080, hooks off and the repository build', () => {
    expect(parseServerArgs([], {})).toEqual({
      port: 8080,
      testHooks: false,
      distDir: path.resolve(__dirname, '..', 'dist'),
      quiet: false,
    });
  });

  // The flag or the variable is enough to turn the hooks on, but the variable counts only when it
  // is exactly '1', so '0' stays off although it is a truthy string.
  it.each([
    [['--test-hooks'], {}, true],
    [[], { DEMO_TEST_HOOKS: '1' }, true],
    [[], { DEMO_TEST_HOOKS: '0' }, false],
  ])('switches the test hooks with %j %j', (argv, env, on) => {
    expect(parseServerArgs(argv, env).testHooks).toBe(on);
  });

  it.each([
    [['--port', '9090'], 9090],
    [['--port=0'], 0],
  ])('reads %j', (argv, port) => {
    expect(parseServerArgs(argv, {}).port).toBe(port);
  });

  // Covers a value that is not digits, a flag with nothing after it, a number above 65535 and an
  // unknown flag.
  it.each([[['--port', 'http']], [['--port']], [['--port', '70000']], [['--verbose']]])(
    'refuses %j',
    (argv) => {
      expect(() => parseServerArgs(argv, {})).toThrow();
    },
  );
});
