/*
 * Audits one URL with Lighthouse several times and turns the results into four table rows. Each
 * run starts its own Chromium on an empty temporary profile, audits through the port that browser
 * opened, then stops it and deletes the profile before the next run begins. No cache or storage
 * carries over between runs, and two of these browsers never share the CPU. The rows give medians
 * judged against fixed targets, with the single results in their notes.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { findChromium } from '../../e2e/browser';
import { median, ms } from '../stats';
import type { Row } from '../table';
import { verdict } from '../table';

const sleep = (time: number) => new Promise((resolve) => setTimeout(resolve, time));

type Chromium = { port: number; close(): Promise<void> };

/** Debian's Chromium with a debugging port of its choosing, as Lighthouse's own launcher starts it. */
async function startChromium(): Promise<Chromium> {
  const profile = await mkdtemp(join(tmpdir(), 'vortel-lighthouse-'));
  // Port 0 lets Chromium pick a free port itself, which is why the number has to be read back from
  // the profile below.
  const flags = [
    '--headless',
    '--disable-gpu',
    // Chromium's sandbox cannot start as root.
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    `--user-data-dir=${profile}`,
    '--remote-debugging-port=0',
    'about:blank',
  ];
  const child = spawn(findChromium(), flags, { stdio: 'ignore' });
  // The exit is awaited before the directory is removed, because a running Chromium still writes
  // to its profile.
  const close = async () => {
    child.kill();
    await new Promise((resolve) => child.once('exit', resolve));
    await rm(profile, { recursive: true, force: true });
  };
  // Chromium writes the port it took into the profile once it listens.
  for (let tries = 0; tries < 200; tries += 1) {
    // Until the file exists the text is '', which Number turns into 0, so the loop tries again; a
    // first line of "41873" gives that port.
    const text = await readFile(join(profile, 'DevToolsActivePort'), 'utf8').catch(() => '');
    const port = Number(text.split('\n')[0]);
    if (port > 0) return { port, close };
    await sleep(50);
  }
  // After 200 tries of 50 ms, about 10 s, the caller has not been handed close(), so the cleanup
  // has to happen here.
  await close();
  throw new Error('Chromium opened no debugging port');
}

type Audit = { performance: number; accessibility: number; lcp: number; tbt: number };

async function audit(url: string, port: number): Promise<Audit> {
  // Imported here so that a benchmark run without this group does not load Lighthouse.
  const { default: lighthouse } = await import('lighthouse');
  // The default settings: the mobile profile, a mid-range phone on a slow 4G network, simulated.
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility'],
  });
  if (!result) throw new Error('Lighthouse gave no result');
  const { categories, audits } = result.lhr;
  // Scores come as fractions, so 0.954 becomes 95. A missing score counts as 0, but a missing
  // timing becomes NaN, since 0 would read as a perfect time.
  return {
    performance: Math.round((categories.performance?.score ?? 0) * 100),
    accessibility: Math.round((categories.accessibility?.score ?? 0) * 100),
    lcp: audits['largest-contentful-paint']?.numericValue ?? NaN,
    tbt: audits['total-blocking-time']?.numericValue ?? NaN,
  };
}

/** Lighthouse on the sign-in screen, each figure the median of `runs` audits. */
export async function lighthouseFigure(url: string, runs: number): Promise<Row[]> {
  const results: Audit[] = [];
  for (let run = 0; run < runs; run += 1) {
    const chromium = await startChromium();
    try {
      results.push(await audit(url, chromium.port));
    } finally {
      await chromium.close();
    }
  }
  // Each metric gets its own median, so the four values in the table may stem from different runs.
  const of = (pick: (result: Audit) => number) => median(results.map(pick));
  const runsNote = (pick: (result: Audit) => number, unit = '') =>
    `runs ${results.map((result) => `${Math.round(pick(result))}${unit}`).join(', ')}`;
  const how = 'Lighthouse 12 mobile profile (simulated slow 4G, 4× CPU slowdown), sign-in screen';
  const performance = of((result) => result.performance);
  const lcp = of((result) => result.lcp);
  const tbt = of((result) => result.tbt);
  const accessibility = of((result) => result.accessibility);
  return [
    {
      figure: 'Lighthouse performance',
      value: String(performance),
      target: '≥ 95',
      verdict: verdict(performance >= 95),
      note: `${how}; ${runsNote((result) => result.performance)}`,
    },
    {
      figure: 'Lighthouse largest contentful paint',
      value: `${(lcp / 1000).toFixed(1)} s`,
      target: '≤ 2.5 s',
      verdict: verdict(lcp <= 2500),
      note: runsNote((result) => result.lcp, ' ms'),
    },
    {
      figure: 'Lighthouse total blocking time',
      value: ms(tbt),
      target: '≤ 150 ms',
      verdict: verdict(tbt <= 150),
      note: runsNote((result) => result.tbt, ' ms'),
    },
    {
      figure: 'Lighthouse accessibility',
      value: String(accessibility),
      target: '100',
      verdict: verdict(accessibility === 100),
      note: runsNote((result) => result.accessibility),
    },
  ];
}
