/*
 * Runs the web font loader against a fake FontFace and document that record which faces are added.
 * A test names the file that should fail and whether it rejects or hangs, then compares the
 * recorded sources: the file's URL on success, local system faces otherwise.
 */
import { captureLog } from '../common/log';
import { loadFontFiles } from './fonts.web';

// Puts the file's number into its address, so a test can tell from a source which file was asked
// for.
jest.mock('expo-asset', () => ({
  Asset: { fromModule: (file: number) => ({ uri: `/assets/font-${file}.ttf` }) },
}));

describe('loadFontFiles on the web', () => {
  const added: { family: string; source: string }[] = [];
  // The number of the failing file as text; the dot matched after it in load() keeps 1 from also
  // matching 10.
  let failing: string | undefined;
  let failure: 'fail' | 'hang' = 'fail';

  beforeEach(() => {
    added.length = 0;
    failing = undefined;
    failure = 'fail';
    class FakeFontFace {
      constructor(
        readonly family: string,
        readonly source: string,
      ) {}
      load() {
        if (!this.source.includes(`font-${failing}.`)) return Promise.resolve(this);
        // Never settles, so only the loader's own time limit can end the wait.
        if (failure === 'hang') return new Promise<never>(() => undefined);
        return Promise.reject(new Error('network error'));
      }
    }
    Object.assign(globalThis, {
      FontFace: FakeFontFace,
      document: { fonts: { add: (face: FakeFontFace) => added.push({ ...face }) } },
    });
  });

  it('registers each file under its family once it has loaded', async () => {
    await loadFontFiles({ NunitoRegular: 1, NunitoBold: 3 });
    expect(added).toEqual([
      { family: 'NunitoRegular', source: 'url("/assets/font-1.ttf")' },
      { family: 'NunitoBold', source: 'url("/assets/font-3.ttf")' },
    ]);
  });

  it.each([
    ['cannot be loaded', 'fail'],
    ['never arrives', 'hang'],
  ] as const)(
    'draws a family whose file %s in the system font, and still resolves',
    async (_, how) => {
      // File 3 is the bold one, so the regular family must still load from its own file.
      failing = '3';
      failure = how;
      const log = captureLog({ quiet: true });
      try {
        await expect(
          loadFontFiles({ NunitoRegular: 1, NunitoBold: 3 }, 50),
        ).resolves.toBeUndefined();
      } finally {
        log.stop();
      }
      expect(added[0]).toEqual({ family: 'NunitoRegular', source: 'url("/assets/font-1.ttf")' });
      expect(added[1].family).toBe('NunitoBold');
      // Each fallback name must end in Bold, or the family would be drawn in a regular weight.
      expect(added[1].source).toMatch(/^local\("[^"]+ Bold"\)(, local\("[^"]+ Bold"\))*$/);
      expect(log.lines).toEqual([expect.stringContaining('Font NunitoBold not loaded')]);
    },
  );

  it('falls back to regular system faces for a regular family', async () => {
    failing = '1';
    const log = captureLog({ quiet: true });
    // The 50 ms limit replaces the default of ten seconds; the log capture stops even when loading
    // throws.
    await loadFontFiles({ NunitoRegular: 1 }, 50).finally(log.stop);
    expect(added[0].source).toContain('local("Arial")');
    expect(added[0].source).not.toContain('Bold');
  });
});
