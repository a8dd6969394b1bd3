// Bundles the Android and iOS scripts as a release build would, into a folder that is thrown
// away: a web-only import in shared code, or a module missing on native, fails here and not on a
// phone.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const outputDir = fs.mkdtempSync(path.join(os.tmpdir(), 'native-export-'));
try {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', outputDir],
    {
      cwd: root,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: {
        ...process.env,
        EXPO_NO_TELEMETRY: '1',
        EXPO_OFFLINE: '1',
        // The configuration file is read by app.config.ts, not loaded into the environment.
        EXPO_NO_DOTENV: '1',
      },
    },
  );
  if (result.status !== 0) {
    console.error('The native script bundles could not be built.');
    process.exitCode = 1;
  }
} finally {
  fs.rmSync(outputDir, { recursive: true, force: true });
}
