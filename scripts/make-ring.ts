// Writes the alert sounds to assets/sounds/ (see alertSounds.ts).   npx tsx scripts/make-ring.ts
import fs from 'node:fs';
import path from 'node:path';

import { alertSoundFiles } from './alertSounds';

for (const [name, bytes] of Object.entries(alertSoundFiles())) {
  const file = path.resolve(__dirname, '..', 'assets', 'sounds', name);
  fs.writeFileSync(file, bytes);
  console.log(`Wrote ${path.relative(process.cwd(), file)} (${bytes.length} bytes)`);
}
