/*
 * Pins down the configuration format through small texts given to `parse`, then the loading rules
 * of `DotEnv` through a reader function that stands in for the file. The tables hold JavaScript
 * strings, so a doubled backslash there is a single one in the text being parsed.
 */
import { DotEnv, parse } from './dotenv';

describe('parse', () => {
  // For `K="x # y"` the comment pattern does not match, because a quote follows the `#`. `K=""`
  // stays as two quote characters because the quoted form needs at least one character inside, so
  // the value is read as unquoted.
  test.each([
    [
      'a trailing comment and the blank before it go',
      'API_URL=base/api # live',
      'API_URL',
      'base/api',
    ],
    ['a # inside double quotes stays', 'K="a#b" # note', 'K', 'a#b'],
    ['a # inside double quotes with no comment', 'K="x # y"', 'K', 'x # y'],
    ['export is dropped', 'export PREDEFINED=true', 'PREDEFINED', 'true'],
    ['export with extra spaces before', '  export  K=v', 'K', 'v'],
    ['single quotes unescape their quote', "KEY='it\\'s'", 'KEY', "it's"],
    ['single quotes keep ${} and \\n', "K='$A\\n'", 'K', '$A\\n'],
    ['double quotes unescape quote and newline', 'K="say \\"hi\\"\\nbye"', 'K', 'say "hi"\nbye'],
    ['empty double quotes are the quote characters', 'K=""', 'K', '""'],
    ['text after the closing quote is dropped', 'K="a" b', 'K', 'a'],
    ['unquoted value is trimmed', 'K =   spaced value   ', 'K', 'spaced value'],
    ['carriage return disappears', 'K=v\r', 'K', 'v'],
    ['value may contain =', 'K=a=b', 'K', 'a=b'],
    ['empty value', 'K=', 'K', ''],
  ])('%s', (_name, text, key, value) => {
    expect(parse(text).get(key)).toBe(value);
  });

  // References are resolved while the lines are read, so just keys defined further up are known.
  // In `$A-y` the name ends at the hyphen, which gives `x-y`.
  test.each([
    ['${A}2 after A=1', 'A=1\nB=${A}2', '12'],
    ['$A unbraced', 'A=x\nB=$A-y', 'x-y'],
    ['an unknown name is empty', 'B=$C', ''],
    ['an escaped reference stays literal', 'A=1\nB=\\$A', '$A'],
    ['a later definition is not seen', 'B=$A\nA=1', ''],
    ['interpolation inside double quotes', 'A=1\nB="v${A}"', 'v1'],
    ['the first definition is used for interpolation', 'A=1\nA=2\nB=$A', '1'],
  ])('interpolation: %s', (_name, text, value) => {
    expect(parse(text).get('B')).toBe(value);
  });

  test('the first line that defines a key wins', () => {
    expect(parse('ONE_SIGNAL_KEY=x\nONE_SIGNAL_KEY=y').get('ONE_SIGNAL_KEY')).toBe('x');
  });

  test('malformed lines are ignored and order is kept', () => {
    // Ignored are the comment, the line without `=`, the one with an empty key and the blank ones.
    // B stays before A, as in the text.
    const result = parse('# only a comment\nNO_EQUALS\n=value\n\nB=2\nA=1\n   \n');
    expect([...result.entries()]).toEqual([
      ['B', '2'],
      ['A', '1'],
    ]);
  });
});

describe('DotEnv', () => {
  test('get before load fails with the not-initialised error', () => {
    expect(() => new DotEnv(() => 'A=1').get('A')).toThrow('not been loaded');
  });

  test('a missing file fails with file-not-found', async () => {
    // A reader that returns null means there is no file; an empty string is a different error.
    await expect(new DotEnv(() => null).load()).rejects.toThrow('not found');
  });

  test('an empty file fails with the empty-file error', async () => {
    await expect(new DotEnv(() => '').load()).rejects.toThrow('empty');
  });

  test('load replaces what was loaded before; a key not defined is absent', async () => {
    let text = 'A=1';
    const env = new DotEnv(() => text);
    await env.load();
    text = 'B=2';
    await env.load();
    // The second load swaps the whole map and does not merge, so A is gone.
    expect(env.get('A')).toBeNull();
    expect(env.get('B')).toBe('2');
  });
});
