// Writes src/screens/auth/forgotPassword/dialCodeList.ts, the countries the recovery screen's
// dial-code picker offers: ISO code, dial code, flag and the English and Arabic names, taken from
// the country data of react-native-country-select 0.4.0 (ISC licence), the picker the app had.
// That package is no longer installed; to run this again, install it beside the app first.
//   npx tsx scripts/make-dial-codes.ts
import fs from 'node:fs';
import path from 'node:path';

interface SourceCountry {
  cca2: string;
  flag?: string;
  idd: { root: string; suffixes: string[] };
  name: { common: string };
  translations: Record<string, { common: string } | undefined>;
}

const root = path.resolve(__dirname, '..');
const source = path.join(
  root,
  'node_modules',
  'react-native-country-select',
  'lib',
  'constants',
  'countries.json',
);
const target = path.join(root, 'src', 'screens', 'auth', 'forgotPassword', 'dialCodeList.ts');

/** "+91"; a root shared by several codes ("+1" of the USA) stands alone, as the old picker had it. */
export function dialCodeOf(idd: SourceCountry['idd']): string {
  return idd.suffixes.length === 1 ? `${idd.root}${idd.suffixes[0]}` : idd.root;
}

function main(): void {
  if (!fs.existsSync(source)) {
    console.error(`Not found: ${source} (install react-native-country-select@0.4.0 first)`);
    process.exit(1);
  }
  const countries = JSON.parse(fs.readFileSync(source, 'utf8')) as SourceCountry[];
  const rows = countries
    .map((c) => [
      c.cca2,
      dialCodeOf(c.idd),
      c.flag ?? '',
      c.translations.eng?.common ?? c.name.common,
      c.translations.ara?.common ?? c.name.common,
    ])
    .sort((a, b) => a[0].localeCompare(b[0]));
  const lines = rows.map((row) => `  ${JSON.stringify(row)},`);
  fs.writeFileSync(
    target,
    [
      '// Written by scripts/make-dial-codes.ts; do not edit by hand.',
      '// ISO code, dial code (empty where the country has none), flag, English name, Arabic name.',
      'export const DIAL_CODE_LIST: readonly (readonly [string, string, string, string, string])[] = [',
      ...lines,
      '];',
      '',
    ].join('\n'),
  );
  console.log(`${rows.length} countries written to ${path.relative(root, target)}`);
}

if (require.main === module) main();
