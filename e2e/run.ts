/*
 * Plays browser journeys against a built web app and reports which of them passed. main picks the
 * journeys by the words on the command line, gets a build, checks it, then plays the journeys one
 * after another in a single Chromium. Each journey has its own sandbox server, started on the port
 * the build talks to, and its own watch, whose problem list decides the verdict: empty means
 * passed. A failed journey does not stop the later ones; it counts in the exit code at the end.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startSandbox } from '../sandbox/server';
import { checkWebBuild } from '../scripts/checkWeb';
import { buildWeb, builtSiteRoot } from '../scripts/webBuild';

import { accessibilityViolations, inDarkScheme, withClockHeld } from './accessibility';
import { launchChromium } from './browser';
import type { Journey } from './journey';
import { ARTIFACTS, JourneyWatch, sandboxOptionsFor, screenshot } from './journey';
import { JOURNEYS } from './journeys';

const REPO = join(__dirname, '..');
const SETTLE_MS = 300;

type Build = { dir: string; siteRoot: string; temporary: boolean };

/**
 * Only the exact value 1 reuses dist. The temporary flag tells main whether to delete the folder
 * afterwards, so a reused dist outlives the run.
 */
async function prepareBuild(): Promise<Build> {
  if (process.env.E2E_REUSE_BUILD === '1') {
    const dir = join(REPO, 'dist');
    const siteRoot = await builtSiteRoot(dir);
    if (!siteRoot)
      throw new Error('E2E_REUSE_BUILD=1 needs a build in dist (npm run demo makes one)');
    return { dir, siteRoot, temporary: false };
  }
  // The address goes into the build before any server listens on it; portOf later reads the port
  // back from it for the sandboxes.
  const port = Number(process.env.E2E_PORT ?? 8797);
  const dir = await mkdtemp(join(tmpdir(), 'vortel-e2e-'));
  const siteRoot = `http://127.0.0.1:${port}`;
  process.stdout.write(`building the web app for ${siteRoot} ...\n`);
  await buildWeb(dir, siteRoot, join(tmpdir(), 'vortel-e2e-build.log'));
  return { dir, siteRoot, temporary: true };
}

function portOf(siteRoot: string): number {
  const url = new URL(siteRoot);
  // Each journey's stand-in serves the build on the very origin the build talks to.
  if (url.hostname !== '127.0.0.1') {
    throw new Error(`the build talks to ${siteRoot}; journeys need one made for 127.0.0.1`);
  }
  return Number(url.port || 80);
}

async function runJourney(
  journey: Journey,
  build: Build,
  browser: Awaited<ReturnType<typeof launchChromium>>,
) {
  const sandbox = await startSandbox(sandboxOptionsFor(journey, portOf(build.siteRoot), build.dir));
  const watch = new JourneyWatch(journey, browser, build.siteRoot);
  const problems = watch.problems;
  try {
    const page = await watch.newPage();
    try {
      await journey.run({
        page,
        sandbox,
        newPage: (options) => watch.newPage(options),
        shot: async (name, target = page) => {
          // A text in mid-fade (tabs, the theme blend) is neither its old colour nor its new one.
          await target.waitForTimeout(SETTLE_MS);
          await withClockHeld(target, async () => {
            await screenshot(journey.name, name, target);
            // Violations are collected rather than thrown, so the journey plays on and one run can
            // report those of several screens.
            for (const violation of await accessibilityViolations(target)) {
              problems.push(`accessibility of ${name}: ${violation}`);
            }
            for (const violation of await inDarkScheme(target, () =>
              accessibilityViolations(target),
            )) {
              problems.push(`accessibility of ${name} in the dark scheme: ${violation}`);
            }
          });
        },
        requests: (route) => watch.requests(route),
      });
    } catch (error) {
      // What stopped the journey goes first, ahead of violations found earlier. A failure
      // screenshot that itself fails is dropped, so it cannot replace this error.
      problems.unshift(error instanceof Error ? (error.stack ?? error.message) : String(error));
      await screenshot(journey.name, 'failure', page).catch(() => undefined);
    }
  } finally {
    await watch.close();
    // Awaited before returning, because the next journey starts its sandbox on the same port.
    await sandbox.close();
  }
  return problems;
}

async function main() {
  const started = Date.now();
  const only = process.argv.slice(2);
  // A word matches any part of a journey's name, and one matching word is enough. No match at all
  // throws before the time is spent on a build.
  const chosen = only.length
    ? JOURNEYS.filter((j) => only.some((name) => j.name.includes(name)))
    : JOURNEYS;
  if (chosen.length === 0) throw new Error(`no journey matches ${only.join(', ')}`);
  const build = await prepareBuild();
  // The very build the journeys drive.
  const buildFailures = await checkWebBuild(build.dir, build.siteRoot);
  const browser = await launchChromium();
  const failed: string[] = [];
  try {
    for (const journey of chosen) {
      const begun = Date.now();
      const problems = await runJourney(journey, build, browser);
      const seconds = ((Date.now() - begun) / 1000).toFixed(1);
      if (problems.length === 0) {
        process.stdout.write(`ok    ${journey.name} (${seconds} s)\n`);
        continue;
      }
      failed.push(journey.name);
      process.stdout.write(`FAIL  ${journey.name} (${seconds} s)\n`);
      for (const problem of problems)
        process.stdout.write(`      ${problem.replace(/\n/g, '\n      ')}\n`);
    }
  } finally {
    await browser.close();
    if (build.temporary) await rm(build.dir, { recursive: true, force: true });
  }
  const total = ((Date.now() - started) / 1000).toFixed(0);
  process.stdout.write(
    `${chosen.length - failed.length} of ${chosen.length} journeys passed in ${total} s; screenshots in ${ARTIFACTS}\n`,
  );
  // Setting exitCode, unlike calling process.exit, lets pending output be written first.
  if (failed.length > 0 || buildFailures.length > 0) process.exitCode = 1;
}

main().catch((error: unknown) => {
  process.stderr.write(`e2e: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
