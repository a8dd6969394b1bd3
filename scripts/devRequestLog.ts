// The dev terminal's view of the app's request log. The development app logs every request and
// answer as a block of lines with bodies, and Expo's server copies each line to the terminal;
// the demo backend already prints one line per request. Unless asked for bodies (--verbose),
// the blocks are left out, and a failure's block is folded into one line.

const MARK = '🎇🎇🎇';
// Colours and cursor codes around the platform's label ("Web  LOG  …").
const ESCAPES = /\u001b\[[0-9;?]*[A-Za-z]/g;
const CLIENT_LOG = /^(\S+  (?:LOG|INFO|WARN|ERROR)  )(.*)$/u;
const BLOCK_START = new RegExp(`^${MARK} (REQUEST|RESPONSE|ERROR) ${MARK}$`, 'u');
// The app cuts a long text into pieces of this many characters, one line each.
const PIECE = 800;

type Block = { kind: string; prefix: string; fields: string[]; lastPieceFull: boolean };

export interface LineFilter {
  /** One line of the terminal (without its newline); gives back the lines to print, maybe none. */
  push(line: string): string[];
  /** What is held back, once the output has gone quiet: a block ends with no line of its own. */
  flush(): string[];
}

export function requestLogFilter(verbose: boolean): LineFilter {
  let labelOnly: string | null = null; // "Web  LOG  " with nothing after: a block may start
  let block: Block | null = null;

  const fold = (done: Block): string[] =>
    done.kind === 'ERROR'
      ? [`${done.prefix}${MARK} request failed: ${done.fields.join('; ')}`]
      : [];

  const push = (line: string): string[] => {
    if (verbose) return [line];
    const plain = line.replace(ESCAPES, '');
    const out: string[] = [];

    if (labelOnly !== null) {
      const pending = labelOnly;
      labelOnly = null;
      const start = BLOCK_START.exec(plain);
      if (start) {
        if (block) out.push(...fold(block));
        block = {
          kind: start[1],
          prefix: pending.replace(ESCAPES, ''),
          fields: [],
          lastPieceFull: false,
        };
        return out;
      }
      out.push(pending);
    }

    const client = CLIENT_LOG.exec(plain);
    if (block && client) {
      const text = client[2];
      if (text.startsWith(`${MARK} `)) {
        block.fields.push(text.slice(MARK.length + 1));
        block.lastPieceFull = [...text].length === PIECE;
        return out;
      }
      if (block.lastPieceFull) {
        // The next piece of a long field.
        block.lastPieceFull = [...text].length === PIECE;
        return out;
      }
    }
    if (block) {
      out.push(...fold(block));
      block = null;
    }
    if (client && client[2].trim() === '') {
      labelOnly = line;
      return out;
    }
    out.push(line);
    return out;
  };

  const flush = (): string[] => {
    const out: string[] = [];
    if (labelOnly !== null) out.push(labelOnly);
    if (block) out.push(...fold(block));
    labelOnly = null;
    block = null;
    return out;
  };

  return { push, flush };
}
