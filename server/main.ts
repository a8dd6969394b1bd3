// Runs the demo backend on its own: tsx server/main.ts [--port 8080] [--test-hooks] [--dist dir]
import path from 'node:path';

import { startDemoServer } from './startDemoServer';

export interface CliOptions {
  port: number;
  testHooks: boolean;
  distDir: string;
  quiet: boolean;
}

/** Reads the server's command-line flags; throws on an unknown flag or a bad port. */
export function parseServerArgs(
  argv: string[],
  env: Record<string, string | undefined>,
): CliOptions {
  const options: CliOptions = {
    port: 8080,
    testHooks: env.DEMO_TEST_HOOKS === '1',
    distDir: path.resolve(__dirname, '..', 'dist'),
    quiet: false,
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // The capture group keeps everything after the first `=`, so `--dist=a=b` gives `--dist` and
    // `a=b`. Without an `=` the array has one element and `inline` is undefined.
    const [flag, inline] = arg.split(/=(.*)/s, 2);
    // Taking the value from the next argument moves `i` on, so call this once, and only in a
    // branch that needs a value; otherwise the next flag would be swallowed.
    const value = () => {
      const v = inline ?? argv[++i];
      if (v === undefined) throw new Error(`${flag} needs a value`);
      return v;
    };
    if (flag === '--port') {
      const v = value();
      // The digit test comes first because Number() would also accept texts such as `1e3` or an
      // empty one.
      if (!/^\d+$/.test(v) || Number(v) > 65535) throw new Error(`Not a port: ${v}`);
      options.port = Number(v);
    } else if (flag === '--test-hooks') {
      options.testHooks = true;
    } else if (flag === '--dist') {
      options.distDir = path.resolve(value());
    } else if (flag === '--quiet') {
      options.quiet = true;
    } else {
      throw new Error(`Unknown option ${arg}`);
    }
  }
  return options;
}

async function main(): Promise<void> {
  let options: CliOptions;
  try {
    options = parseServerArgs(process.argv.slice(2), process.env);
  } catch (error) {
    console.error((error as Error).message);
    console.error('Usage: tsx server/main.ts [--port 8080] [--test-hooks] [--dist dir] [--quiet]');
    // Exit code 2 marks wrong usage, while failures at run time end with 1.
    process.exit(2);
  }
  const server = await startDemoServer({ ...options, host: '127.0.0.1' });
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // With `once`, a second Ctrl+C meets Node's default handling and ends the process even if
  // close() is still pending.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
