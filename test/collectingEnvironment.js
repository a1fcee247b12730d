const { setFlagsFromString } = require('node:v8');
const { runInNewContext } = require('node:vm');

const { testEnvironment } = require('jest-expo/jest-preset');

const PresetEnvironment = require(testEnvironment);

// Taken the way Jest's own leak detector takes it, and hidden again so test files see no `gc`.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc');
setFlagsFromString('--no-expose-gc');

/**
 * jest-expo's environment, with a full garbage collection once a test file's context is torn
 * down. Each file evaluates React Native, paper and the navigation afresh in a context of its
 * own, garbage when the file ends; V8 collects it lazily and lets its heap grow to several times
 * what is live, so a worker ended the run holding up to 2 GB, and handing that back to the system
 * took longer than the 500 ms Jest waits for a worker to exit on a loaded machine ("failed to
 * exit gracefully"). Collected after each file, a worker stays near what is live (100 to 300 MB).
 */
// A worker ends once Jest lets go of it and its loop runs dry; left to itself, Node then
// disposes of the whole heap page by page, and with every worker ending at once on a loaded
// machine that took most of the 500 ms Jest allows. Leaving through `process.exit` hands the
// memory back to the system in one go (the slowest of 14 workers took half the time).
if (process.send !== undefined) process.once('beforeExit', () => process.exit());

module.exports = class CollectingEnvironment extends PresetEnvironment {
  async teardown() {
    await super.teardown();
    collectGarbage();
  }
};
