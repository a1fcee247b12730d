/*
 * Exercises the app controller without any screen: each case starts one with a stored session
 * against drawn answers, then runs up to four drawn operations in turn. The state is checked after
 * start-up and after each operation, a refused one included, and the crashes gathered meanwhile
 * are checked last.
 */
import * as fc from 'fast-check';

import { ApiException } from '../core/api/apiClient';
import { isObject } from '../core/json';
import type { AppController } from '../state/appController';

import { answers } from './fuzzServer';
import {
  check,
  fuzzRuns,
  sliceTitle,
  startedController,
  timeLimit,
  fuzzServerForFile,
  watchCrashes,
} from './harness';
import { nastyText } from './junk';
import { accountAnswers, startAnswers } from './routes';

/**
 * Still an empty object here: its fuzz field is set in a beforeAll, so it may be read only inside
 * the test body.
 */
const context = fuzzServerForFile();
const runs = fuzzRuns(300);

/**
 * Drawn as a function to be run later, since no controller exists yet while fast-check generates
 * the case.
 */
type Operation = (controller: AppController) => Promise<void>;

const operation: fc.Arbitrary<Operation> = fc.oneof(
  fc.tuple(nastyText, nastyText, fc.option(nastyText)).map(
    ([email, password, code]): Operation =>
      (controller) =>
        controller.login(email, password, code ?? undefined),
  ),
  fc.constant<Operation>((controller) => controller.refreshDashboard()),
  fc.oneof(fc.constantFrom('en', 'pt', 'de', 'zz'), nastyText).map(
    (code): Operation =>
      (controller) =>
        controller.setLocale(code),
  ),
  fc.oneof(fc.constantFrom('USD', 'BRL', 'eur'), nastyText).map(
    (code): Operation =>
      (controller) =>
        controller.setCurrency(code),
  ),
  fc.dictionary(fc.constantFrom('name', 'locale', 'currency', 'phone'), nastyText).map(
    (fields): Operation =>
      (controller) =>
        controller.updateProfile(fields),
  ),
);

/** The controller's state stays well formed whatever the service answered. */
function expectWellFormed(controller: AppController) {
  expect(controller.isReady).toBe(true);
  // Every operation has been awaited by now, so a busy flag still set would be one that a failure
  // left behind.
  expect(controller.isBusy).toBe(false);
  for (const value of [controller.bootstrap, controller.user, controller.dashboard]) {
    expect(isObject(value)).toBe(true);
  }
  // Holds even after setLocale was given arbitrary text: the locale must remain two lower-case
  // letters.
  expect(controller.locale).toMatch(/^[a-z]{2}$/);
  expect(typeof controller.currency).toBe('string');
  expect(typeof controller.siteName).toBe('string');
  expect(typeof controller.siteUrl).toBe('string');
  expect(Object.values(controller.translations).every((text) => typeof text === 'string')).toBe(
    true,
  );
  for (const list of [controller.languages, controller.currencies]) {
    expect(list.every(isObject)).toBe(true);
  }
}

it(
  sliceTitle('AppController survives any answer to start-up and every operation', runs),
  async () => {
    const cases = fc.tuple(
      answers({ ...startAnswers, ...accountAnswers }),
      fc.array(operation, { maxLength: 4 }),
    );
    await check(cases, runs, async ([served, operations]) => {
      // Must come before the controller starts, as start-up already asks for answers; it also sets
      // every route back to the first answer of its list.
      context.fuzz.serve(served);
      const watch = watchCrashes();
      try {
        const { controller } = await startedController(context.fuzz);
        expectWellFormed(controller);
        for (const run of operations) {
          try {
            await run(controller);
          } catch (error) {
            // A refusal or a broken answer is an ApiException; anything else is a fault.
            if (!(error instanceof ApiException)) throw error;
          }
          // Also reached after an ApiException, so a refused operation must leave the state as
          // well formed as an accepted one.
          expectWellFormed(controller);
        }
      } finally {
        // Runs even when an expectation throws, giving the runner its own listeners and console
        // back before the next case or shrinking step.
        watch.stop();
      }
      // Reached only when nothing was thrown above, so a failed expectation is reported ahead of
      // any recorded crash.
      expect(watch.crashes).toEqual([]);
    });
  },
  timeLimit(runs),
);
