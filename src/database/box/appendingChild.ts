// Run by storeFaults.test.ts in a child process that it kills: opens the box in the given
// directory and writes batches, one at a time, printing the number of each batch once its append
// has completed. With a pause point it stops there, half done, prints "paused" and waits for
// the kill, so that the kill lands inside an append or a compaction for certain.
import type { BoxFileWriter } from '../../platform/boxFiles';
import { nodeRandom, testKey } from './boxTesting';
import { FileBox } from './FileBox';
import { NodeBoxFiles } from './nodeFiles';

export const KEYS = 5;

export const PAUSE_POINTS = ['none', 'append', 'compaction copy', 'compaction rename'] as const;
export type PausePoint = (typeof PAUSE_POINTS)[number];

/** The batch numbered `n`: a counter and one of five keys, in one append. */
export function batch(n: number): [string, string][] {
  return [
    ['seq', String(n)],
    [`k${n % KEYS}`, `v${n}`.padEnd(1 + (n % 40), '·')],
  ];
}

const forever = () => new Promise<never>(() => undefined);

function pause(): Promise<never> {
  process.stdout.write('paused\n');
  return forever();
}

class PausingFiles extends NodeBoxFiles {
  armed = false;

  constructor(
    directory: string,
    private readonly point: PausePoint,
  ) {
    super(directory);
  }

  override async writeAll(name: string, bytes: Uint8Array): Promise<void> {
    if (this.armed && this.point === 'compaction copy') {
      await super.writeAll(name, bytes.subarray(0, bytes.length >> 1));
      return pause();
    }
    return super.writeAll(name, bytes);
  }

  override async rename(from: string, to: string): Promise<void> {
    if (this.armed && this.point === 'compaction rename') return pause();
    return super.rename(from, to);
  }

  override async openWriter(name: string): Promise<BoxFileWriter> {
    const writer = await super.openWriter(name);
    return {
      ...writer,
      write: async (offset, bytes) => {
        if (this.armed && this.point === 'append') {
          await writer.write(offset, bytes.subarray(0, bytes.length >> 1));
          return pause();
        }
        return writer.write(offset, bytes);
      },
    };
  }
}

async function run(directory: string, point: PausePoint, armAfter: number): Promise<void> {
  const files = new PausingFiles(directory, point);
  const box = await FileBox.open('user', testKey(), { files, random: nodeRandom });
  let n = Number(box.get('seq') ?? 0);
  for (let done = 0; ; done++) {
    if (done === armAfter) files.armed = true;
    n += 1;
    await box.putAll(batch(n));
    process.stdout.write(`${n}\n`);
  }
}

if (require.main === module) {
  const [directory, point = 'none', armAfter = '0'] = process.argv.slice(2);
  run(directory, point as PausePoint, Number(armAfter)).catch((error: unknown) => {
    process.stderr.write(`${String(error)}\n`);
    process.exit(1);
  });
}
