import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { kb } from '../stats';
import type { Row } from '../table';
import { verdict } from '../table';

const TARGET_GZIP = 700 * 1024;

/** The scripts index.html loads at once; chunks loaded later are not part of the main bundle. */
async function mainScripts(buildDir: string): Promise<string[]> {
  const html = await readFile(join(buildDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((match) => match[1]);
}

export async function bundleFigure(buildDir: string): Promise<Row[]> {
  const scripts = await mainScripts(buildDir);
  if (scripts.length === 0) throw new Error('index.html loads no script');
  let raw = 0;
  let gzip = 0;
  for (const src of scripts) {
    const bytes = await readFile(join(buildDir, src.replace(/^\//, '')));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  const note = `${scripts.join(', ')}; gzip level 9 in Node`;
  return [
    { figure: 'Main bundle, raw', value: kb(raw), note },
    {
      figure: 'Main bundle, gzip',
      value: kb(gzip),
      target: '≤ 700 KB',
      verdict: verdict(gzip <= TARGET_GZIP),
    },
  ];
}
