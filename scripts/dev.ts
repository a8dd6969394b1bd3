// npm run dev: the edit-and-reload loop. The demo backend (API and pictures) on one port, Expo's
// development server with live reload on another, and the app configured to talk to the first.
//   npm run dev -- [--port 8080] [--web-port 8081] [--lan] [--verbose]
// Both listen on 127.0.0.1 only; --lan opens them to the local network (a phone on the shop's
// Wi-Fi), with the app pointed at this machine's network address. --verbose prints the app's
// request log with its bodies; without it the terminal gets one line per request.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import demoAccounts from '../server/demo-account.json';
import { startDemoServer, type DemoServer } from '../server/startDemoServer';
import { demoBuildEnv } from './demoBuild';
import { requestLogFilter } from './devRequestLog';
import { portIsFree } from './portCheck';

const root = path.resolve(__dirname, '..');
const LAN = process.argv.includes('--lan');
const VERBOSE = process.argv.includes('--verbose');
// What the servers listen on, and the address the app is told to call.
const HOST = LAN ? '0.0.0.0' : '127.0.0.1';
const STOP_GRACE_MS = 5000;

/** This machine's first IPv4 address on a network, for the app on another device. */
function lanAddress(): string {
  for (const addresses of Object.values(os.networkInterfaces())) {
    for (const address of addresses ?? []) {
      if (address.family === 'IPv4' && !address.internal) return address.address;
    }
  }
  console.error('--lan: this machine has no network address other than its loopback');
  process.exit(1);
}

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(name);
  if (at < 0) return fallback;
  const value = process.argv[at + 1];
  if (value === undefined || !/^\d+$/.test(value) || Number(value) > 65535) {
    console.error(`${name} needs a port number, got ${value ?? 'nothing'}`);
    process.exit(2);
  }
  return Number(value);
}

/** The configuration the development app reads: the backend on its own port, demo mode on. */
function devConfigFile(apiHost: string, apiPort: number): string {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'veko-dev-')), 'dev.env');
  const base = `http://${apiHost}:${apiPort}`;
  fs.writeFileSync(file, `API_URL=${base}/api\nIMAGE_URL_PATH=${base}/images\nPREDEFINED=true\n`);
  return file;
}

/** Copies a child's output through the request-log filter, line by line. */
function filtered(from: NodeJS.ReadableStream, to: NodeJS.WriteStream): void {
  const filter = requestLogFilter(VERBOSE);
  let rest = '';
  let idle: NodeJS.Timeout | undefined;
  const write = (lines: string[]) => {
    if (lines.length > 0) to.write(lines.map((line) => `${line}\n`).join(''));
  };
  from.setEncoding('utf8');
  from.on('data', (chunk: string) => {
    clearTimeout(idle);
    const lines = (rest + chunk).split('\n');
    rest = lines.pop() ?? '';
    for (const line of lines) write(filter.push(line));
    // A prompt without a newline, or a block with nothing after it, still shows.
    idle = setTimeout(() => {
      write(filter.flush());
      if (rest !== '') to.write(rest);
      rest = '';
    }, 150);
  });
}

/**
 * Stops Expo's server and everything it started (bundler workers): they run in a process group
 * of their own, so a signal to the group reaches all of them, and whatever does not stop in
 * time is killed.
 */
function stopGroup(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    const pid = child.pid;
    if (pid === undefined) {
      resolve();
      return;
    }
    const signal = (name: NodeJS.Signals) => {
      try {
        process.kill(-pid, name);
      } catch {
        // The group is gone already.
      }
    };
    if (child.exitCode !== null || child.signalCode !== null) {
      signal('SIGKILL');
      resolve();
      return;
    }
    const timer = setTimeout(() => signal('SIGKILL'), STOP_GRACE_MS);
    child.once('exit', () => {
      clearTimeout(timer);
      // Workers that outlive their parent for a moment go with the group.
      signal('SIGKILL');
      resolve();
    });
    signal('SIGTERM');
  });
}

async function main(): Promise<void> {
  const apiPort = option('--port', 8080);
  const webPort = option('--web-port', 8081);
  for (const [port, flag] of [
    [apiPort, '--port'],
    [webPort, '--web-port'],
  ] as const) {
    if (!(await portIsFree(port, HOST))) {
      console.error(`Port ${port} is in use. Pick another one: npm run dev -- ${flag} ${port + 2}`);
      process.exit(1);
    }
  }

  const apiHost = LAN ? lanAddress() : HOST;
  const server: DemoServer = await startDemoServer({ port: apiPort, host: HOST, testHooks: false });
  const config = devConfigFile(apiHost, apiPort);
  // Expo's own CLI under this Node, not through npx: npx does not pass a signal on.
  const cli = require.resolve('expo/bin/cli', { paths: [root] });
  const hostFlag = LAN ? '--lan' : '--localhost';
  const expo = spawn(
    process.execPath,
    [cli, 'start', '--web', hostFlag, '--port', String(webPort)],
    {
      cwd: root,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        ...demoBuildEnv(),
        APP_ENV_FILE: config,
        EXPO_NO_TELEMETRY: '1',
        EXPO_OFFLINE: '1',
        // The deployment's .env is not this loop's configuration.
        EXPO_NO_DOTENV: '1',
        // --localhost listens on "localhost": have it found as 127.0.0.1, not ::1.
        NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --dns-result-order=ipv4first`.trim(),
        ...(process.stdout.isTTY ? { FORCE_COLOR: '1' } : {}),
      },
    },
  );
  filtered(expo.stdout!, process.stdout);
  filtered(expo.stderr!, process.stderr);

  let stopping = false;
  const stop = (code: number) => {
    if (stopping) return;
    stopping = true;
    fs.rmSync(path.dirname(config), { recursive: true, force: true });
    void stopGroup(expo)
      .then(() => server.close())
      .finally(() => process.exit(code));
  };
  expo.on('exit', (code) => stop(code ?? 0));
  process.on('SIGINT', () => stop(0));
  process.on('SIGTERM', () => stop(0));
  process.on('SIGHUP', () => stop(0));
  // Whatever way this process ends, Expo's group does not outlive it.
  process.on('exit', () => {
    if (expo.pid !== undefined && expo.exitCode === null && expo.signalCode === null) {
      try {
        process.kill(-expo.pid, 'SIGKILL');
      } catch {
        // Gone already.
      }
    }
  });

  const { vendor } = demoAccounts;
  const shown = LAN ? apiHost : HOST;
  console.log(
    `Demo backend at http://${shown}:${apiPort} (sign in: ${vendor.email} / ${vendor.password})`,
  );
  console.log(`The app, reloaded on every save: http://${shown}:${webPort}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
