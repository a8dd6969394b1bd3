// npm start: builds the web app against the demo backend (demo mode on, the seeded vendor's
// sign-in pre-filled) and serves app, API and pictures on one port.
// A customer places a new pending order for the demo vendor every two minutes, so the new-order
// alert can be seen and heard; --no-new-orders turns that off.
//   npm start -- [--port 8080] [--no-build] [--test-hooks] [--no-new-orders]
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import demoAccounts from '../server/demo-account.json';
import { startDemoServer, type DemoServer } from '../server/startDemoServer';
import { demoBuildEnv } from './demoBuild';
import { portIsFree } from './portCheck';

/**
 * Runs one sequence: read the options, check the port, build the web app if needed, start the
 * server, then print the sign-in details and begin placing orders. What has been started so far is
 * kept in module variables, so that `stop` can end it from a signal or a failure at whatever point
 * the sequence has reached. Option errors exit with code 2 and a taken port with code 1; both
 * happen without going through `stop`.
 */
const root = path.resolve(__dirname, '..');
const distDir = path.join(root, 'dist');

interface StartOptions {
  port: number;
  build: boolean;
  testHooks: boolean;
  newOrders: boolean;
}

const NEW_ORDER_EVERY_MS = 2 * 60 * 1000;

function parseArgs(argv: string[]): StartOptions {
  const options: StartOptions = {
    port: 8080,
    build: true,
    testHooks: process.env.DEMO_TEST_HOOKS === '1',
    newOrders: true,
  };
  for (let i = 0; i < argv.length; i++) {
    // Takes both `--port 9000` and `--port=9000`: the second splits into `--port` and `9000`,
    // while without an equals sign `inline` is undefined and the next argument is used up instead.
    // `--port=` gives an empty text, which the digit check refuses.
    const [flag, inline] = argv[i].split(/=(.*)/s, 2);
    if (flag === '--port') {
      const value = inline ?? argv[++i];
      if (value === undefined || !/^\d+$/.test(value) || Number(value) > 65535) {
        throw new Error(`--port needs a port number, got ${value ?? 'nothing'}`);
      }
      options.port = Number(value);
    } else if (flag === '--no-build') {
      options.build = false;
    } else if (flag === '--test-hooks') {
      options.testHooks = true;
    } else if (flag === '--no-new-orders') {
      options.newOrders = false;
    } else {
      throw new Error(`Unknown option ${argv[i]}`);
    }
  }
  return options;
}

let stopping = false;
let build: ReturnType<typeof spawn> | null = null;
let server: DemoServer | null = null;
let newOrders: ReturnType<typeof setInterval> | null = null;

function stop(code: number): void {
  // A second Ctrl-C, or the build failing because it was just killed, must not start the shutdown
  // again or change the exit code.
  if (stopping) return;
  stopping = true;
  if (newOrders) clearInterval(newOrders);
  build?.kill('SIGTERM');
  const done = server ? server.close() : Promise.resolve();
  // `finally` exits even when closing the server fails.
  done.finally(() => process.exit(code));
}

function buildWebApp(): Promise<void> {
  console.log('Building the web app for the demo backend (this takes a minute or two)…');
  return new Promise((resolve, reject) => {
    build = spawn('npx', ['tsx', path.join('scripts', 'build-web.ts')], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ...demoBuildEnv(), EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' },
    });
    // `error` covers a process that could not be started at all, for which no `exit` may follow.
    build.on('error', reject);
    build.on('exit', (code, signal) => {
      // Nothing is left for `stop` to kill once the build has ended.
      build = null;
      if (code === 0) resolve();
      else reject(new Error(`The web build failed (${signal ?? `exit code ${code}`})`));
    });
  });
}

function portTaken(port: number): never {
  console.error(`Port ${port} is in use. Pick another one: npm start -- --port ${port + 1}`);
  process.exit(1);
}

async function main(): Promise<void> {
  let options: StartOptions;
  try {
    options = parseArgs(process.argv.slice(2));
  } catch (error) {
    console.error((error as Error).message);
    console.error(
      'Usage: npm start -- [--port 8080] [--no-build] [--test-hooks] [--no-new-orders]',
    );
    process.exit(2);
  }
  process.on('SIGINT', () => stop(0));
  process.on('SIGTERM', () => stop(0));

  // Before the build, which takes a minute: a taken port is known at once.
  if (options.port !== 0 && !(await portIsFree(options.port, '127.0.0.1'))) {
    portTaken(options.port);
  }

  // `--no-build` is only honoured when there is something to serve: without dist/index.html the
  // build runs anyway.
  const built = fs.existsSync(path.join(distDir, 'index.html'));
  if (options.build || !built) {
    if (!options.build) console.log('No web build in dist/ yet; building it.');
    await buildWebApp();
  }
  // A signal during the build has begun the shutdown already, so no server may be started now.
  if (stopping) return;

  try {
    server = await startDemoServer({
      port: options.port,
      host: '127.0.0.1',
      testHooks: options.testHooks,
      distDir,
    });
  } catch (error) {
    // Taken during the build.
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') portTaken(options.port);
    throw error;
  }

  const { vendor, manager } = demoAccounts;
  console.log('');
  console.log(`  Demo ready at ${server.url}`);
  console.log(`  Sign in (pre-filled): ${vendor.email} / ${vendor.password}`);
  console.log(`           or by phone: ${vendor.mobileNumber} / ${vendor.password}`);
  console.log(`  Outlet manager:       ${manager.email} / ${manager.password}`);
  if (options.newOrders) {
    console.log('  A new pending order arrives every 2 minutes (--no-new-orders turns it off).');
  }
  console.log('  Password recovery codes are printed below. Ctrl-C stops the server.');
  console.log('');
  if (options.newOrders) {
    // A constant of its own keeps the non-null type inside the callback; `server` is a variable
    // that could change, so TypeScript would treat it as possibly null there.
    const running = server;
    newOrders = setInterval(() => {
      const order = running.backend.placeOrder(vendor.email);
      console.log(`New order #${order.orderID} placed for ${vendor.email}`);
    }, NEW_ORDER_EVERY_MS);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  stop(1);
});
