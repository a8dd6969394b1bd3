// Prints one line "N passed, N failed" over the jest and browser-test reports.
// With --flaky, prints instead the browser tests that failed and then passed on a retry, by name,
// so that a flaky test is seen rather than hidden in the count.
import fs from 'node:fs';

function read(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/** "file › describe › test [project]" of every flaky test in a Playwright JSON report. */
export function flakyTests(report) {
  const names = [];
  const walk = (suite, path) => {
    const here = suite.title ? [...path, suite.title] : path;
    for (const spec of suite.specs ?? []) {
      for (const run of spec.tests ?? []) {
        if (run.status === 'flaky') {
          names.push(`${[...here, spec.title].join(' › ')} [${run.projectName}]`);
        }
      }
    }
    for (const child of suite.suites ?? []) walk(child, here);
  };
  for (const suite of report?.suites ?? []) walk(suite, []);
  return names;
}

const browser = read('e2e/artifacts/report.json');

if (process.argv.includes('--flaky')) {
  const flaky = flakyTests(browser);
  if (flaky.length > 0) {
    console.log(`${flaky.length} browser test(s) failed once and passed on a retry:`);
    for (const name of flaky) console.log(`  flaky: ${name}`);
  }
} else {
  let passed = 0;
  let failed = 0;
  const jest = read('e2e/artifacts/jest-report.json');
  if (jest) {
    passed += jest.numPassedTests;
    failed += jest.numFailedTests;
  }
  if (browser?.stats) {
    passed += browser.stats.expected + (browser.stats.flaky ?? 0);
    failed += browser.stats.unexpected;
  }
  console.log(`${passed} passed, ${failed} failed`);
}
