/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

// The jest set-up holds each test's log lines back and prints them only for a test that fails.
// A jest of its own runs a fixture with passing and failing tests under the project's set-up.
test('only a failing test shows its log, under its name', () => {
  const root = path.resolve(__dirname, '..');
  const run = spawnSync(
    process.execPath,
    [
      require.resolve('jest/bin/jest'),
      '--ci',
      '--colors=false',
      '--testMatch',
      '**/scripts/fixtures/heldLog.fixture.ts',
      'scripts/fixtures/heldLog.fixture.ts',
    ],
    { cwd: root, encoding: 'utf8', env: { ...process.env, FORCE_COLOR: '0' } },
  );
  // Jest indents console output: compare line by line without it.
  const output = (run.stdout + run.stderr)
    .split('\n')
    .map((line) => line.trim())
    .join('\n');

  expect(run.status).toBe(1);
  expect(output).toMatch(/Tests:\s+2 failed, 3 passed/);
  expect(output).toContain('Log of the failed test "fails loudly":\nline of the failing test');
  expect(output).toContain(
    'Log of the failed test "a group › fails after a wait":\n' +
      'first line of the grouped test\nsecond line of the grouped test',
  );
  for (const quiet of [
    'line of the passing test',
    'captured line of a passing test',
    'line of the last passing test',
  ]) {
    expect(output).not.toContain(quiet);
  }
});
