import { loadFontFiles } from './fonts.web';

jest.mock('expo-asset', () => ({
  Asset: { fromModule: (file: number) => ({ uri: `/assets/font-${file}.ttf` }) },
}));

describe('loadFontFiles on the web', () => {
  const added: { family: string; source: string }[] = [];
  let failing: string | undefined;

  beforeEach(() => {
    added.length = 0;
    failing = undefined;
    class FakeFontFace {
      constructor(
        readonly family: string,
        readonly source: string,
      ) {}
      async load() {
        if (this.source.includes(`font-${failing}.`)) throw new Error('network error');
        return this;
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

  it('fails when a file cannot be loaded', async () => {
    failing = '3';
    await expect(loadFontFiles({ NunitoRegular: 1, NunitoBold: 3 })).rejects.toThrow(
      'network error',
    );
    expect(added.map((face) => face.family)).not.toContain('NunitoBold');
  });
});
