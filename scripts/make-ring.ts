// Writes the new-order ring, assets/sounds/ring.wav: a two-tone chime played twice, made here from
// sine waves so the app ships no third-party sound.   npx tsx scripts/make-ring.ts
import fs from 'node:fs';
import path from 'node:path';

const RATE = 16_000;
// [start second, frequency, length in seconds]
const NOTES: [number, number, number][] = [
  [0.0, 1046.5, 0.45],
  [0.32, 784.0, 0.6],
  [1.0, 1046.5, 0.45],
  [1.32, 784.0, 0.6],
];
const LENGTH = 2.0;

const samples = new Float64Array(Math.round(RATE * LENGTH));
for (const [start, frequency, length] of NOTES) {
  const first = Math.round(start * RATE);
  const count = Math.round(length * RATE);
  for (let i = 0; i < count && first + i < samples.length; i++) {
    const t = i / RATE;
    // A short attack avoids a click; the decay makes it a chime rather than a beep.
    const envelope = Math.min(1, t / 0.01) * Math.exp(-t * 5);
    const tone =
      Math.sin(2 * Math.PI * frequency * t) + 0.3 * Math.sin(4 * Math.PI * frequency * t);
    samples[first + i] += 0.45 * envelope * tone;
  }
}

const data = Buffer.alloc(samples.length * 2);
samples.forEach((value, i) => {
  data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, value)) * 32767), i * 2);
});
const header = Buffer.alloc(44);
header.write('RIFF', 0, 'ascii');
header.writeUInt32LE(36 + data.length, 4);
header.write('WAVE', 8, 'ascii');
header.write('fmt ', 12, 'ascii');
header.writeUInt32LE(16, 16);
header.writeUInt16LE(1, 20); // PCM
header.writeUInt16LE(1, 22); // mono
header.writeUInt32LE(RATE, 24);
header.writeUInt32LE(RATE * 2, 28);
header.writeUInt16LE(2, 32);
header.writeUInt16LE(16, 34);
header.write('data', 36, 'ascii');
header.writeUInt32LE(data.length, 40);

const file = path.resolve(__dirname, '..', 'assets', 'sounds', 'ring.wav');
fs.writeFileSync(file, Buffer.concat([header, data]));
console.log(`Wrote ${path.relative(process.cwd(), file)} (${header.length + data.length} bytes)`);
