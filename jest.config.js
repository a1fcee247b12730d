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
];

// The subset icon families that tsconfig.json names stand in for the packaged ones here too.
const iconSets = Object.fromEntries(
  Object.entries(require('./tsconfig.json').compilerOptions.paths).map(([name, [file]]) => [
    `^${name}$`,
    `<rootDir>/${file}`,
  ]),
);

module.exports = {
  preset: 'jest-expo',
  moduleNameMapper: iconSets,
  transformIgnorePatterns: [`/node_modules/(?!(${esmPackages.join('|')}))`],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  setupFiles: ['./test/setup.ts'],
  setupFilesAfterEnv: ['./test/setupAfterEnv.ts'],
  // The file crawler of Node is enough and never waits on a watchman daemon.
  watchman: false,
  // Screen tests talk to real local servers; a loaded machine must not turn them into timeouts.
  testTimeout: 20000,
};
