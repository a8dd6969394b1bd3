// The browser tests need Chromium. Where none is found, a root shell with apt installs Debian's
// package (as CI does); anywhere else the test run stops at once with what to do, instead of
// failing minutes later inside the browser tests.
import { spawnSync } from 'node:child_process';

import { chromiumExecutable } from '../e2e/chromium';

function hasCommand(name: string): boolean {
  return spawnSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' }).status === 0;
}

function run(command: string, args: string[]): boolean {
  return spawnSync(command, args, { stdio: 'inherit' }).status === 0;
}

const HOW =
  "Chromium not found: install Debian's package chromium (apt-get install chromium) or set CHROMIUM_PATH to a Chromium executable.";

if (!chromiumExecutable()) {
  const root = process.getuid?.() === 0;
  if (!(root && hasCommand('apt-get'))) {
    console.error(HOW);
    process.exit(1);
  }
  console.log("Chromium not found: installing Debian's package chromium…");
  const installed =
    run('apt-get', ['update']) &&
    run('apt-get', ['install', '-y', '--no-install-recommends', 'chromium']);
  if (!installed || !chromiumExecutable()) {
    console.error(HOW);
    process.exit(1);
  }
}
