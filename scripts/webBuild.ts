import { spawn } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

const SITE_ROOT_FILE = 'site-root.txt';

/**
 * Exports the web app into `outDir` for the service at `siteRoot`. The bundler's cache does
 * not follow EXPO_PUBLIC_ settings, so a build without --clear may keep an earlier address.
 */
export function buildWeb(outDir: string, siteRoot: string, logFile?: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
      {
        env: { ...process.env, EXPO_PUBLIC_SITE_URL: siteRoot, CI: '1' },
        stdio: logFile ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      },
    );
    if (logFile) {
      const log = createWriteStream(logFile);
      child.stdout?.pipe(log);
      child.stderr?.pipe(log);
    }
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code !== 0) {
        reject(new Error(`web build failed (exit ${code})${logFile ? `, see ${logFile}` : ''}`));
        return;
      }
      writeFile(join(outDir, SITE_ROOT_FILE), `${siteRoot}\n`).then(resolve, reject);
    });
  });
}

/** The site root a build was made for, or null when the folder holds no build of ours. */
export async function builtSiteRoot(outDir: string): Promise<string | null> {
  try {
    return (await readFile(join(outDir, SITE_ROOT_FILE), 'utf8')).trim() || null;
  } catch {
    return null;
  }
}
