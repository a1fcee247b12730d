/** @jest-environment node */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompress } from '../scripts/precompress';

import type { Sandbox } from './server';
import { startSandbox } from './server';

/**
 * The 32 hexadecimal digits before the extension are what makes the server treat the file as
 * unchanging.
 */
const BUNDLE = '/_expo/index-0123456789abcdef0123456789abcdef.js';
/**
 * A fresh folder for each run, so files left by an earlier run cannot affect the results.
 */
const staticDir = mkdtempSync(join(tmpdir(), 'vortel-static-'));
/**
 * Repeats one word 500 times, so the text compresses very well and a compressed answer is clearly
 * different from the stored bytes.
 */
const script = `console.info(${JSON.stringify('bundle '.repeat(500))});`;
/**
 * Eight bytes are enough, since the server picks the content type by extension and never parses
 * the image.
 */
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);
const html = '<!doctype html><title>web build</title>';
writeFileSync(join(staticDir, 'index.html'), html);
writeFileSync(join(staticDir, 'plain.js'), script);
// The scale suffix stands between hash and extension, which checks that such names still count as
// hashed.
writeFileSync(join(staticDir, 'icon.0123456789abcdef0123456789abcdef@2x.png'), png);
mkdirSync(join(staticDir, '_expo'));
writeFileSync(join(staticDir, BUNDLE), script);
/**
 * Written only after precompress has run, so it has no .br or .gz copy and must be served plain.
 */
const UNSTORED = '/late.js';

let sandbox: Sandbox;
beforeAll(async () => {
  // Has to finish before the late file is written, or that file could be compressed as well.
  await precompress(staticDir);
  // Added after the build step: no compressed copy beside it.
  writeFileSync(join(staticDir, UNSTORED), script);
  // Port 0 takes any free port, so test files running in parallel do not collide.
  sandbox = await startSandbox({ port: 0, staticDir });
});
afterAll(() => sandbox.close());

type Raw = { headers: Record<string, string | string[] | undefined>; body: Buffer };

/** The answer's bytes as sent, not decoded the way fetch would. */
function raw(path: string, acceptEncoding?: string): Promise<Raw> {
  return new Promise((resolve, reject) => {
    // Without an argument the header is left out altogether, which is a different case from
    // sending identity.
    const headers = acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding };
    get(`${sandbox.url}${path}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
    }).on('error', reject);
  });
}

/**
 * Keyed by the encoding column of the table below; none passes the bytes through for answers sent
 * as stored.
 */
const decode: Record<string, (bytes: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (bytes) => bytes,
};

// Each row gives a path, the Accept-Encoding sent, the encoding expected back and the content
// after decoding. The row with br;q=0 shows that naming an encoding is not enough: a zero weight
// refuses it, so gzip is used.
describe('the web build is served as a production host would', () => {
  it.each([
    ['brotli when offered', BUNDLE, 'gzip, deflate, br', 'br', script],
    ['gzip when brotli is not offered', BUNDLE, 'gzip', 'gzip', script],
    ['gzip when brotli is refused', BUNDLE, 'br;q=0, gzip;q=0.8', 'gzip', script],
    ['as stored without an accepted encoding', BUNDLE, undefined, 'none', script],
    ['as stored for identity only', '/plain.js', 'identity', 'none', script],
    ['index.html compressed as well', '/', 'br', 'br', html],
    ['an image as stored', '/icon.0123456789abcdef0123456789abcdef@2x.png', 'br', 'none', png],
    ['a script without a stored copy as it is', UNSTORED, 'gzip, deflate, br', 'none', script],
  ])('%s', async (_case, path, accept, encoding, content) => {
    const answer = await raw(path, accept);
    // An answer sent as stored must carry no Content-Encoding header at all, hence undefined
    // instead of a name.
    expect(answer.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding);
    // Compares with the bytes received before decoding, so sending the original file's size with a
    // compressed body would fail.
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(decode[encoding](answer.body)).toEqual(Buffer.from(content));
  });

  // Only names with a hash may be cached for good. The page address matches no file and gets
  // index.html, so it must be asked again just like the root.
  it.each([
    ['a hashed bundle', BUNDLE, 'public, max-age=31536000, immutable'],
    [
      'a hashed image',
      '/icon.0123456789abcdef0123456789abcdef@2x.png',
      'public, max-age=31536000, immutable',
    ],
    ['index.html', '/', 'no-cache'],
    ['a page address', '/catalog/deep/link', 'no-cache'],
    ['a file without a hash', '/plain.js', 'no-cache'],
  ])('caches %s accordingly', async (_case, path, cacheControl) => {
    expect((await raw(path, 'gzip')).headers['cache-control']).toBe(cacheControl);
  });
});
