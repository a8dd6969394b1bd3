/** @jest-environment node */
import fs from 'node:fs';
import path from 'node:path';

type Version = [number, number, number];

/**
 * Parts left out count as 0, so "22" becomes 22.0.0, and a leading "v" is dropped.
 */
const parse = (text: string): Version => {
  const [major = 0, minor = 0, patch = 0] = text.replace(/^v/, '').split('.').map(Number);
  return [major, minor, patch];
};
/**
 * Negative, zero or positive, as for a sort: the first part that differs decides, since a
 * difference of 0 falls through to the next.
 */
const compare = (a: Version, b: Version) => a[0] - b[0] || a[1] - b[1] || a[2] - b[2];

/** Whether `version` meets an engines range: alternatives joined by ||, each of comparators. */
function satisfies(version: string, range: string): boolean {
  const v = parse(version);
  // One alternative is enough, but all of its comparators must hold: 22.13.0 meets ">=16 <23" on
  // both sides. Spaces after an operator are removed before splitting, or ">= 20.19.0" would break
  // into a bare ">=" and an exact version.
  return range.split('||').some((alternative) =>
    alternative
      .trim()
      .replace(/(>=|<=|>|<|\^|~|=)\s+/g, '$1')
      .split(/\s+/)
      .every((comparator) => {
        const [, op = '', rest] = /^(>=|<=|>|<|\^|~|=)?(.*)$/.exec(comparator)!;
        if (rest === '*' || rest === '') return true;
        const bound = parse(rest);
        // Counts the parts as written, because `parse` fills the missing ones with zeros and "20"
        // would then look the same as "20.0.0".
        const parts = rest.replace(/^v/, '').split('.').length;
        const order = compare(v, bound);
        switch (op) {
          case '>=':
            return order >= 0;
          case '>':
            return order > 0;
          case '<=':
            return order <= 0;
          case '<':
            return order < 0;
          case '^':
            // The same major version, at or above the bound: ^20.19.4 takes 20.20.2 but neither
            // 20.17.0 nor 21.0.0.
            return order >= 0 && v[0] === bound[0];
          case '~':
            return order >= 0 && v[0] === bound[0] && v[1] === bound[1];
          default:
            // "20" is any 20.x; "20.19" any 20.19.x.
            return v.slice(0, parts).every((part, index) => part === bound[index]);
        }
      }),
  );
}

const root = path.resolve(__dirname, '..');
const read = (file: string) => JSON.parse(fs.readFileSync(path.join(root, file), 'utf8'));

describe('Node versions', () => {
  it.each([
    ['20.19.4', '^20.19.4 || ^22.13.0', true],
    ['20.17.0', '^20.19.4 || ^22.13.0', false],
    ['20.20.2', '18 || 20 || >=22', true],
    ['21.0.0', '18 || 20 || >=22', false],
    ['20.20.2', '>= 20.19.0', true],
    ['20.20.2', '>=v12.22.7', true],
    ['20.20.2', '^22.13.0 || ^24.3.0 || ^26.0.0 || >=27.0.0', false],
    ['22.13.0', '>=16 <23', true],
  ])('%s against %p: %s', (version, range, expected) => {
    expect(satisfies(version, range)).toBe(expected);
  });

  const manifest = read('package.json') as { engines: { node: string } };
  const lock = read('package-lock.json') as {
    packages: Record<string, { version?: string; engines?: { node?: string } | string[] }>;
  };
  // The first release of each line the project says it runs on.
  const lowest = ['20.19.4', '22.13.0', '24.3.0'];

  it('the engines entry admits the first release of each supported line, and no older one', () => {
    for (const version of lowest) expect(satisfies(version, manifest.engines.node)).toBe(true);
    // 20.19.3 and 22.12.0 fall just short of a supported line's first release, while 23.0.0 lies
    // between two lines and catches a range left open at the top.
    for (const version of ['18.20.0', '20.19.3', '22.12.0', '23.0.0']) {
      expect(satisfies(version, manifest.engines.node)).toBe(false);
    }
  });

  it.each(lowest)('every locked package runs on Node %s, so npm ci warns of no engine', (node) => {
    // Collects every refusing package with its range, so that a failure lists them all by name
    // instead of stopping at the first.
    const refusing = Object.entries(lock.packages).flatMap(([name, entry]) => {
      // `engines` may also be a list, which has no `node` entry to read; such packages, like those
      // with no range, count as running anywhere.
      const range = Array.isArray(entry.engines) ? undefined : entry.engines?.node;
      return range !== undefined && !satisfies(node, range) ? [`${name} (${range})`] : [];
    });
    expect(refusing).toEqual([]);
  });
});
