// npm run dev: the edit-and-reload loop. The demo backend (API and pictures) on one port, Expo's
// development server with live reload on another, and the app configured to talk to the first.
//   npm run dev -- [--port 8080] [--web-port 8081]
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import demoAccounts from '../server/demo-account.json';
import { startDemoServer, type DemoServer } from '../server/startDemoServer';
import { demoBuildEnv } from './demoBuild';
import { portIsFree } from './portCheck';

const root = path.resolve(__dirname, '..');
const HOST = '127.0.0.1';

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
function devConfigFile(apiPort: number): string {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'veko-dev-')), 'dev.env');
  const base = `http://${HOST}:${apiPort}`;
  fs.writeFileSync(file, `API_URL=${base}/api\nIMAGE_URL_PATH=${base}/images\nPREDEFINED=true\n`);
  return file;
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

  const server: DemoServer = await startDemoServer({ port: apiPort, host: HOST, testHooks: false });
  const config = devConfigFile(apiPort);
  const expo = spawn('npx', ['expo', 'start', '--web', '--port', String(webPort)], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      ...demoBuildEnv(),
      APP_ENV_FILE: config,
      EXPO_NO_TELEMETRY: '1',
      EXPO_OFFLINE: '1',
      // The deployment's .env is not this loop's configuration.
      EXPO_NO_DOTENV: '1',
    },
  });
  let stopping = false;
  const stop = (code: number) => {
    if (stopping) return;
    stopping = true;
    expo.kill('SIGTERM');
    fs.rmSync(path.dirname(config), { recursive: true, force: true });
    void server.close().finally(() => process.exit(code));
  };
  expo.on('exit', (code) => stop(code ?? 0));
  process.on('SIGINT', () => stop(0));
  process.on('SIGTERM', () => stop(0));

  const { vendor } = demoAccounts;
  console.log(`Demo backend at ${server.url} (sign in: ${vendor.email} / ${vendor.password})`);
  console.log(`The app, reloaded on every save: http://localhost:${webPort}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
