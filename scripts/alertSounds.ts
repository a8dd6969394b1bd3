// The app's alert sounds, made here from sine waves so that the app ships no third-party sound.
// scripts/make-ring.ts writes them to assets/sounds/.
//
// The loud ring is meant to cut through extractor fans: two sustained tones between 2 and 4 kHz
// (where small phone and tablet speakers are loudest and kitchen noise is thinnest), alternating
// with no decay, peaking near full scale. The chime is the quieter choice for a calm front desk.
// The cancellation sound must not be taken for either: three notes falling, played twice, so
// that it reads as "stop" rather than "new".

export const SAMPLE_RATE = 16_000;

/** Seconds of the loud ring; it repeats every 3 s, so it must end before the next start. */
export const LOUD_LENGTH_S = 2.4;
/** Peak of the loud ring: −1 dBFS. */
export const LOUD_PEAK = 10 ** (-1 / 20);

function loudSamples(): Float64Array {
  const samples = new Float64Array(Math.round(SAMPLE_RATE * LOUD_LENGTH_S));
  // Hi–lo pairs of 0.36 s each, three times, then a short breath before the next repeat.
  const tones = [2900, 2300, 2900, 2300, 2900, 2300];
  const toneLength = 0.36;
  const ramp = 0.004; // a few milliseconds of ramp keep the tone changes free of clicks
  tones.forEach((frequency, index) => {
    const first = Math.round(index * toneLength * SAMPLE_RATE);
    const count = Math.round(toneLength * SAMPLE_RATE);
    for (let i = 0; i < count && first + i < samples.length; i++) {
      const t = i / SAMPLE_RATE;
      const envelope = Math.min(1, t / ramp, (toneLength - t) / ramp);
      samples[first + i] = LOUD_PEAK * envelope * Math.sin(2 * Math.PI * frequency * t);
    }
  });
  return samples;
}

function chimeSamples(): Float64Array {
  // [start second, frequency, length in seconds]
  const notes: [number, number, number][] = [
    [0.0, 1046.5, 0.45],
    [0.32, 784.0, 0.6],
    [1.0, 1046.5, 0.45],
    [1.32, 784.0, 0.6],
  ];
  const samples = new Float64Array(Math.round(SAMPLE_RATE * 2.0));
  for (const [start, frequency, length] of notes) {
    const first = Math.round(start * SAMPLE_RATE);
    const count = Math.round(length * SAMPLE_RATE);
    for (let i = 0; i < count && first + i < samples.length; i++) {
      const t = i / SAMPLE_RATE;
      // A short attack avoids a click; the decay makes it a chime rather than a beep.
      const envelope = Math.min(1, t / 0.01) * Math.exp(-t * 5);
      const tone =
        Math.sin(2 * Math.PI * frequency * t) + 0.3 * Math.sin(4 * Math.PI * frequency * t);
      samples[first + i] += 0.45 * envelope * tone;
    }
  }
  return samples;
}

/** Peak of the cancellation sound: −2 dBFS, loud enough for a kitchen, short of the ring. */
export const CANCELLED_PEAK = 10 ** (-2 / 20);

function cancelledSamples(): Float64Array {
  // [start second, frequency, length in seconds]: G6, D6, G5, twice.
  const phrase: [number, number, number][] = [
    [0.0, 1568.0, 0.24],
    [0.27, 1174.7, 0.24],
    [0.54, 784.0, 0.5],
  ];
  const notes = [
    ...phrase,
    ...phrase.map(([at, f, l]): [number, number, number] => [at + 1.2, f, l]),
  ];
  const samples = new Float64Array(Math.round(SAMPLE_RATE * 2.4));
  const ramp = 0.006;
  for (const [start, frequency, length] of notes) {
    const first = Math.round(start * SAMPLE_RATE);
    const count = Math.round(length * SAMPLE_RATE);
    for (let i = 0; i < count && first + i < samples.length; i++) {
      const t = i / SAMPLE_RATE;
      const envelope = Math.min(1, t / ramp, (length - t) / ramp);
      // The octave above gives small speakers something to play of the lowest note.
      const tone =
        (Math.sin(2 * Math.PI * frequency * t) + 0.35 * Math.sin(4 * Math.PI * frequency * t)) /
        1.35;
      samples[first + i] = CANCELLED_PEAK * envelope * tone;
    }
  }
  return samples;
}

/** 16-bit mono PCM in a WAV container. */
export function wav(samples: Float64Array, rate = SAMPLE_RATE): Buffer {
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
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/** File name under assets/sounds/ → its contents. */
export function alertSoundFiles(): Record<string, Buffer> {
  return {
    'ring.wav': wav(loudSamples()),
    'chime.wav': wav(chimeSamples()),
    'cancelled.wav': wav(cancelledSamples()),
  };
}
