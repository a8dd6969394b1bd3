// Tests only: the app's own source files as the bundler sees them, read with the TypeScript
// parser: which files import which (eagerly, or with import() as a download of its own), and the
// string literals each file holds. Type-only imports are left out: they are gone after compiling.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

export interface SourceFile {
  /** Absolute path. */
  readonly file: string;
  /** Files this one needs before it runs: imports, re-exports, require(). */
  readonly eager: readonly string[];
  /** Files this one loads later with import(). */
  readonly lazy: readonly string[];
  readonly ast: ts.SourceFile;
}

// Every platform's variant counts: a key must be right on the web and on phones.
const VARIANTS = ['.web', '.native', '.ios', '.android', ''];
const EXTENSIONS = ['.tsx', '.ts'];

function resolve(from: string, specifier: string): string[] {
  const base = path.resolve(path.dirname(from), specifier);
  const found = [base, path.join(base, 'index')].flatMap((stem) =>
    VARIANTS.flatMap((variant) => EXTENSIONS.map((ext) => `${stem}${variant}${ext}`)),
  );
  const files = found.filter((file) => fs.existsSync(file));
  if (files.length > 0) return files;
  // Pictures, sounds, JSON: no code of ours in them.
  if (fs.existsSync(base) && !/\.tsx?$/.test(base)) return [];
  throw new Error(`${path.relative(process.cwd(), from)}: cannot resolve "${specifier}"`);
}

function onlyTypes(node: ts.ImportDeclaration | ts.ExportDeclaration): boolean {
  if (ts.isExportDeclaration(node)) {
    if (node.isTypeOnly) return true;
    const clause = node.exportClause;
    return (
      clause !== undefined &&
      ts.isNamedExports(clause) &&
      clause.elements.length > 0 &&
      clause.elements.every((element) => element.isTypeOnly)
    );
  }
  const clause = node.importClause;
  if (clause === undefined) return false;
  if (clause.isTypeOnly) return true;
  const bindings = clause.namedBindings;
  return (
    clause.name === undefined &&
    bindings !== undefined &&
    ts.isNamedImports(bindings) &&
    bindings.elements.length > 0 &&
    bindings.elements.every((element) => element.isTypeOnly)
  );
}

function read(file: string): SourceFile {
  const ast = ts.createSourceFile(
    file,
    fs.readFileSync(file, 'utf8'),
    ts.ScriptTarget.Latest,
    true,
  );
  const eager: string[] = [];
  const lazy: string[] = [];
  const add = (list: string[], specifier: ts.Expression | undefined) => {
    if (specifier === undefined || !ts.isStringLiteralLike(specifier)) return;
    if (specifier.text.startsWith('.')) list.push(...resolve(file, specifier.text));
  };
  const visit = (node: ts.Node) => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && !onlyTypes(node)) {
      add(eager, node.moduleSpecifier);
    } else if (ts.isCallExpression(node)) {
      if (node.expression.kind === ts.SyntaxKind.ImportKeyword) add(lazy, node.arguments[0]);
      else if (ts.isIdentifier(node.expression) && node.expression.text === 'require') {
        add(eager, node.arguments[0]);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(ast);
  return { file, eager, lazy, ast };
}

/** Every file reachable from `entry`, by eager and lazy imports alike. */
export function sourceGraph(entry: string): Map<string, SourceFile> {
  const graph = new Map<string, SourceFile>();
  const pending = [path.resolve(entry)];
  for (let file = pending.pop(); file !== undefined; file = pending.pop()) {
    if (graph.has(file)) continue;
    const source = read(file);
    graph.set(file, source);
    pending.push(...source.eager, ...source.lazy);
  }
  return graph;
}

/** The files that can run without `barrier` having run: reachable from `entry` not through it. */
export function reachableWithout(
  graph: Map<string, SourceFile>,
  entry: string,
  barrier: string,
): Set<string> {
  const seen = new Set<string>();
  const pending = [path.resolve(entry)];
  for (let file = pending.pop(); file !== undefined; file = pending.pop()) {
    if (seen.has(file) || file === barrier) continue;
    seen.add(file);
    const source = graph.get(file);
    if (source !== undefined) pending.push(...source.eager, ...source.lazy);
  }
  return seen;
}

/** The texts of every string literal (and template without placeholders) in a file. */
export function stringLiterals(node: ts.Node): string[] {
  const found: string[] = [];
  const visit = (child: ts.Node) => {
    if (ts.isStringLiteral(child) || ts.isNoSubstitutionTemplateLiteral(child)) {
      found.push(child.text);
    }
    ts.forEachChild(child, visit);
  };
  visit(node);
  return found;
}

/** Calls of the functions named in `names`, with the name each one calls. */
export function callsOf(
  node: ts.Node,
  names: readonly string[],
): { name: string; call: ts.CallExpression }[] {
  const found: { name: string; call: ts.CallExpression }[] = [];
  const visit = (child: ts.Node) => {
    if (
      ts.isCallExpression(child) &&
      ts.isIdentifier(child.expression) &&
      names.includes(child.expression.text)
    ) {
      found.push({ name: child.expression.text, call: child });
    }
    ts.forEachChild(child, visit);
  };
  visit(node);
  return found;
}
