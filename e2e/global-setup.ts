import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { demoBuildEnv } from '../scripts/demoBuild';
import { startDemoServer } from '../server/startDemoServer';

const root = path.resolve(__dirname, '..');

/** Whether a build in `distDir` was made for the tests (`npm start` makes one without). */
function hasTestSwitches(distDir: string): boolean {
  const scripts = path.join(distDir, '_expo', 'static', 'js', 'web');
  if (!fs.existsSync(scripts)) return false;
  return fs
    .readdirSync(scripts)
    .some(
      (name) =>
        name.endsWith('.js') &&
        fs.readFileSync(path.join(scripts, name), 'utf8').includes('veko.orderAlerts'),
    );
}

// Builds the web app as `npm start` does (unless E2E_SKIP_BUILD is set and a build exists),
// then serves it with the demo backend, test hooks on, on a free port.
export default async function globalSetup(): Promise<() => Promise<void>> {
  const distDir = path.join(root, 'dist');
  const haveBuild = fs.existsSync(path.join(distDir, 'index.html'));
  if (!(process.env.E2E_SKIP_BUILD && haveBuild && hasTestSwitches(distDir))) {
    const result = spawnSync('npm', ['run', 'build:web'], {
      cwd: root,
      stdio: 'inherit',
      // The tests switch the order watcher off in pages that test other things.
      env: { ...process.env, ...demoBuildEnv(), WEB_TEST_SWITCHES: '1' },
    });
    if (result.status !== 0) throw new Error('The web build failed.');
  }
  const server = await startDemoServer({
    port: 0,
    host: '127.0.0.1',
    testHooks: true,
    distDir,
    quiet: true,
  });
  process.env.E2E_BASE_URL = server.url;
  return () => server.close();
}
