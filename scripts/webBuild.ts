import { spawn } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

const SITE_ROOT_FILE = 'site-root.txt';
const BUNDLES = join('_expo', 'static', 'js', 'web');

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
