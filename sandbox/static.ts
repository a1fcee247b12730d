import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingHttpHeaders, ServerResponse } from 'node:http';
import { basename, extname, join, normalize, resolve, sep } from 'node:path';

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

// The bundler names what it emits by a hash of its content (index-<hash>.js, icon.<hash>@2x.png):
// such an address never changes its bytes.
const HASHED = /[-.][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/;

// The encodings a build keeps beside its files (`<file>.br`, `<file>.gz`), in order of preference.
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

/** The encodings the browser takes; none for q=0. */
function acceptedEncodings(accept: string | undefined): Set<string> {
  return new Set(
    (accept ?? '')
      .split(',')
      .map((part) => part.trim().toLowerCase().split(';'))
      .filter(([, ...params]) => !params.some((param) => /^\s*q=0(\.0*)?\s*$/.test(param)))
      .map(([name]) => name.trim()),
  );
}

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
  headers: IncomingHttpHeaders,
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
  const extension = extname(found).toLowerCase();
  const info = await stat(found);
  const head: Record<string, string | number> = {
    'Content-Type': TYPES[extension] ?? 'application/octet-stream',
    // index.html names the current bundles, so it is asked again on every visit.
    'Cache-Control': HASHED.test(basename(found))
      ? 'public, max-age=31536000, immutable'
      : 'no-cache',
  };
  // Sent as the build stored it: nothing is compressed while a browser waits.
  const variants = await Promise.all(
    ENCODINGS.map(async (encoding) => ({
      ...encoding,
      info: await stat(found + encoding.suffix).catch(() => null),
    })),
  );
  const stored = variants.filter((variant) => variant.info?.isFile());
  if (stored.length > 0) head.Vary = 'Accept-Encoding';
  const accepted = acceptedEncodings(headers['accept-encoding']);
  const chosen = stored.find((variant) => accepted.has(variant.name));
  const file = chosen ? found + chosen.suffix : found;
  if (chosen) head['Content-Encoding'] = chosen.name;
  res.writeHead(200, { ...head, 'Content-Length': (chosen?.info ?? info).size });
  if (headOnly) res.end();
  else createReadStream(file).pipe(res);
  return true;
}
