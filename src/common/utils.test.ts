/*
 * Checks how printWrapped cuts text into log lines, by capturing what reaches the log instead of
 * the console.
 */
import { captureLog } from './log';
import { printWrapped } from './utils';

function written(text: string): string[] {
  const capture = captureLog({ quiet: true });
  // The finally block restores the previous sinks even if the call throws; otherwise later tests
  // would log into this capture.
  try {
    printWrapped(text);
    return capture.lines;
  } finally {
    capture.stop();
  }
}

describe('printWrapped', () => {
  it('cuts a 2,000-character line into 800, 800 and 400', () => {
    const line = 'abcdefghij'.repeat(200);
    const lines = written(line);
    expect(lines.map((l) => l.length)).toEqual([800, 800, 400]);
    expect(lines.join('')).toBe(line);
  });

  it.each([
    ['empty input', '', []],
    ['line breaks and empty lines', 'one\n\ntwo\r\n', ['one', 'two']],
    ['exactly 800', 'x'.repeat(800), ['x'.repeat(800)]],
  ])('%s', (_, text, expected) => {
    expect(written(text)).toEqual(expected);
  });

  it('cuts each line on its own', () => {
    expect(written(`${'a'.repeat(801)}\n${'b'.repeat(3)}`)).toEqual(['a'.repeat(800), 'a', 'bbb']);
  });

  it('never splits a character made of two code units', () => {
    // The limit counts code points, so the first piece holds 800 characters but 801 code units.
    const lines = written(`${'a'.repeat(799)}🎇b`);
    expect(lines).toEqual([`${'a'.repeat(799)}🎇`, 'b']);
  });
});
