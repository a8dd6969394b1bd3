/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const script = path.resolve(__dirname, 'count-results.mjs');

/**
 * Only the fields the script reads matter here. The flaky test sits in a nested suite, so finding
 * it takes the recursive walk.
 */
const report = {
  stats: { expected: 2, unexpected: 1, flaky: 1, skipped: 0 },
  suites: [
    {
      title: 'orders.e2e.ts',
      specs: [
        { title: 'a steady test', tests: [{ projectName: 'phone', status: 'expected' }] },
        { title: 'a broken test', tests: [{ projectName: 'phone', status: 'unexpected' }] },
      ],
      suites: [
        {
          title: 'on a counter PC',
          specs: [{ title: 'a shaky test', tests: [{ projectName: 'tablet', status: 'flaky' }] }],
        },
      ],
    },
  ],
};

function run(...args: string[]): string {
  // The script looks for its reports relative to the working directory, so a temporary one keeps
  // it away from the results of a real run.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'results-'));
  fs.mkdirSync(path.join(dir, 'e2e', 'artifacts'), { recursive: true });
  fs.writeFileSync(path.join(dir, 'e2e', 'artifacts', 'report.json'), JSON.stringify(report));
  fs.writeFileSync(
    path.join(dir, 'e2e', 'artifacts', 'jest-report.json'),
    JSON.stringify({ numPassedTests: 10, numFailedTests: 0 }),
  );
  try {
    // A non-zero exit throws here and fails the test; the folder is removed either way.
    return execFileSync(process.execPath, [script, ...args], { cwd: dir, encoding: 'utf8' });
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

describe('count-results', () => {
  it('counts a flaky test as passed in the one summary line', () => {
    // Passed is 10 from jest plus 2 expected and 1 flaky; failed is 0 plus 1 unexpected.
    expect(run()).toBe('13 passed, 1 failed\n');
  });

  it('names each test that passed only on a retry', () => {
    // The empty last entry comes from the newline that ends the output.
    expect(run('--flaky').split('\n')).toEqual([
      '1 browser test(s) failed once and passed on a retry:',
      '  flaky: orders.e2e.ts › on a counter PC › a shaky test [tablet]',
      '',
    ]);
  });
});
