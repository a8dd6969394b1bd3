import path from 'node:path';
import ts from 'typescript';

import {
  callsOf,
  reachableWithout,
  sourceGraph,
  stringLiterals,
  type SourceFile,
} from '../testing/sourceGraph';
import { appTexts } from './appTexts';
import { builtInTable } from './builtInTable';
import { signedInTexts } from './signedInTexts';

// Looked up by the session-expiry dialog but not built in: it shows as "LOGIN".
const KNOWN_MISSING = new Set(['LOGIN']);

const root = path.resolve(__dirname, '..', '..');
const src = path.join(root, 'src');
const entry = path.join(root, 'index.ts');
const signedInEntry = path.join(src, 'screens', 'signedInScreens.ts');
const graph = sourceGraph(entry);
// What can run before a vendor signs in: the first download, the sign-in and password screens,
// and anything else not loaded through the signed-in download.
const beforeSignIn = reachableWithout(graph, entry, signedInEntry);
const afterSignIn = [...graph.keys()].filter((file) => !beforeSignIn.has(file));
const relative = (file: string) => path.relative(src, file);

const PLURAL = /_(zero|one|two|few|many|other)$/;

/** Keys and plural stems ("AGE_MINUTES" of "AGE_MINUTES_one") of a table's English texts. */
function namesIn(table: typeof appTexts): Set<string> {
  return new Set(Object.keys(table.en).flatMap((key) => [key, key.replace(PLURAL, '')]));
}

/** The keys a file looks up in place: every literal in translate()'s or translatePlural()'s key. */
function lookups(source: SourceFile): { file: string; key: string }[] {
  return callsOf(source.ast, ['translate', 'translatePlural']).flatMap(({ name, call }) => {
    const key = call.arguments[0];
    if (key === undefined) return [];
    return stringLiterals(key).map((text) => ({
      file: relative(source.file),
      key: name === 'translatePlural' ? `${text}_other` : text,
    }));
  });
}

const inFirstLoad = (key: string) =>
  Object.hasOwn(builtInTable.en, key) || Object.hasOwn(appTexts.en, key) || KNOWN_MISSING.has(key);

describe('which code looks up which texts', () => {
  it('sees the signed-in code as a download of its own, apart from the sign-in screen', () => {
    expect(graph.get(path.join(src, 'navigation', 'screens.ts'))?.lazy).toContain(signedInEntry);
    expect(beforeSignIn).toContain(path.join(src, 'screens', 'auth', 'login', 'Login.tsx'));
    expect(beforeSignIn).toContain(path.join(src, 'network', 'api_helper.ts'));
    expect(afterSignIn).toContain(path.join(src, 'alerts', 'OrderAlerts.tsx'));
    expect(afterSignIn).toContain(path.join(src, 'screens', 'others', 'profile', 'Profile.tsx'));
  });

  it('code that runs before sign-in looks up only built-in and first-load texts', () => {
    const missing = [...beforeSignIn]
      .flatMap((file) => lookups(graph.get(file)!))
      .filter(({ key }) => !inFirstLoad(key));
    expect(missing).toEqual([]);
  });

  it('code that runs before sign-in names no key of the signed-in texts, not even in a map', () => {
    // A key kept in a table of labels and looked up later would show raw on the sign-in screen.
    const signedInNames = namesIn(signedInTexts);
    const named = [...beforeSignIn].flatMap((file) =>
      stringLiterals(graph.get(file)!.ast)
        .filter((text) => signedInNames.has(text))
        .map((key) => ({ file: relative(file), key })),
    );
    expect(named).toEqual([]);
  });

  it('code that runs after sign-in finds every key it looks up in one of the tables', () => {
    const missing = afterSignIn
      .flatMap((file) => lookups(graph.get(file)!))
      .filter(({ key }) => !inFirstLoad(key) && !Object.hasOwn(signedInTexts.en, key));
    expect(missing).toEqual([]);
  });

  it('finds lookups before and after sign-in, in either form', () => {
    // Guards the reading above: keys in a ternary and plural stems count too.
    const found = [...graph.values()].flatMap(lookups);
    expect(found).toContainEqual({ file: path.join('widgets', 'alertBox.tsx'), key: 'OK' });
    expect(found).toContainEqual({
      file: path.join('alerts', 'alertCheck.ts'),
      key: 'ALERT_CHECK_PLAYER_ID_STORED',
    });
    expect(found).toContainEqual({
      file: path.join('orderAge', 'orderAgeText.ts'),
      key: 'AGE_MINUTES_other',
    });
  });

  it('the signed-in download adds its texts before anything else in it runs', () => {
    // Imports run in the order written: the texts' module must come first.
    const first = graph
      .get(signedInEntry)!
      .ast.statements.find(
        (statement) => ts.isImportDeclaration(statement) || ts.isExportDeclaration(statement),
      );
    const specifier = first?.moduleSpecifier;
    expect(specifier !== undefined && ts.isStringLiteral(specifier) && specifier.text).toBe(
      '../localization/signedInTexts',
    );
  });
});

describe('the two tables of the app’s own texts', () => {
  it.each([
    ['first-load', appTexts],
    ['signed-in', signedInTexts],
  ])('%s: the same keys in English and Arabic, sorted, none of them built in', (_name, table) => {
    expect(Object.keys(table).sort()).toEqual(['ar', 'en']);
    expect(Object.keys(table.ar).sort()).toEqual(Object.keys(table.en).sort());
    expect(Object.keys(table.en)).toEqual(Object.keys(table.en).sort());
    expect(Object.keys(table.en).filter((key) => Object.hasOwn(builtInTable.en, key))).toEqual([]);
    for (const texts of [table.en, table.ar]) {
      expect(Object.entries(texts).filter(([, text]) => text.trim() === '')).toEqual([]);
    }
  });

  it('share no key, so the order they are looked up in never matters', () => {
    expect(Object.keys(signedInTexts.en).filter((key) => Object.hasOwn(appTexts.en, key))).toEqual(
      [],
    );
  });
});
