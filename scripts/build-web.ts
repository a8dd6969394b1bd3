// Builds the static web app into dist/.
// APP_ENV_FILE picks the configuration file (default: .env at the repo root); DEMO_EMAIL and
// DEMO_PASSWORD are the demo credentials, build settings that never live in that file.
// For the benchmark: WEB_OUTPUT_DIR names another output folder (it builds beside the browser
// tests' copy instead of over it), WEB_SOURCE_MAPS=1 adds source maps (from which it tells what
// the bundle is made of), and WEB_PROJECT_DIR builds another project with the same settings
// (the blank app it compares against). WEB_TEST_SWITCHES=1 is for the browser tests' build only.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { webExportEnv } from './webExportEnv';

const root = path.resolve(__dirname, '..');
const envFile = process.env.APP_ENV_FILE ?? '.env';
if (!fs.existsSync(path.resolve(root, envFile))) {
  console.error(`Configuration file not found: ${envFile}`);
  process.exit(1);
}

const projectDir = path.resolve(root, process.env.WEB_PROJECT_DIR || '.');
const outputDir = process.env.WEB_OUTPUT_DIR || 'dist';
const sourceMaps = process.env.WEB_SOURCE_MAPS === '1' ? ['--source-maps', 'external'] : [];

const result = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear', ...sourceMaps],
  {
    cwd: projectDir,
    stdio: 'inherit',
    env: webExportEnv(process.env, envFile) as NodeJS.ProcessEnv,
  },
);
process.exit(result.status ?? 1);
