import type { CDPSession } from 'playwright-core';

export type HeapComposition = { code: number; held: number };

// What the engine keeps for itself rather than for the page's scripts.
const NOT_HELD = new Set(['code', 'native', 'synthetic', 'hidden', 'object shape']);

/**
 * The page's heap split into the engine's compiled code and what the scripts hold (objects,
 * arrays, closures, strings, numbers), summed over a heap snapshot. Compiled code grows as the
 * engine optimises functions that keep running, which no script can free.
 */
export async function heapComposition(session: CDPSession): Promise<HeapComposition> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  session.on('HeapProfiler.addHeapSnapshotChunk', collect);
  try {
    await session.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    session.off('HeapProfiler.addHeapSnapshotChunk', collect);
  }
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const composition: HeapComposition = { code: 0, held: 0 };
  for (let at = 0; at < snapshot.nodes.length; at += fields.length) {
    const type = types[snapshot.nodes[at + typeAt]];
    const size = snapshot.nodes[at + sizeAt];
    if (type === 'code') composition.code += size;
    else if (!NOT_HELD.has(type)) composition.held += size;
  }
  return composition;
}
