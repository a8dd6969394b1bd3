/** @jest-environment node */
import fs from 'node:fs';
import { builtinModules } from 'node:module';
import path from 'node:path';

// A package that is imported but not declared resolves only while another package happens to
// bring it along; the next update of that one breaks the build or the tests.
const root = path.resolve(__dirname, '..');
/**
 * Each folder must exist, since readdirSync throws on a missing one. Root files are read exactly
 * as listed, so a new one is checked only once it is added here.
 */
const FOLDERS = ['src', 'server', 'scripts', 'e2e', 'bench', 'assets/src'];
const ROOT_FILES = ['app.config.ts', 'index.ts', 'jest.setup.ts', 'jest.afterEnv.ts'];

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sources(full);
    return /\.(ts|tsx|js|mjs|cjs)$/.test(entry.name) ? [full] : [];
  });
}

function packageOf(specifier: string): string | null {
  if (specifier.startsWith('.') || specifier.startsWith('/') || specifier.startsWith('node:')) {
    return null;
  }
  const parts = specifier.split('/');
  const name = specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
  return builtinModules.includes(name) ? null : name;
}

test('every package the code imports is declared in package.json', () => {
  const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
    devDependencies: Record<string, string>;
  };
  const declared = new Set([...Object.keys(pkg.dependencies), ...Object.keys(pkg.devDependencies)]);
  const files = [
    ...FOLDERS.flatMap((folder) => sources(path.join(root, folder))),
    ...ROOT_FILES.map((file) => path.join(root, file)),
  ];
  // An import or export with "from" fills group 1, a call such as require or jest.mock group 2.
  // The lazy part before "from" also crosses newlines, so import lists over several lines match.
  const pattern =
    /(?:^|[^.\w])(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|(?:require|import|jest\.mock|jest\.requireActual|require\.resolve)\(\s*['"]([^'"]+)['"]/g;
  const undeclared = new Map<string, string>();
  for (const file of files) {
    const text = fs.readFileSync(file, 'utf8');
    for (const match of text.matchAll(pattern)) {
      const name = packageOf(match[1] ?? match[2]);
      // Keeps the first file per package, enough to find the import.
      if (name && !declared.has(name) && !undeclared.has(name)) {
        undeclared.set(name, path.relative(root, file));
      }
    }
  }
  // Comparing whole objects makes a failure print each package with its file.
  expect(Object.fromEntries(undeclared)).toEqual({});
});
