// Node's fetch is the real HTTP client in tests; the app talks to real local servers.
// jest-expo installs expo/fetch as the global fetch, and its native module is a stub under Jest
// (every request resolves to nothing). Expo keeps the global it replaced as "originalfetch".
const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
if (typeof nodeFetch !== 'function') {
  throw new Error('test/setup.ts: Node fetch not found; jest-expo changed how it installs fetch');
}
globalThis.fetch = nodeFetch;

// AsyncStorage throws on import without its native module; tests use MemoryPreferences, but the
// real adapter sits in the same module.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// An icon draws an empty text until its font counts as loaded, and under Jest the font load
// settles at an unpredictable tick; icons are drawn from the first frame, so a test can look
// for one as soon as its screen shows.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// The icon fonts hold only the glyphs the code names; a name outside them would draw a blank on
// the device, so a test that draws one fails.
const warn = console.warn;
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].includes('is not a valid icon name')) {
    throw new Error(args[0]);
  }
  warn(...args);
};

export {};
