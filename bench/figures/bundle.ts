/*
 * Measures how much script the web build makes a browser fetch, raw and gzipped. One figure takes
 * the scripts named in index.html; the other opens the app and takes those requested until the
 * first screen is drawn, signed out and with a stored session. Both read the files from the build
 * folder and compress them here, so the sizes do not depend on how the server sends them.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import type { Sandbox } from '../../sandbox/server';
import type { Mark, Tokens } from '../appSession';
import { newAppPage, waitForMark } from '../appSession';
import { kb } from '../stats';
import type { Row } from '../table';
import { verdict } from '../table';

const MAIN_TARGET_GZIP = 350 * 1024;
const FIRST_SCREEN_TARGET_GZIP = 450 * 1024;

type Size = { raw: number; gzip: number };

/**
 * Each script is compressed by itself and the results are added up; a path listed twice counts
 * twice.
 */
async function sizeOf(buildDir: string, scripts: string[]): Promise<Size> {
  const size = { raw: 0, gzip: 0 };
  for (const src of scripts) {
    const bytes = await readFile(join(buildDir, src.replace(/^\//, '')));
    size.raw += bytes.length;
    size.gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return size;
}

/** The scripts index.html loads at once. */
async function mainScripts(buildDir: string): Promise<string[]> {
  const html = await readFile(join(buildDir, 'index.html'), 'utf8');
  // Finds only `src` values in double quotes; an inline script has none and is left out.
  return [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((match) => match[1]);
}

const shortName = (path: string) => path.slice(path.lastIndexOf('/') + 1);

export async function bundleFigure(buildDir: string): Promise<Row[]> {
  const scripts = await mainScripts(buildDir);
  // An empty list would add up to 0 bytes and pass the target, so it stops the figure instead.
  if (scripts.length === 0) throw new Error('index.html loads no script');
  const { raw, gzip } = await sizeOf(buildDir, scripts);
  const note = `${scripts.map(shortName).join(', ')}; gzip level 9 in Node`;
  return [
    { figure: 'Main bundle, raw', value: kb(raw), note },
    {
      figure: 'Main bundle, gzip',
      value: kb(gzip),
      target: '≤ 350 KB',
      verdict: verdict(gzip <= MAIN_TARGET_GZIP),
    },
  ];
}

/** Every script the page asked for before `mark` was drawn, in the order asked. */
async function scriptsBefore(
  browser: Browser,
  sandbox: Sandbox,
  mark: Mark,
  tokens?: Tokens,
): Promise<string[]> {
  const app = await newAppPage(browser, { tokens });
  const { context, page } = app;
  try {
    await page.goto(sandbox.url);
    const drawn = await waitForMark(app, mark);
    // Start times and the mark share one clock, ms since navigation: with the mark at 500, a
    // script asked for at 480 counts and one asked for at 510 does not. Only the pathname is kept,
    // which `sizeOf` maps to a file in the build.
    return await page.evaluate(
      (before) =>
        performance
          .getEntriesByType('resource')
          .filter(
            (entry) => entry.startTime <= before && new URL(entry.name).pathname.endsWith('.js'),
          )
          .map((entry) => new URL(entry.name).pathname),
      drawn,
    );
  } finally {
    await context.close();
  }
}

/** What a first screen costs to fetch: the sign-in screen, and the dashboard of a stored session. */
export async function firstScreenScriptsFigure(
  browser: Browser,
  buildDir: string,
  sandbox: Sandbox,
  tokens: Tokens,
): Promise<Row[]> {
  // With no tokens nothing is stored before the page loads, so the app opens on sign-in.
  const screens: [string, Mark, Tokens | undefined][] = [
    ['sign-in', 'auth-submit', undefined],
    ['dashboard (stored session)', 'dashboard-balance', tokens],
  ];
  const rows: Row[] = [];
  for (const [name, mark, session] of screens) {
    const scripts = await scriptsBefore(browser, sandbox, mark, session);
    const { raw, gzip } = await sizeOf(buildDir, scripts);
    rows.push({
      figure: `Scripts fetched before the first screen, ${name}, gzip`,
      value: kb(gzip),
      target: '≤ 450 KB',
      verdict: verdict(gzip <= FIRST_SCREEN_TARGET_GZIP),
      note: `${kb(raw)} raw: ${scripts.map(shortName).join(', ')}`,
    });
  }
  return rows;
}
