// First: the font tools read UTF-16 names, which the TextDecoder set up for tests cannot.
import '../../../test/nodeTextDecoder';

import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  fullGlyphMap,
  ICONS_DIR,
  namedGlyphs,
  subsetGlyphMap,
  subsetOf,
  subsetStem,
} from '../../../scripts/iconSubset';

// The shipped subsets are files in the tree; naming a new icon without running `npm run icons`
// leaves it blank on the device. The widget tests fail on any icon drawn outside the subsets.
describe('icon subsets', () => {
  const named = [...namedGlyphs()];

  it.each(named)('%s holds every icon the code names, at its code point', (family, glyphs) => {
    const full = fullGlyphMap(family);
    const shipped = subsetGlyphMap(family);
    expect(Object.keys(glyphs).length).toBeGreaterThan(0);
    expect(shipped).toEqual(glyphs);
    for (const [name, codePoint] of Object.entries(shipped)) expect(full[name]).toBe(codePoint);
  });

  it.each(named)('%s font is the subset of those glyphs', async (family, glyphs) => {
    const shipped = readFileSync(join(ICONS_DIR, `${subsetStem(family)}.ttf`));
    expect((await subsetOf(family, glyphs)).equals(shipped)).toBe(true);
  });
});
