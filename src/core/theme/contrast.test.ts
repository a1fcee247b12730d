/*
 * Checks the contrast arithmetic on known pairs, then the search for a readable tone, then the
 * text and boundary pairs of built themes in both brightnesses. The colour library serves as a
 * separate measure of hue and tone, so the search is not judged by its own numbers alone.
 */
import { Hct } from '@material/material-color-utilities';

import { AppTheme, type Brightness } from './appTheme';
import { contrastRatio, readableTone } from './contrast';

const hex = (css: string) => AppTheme.colorFromHex(css, 0);

describe('contrastRatio', () => {
  // The ratio runs from 1, a colour against itself, to 21, black against white. The last two pairs
  // fall short of the 4.5 that text needs, and they return below as colours that have to move.
  it.each([
    [0xff000000, 0xffffffff, 21],
    [0xffffffff, 0xffffffff, 1],
    [0xff2b9348, 0xffffffff, 3.91],
    [0xff64748b, 0xff101d15, 3.65],
  ])('%s against %s is %s', (first, second, ratio) => {
    expect(contrastRatio(first, second)).toBeCloseTo(ratio, 2);
    // The order of the two colours must not matter, because callers pass text and fill either way
    // round.
    expect(contrastRatio(second, first)).toBeCloseTo(ratio, 2);
  });
});

describe('readableTone', () => {
  it('keeps a colour that already reads', () => {
    // About 16:1 already, so the very same number comes back.
    expect(readableTone(0xff112233, [0xffffffff])).toBe(0xff112233);
  });

  it.each([
    ['darker over white', 0xff2b9348, 0xffffffff],
    ['lighter over the dark surface', 0xff2b9348, 0xff101d15],
    ['lighter over the dark surface, from slate', 0xff64748b, 0xff101d15],
  ])('moves to the nearest tone of the same hue: %s', (_, color, background) => {
    const readable = readableTone(color, [background]);
    expect(contrastRatio(readable, background)).toBeGreaterThanOrEqual(4.5);
    // One step less would not read: the nearest passing tone, not any.
    const tone = Hct.fromInt(readable).tone;
    const before = Hct.fromInt(color).tone;
    // The sign points back towards the original tone: a colour darkened from tone 54 to 49 would
    // be probed at 50.5, a lightened one below its result.
    const oneBack = Hct.from(
      Hct.fromInt(color).hue,
      Hct.fromInt(color).chroma,
      tone + Math.sign(before - tone) * 1.5,
    ).toInt();
    expect(contrastRatio(oneBack, background)).toBeLessThan(4.5);
    // Hues are degrees, and rounding to whole channels shifts them a little. The plain difference
    // works because green and slate lie far from the seam at 0 and 360.
    expect(Math.abs(Hct.fromInt(readable).hue - Hct.fromInt(color).hue)).toBeLessThan(6);
  });
});

// Whatever colours the service sends, what the app writes reads on what it is written over.
describe.each<Brightness>(['light', 'dark'])('the %s theme', (brightness) => {
  it.each([
    ['the default green', {}],
    ['yellow', { primary: '#FFD60A', secondary: '#FFEE32', danger: '#FF8FA3' }],
    ['white', { primary: '#FFFFFF', secondary: '#FFFFFF', danger: '#FFFFFF' }],
    ['black', { primary: '#000000', secondary: '#000000', danger: '#000000', dark: '#000000' }],
    ['mid grey', { primary: '#777777', secondary: '#808080', danger: '#7F7F7F', dark: '#777777' }],
    ['light text colour', { dark: '#F0F0F0' }],
  ])('keeps text at 4.5:1 and control boundaries at 3:1 for %s', (_, colors) => {
    const theme = AppTheme.build(colors, { brightness });
    const c = theme.colors;
    // Each entry is a label, the colour drawn and the fill under it. All must be opaque: a
    // translucent colour is written as 'rgba(...)', which hex cannot read.
    const pairs: [string, string, string][] = [
      ['primary', c.primary, c.surface],
      ['primary on the background', c.primary, c.background],
      ['primary on a contained card', c.primary, c.surfaceVariant],
      ['secondary', c.secondary, c.surface],
      ['error', c.error, c.surface],
      ['text', c.onSurface, c.surface],
      ['text on the background', c.onBackground, c.background],
      ['muted text', c.muted, c.surface],
      ['muted text in a field', c.muted, c.fieldFill],
      ['on primary', c.onPrimary, c.primary],
      ['on secondary', c.onSecondary, c.secondary],
      ['on error', c.onError, c.error],
      ['white over the gradient start', '#FFFFFF', theme.gradient[0]],
      ['white over the gradient end', '#FFFFFF', theme.gradient[1]],
    ];
    for (const [what, text, background] of pairs) {
      // The label stands on both sides so that a failure names the pair instead of only saying
      // false.
      expect([what, contrastRatio(hex(text), hex(background)) >= 4.5]).toEqual([what, true]);
    }
    // The boundary of a field or another control, against everything it is drawn on.
    const boundaries: [string, string, string][] = [
      ['an outline on the surface', c.outline, c.surface],
      ['an outline on the background', c.outline, c.background],
      ['a field outline around its fill', c.outline, c.fieldFill],
      ['an outline on a contained card', c.outline, c.surfaceVariant],
    ];
    // Boundaries are shapes rather than text, so the lower bound of 3 applies.
    for (const [what, line, background] of boundaries) {
      expect([what, contrastRatio(hex(line), hex(background)) >= 3]).toEqual([what, true]);
    }
  });
});
