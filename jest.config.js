const esm = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-svg',
  '@noble/.*',
  'msw',
  '@mswjs/.*',
  'until-async',
  'rettime',
  'lossless-json',
  '@bundled-es-modules/.*',
];

const preset = require('jest-expo/jest-preset');
const babel = preset.transform['\\.[jt]sx?$'];

module.exports = {
  preset: 'jest-expo',
  // Some test dependencies ship ES modules as .mjs only.
  transform: { ...preset.transform, '\\.mjs$': babel },
  setupFiles: ['<rootDir>/jest.setup.ts'],
  // Needs the test framework in place (the testing library installs its matchers on import).
  setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.ts'],
  // A screen test's first render compiles its lazily loaded screens; on a machine with an empty
  // transform cache that alone can pass the default 5 s.
  testTimeout: 30_000,
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  // Packages that ship untranspiled code, and every .mjs file, go through babel.
  transformIgnorePatterns: [`node_modules/(?!(${esm.join('|')}))(?!.*\\.mjs$)`],
};
