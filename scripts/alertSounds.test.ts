/** @jest-environment node */
import fs from 'node:fs';
import path from 'node:path';

import { RING_REPEAT_MS } from '../src/alerts/OrderWatcher';
import { alertSoundFiles } from './alertSounds';

const SOUNDS = path.resolve(__dirname, '..', 'assets', 'sounds');

/**
 * Samples are scaled to −1…1, so a level taken from them is relative to full scale whatever the
 * file's integer range.
 */
interface Pcm {
  rate: number;
  samples: Float64Array;
}

/** Reads a 16-bit mono PCM WAV file as a player would: from its header, not from our generator. */
function readWav(bytes: Buffer): Pcm {
  expect(bytes.toString('ascii', 0, 4)).toBe('RIFF');
  expect(bytes.toString('ascii', 8, 12)).toBe('WAVE');
  // Chunks start after the 12-byte RIFF header. Each has a 4-byte id and a 4-byte size before its
  // body, so unknown chunks are stepped over by size. The rate stays 0 unless "fmt " comes before
  // "data", because the first data chunk returns.
  let at = 12;
  let rate = 0;
  while (at + 8 <= bytes.length) {
    const id = bytes.toString('ascii', at, at + 4);
    const size = bytes.readUInt32LE(at + 4);
    if (id === 'fmt ') {
      expect(bytes.readUInt16LE(at + 8)).toBe(1); // PCM
      expect(bytes.readUInt16LE(at + 10)).toBe(1); // mono
      rate = bytes.readUInt32LE(at + 12);
      expect(bytes.readUInt16LE(at + 22)).toBe(16);
    } else if (id === 'data') {
      const samples = new Float64Array(size / 2);
      for (let i = 0; i < samples.length; i++)
        samples[i] = bytes.readInt16LE(at + 8 + i * 2) / 32768;
      return { rate, samples };
    }
    at += 8 + size;
  }
  throw new Error('no data chunk');
}

/**
 * 1 gives 0, 0.5 gives about −6, and digital silence gives −Infinity, which still compares
 * correctly with a threshold.
 */
const dbfs = (value: number) => 20 * Math.log10(value);
/**
 * A `length` beyond the samples counts the missing ones as silence, which lowers the level.
 */
const rms = (samples: ArrayLike<number>, length = samples.length) => {
  let sum = 0;
  for (let i = 0; i < samples.length; i++) sum += samples[i] * samples[i];
  return Math.sqrt(sum / length);
};

/** Power per frequency bin of one frame (radix-2 FFT, Hann window). */
function powerSpectrum(frame: Float64Array): Float64Array {
  const n = frame.length;
  // Fading the frame's edges keeps a tone from smearing over distant bins. `map` makes a copy, so
  // the in-place steps below leave the caller's frame alone.
  const re = frame.map((v, i) => v * (0.5 - 0.5 * Math.cos((2 * Math.PI * i) / n)));
  const im = new Float64Array(n);
  // Puts the samples in bit-reversed order: with n = 8, index 1 swaps with 4 and 3 with 6.
  // Swapping only when i < j stops a pair being swapped back. The frame length must be a power of
  // two.
  for (let i = 1, j = 0; i < n; i++) {
    let bit = n >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    if (i < j) {
      [re[i], re[j]] = [re[j], re[i]];
      [im[i], im[j]] = [im[j], im[i]];
    }
  }
  for (let size = 2; size <= n; size <<= 1) {
    const step = (-2 * Math.PI) / size;
    for (let start = 0; start < n; start += size) {
      for (let k = 0; k < size / 2; k++) {
        const wr = Math.cos(step * k);
        const wi = Math.sin(step * k);
        const a = start + k;
        const b = a + size / 2;
        const tr = re[b] * wr - im[b] * wi;
        const ti = re[b] * wi + im[b] * wr;
        // The `b` half is written first because it needs the old value at `a`.
        re[b] = re[a] - tr;
        im[b] = im[a] - ti;
        re[a] += tr;
        im[a] += ti;
      }
    }
  }
  // Real input gives a mirrored spectrum, so the lower half holds everything.
  const power = new Float64Array(n / 2);
  for (let k = 0; k < n / 2; k++) power[k] = re[k] * re[k] + im[k] * im[k];
  return power;
}

/** Share of the sound's energy between `low` and `high` Hz, over frames of 1024 samples. */
function bandShare({ rate, samples }: Pcm, low: number, high: number): number {
  const n = 1024;
  let inBand = 0;
  let total = 0;
  // Frames overlap by half, so sound faded at one frame's edge counts in the next. A tail shorter
  // than a frame is left out.
  for (let start = 0; start + n <= samples.length; start += n / 2) {
    const power = powerSpectrum(samples.slice(start, start + n));
    power.forEach((p, k) => {
      // At 16 kHz a bin is 15.625 Hz wide.
      const hz = (k * rate) / n;
      total += p;
      if (hz >= low && hz <= high) inBand += p;
    });
  }
  return inBand / total;
}

/** Seconds of 10 ms windows louder than −20 dBFS. */
function soundingSeconds({ rate, samples }: Pcm): number {
  const window = Math.round(rate / 100);
  let loud = 0;
  for (let start = 0; start + window <= samples.length; start += window) {
    if (dbfs(rms(samples.subarray(start, start + window))) > -20) loud += 1;
  }
  return loud / 100;
}

/**
 * Read while the module loads, so an unreadable file fails the whole suite rather than one test.
 */
const ring = readWav(fs.readFileSync(path.join(SOUNDS, 'ring.wav')));
const chime = readWav(fs.readFileSync(path.join(SOUNDS, 'chime.wav')));
const cancelled = readWav(fs.readFileSync(path.join(SOUNDS, 'cancelled.wav')));

/** The loudest frequency over `from`–`from + 0.064` s. */
function pitchAt({ rate, samples }: Pcm, from: number): number {
  const first = Math.round(from * rate);
  const power = powerSpectrum(samples.slice(first, first + 1024));
  // Bin 0 is the constant offset, not a pitch, so the search starts at 1.
  let best = 1;
  for (let k = 1; k < power.length; k++) if (power[k] > power[best]) best = k;
  return (best * rate) / 1024;
}
const repeatSamples = (pcm: Pcm) => Math.round((pcm.rate * RING_REPEAT_MS) / 1000);

describe('the alert sounds', () => {
  it('are the ones the project script makes', () => {
    // Compared byte for byte: a change to the generator needs the sound files written again.
    for (const [name, bytes] of Object.entries(alertSoundFiles())) {
      expect(fs.readFileSync(path.join(SOUNDS, name)).equals(bytes)).toBe(true);
    }
  });

  it('repeat every 3 s at most, and each file ends before its next repeat', () => {
    expect(RING_REPEAT_MS).toBeLessThanOrEqual(3000);
    for (const pcm of [ring, chime, cancelled]) {
      expect(pcm.samples.length).toBeLessThanOrEqual(repeatSamples(pcm));
    }
  });

  it('the loud ring peaks near −1 dBFS and is loud over a whole repeat', () => {
    const peak = Math.max(...ring.samples.map(Math.abs));
    expect(dbfs(peak)).toBeGreaterThan(-1.5);
    expect(dbfs(peak)).toBeLessThanOrEqual(-0.9);
    // RMS over one repeat, the silence to the next start included.
    const overRepeat = dbfs(rms(ring.samples, repeatSamples(ring)));
    // A sine peaking at −1 dBFS has an RMS near −4; sounding 2.16 s of a 3 s repeat brings it to
    // about −5.4.
    expect(overRepeat).toBeGreaterThan(-7);
    expect(overRepeat).toBeGreaterThan(dbfs(rms(chime.samples, repeatSamples(chime))) + 8);
  });

  it('the loud ring sounds at least half of each repeat, with its energy in 1.5–4 kHz', () => {
    expect(soundingSeconds(ring)).toBeGreaterThanOrEqual(RING_REPEAT_MS / 1000 / 2);
    expect(bandShare(ring, 1500, 4000)).toBeGreaterThan(0.95);
    // The chime sits below that band, which is why it is the quiet choice.
    expect(bandShare(chime, 1500, 4000)).toBeLessThan(0.5);
  });

  it('the cancellation sound falls, where the ring alternates, and is loud but short of it', () => {
    // Each 0.064 s frame must lie inside one note: these fall in the notes starting at 0, 0.27 and
    // 0.54 s.
    const [high, middle, low] = [0.08, 0.35, 0.7].map((at) => pitchAt(cancelled, at));
    expect(high).toBeGreaterThan(middle * 1.2);
    expect(middle).toBeGreaterThan(low * 1.2);
    // The ring's first and third tones are the same: it goes up and down, this only down.
    expect(Math.abs(pitchAt(ring, 0.05) - pitchAt(ring, 0.77))).toBeLessThan(40);
    const peak = dbfs(Math.max(...cancelled.samples.map(Math.abs)));
    // The note and its octave do not crest together, so the peak lands near −3.2 dBFS, below the
    // nominal −2.
    expect(peak).toBeGreaterThan(-4);
    expect(peak).toBeLessThan(dbfs(Math.max(...ring.samples.map(Math.abs))));
  });

  it('the loud ring does not decay: every 100 ms of its sounding part is as loud as the first', () => {
    const window = ring.rate / 10;
    const levels: number[] = [];
    for (let start = 0; start + window <= ring.samples.length; start += window) {
      const level = dbfs(rms(ring.samples.subarray(start, start + window)));
      // Drops the silent end. Of 24 windows, 22 pass, the last holding only 60 ms of tone, so 21
      // remain after the pop.
      if (level > -20) levels.push(level);
    }
    // The last window is cut by the end of the sound.
    levels.pop();
    expect(levels.length).toBeGreaterThan(15);
    expect(Math.max(...levels) - Math.min(...levels)).toBeLessThan(1);
  });
});
