/*
 * Feeds terminal lines one by one to the request-log filter and compares what push and a final
 * flush give back with the lines expected. A sample session covers the quiet and verbose modes;
 * short inputs cover what is still held back when output stops.
 */
import { requestLogFilter } from './devRequestLog';

const M = '🎇🎇🎇';
const W = 'Web  LOG  ';

function run(verbose: boolean, lines: string[]): string[] {
  const filter = requestLogFilter(verbose);
  return [...lines.flatMap((line) => filter.push(line)), ...filter.flush()];
}

// The app cuts a long text into 800-character pieces, one log line each.
const longBody = (() => {
  // Spreading counts each emoji as one character, as the filter does. The 2014 characters become
  // pieces of 800, 800 and 414; the short last piece tells the filter that the field is over.
  const chars = [...`${M} response: ${'x'.repeat(2000)}`];
  const out: string[] = [];
  for (let i = 0; i < chars.length; i += 800) out.push(chars.slice(i, i + 800).join(''));
  return out;
})();

/**
 * One label is wrapped in colour codes, which must not hide the block start. The last label is
 * followed by ordinary text, so it has to be printed after all.
 */
const session = [
  'Web Bundled 3182ms index.ts (642 modules)',
  W,
  `${M} REQUEST ${M}`,
  `${W}${M} url: http://127.0.0.1:8080/api/languages/vendor`,
  `${W}${M} headers: {"Authorization":"******"}`,
  `${W}${M} method: GET`,
  `\u001b[7m${W}\u001b[27m`,
  `${M} RESPONSE ${M}`,
  `${W}${M} status code: 200`,
  ...longBody.map((piece) => `${W}${piece}`),
  `${W}Push registration stopped: ONE_SIGNAL_KEY is not configured`,
  W,
  `${M} ERROR ${M}`,
  `${W}${M} status code: 500`,
  `${W}${M} error: ErrorResponse(errors: [Something went wrong])`,
  'Web Bundled 78ms src/navigation/browserHistory.ts (1 module)',
  W,
  'a line of its own after an empty one',
];

test('without --verbose the request blocks go, a failure stays as one line, the rest is kept', () => {
  expect(run(false, session)).toEqual([
    'Web Bundled 3182ms index.ts (642 modules)',
    `${W}Push registration stopped: ONE_SIGNAL_KEY is not configured`,
    `${W}${M} request failed: status code: 500; error: ErrorResponse(errors: [Something went wrong])`,
    'Web Bundled 78ms src/navigation/browserHistory.ts (1 module)',
    W,
    'a line of its own after an empty one',
  ]);
});

test('with --verbose every line is printed as it came', () => {
  expect(run(true, session)).toEqual(session);
});

test.each([
  [
    'a failure at the very end',
    [W, `${M} ERROR ${M}`, `${W}${M} error: NetworkError`],
    [`${W}${M} request failed: error: NetworkError`],
  ],
  ['a request at the very end', [W, `${M} REQUEST ${M}`, `${W}${M} url: http://x/api`], []],
  ['a lone empty log line', [W], [W]],
])('%s comes out when the output goes quiet', (_, lines, expected) => {
  const filter = requestLogFilter(false);
  const pushed = lines.flatMap((line) => filter.push(line));
  expect([...pushed, ...filter.flush()]).toEqual(expected);
  // A second flush gives nothing: the first one clears the held state, so no line is printed
  // twice.
  expect(filter.flush()).toEqual([]);
});
