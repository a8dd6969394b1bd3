// Prints one line "N passed, N failed" over the jest and browser-test reports.
import fs from 'node:fs';

function read(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

let passed = 0;
let failed = 0;
const jest = read('e2e/artifacts/jest-report.json');
if (jest) {
  passed += jest.numPassedTests;
  failed += jest.numFailedTests;
}
const browser = read('e2e/artifacts/report.json');
if (browser?.stats) {
  passed += browser.stats.expected + (browser.stats.flaky ?? 0);
  failed += browser.stats.unexpected;
}
console.log(`${passed} passed, ${failed} failed`);
