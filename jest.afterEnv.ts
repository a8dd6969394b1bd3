import { configure } from '@testing-library/react-native';
import { captureLog } from './src/common/log';
import { Dimensions } from 'react-native';

// findBy*/waitFor give up after one second by default. A screen's first render also transforms
// its lazily loaded code, which on a loaded machine takes far longer than that: wait long enough
// for a busy CI box, well inside the per-test limit in jest.config.js.
configure({ asyncUtilTimeout: 15_000 });

// React Native's test set-up reports a 750-point-wide window, a tablet's layout here: screens are
// tested at a phone's size unless a test sets another.
const PHONE = { width: 412, height: 915, scale: 2, fontScale: 1 };
Dimensions.set({ window: PHONE, screen: PHONE });

// The request log of a passing test is only noise (thousands of lines a run, burying the one
// failure): hold each test's log lines back and print them only when that test fails. A test
// that captures the log itself stacks its own sink on top of this one, as before.
const held = captureLog({ quiet: true });

type RunningTest = { name: string; errors: unknown[]; parent?: RunningTest };

// jest-circus keeps the running test, with the errors it has met so far, in its state on the
// global object; there is no public way to ask a hook whether its test failed.
function runningTest(): RunningTest | null | undefined {
  const symbol = Object.getOwnPropertySymbols(globalThis).find(
    (s) => s.description === 'JEST_STATE_SYMBOL',
  );
  if (!symbol) return undefined;
  const state = (globalThis as unknown as Record<symbol, { currentlyRunningTest?: RunningTest }>)[
    symbol
  ];
  return state?.currentlyRunningTest;
}

function fullName(test: RunningTest): string {
  const names: string[] = [];
  for (let t: RunningTest | undefined = test; t; t = t.parent) {
    if (t.name !== 'ROOT_DESCRIBE_BLOCK') names.unshift(t.name);
  }
  return names.join(' › ');
}

afterEach(() => {
  const lines = held.lines.splice(0);
  const test = runningTest();
  // Without jest-circus's state (another runner) nothing can tell a failure: print everything.
  const failed = test === undefined || (test !== null && test.errors.length > 0);
  if (failed && lines.length > 0) {
    const title = test ? fullName(test) : 'test';
    // eslint-disable-next-line no-console
    console.log(`Log of the failed test "${title}":\n${lines.join('\n')}`);
  }
});
