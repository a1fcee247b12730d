import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

async function fileAt(path: string): Promise<string | null> {
  try {
    return (await stat(path)).isFile() ? path : null;
  } catch {
    return null;
  }
}

/**
 * Serves a file of the folder, or its index.html for page addresses (no extension) so the
 * web build's own router can take over. Returns false when nothing fits.
 */
export async function serveStatic(
  folder: string,
  pathname: string,
  res: ServerResponse,
  headOnly: boolean,
): Promise<boolean> {
  const root = resolve(folder);
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return false;
  }
  const target = resolve(join(root, normalize(decoded)));
  if (target !== root && !target.startsWith(root + sep)) return false;
  const found =
    (await fileAt(target)) ??
    (await fileAt(join(target, 'index.html'))) ??
    (extname(decoded) === '' ? await fileAt(join(root, 'index.html')) : null);
  if (!found) return false;
  const type = TYPES[extname(found).toLowerCase()] ?? 'application/octet-stream';
  const size = (await stat(found)).size;
  res.writeHead(200, { 'Content-Type': type, 'Content-Length': size });
  if (headOnly) res.end();
  else createReadStream(found).pipe(res);
  return true;
}
