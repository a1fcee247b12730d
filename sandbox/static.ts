import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingHttpHeaders, ServerResponse } from 'node:http';
import { basename, extname, join, normalize, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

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

// Text and fonts shrink; images and woff2 are compressed already.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.ttf',
]);
// The bundler names what it emits by a hash of its content (index-<hash>.js, icon.<hash>@2x.png):
// such an address never changes its bytes.
const HASHED = /[-.][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/;

type Encoding = 'br' | 'gzip';
const ENCODERS: Record<Encoding, (bytes: Buffer) => Promise<Buffer>> = {
  br: (bytes) =>
    promisify(brotliCompress)(bytes, {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
    }),
  gzip: (bytes) => promisify(gzip)(bytes, { level: 9 }),
};

/** The encoding to send: brotli over gzip when the browser takes both; none for q=0. */
function chooseEncoding(accept: string | undefined): Encoding | null {
  const taken = new Set(
    (accept ?? '')
      .split(',')
      .map((part) => part.trim().toLowerCase().split(';'))
      .filter(([, ...params]) => !params.some((param) => /^\s*q=0(\.0*)?\s*$/.test(param)))
      .map(([name]) => name.trim()),
  );
  if (taken.has('br')) return 'br';
  if (taken.has('gzip')) return 'gzip';
  return null;
}

// Compressed once per file version and kept for the life of the process: brotli at its best
// takes seconds for the bundle, and every stand-in started by one test run serves the same build.
const compressed = new Map<string, Promise<Buffer>>();

function compressedFile(path: string, version: string, encoding: Encoding): Promise<Buffer> {
  const key = `${encoding} ${version} ${path}`;
  let result = compressed.get(key);
  if (!result) {
    result = readFile(path).then(ENCODERS[encoding]);
    result.catch(() => compressed.delete(key));
    compressed.set(key, result);
  }
  return result;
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
  const encoding = COMPRESSIBLE.has(extension) ? chooseEncoding(headers['accept-encoding']) : null;
  if (COMPRESSIBLE.has(extension)) head.Vary = 'Accept-Encoding';
  if (!encoding) {
    res.writeHead(200, { ...head, 'Content-Length': info.size });
    if (headOnly) res.end();
    else createReadStream(found).pipe(res);
    return true;
  }
  const body = await compressedFile(found, `${info.mtimeMs}:${info.size}`, encoding);
  res.writeHead(200, { ...head, 'Content-Encoding': encoding, 'Content-Length': body.length });
  res.end(headOnly ? undefined : body);
  return true;
}
