/*
 * Exports the Android bundle and judges two sizes against fixed budgets, its bytecode and its
 * packaged assets, giving one table row for each.
 */
import { join } from 'node:path';

import { exportAndroid, readAndroidExport } from '../../scripts/androidExport';
import { mb } from '../stats';
import type { Row } from '../table';
import { verdict } from '../table';

/**
 * The `target` texts below repeat both budgets by hand, so a changed budget needs its text changed
 * too.
 */
const BYTECODE_BUDGET = 3.5 * 1024 * 1024;
const ASSETS_BUDGET = 1.5 * 1024 * 1024;

/** The Android bundle as `expo export` makes it for a release: its bytecode and its assets. */
export function androidFigure(resultsDir: string): Row[] {
  const outDir = join(resultsDir, 'android');
  exportAndroid(outDir);
  const exported = readAndroidExport(outDir);
  // Size alone does not pass a row: the bytecode must also be Hermes bytecode, and the assets must
  // hold no packaged icon font.
  return [
    {
      figure: 'Android bundle, Hermes bytecode',
      value: mb(exported.bytecode),
      target: '≤ 3.50 MB',
      verdict: verdict(exported.isHermes && exported.bytecode <= BYTECODE_BUDGET),
      note: `npx expo export --platform android; ${exported.isHermes ? 'Hermes bytecode' : 'not Hermes bytecode'}`,
    },
    {
      figure: 'Android bundle, assets',
      value: mb(exported.assets),
      target: '≤ 1.50 MB',
      verdict: verdict(exported.assets <= ASSETS_BUDGET && exported.packagedFonts.length === 0),
      note:
        exported.packagedFonts.length === 0
          ? 'icon fonts: the subsets only'
          : `packaged icon fonts: ${exported.packagedFonts.join(', ')}`,
    },
  ];
}
