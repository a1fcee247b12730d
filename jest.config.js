const esmPackages = [
  '.pnpm',
  'react-native',
  '@react-native',
  '@react-native-community',
  'expo',
  '@expo',
  '@react-navigation',
  'react-native-paper',
  'react-native-paper-dates',
  'react-native-tab-view',
  'react-native-pager-view',
  'react-native-qrcode-svg',
  'react-native-svg',
  '@material/material-color-utilities',
  'color',
  'color-string',
  'color-name',
  'color-convert',
  '@stripe/stripe-react-native',
  '@notifee/react-native',
];

// The files that tsconfig.json names for packages (the subset icon families, the colour space)
// stand in for them here too.
const namedPaths = Object.fromEntries(
  Object.entries(require('./tsconfig.json').compilerOptions.paths).map(([name, [file]]) => [
    `^${name}$`,
    `<rootDir>/${file}`,
  ]),
);

const BABEL = '\\.[jt]sx?$';
const [babelJest, babelOptions] = require('jest-expo/jest-preset').transform[BABEL];

const project = {
  preset: 'jest-expo',
  // The preset's environment, collecting each file's garbage before the next (see the file).
  testEnvironment: '<rootDir>/test/collectingEnvironment.js',
  transform: {
    [BABEL]: [
      babelJest,
      {
        ...babelOptions,
        plugins: [...(babelOptions.plugins ?? []), require.resolve('./test/dynamicImport.js')],
      },
    ],
  },
  moduleNameMapper: namedPaths,
  transformIgnorePatterns: [`/node_modules/(?!(${esmPackages.join('|')}))`],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  setupFiles: ['./test/setup.ts'],
  setupFilesAfterEnv: ['./test/setupAfterEnv.ts'],
};

const ROBUSTNESS = '<rootDir>/src/robustness/';

/**
 * The seed of the robustness properties: a fixed one unless FUZZ_SEED asks for another or for
 * "random". Chosen here, once for the whole run, so every slice of a property draws the same
 * sequence of cases.
 */
function fuzzSeed() {
  const asked = process.env.FUZZ_SEED;
  if (asked === 'random') return (Date.now() ^ Math.floor(Math.random() * 0x7fffffff)) | 0;
  const fixed = Number(asked);
  return asked !== undefined && Number.isInteger(fixed) ? fixed : 20_240_611;
}

// A test file runs in one worker: each robustness file runs once per slice, each run playing its
// share of every property, so the workers share the long properties.
const SLICES = 2;
const seed = fuzzSeed();

module.exports = {
  projects: [
    {
      ...project,
      displayName: 'app',
      testPathIgnorePatterns: [...project.testPathIgnorePatterns, ROBUSTNESS],
    },
    ...Array.from({ length: SLICES }, (_, slice) => ({
      ...project,
      displayName: `robustness ${slice + 1}/${SLICES}`,
      testMatch: [`${ROBUSTNESS}**/*.test.ts?(x)`],
      globals: { fuzz: { seed, slice, slices: SLICES } },
    })),
  ],
  // The file crawler of Node is enough and never waits on a watchman daemon.
  watchman: false,
  // Screen tests talk to real local servers; a loaded machine must not turn them into timeouts.
  testTimeout: 20000,
  // A worker is gone only once the system has taken back its memory: at the end of the run the
  // workers all ended at once holding 340 to 530 MB each, and were gone 200 to 400 ms after
  // Jest let go of them, near its 500 ms limit ("failed to exit gracefully"). One whose live
  // heap after a file exceeds this is replaced by a fresh one, so they end the run small.
  workerIdleMemoryLimit: '100MB',
};
