/*
 * Computes the light and dark colours of the built-in theme and checks that the stored table still
 * equals them. When WRITE_DEFAULT_THEME is 1, the same run overwrites the table with the computed
 * colours instead.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { type Brightness, DEFAULT_THEME_COLORS } from './appTheme';
import { themeColors } from './brandTheme';
import { DEFAULT_THEME_COLORS_BUILT } from './defaultThemeColors';

const FILE = join(__dirname, 'defaultThemeColors.ts');
const computed = {
  light: themeColors(DEFAULT_THEME_COLORS, 'light'),
  dark: themeColors(DEFAULT_THEME_COLORS, 'dark'),
};

// `npm run theme` writes the file afresh after a change to the colour rules or the built-in colours.
const writing = process.env.WRITE_DEFAULT_THEME === '1';
if (writing) {
  writeFileSync(
    FILE,
    "// Written by `npm run theme`: the built-in theme's colours, as themeColors() computes them.\n" +
      "import type { Brightness, ThemeColors } from './appTheme';\n\n" +
      `export const DEFAULT_THEME_COLORS_BUILT: Record<Brightness, ThemeColors> = ${JSON.stringify(computed, null, 2).replace(/"(\w+)":/g, '$1:')};\n`,
  );
}

describe('the built-in theme computed ahead of time', () => {
  // The imports ran before the write above, so a writing run still holds the old table in memory
  // and would compare against stale colours.
  (writing ? it.skip : it).each<Brightness>(['light', 'dark'])(
    'holds the %s colours the rules give (npm run theme)',
    (brightness) => {
      expect(DEFAULT_THEME_COLORS_BUILT[brightness]).toEqual(computed[brightness]);
    },
  );
});
