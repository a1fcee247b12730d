import { mkdir, writeFile } from 'node:fs/promises';
import { cpus } from 'node:os';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { launchChromium } from '../e2e/browser';

import {
  BENCH_ORIGIN,
  BENCH_PORT,
  buyPending,
  signInTokens,
  startBenchSandbox,
} from './appSession';
import { prepareBuild } from './build';
import { androidFigure } from './figures/android';
import { bundleFigure, firstScreenScriptsFigure } from './figures/bundle';
import { catalogAppendFigure } from './figures/catalogAppend';
import { coldStartFigure } from './figures/coldStart';
import { heapFigure } from './figures/heap';
import { lighthouseFigure } from './figures/lighthouse';
import { requestCountsFigure } from './figures/requestCounts';
import { watchLoad } from './load';
import { ServicesFront } from './servicesFront';
import { runCount } from './stats';
import type { Row } from './table';
import { renderTable } from './table';

const RESULTS = join(__dirname, 'results');
// Pending activations during the polling figures, so each tick also asks for their status.
const PENDING_FOR_POLLING = 3;

const log = (line: string) => process.stderr.write(`bench: ${line}\n`);

/** Cold start, request counts and memory, on one stand-in serving the build. */
async function appFigures(browser: Browser, buildDir: string, runs: number): Promise<Row[]> {
  const sandbox = await startBenchSandbox(buildDir);
  try {
    const tokens = await signInTokens(browser, sandbox);
    log('scripts before the first screen ...');
    const rows = await firstScreenScriptsFigure(browser, buildDir, sandbox, tokens);
    log('cold start ...');
    rows.push(...(await coldStartFigure(browser, sandbox, buildDir, tokens, runs)));
    await buyPending(sandbox, tokens, PENDING_FOR_POLLING);
    log('request counts ...');
    rows.push(...(await requestCountsFigure(browser, sandbox, tokens)));
    return rows;
  } finally {
    await sandbox.close();
  }
}

/** Memory over simulated polling, on a stand-in of its own so it can run alone. */
async function heapFigures(browser: Browser, buildDir: string): Promise<Row[]> {
  const sandbox = await startBenchSandbox(buildDir);
  try {
    const tokens = await signInTokens(browser, sandbox);
    await buyPending(sandbox, tokens, PENDING_FOR_POLLING);
    log('heap over simulated polling ...');
    return await heapFigure(browser, sandbox, tokens);
  } finally {
    await sandbox.close();
  }
}

// One audit's score moves by several points on a busy machine; the median of five holds.
const LIGHTHOUSE_RUNS = 5;

/** Lighthouse on the sign-in screen. */
async function lighthouseFigures(buildDir: string): Promise<Row[]> {
  const sandbox = await startBenchSandbox(buildDir);
  try {
    log('Lighthouse ...');
    return await lighthouseFigure(sandbox.url, LIGHTHOUSE_RUNS);
  } finally {
    await sandbox.close();
  }
}

/** The catalog behind a front that answers "services" with as many entries as wanted. */
async function catalogFigures(browser: Browser, buildDir: string, runs: number): Promise<Row[]> {
  const sandbox = await startBenchSandbox(buildDir, { port: 0 });
  const front = new ServicesFront(sandbox.port);
  try {
    await front.listen(BENCH_PORT);
    const tokens = await signInTokens(browser, sandbox, BENCH_ORIGIN);
    log('catalog appends ...');
    return await catalogAppendFigure(browser, BENCH_ORIGIN, front, tokens, runs);
  } finally {
    await front.close();
    await sandbox.close();
  }
}

// `npm run bench -- catalog heap` runs only the named groups.
const only = process.argv.slice(2);
const chosen = (group: string) => only.length === 0 || only.includes(group);

async function main() {
  const runs = runCount();
  const buildDir = await prepareBuild(BENCH_ORIGIN, log);
  // The build's own load is not the measurements'.
  const load = watchLoad();
  const browser = await launchChromium();
  const version = browser.version();
  let rows: Row[];
  try {
    rows = [
      ...(chosen('bundle') ? await bundleFigure(buildDir) : []),
      ...(chosen('android') ? androidFigure(RESULTS) : []),
      ...(chosen('app') ? await appFigures(browser, buildDir, runs) : []),
      ...(chosen('heap') ? await heapFigures(browser, buildDir) : []),
      ...(chosen('catalog') ? await catalogFigures(browser, buildDir, runs) : []),
      ...(chosen('lighthouse') ? await lighthouseFigures(buildDir) : []),
    ];
  } finally {
    await browser.close();
  }
  const header =
    `Benchmark of the production web build, ${new Date().toISOString()}, ` +
    `headless Chromium ${version}, ${cpus()[0]?.model ?? 'unknown CPU'} × ${cpus().length}; ` +
    `timed figures are medians of ${runs} runs, each beside its floor measured in the same run; ` +
    `${load.describe()}.\n\n`;
  const table = header + renderTable(rows);
  process.stdout.write(table);
  await mkdir(RESULTS, { recursive: true });
  await writeFile(join(RESULTS, 'latest.md'), table);
}

main().catch((error: unknown) => {
  process.stderr.write(
    `bench: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
