import { spawn } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { precompress } from './precompress';

const SITE_ROOT_FILE = 'site-root.txt';
export const BUNDLES = join('_expo', 'static', 'js', 'web');

function exportWeb(outDir: string, siteRoot: string, cache: string, logFile?: string) {
  return new Promise<void>((resolve, reject) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
      {
        // The bundler keys its cache on the source, not on EXPO_PUBLIC_ settings, and keeps it
        // under TMPDIR: a private one keeps another build's address out of this one.
        env: { ...process.env, EXPO_PUBLIC_SITE_URL: siteRoot, CI: '1', TMPDIR: cache },
        stdio: logFile ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      },
    );
    if (logFile) {
      const log = createWriteStream(logFile);
      child.stdout?.pipe(log);
      child.stderr?.pipe(log);
    }
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`web build failed (exit ${code})${logFile ? `, see ${logFile}` : ''}`)),
    );
  });
}

async function bundlesMention(outDir: string, text: string): Promise<boolean> {
  const folder = join(outDir, BUNDLES);
  for (const name of await readdir(folder)) {
    if ((await readFile(join(folder, name), 'utf8')).includes(text)) return true;
  }
  return false;
}

/** The CSP source that matches the site root and every address under it. */
function siteSource(siteRoot: string): string {
  const url = new URL(siteRoot);
  if (!/^https?:$/.test(url.protocol) || /[\s;,']/.test(url.href) || url.search || url.hash) {
    throw new Error(`${siteRoot} cannot be named in a Content-Security-Policy`);
  }
  return url.pathname === '/' ? url.origin : `${url.origin}${url.pathname.replace(/\/?$/, '/')}`;
}

/**
 * Scripts only from the page's own origin and requests only to the service: the session
 * tokens live in localStorage on the web, so nothing injected may run or send them elsewhere.
 * Service images (logo, service icons) may come from any https address or a data address;
 * react-native-web writes its styles into the page.
 */
export function contentSecurityPolicy(siteRoot: string): string {
  const site = siteSource(siteRoot);
  return [
    "default-src 'self'",
    "script-src 'self'",
    `connect-src ${site}`,
    `img-src 'self' ${site} https: data:`,
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

function withContentSecurityPolicy(html: string, siteRoot: string): string {
  const charset = /<meta charset="utf-8" \/>/i;
  if (!charset.test(html)) throw new Error('the exported index.html has no charset to follow');
  const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(siteRoot)}" />`;
  return html.replace(charset, (found) => `${found}\n    ${meta}`);
}

const scriptTag = (name: string) =>
  new RegExp(`<script src="[^"]*/${name}-[0-9a-f]+\\.js" defer></script>`);

/**
 * Runs the entry before the chunk that the split chunks share. The entry holds the start-up,
 * which needs nothing of that chunk, so the first request does not wait for the view stack's
 * libraries to arrive and be parsed; the entry loads the views once every deferred script has
 * run.
 */
export function entryBeforeSharedChunk(html: string): string {
  const entry = scriptTag('index').exec(html);
  if (!entry) throw new Error('the exported index.html has no entry script');
  const shared = scriptTag('__common').exec(html);
  if (!shared || shared.index > entry.index) return html;
  return html.replace(entry[0], '').replace(shared[0], entry[0] + shared[0]);
}

const CHUNK = /"(\/_expo\/static\/js\/web\/[\w.-]+\.js)"/g;

/** The split chunks that the entry loads by itself: the views of the first screen. */
export function chunksOfEntry(entrySource: string): string[] {
  return [...new Set([...entrySource.matchAll(CHUNK)].map(([, path]) => path))];
}

/**
 * Has the browser fetch the chunks and fonts of the first screen with the page's own scripts:
 * the entry asks for the chunks only once it has run, and the views for their fonts only once
 * they have, a whole network step later each.
 */
export function withPreloads(html: string, scripts: string[], fonts: string[] = []): string {
  const wanted = scripts.filter((path) => !html.includes(`src="${path}"`));
  if (wanted.length === 0 && fonts.length === 0) return html;
  if (!html.includes('</head>')) throw new Error('the exported index.html has no head');
  const links = [
    ...wanted.map((path) => `<link rel="preload" href="${path}" as="script" />`),
    // Fonts are fetched in CORS mode: a preload without it would be fetched twice.
    ...fonts.map(
      (path) => `<link rel="preload" href="${path}" as="font" type="font/ttf" crossorigin />`,
    ),
  ];
  return html.replace('</head>', `${links.join('')}</head>`);
}

// The icon family of the splash and the sign-in screen.
const FIRST_SCREEN_FONTS = ['materialCommunityIcons'];
const ICON_FONTS = 'assets/src/widgets/icons';

/** The site paths of the first screen's fonts in an export. */
async function firstScreenFonts(outDir: string): Promise<string[]> {
  const names = await readdir(join(outDir, ICON_FONTS));
  return FIRST_SCREEN_FONTS.map((family) => {
    const name = names.find((file) => file.startsWith(`${family}.`) && file.endsWith('.ttf'));
    if (!name) throw new Error(`the web build has no font of ${family}`);
    return `/${ICON_FONTS}/${name}`;
  });
}

// The chunks a start runs straight away: the entry, the libraries the chunks share, the views
// and the signed-in frame. Marked so, V8 compiles their functions on a thread of its own while
// each file streams in, instead of on the page's thread one by one as they are first called.
const RUN_AT_LOAD = /^(index|__common|main|signedInPages)-[0-9a-f]+\.js$/;
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** Marks the chunks that run at start for eager compilation (Chromium's compile hints). */
export async function hintCompileOnLoad(outDir: string): Promise<void> {
  const folder = join(outDir, BUNDLES);
  for (const name of await readdir(folder)) {
    if (!RUN_AT_LOAD.test(name)) continue;
    const file = join(folder, name);
    await writeFile(file, COMPILE_HINT + (await readFile(file, 'utf8')));
  }
}

async function writePage(outDir: string, siteRoot: string): Promise<void> {
  const file = join(outDir, 'index.html');
  const html = await readFile(file, 'utf8');
  const entry = /<script src="([^"]*\/index-[0-9a-f]+\.js)" defer><\/script>/.exec(html);
  if (!entry) throw new Error('the exported index.html has no entry script');
  const entrySource = await readFile(join(outDir, entry[1].replace(/^\//, '')), 'utf8');
  const page = entryBeforeSharedChunk(withContentSecurityPolicy(html, siteRoot));
  await writeFile(
    file,
    withPreloads(page, chunksOfEntry(entrySource), await firstScreenFonts(outDir)),
  );
}

/** Exports the web app into `outDir` for the service at `siteRoot`. */
export async function buildWeb(outDir: string, siteRoot: string, logFile?: string) {
  const cache = await mkdtemp(join(tmpdir(), 'vortel-web-cache-'));
  // The log's folder may be a git-ignored one that a fresh clone lacks.
  if (logFile) await mkdir(dirname(logFile), { recursive: true });
  try {
    await exportWeb(outDir, siteRoot, cache, logFile);
  } finally {
    await rm(cache, { recursive: true, force: true });
  }
  if (!(await bundlesMention(outDir, siteRoot))) {
    throw new Error(`the web build does not talk to ${siteRoot}`);
  }
  await writePage(outDir, siteRoot);
  await hintCompileOnLoad(outDir);
  await precompress(outDir);
  await writeFile(join(outDir, SITE_ROOT_FILE), `${siteRoot}\n`);
}

/** The site root a build was made for, or null when the folder holds no build of ours. */
export async function builtSiteRoot(outDir: string): Promise<string | null> {
  try {
    return (await readFile(join(outDir, SITE_ROOT_FILE), 'utf8')).trim() || null;
  } catch {
    return null;
  }
}
