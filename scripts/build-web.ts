// Builds the static web app into dist/, its page carrying a Content-Security-Policy made from the
// configuration (scripts/contentPolicy.ts).
// APP_ENV_FILE picks the configuration file (default: .env at the repo root); DEMO_EMAIL and
// DEMO_PASSWORD are the demo credentials, build settings that never live in that file.
// For the benchmark: WEB_OUTPUT_DIR names another output folder (it builds beside the browser
// tests' copy instead of over it), WEB_SOURCE_MAPS=1 adds source maps (from which it tells what
// the bundle is made of), and WEB_PROJECT_DIR builds another project with the same settings
// (the blank app it compares against). WEB_TEST_SWITCHES=1 is for the browser tests' build only.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { writeAppWorker } from './appWorkerBuild';
import { contentSecurityPolicy, withContentPolicy } from './contentPolicy';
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
async function finish(): Promise<number> {
  if (result.status !== 0 || projectDir !== root) return result.status ?? 1;
  // The page's policy names the backend and image host of this build's configuration.
  const page = path.resolve(projectDir, outputDir, 'index.html');
  const policy = contentSecurityPolicy(fs.readFileSync(path.resolve(root, envFile), 'utf8'));
  fs.writeFileSync(page, withContentPolicy(fs.readFileSync(page, 'utf8'), policy));
  // Last, so that it lists the page as it now stands.
  const kept = await writeAppWorker(path.resolve(projectDir, outputDir));
  console.log(`Service worker keeps ${kept.count} files (${Math.round(kept.size / 1024)} kB)`);
  return 0;
}

finish().then(
  (status) => process.exit(status),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
