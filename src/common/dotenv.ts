// Reader of the packaged configuration file: KEY=VALUE lines with comments, `export`, quoting,
// escapes and ${NAME} interpolation of earlier keys. Malformed lines are ignored, never errors.

export class DotenvFileNotFoundError extends Error {
  constructor() {
    super('Configuration file ".env" not found.');
    this.name = 'FileNotFoundError';
  }
}

export class DotenvEmptyFileError extends Error {
  constructor() {
    super('Configuration file ".env" is empty.');
    this.name = 'EmptyEnvFileError';
  }
}

export class DotenvNotInitializedError extends Error {
  constructor() {
    super('The configuration file has not been loaded yet.');
    this.name = 'NotInitializedError';
  }
}

/**
 * Matches from a `#` with no quote after it to the line's end. In `K="a#b" # note` the first `#`
 * has a quote after it, so just ` # note` is cut.
 */
const TRAILING_COMMENT = /#[^'"]*$/;
const LEADING_EXPORT = /^ *export ?/;
/**
 * The character before the closing quote may not be a backslash, so `\"` does not end the value.
 */
const QUOTED = /^(["'])(.*?[^\\])\1/;
const REFERENCE = /(\\)?\$\{?([a-zA-Z_][\w]*)\}?/g;

function interpolate(value: string, known: ReadonlyMap<string, string>): string {
  // An escaped reference keeps its backslash in the first pass, and the second pass removes it:
  // `\$A` ends as `$A`. The other way round, it would be replaced like any reference. Unknown
  // names become empty.
  return value
    .replace(REFERENCE, (whole: string, escaped: string | undefined, name: string) =>
      escaped ? whole : (known.get(name) ?? ''),
    )
    .replace(/\\\$/g, '$');
}

function parseValue(raw: string, known: ReadonlyMap<string, string>): string {
  const quoted = QUOTED.exec(raw);
  if (quoted) {
    const [, quote, inner] = quoted;
    if (quote === "'") return inner.replace(/\\'/g, "'");
    // Escapes are undone before references are filled in, so a `\n` inside an inserted value stays
    // as it is.
    return interpolate(inner.replace(/\\"/g, '"').replace(/\\n/g, '\n'), known);
  }
  // Still needed after the comment pattern: in `K=a # it's` the quote keeps that pattern from
  // matching, and this cut gives `a`.
  const hash = raw.indexOf('#');
  const unquoted = (hash >= 0 ? raw.slice(0, hash) : raw).trim();
  return interpolate(unquoted, known);
}

/** Parses configuration text into its keys and values, in file order. */
export function parse(text: string): Map<string, string> {
  const result = new Map<string, string>();
  for (const original of text.split('\n')) {
    // The trim also removes the carriage return of Windows line ends.
    const line = original.replace(TRAILING_COMMENT, '').trim();
    const equals = line.indexOf('=');
    if (line.length === 0 || equals < 0) continue;
    const key = line.slice(0, equals).replace(LEADING_EXPORT, '').trim();
    // The first definition of a key wins; later ones are skipped.
    if (key.length === 0 || result.has(key)) continue;
    // `result` is passed while it is being filled, so a value can refer to earlier keys only.
    result.set(key, parseValue(line.slice(equals + 1).trim(), result));
  }
  return result;
}

/** The loaded configuration: `load` once at start-up, then `get`. */
export class DotEnv {
  /**
   * Undefined until a load succeeds, which keeps "not loaded" apart from "key not defined".
   */
  private values: Map<string, string> | undefined;

  constructor(private readonly readText: () => string | null | Promise<string | null>) {}

  async load(): Promise<void> {
    const text = await this.readText();
    if (text === null || text === undefined) throw new DotenvFileNotFoundError();
    this.loadText(text);
  }

  /** Loads configuration text directly (tools and tests). */
  loadText(text: string): void {
    // Thrown before the assignment, so values loaded earlier survive. Text with nothing but
    // comments is accepted and gives no keys.
    if (text.length === 0) throw new DotenvEmptyFileError();
    this.values = parse(text);
  }

  get isLoaded(): boolean {
    return this.values !== undefined;
  }

  get(key: string): string | null {
    if (this.values === undefined) throw new DotenvNotInitializedError();
    // An absent key gives null, but `K=` gives the empty string.
    return this.values.get(key) ?? null;
  }
}
