/** @jest-environment node */
import { execFileSync, spawn } from 'node:child_process';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { portIsFree } from './portCheck';

const root = path.resolve(__dirname, '..');

async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

function connects(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect({ host, port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** Every process below `pid`, from the process table. */
function descendants(pid: number): number[] {
  const table = execFileSync('ps', ['-A', '-o', 'pid=,ppid='], { encoding: 'utf8' })
    .trim()
    .split('\n')
    .map((row) => row.trim().split(/\s+/).map(Number));
  const found: number[] = [];
  const walk = (parent: number) => {
    for (const [child, ppid] of table) {
      if (ppid === parent) {
        found.push(child);
        walk(child);
      }
    }
  };
  walk(pid);
  return found;
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

function outsideJest(): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, NODE_ENV: 'development' };
  delete env.JEST_WORKER_ID;
  return env;
}

const lanAddress = Object.values(os.networkInterfaces())
  .flat()
  .find((address) => address?.family === 'IPv4' && !address.internal)?.address;

// Starts the real loop: the demo backend and Expo's server (which takes a while on a busy box).
test('npm run dev listens on 127.0.0.1 only, and SIGTERM stops every process it started', async () => {
  const [apiPort, webPort] = [await freePort(), await freePort()];
  const dev = spawn(
    process.execPath,
    [
      require.resolve('tsx/cli', { paths: [root] }),
      'scripts/dev.ts',
      '--port',
      String(apiPort),
      '--web-port',
      String(webPort),
    ],
    // Run as a developer would: Expo's tools behave otherwise inside a jest worker.
    { cwd: root, stdio: ['ignore', 'pipe', 'pipe'], env: outsideJest() },
  );
  let output = '';
  dev.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  dev.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => dev.once('exit', resolve));
  try {
    // Expo's server says where it waits once it listens.
    for (let waited = 0; !output.includes('Waiting on'); waited += 250) {
      if (dev.exitCode !== null) throw new Error(`npm run dev ended early:\n${output}`);
      if (waited > 240_000) throw new Error(`Expo's server did not start:\n${output}`);
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
    expect(await connects('127.0.0.1', webPort)).toBe(true);
    expect(await connects('127.0.0.1', apiPort)).toBe(true);
    // Not on the machine's network address (when it has one).
    if (lanAddress) {
      expect(await connects(lanAddress, webPort)).toBe(false);
      expect(await connects(lanAddress, apiPort)).toBe(false);
    }
    expect(output).toContain(`The app, reloaded on every save: http://127.0.0.1:${webPort}`);

    const children = descendants(dev.pid!);
    expect(children.length).toBeGreaterThan(0);
    dev.kill('SIGTERM');
    expect(await exited).toBe(0);
    // The group's last workers may take a moment to go after the kill.
    for (let waited = 0; children.some(alive) && waited < 10_000; waited += 100) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    expect(children.filter(alive)).toEqual([]);
    expect(await portIsFree(webPort, '127.0.0.1')).toBe(true);
    expect(await portIsFree(apiPort, '127.0.0.1')).toBe(true);
  } finally {
    // A failed run leaves nothing behind either.
    if (dev.exitCode === null) {
      for (const pid of [...descendants(dev.pid!), dev.pid!]) {
        try {
          process.kill(pid, 'SIGKILL');
        } catch {
          // Gone already.
        }
      }
    }
  }
}, 300_000);
