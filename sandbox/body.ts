/*
 * Collects a request body of at most 1 MiB and parses it into a JSON object, reporting oversized
 * or malformed input as an ApiError with status 400.
 */
import type { IncomingMessage } from 'node:http';

import { ApiError } from './envelope';
import type { Json } from './input';

const LIMIT = 1024 * 1024;

export function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Exactly 1,048,576 bytes still pass. Beyond that, chunks are dropped but the stream is read
      // to its end, and only then does the promise reject.
      if (size > LIMIT) tooLarge = true;
      else chunks.push(chunk);
    });
    req.on('end', () =>
      tooLarge
        ? reject(new ApiError(400, 'body_too_large', 'body_too_large'))
        : resolve(Buffer.concat(chunks)),
    );
    req.on('error', reject);
  });
}

/** An empty body counts as "{}"; anything else must be one JSON object. */
export function parseObject(raw: Buffer): Json {
  const source = raw.toString('utf8');
  if (source.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(source);
  } catch {
    throw new ApiError(400, 'invalid_json', 'invalid_json');
  }
  // typeof gives 'object' for null and arrays as well, so both need their own check.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new ApiError(400, 'invalid_body', 'invalid_body');
  }
  return value as Json;
}
