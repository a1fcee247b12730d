// Checks an exported web build: the Content-Security-Policy of its index.html, that the page
// runs no inline script, and that no memory double of the tests reached the bundles. Run on
// its own (`npm run check:web`: builds once into a temporary folder) and by the journeys'
// runner on the build they drive.
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { checkList } from './checkList';
import { BUNDLES, buildWeb } from './webBuild';

/**
 * Read as text for its class names, not imported, so the check runs none of its code.
 */
const DOUBLES_FILE = resolve(__dirname, '..', 'test', 'memoryPlatform.ts');

/**
 * Maps each directive name to its sources: "object-src 'none'; script-src 'self'" gives two
 * entries with one source each. A trailing semicolon leaves an empty part, whose empty name is
 * skipped.
 */
function directives(policy: string): Map<string, string[]> {
  const map = new Map<string, string[]>();
  for (const part of policy.split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name) map.set(name, sources);
  }
  return map;
}

/** Prints every check; gives the ones that failed. */
export async function checkWebBuild(outDir: string, siteRoot: string): Promise<string[]> {
  const { check, failures } = checkList();

  const html = await readFile(join(outDir, 'index.html'), 'utf8');
  // The pattern wants `http-equiv` directly before `content`, both in double quotes; a tag written
  // in another order counts as missing.
  const metas = [
    ...html.matchAll(/<meta http-equiv="Content-Security-Policy" content="([^"]*)"/gi),
  ];
  check(metas.length === 1, 'index.html carries one Content-Security-Policy');
  // Without a meta tag the policy is empty, so the checks below report FAIL instead of throwing
  // here.
  const policy = directives(metas[0]?.[1] ?? '');
  // A policy in a meta tag does not govern what comes before it, so the whole tag must lie ahead
  // of the first script or style.
  const head = html.slice(0, html.search(/<(script|style)\b/i));
  check(
    metas.length === 1 && head.includes(metas[0][0]),
    'the policy comes before any script or style',
  );
  check(policy.get('default-src')?.join(' ') === "'self'", "default-src 'self'");
  check(
    policy.get('script-src')?.join(' ') === "'self'",
    "scripts only from the page's own origin",
  );
  const site = new URL(siteRoot);
  const connect = policy.get('connect-src') ?? [];
  check(
    connect.length === 1 &&
      new URL(connect[0]).origin === site.origin &&
      siteRoot.startsWith(connect[0].replace(/\/$/, '')),
    `connections only to the site root ${siteRoot}`,
  );
  check(policy.get('object-src')?.join(' ') === "'none'", 'no plug-in content');
  const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)];
  // `every` is true for an empty list, hence the length test. The pattern accepts "/app.js" but
  // not "//host/app.js", which would load from another host.
  check(
    scripts.length > 0 &&
      scripts.every(
        ([, attributes, body]) => /\bsrc="\/[^/]/.test(attributes) && body.trim() === '',
      ),
    'every script of index.html is a file of the build, none inline',
  );

  // Taking the names from the source means a newly exported double is covered without a change
  // here.
  const doubles = [...(await readFile(DOUBLES_FILE, 'utf8')).matchAll(/^export class (\w+)/gm)].map(
    ([, name]) => name,
  );
  const folder = join(outDir, BUNDLES);
  const found: string[] = [];
  for (const name of (await readdir(folder)).filter((file) => file.endsWith('.js'))) {
    const bundle = await readFile(join(folder, name), 'utf8');
    // Word boundaries keep a longer identifier that merely contains a double's name from counting.
    // A name found in two bundles is listed twice.
    found.push(...doubles.filter((double) => new RegExp(`\\b${double}\\b`).test(bundle)));
  }
  // An empty list of doubles fails too, since a search for nothing would otherwise pass.
  check(
    doubles.length > 0 && found.length === 0,
    `no memory double in the bundles (${doubles.join(', ')})${found.length ? `: found ${found.join(', ')}` : ''}`,
  );
  return failures;
}

async function main() {
  const siteRoot = process.env.EXPO_PUBLIC_SITE_URL ?? 'https://vortel.example';
  const dir = await mkdtemp(join(tmpdir(), 'vortel-web-check-'));
  try {
    console.log(`building the web app for ${siteRoot} ...`);
    await buildWeb(dir, siteRoot, join(tmpdir(), 'vortel-web-check-build.log'));
    const failures = await checkWebBuild(dir, siteRoot);
    if (failures.length > 0) {
      console.error(`web build check failed: ${failures.join(', ')}`);
      // Sets the exit code instead of calling `process.exit`, which would end the process before
      // `finally` removes the folder.
      process.exitCode = 1;
    }
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

// Builds only when run directly; importing `checkWebBuild` starts nothing.
if (require.main === module) void main();
