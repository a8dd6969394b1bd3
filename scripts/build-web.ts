// Builds the static web app into dist/ (WEB_OUTPUT_DIR names another folder: the benchmark
// builds beside the browser tests' copy instead of over it).
// APP_ENV_FILE picks the configuration file (default: .env at the repo root); DEMO_EMAIL and
// DEMO_PASSWORD are the demo credentials, build settings that never live in that file.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const envFile = process.env.APP_ENV_FILE ?? '.env';
if (!fs.existsSync(path.resolve(root, envFile))) {
  console.error(`Configuration file not found: ${envFile}`);
  process.exit(1);
}

const outputDir = process.env.WEB_OUTPUT_DIR || 'dist';

const result = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
  {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      APP_ENV_FILE: envFile,
      EXPO_NO_TELEMETRY: '1',
      EXPO_OFFLINE: '1',
      // The configuration file is read by app.config.ts, not loaded into the environment.
      EXPO_NO_DOTENV: '1',
    },
  },
);
process.exit(result.status ?? 1);
