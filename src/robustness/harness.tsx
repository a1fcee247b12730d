import path from 'node:path';
import vm from 'node:vm';

import { useNavigation } from '@react-navigation/native';
import { act, cleanup, fireEvent, screen, type RenderResult } from '@testing-library/react-native';
import * as fc from 'fast-check';
import React, { useEffect } from 'react';
import { Text } from 'react-native';

import { createTestController, renderWithProviders, type TestApp } from '../../test/render';
import { AppStrings, AppStringsDelegate } from '../core/localization/appStrings';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY } from '../core/platform/sessionKeys';
import type { RootNavigation, RootStackParamList } from '../rootStack';
import type { AppController } from '../state/appController';

import { startFuzzServer, type Answers, type FuzzServer } from './fuzzServer';

/** Runs of each property: a few in `npm test`, many under `npm run fuzz` (FUZZ_RUNS). */
export function fuzzRuns(usual: number): number {
  const asked = Number(process.env.FUZZ_RUNS);
  return Number.isInteger(asked) && asked > 0 ? asked : usual;
}

type FuzzSettings = { seed: number; slice: number; slices: number };

// Set by the test configuration for the whole run: the seed, and which share of every property's
// runs this file plays.
const settings: FuzzSettings = (() => {
  const given = (globalThis as { fuzz?: FuzzSettings }).fuzz;
  if (!given) throw new Error('The robustness tests run in the projects of jest.config.js');
  return given;
})();

/** The seed of every property; fast-check reports the seed and path of a failing case. */
export const fuzzSeed: number = settings.seed;

/** The runs of `runs` this file plays: its slice of the whole sequence of cases. */
function sliceOf(runs: number): { from: number; to: number } {
  const share = (slice: number) => Math.floor((runs * slice) / settings.slices);
  return { from: share(settings.slice), to: share(settings.slice + 1) };
}

/** A time limit for a property: generous, as it only stops a run that hangs. */
export function timeLimit(runs: number): number {
  return 60_000 + runs * 3_000;
}

/**
 * This file's slice of the property over `runs` cases. The cases before the slice are drawn but
 * not played, so each case, and the path fast-check reports for it, is the one the whole run has
 * at that place; a failing case is shrunk in the slice that found it.
 */
export async function check<T>(
  arbitrary: fc.Arbitrary<T>,
  runs: number,
  body: (value: T) => Promise<void>,
) {
  const { from, to } = sliceOf(runs);
  if (to === from) return;
  let drawn = 0;
  const played = fc.asyncProperty(arbitrary, async (value) => {
    drawn += 1;
    if (drawn > from) await body(value);
  });
  await fc.assert(played, { numRuns: to, seed: fuzzSeed });
}

/** The title of a property's test: its slice and the seed that replays the whole run. */
export function sliceTitle(title: string, runs: number): string {
  const { from, to } = sliceOf(runs);
  return `${title} (runs ${from + 1}-${to} of ${runs}, seed ${fuzzSeed})`;
}

// The retry label of a failed first load, the same in every language.
const RETRY = 'Tentar novamente';

// The test runner's own process: the one on which Node reports what nothing handled.
const realProcess = vm.runInThisContext('process') as CrashEvents;

type CrashEvent = 'unhandledRejection' | 'uncaughtException';
type CrashListener = (error: unknown) => void;
type CrashEvents = {
  listeners(event: CrashEvent): CrashListener[];
  removeAllListeners(event: CrashEvent): void;
  removeListener(event: CrashEvent, listener: CrashListener): void;
  on(event: CrashEvent, listener: CrashListener): void;
};
const REPORTED = /above error occurred|error boundary|uncaught|unhandled/i;

/**
 * Collects, while a case runs, what would otherwise reach the general error report: errors that
 * no promise handled, errors thrown from timers, and React's reports of render errors.
 */
export function watchCrashes(): { crashes: unknown[]; stop(): void } {
  const crashes: unknown[] = [];
  const events: CrashEvent[] = ['unhandledRejection', 'uncaughtException'];
  const saved = events.map((event) => realProcess.listeners(event));
  const record: CrashListener = (error) => {
    crashes.push(error);
  };
  for (const event of events) {
    realProcess.removeAllListeners(event);
    realProcess.on(event, record);
  }
  const consoleError = jest.spyOn(console, 'error').mockImplementation((...parts: unknown[]) => {
    const text = parts.map(String).join(' ');
    if (REPORTED.test(text)) crashes.push(text.slice(0, 2_000));
  });
  // Warnings from the toolkit (keys, act) are not crashes; they stay quiet like the errors.
  const consoleWarn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  return {
    crashes,
    stop() {
      consoleError.mockRestore();
      consoleWarn.mockRestore();
      events.forEach((event, index) => {
        realProcess.removeListener(event, record);
        for (const listener of saved[index]) realProcess.on(event, listener);
      });
    },
  };
}

/** Records a render error of the screen below instead of letting it take the tree down. */
export class ErrorRecorder extends React.Component<
  { errors: unknown[]; children: React.ReactNode },
  { failed: boolean }
> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    this.props.errors.push(error);
  }

  render() {
    return this.state.failed ? <Text>render error</Text> : this.props.children;
  }
}

export type FuzzContext = { fuzz: FuzzServer };

// Requests still running, counted around the real fetch until their body has been read, so a
// case knows when every answer has arrived and been handled.
let running = 0;

function countingFetch(fetchOf: typeof fetch): typeof fetch {
  return async (...args) => {
    running += 1;
    let response: Response;
    try {
      response = await fetchOf(...args);
    } catch (error) {
      running -= 1;
      throw error;
    }
    const read = response.arrayBuffer.bind(response);
    response.arrayBuffer = async () => {
      try {
        return await read();
      } finally {
        running -= 1;
      }
    };
    return response;
  };
}

let fileContext: FuzzContext | undefined;

/**
 * One fuzz server for the file, started before its tests and closed after them. The seed is
 * printed first, straight to the terminal: a worker that dies takes its buffered output along.
 */
export function fuzzServerForFile(): FuzzContext {
  if (fileContext) return fileContext;
  const context = {} as FuzzContext;
  fileContext = context;
  const plainFetch = globalThis.fetch;
  beforeAll(async () => {
    const file = path.relative(process.cwd(), expect.getState().testPath ?? '');
    const runs = process.env.FUZZ_RUNS ? ` FUZZ_RUNS=${process.env.FUZZ_RUNS}` : '';
    process.stderr.write(
      `${file} slice ${settings.slice + 1}/${settings.slices}: FUZZ_SEED=${fuzzSeed}${runs}\n`,
    );
    globalThis.fetch = countingFetch(plainFetch);
    context.fuzz = await startFuzzServer();
  });
  afterAll(async () => {
    globalThis.fetch = plainFetch;
    await context.fuzz.close();
  });
  return context;
}

const turn = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

/**
 * Lets answers arrive and be handled until no request has been running for a few turns;
 * `wait` first lets a frame pass for screens that load after their first frame.
 */
export async function settle(wait = 0): Promise<void> {
  if (wait > 0) await act(() => new Promise<void>((resolve) => setTimeout(resolve, wait)));
  let quiet = 0;
  for (let count = 0; count < 20_000 && quiet < 3; count += 1) {
    await turn();
    quiet = running === 0 ? quiet + 1 : 0;
  }
}

/** A controller on the memory doubles with a stored session, started against the answers. */
export async function startedController(fuzz: FuzzServer): Promise<TestApp> {
  const app = createTestController(fuzz.url, { requestTimeoutMs: 5_000 });
  await app.secureStorage.write(ACCESS_TOKEN_KEY, 'access-token');
  await app.secureStorage.write(REFRESH_TOKEN_KEY, 'refresh-token');
  await app.controller.initialize();
  return app;
}

/** The text the frame shows for `key`, with the service's translations as the frame loads them. */
export function textFor(controller: AppController, key: string): string {
  const codes = controller.supportedLocaleCodes;
  const delegate = new AppStringsDelegate(codes, controller.translations);
  const locale = delegate.isSupported(controller.locale)
    ? controller.locale
    : (codes[0] ?? controller.locale);
  return new AppStrings(locale, controller.translations).get(key);
}

/** Presses each element in turn, letting the answers arrive after every press. */
export async function pressEach(elements: readonly unknown[]): Promise<void> {
  for (const element of elements) {
    fireEvent.press(element as never);
    await settle();
  }
}

/** Presses what carries a testID matching `pattern`, found afresh; at most `limit` of them. */
export async function pressAll(pattern: RegExp, limit = 6): Promise<void> {
  const found = screen.queryAllByTestId(pattern).slice(0, limit);
  await pressEach(found);
}

/** Presses the first element showing exactly `text`, if any is shown. */
export async function pressText(text: string, last = false): Promise<boolean> {
  const found = screen.queryAllByText(text);
  const target = last ? found[found.length - 1] : found[0];
  if (!target) return false;
  await pressEach([target]);
  return true;
}

/** Confirms an open confirmation dialog with its confirm label. */
export async function confirmDialog(controller: AppController): Promise<void> {
  await pressText(textFor(controller, 'confirm'), true);
}

// Longer than a frame: the first loads of some screens start after the first frame.
const FRAME = 20;

export type Scenario = (args: {
  app: TestApp;
  view: RenderResult;
  fuzz: FuzzServer;
}) => Promise<void>;

/**
 * One case: a controller started against the answers, `ui` drawn in the real frame, the
 * scenario's actions, and the property that nothing crashed and something is drawn.
 */
export async function runCase(
  fuzz: FuzzServer,
  answers: Answers,
  ui: (app: TestApp) => React.ReactElement,
  scenario: Scenario,
): Promise<void> {
  fuzz.serve(answers);
  const watch = watchCrashes();
  const renderErrors: unknown[] = [];
  let view: RenderResult | undefined;
  try {
    const app = await startedController(fuzz);
    view = renderWithProviders(
      <ErrorRecorder errors={renderErrors}>{ui(app)}</ErrorRecorder>,
      app.controller,
    );
    await settle(FRAME);
    await scenario({ app, view, fuzz });
    await settle();
    expect(view.toJSON()).not.toBeNull();
  } finally {
    // Unmounts and forgets the view: the library keeps every rendered view until the test ends.
    cleanup();
    watch.stop();
    // The platform's test doubles are jest.fn()s (the clock, the native views' measure, the
    // animation module): each keeps every call with its receiver and result, and through the
    // receivers every tree this test ever drew. A long run must keep nothing of earlier cases.
    jest.clearAllMocks();
  }
  const failures = [...renderErrors, ...watch.crashes];
  if (failures.length > 0)
    throw failures[0] instanceof Error ? failures[0] : new Error(String(failures[0]));
}

export type FuzzCase = {
  served: Answers;
  ui: (app: TestApp) => React.ReactElement;
  scenario: Scenario;
};

/**
 * The file's property: for every value of `cases`, the case it makes runs against the answers
 * it serves, on a fuzz server of the file's own.
 */
export function itSurvives<T>(
  title: string,
  usualRuns: number,
  cases: fc.Arbitrary<T>,
  caseOf: (value: T) => FuzzCase,
): void {
  const context = fuzzServerForFile();
  const runs = fuzzRuns(usualRuns);
  it(
    sliceTitle(title, runs),
    async () => {
      await check(cases, runs, (value) => {
        const { served, ui, scenario } = caseOf(value);
        return runCase(context.fuzz, served, ui, scenario);
      });
    },
    timeLimit(runs),
  );
}

/** A fixed case on the file's fuzz server, played once: in the first slice. */
export function itHandles(title: string, fixed: FuzzCase): void {
  const context = fuzzServerForFile();
  (settings.slice === 0 ? it : it.skip)(title, () =>
    runCase(context.fuzz, fixed.served, fixed.ui, fixed.scenario),
  );
}

/** The stage that opens a page of the root stack over it, as the profile's links do. */
export function PageOpener<Name extends keyof RootStackParamList>({
  name,
  params,
}: {
  name: Name;
  params?: RootStackParamList[Name];
}) {
  const navigation = useNavigation<RootNavigation>();
  useEffect(() => {
    (navigation.navigate as (page: string, options?: object) => void)(name, params);
  }, [navigation, name, params]);
  return null;
}

/** Pulls the first pull-to-refresh control on screen, if there is one. */
export async function pullToRefresh(): Promise<void> {
  const [pulled] = screen.UNSAFE_root.findAll((node: { props: object }) => {
    const control = (node.props as { refreshControl?: RefreshElement }).refreshControl;
    return typeof control?.props?.onRefresh === 'function';
  });
  const control = (pulled?.props as { refreshControl?: RefreshElement } | undefined)
    ?.refreshControl;
  if (!control?.props?.onRefresh) return;
  const onRefresh = control.props.onRefresh;
  act(() => onRefresh());
  await settle();
}

type RefreshElement = { props?: { onRefresh?: () => void } };

/** Retries a failed first load, when the screen shows one. */
export async function retry(): Promise<void> {
  await pressText(RETRY);
}
