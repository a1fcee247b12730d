/*
 * Tests how hex texts become colours, how translucent colours are composited, and how a theme
 * follows from the service's settings. Themes hold CSS texts, so checks of brightness and contrast
 * first turn them back into numbers. The theme cases share the brand rules loaded before them.
 */
import { textOf } from '../json';

import { alphaOf, AppGradients, AppTheme, layOver, toCss, withOpacity } from './appTheme';
import { contrastRatio, luminance } from './contrast';

/**
 * Reads the '#RRGGBB' texts of opaque colours; an 'rgba(...)' text would come back as 0.
 */
const hex = (css: string) => AppTheme.colorFromHex(css, 0);

const FALLBACK = 0xff010203;

describe('AppTheme.colorFromHex', () => {
  // Six digits get an FF alpha and eight are taken as they are; other lengths fall back. Only the
  // first '#' is dropped, wherever it stands, so '12#3456' parses while '##2B9348' still holds one
  // and falls back.
  it.each([
    ['#2B9348', 0xff2b9348],
    ['2b9348', 0xff2b9348],
    ['  #55a630  ', 0xff55a630],
    ['80112233', 0x80112233],
    ['#FF112233', 0xff112233],
    ['12#3456', 0xff123456],
    ['#2B93', FALLBACK],
    ['#2B9348A', FALLBACK],
    ['##2B9348', FALLBACK],
    ['#GG9348', FALLBACK],
    ['', FALLBACK],
    [undefined, FALLBACK],
    [textOf(123456), 0xff123456],
    [textOf(1234567), FALLBACK],
  ])('%j gives %s', (text, expected) => {
    expect(AppTheme.colorFromHex(text, FALLBACK)).toBe(expected);
  });

  it('reads eight digits alpha first', () => {
    const color = AppTheme.colorFromHex('80112233', FALLBACK);
    expect(alphaOf(color)).toBeCloseTo(0.5, 2);
    // Alpha 0x80 is 128, and 128 / 255 rounds to 0.502 at three decimals.
    expect(toCss(color)).toBe('rgba(17, 34, 51, 0.502)');
  });
});

describe('colour helpers', () => {
  it('lays a translucent colour over an opaque one', () => {
    // Opacity 0.5 is stored as alpha 128, so white contributes 255 * (1 - 128 / 255) = 127, which
    // is 0x7f in each channel.
    expect(layOver(withOpacity(0xff000000, 0.5), 0xffffffff)).toBe(0xff7f7f7f);
    expect(layOver(0xff2b9348, 0xffffffff)).toBe(0xff2b9348);
  });
});

describe('AppTheme.build', () => {
  const colors = { primary: '#112233', secondary: '#445566', danger: '#AA0000', dark: '#010101' };
  // Returning the promise makes Jest wait for it; before the rules load, build would ignore these
  // colours and give the built-in theme.
  beforeAll(() => AppTheme.loadBrandRules());

  it('overrides the generated light scheme with the settings', () => {
    const theme = AppTheme.build(colors, { brightness: 'light' });
    expect(theme.dark).toBe(false);
    // These settings come through unchanged because each already reads on the light surfaces; a
    // paler one would be moved to another tone.
    expect(theme.colors).toMatchObject({
      primary: '#112233',
      secondary: '#445566',
      error: '#AA0000',
      onSurface: '#010101',
      onBackground: '#010101',
    });
  });

  it('uses dark surfaces and light text in the dark theme, whatever the text setting', () => {
    const light = AppTheme.build(colors, { brightness: 'light' }).colors;
    const dark = AppTheme.build(colors, { brightness: 'dark' });
    expect(dark.dark).toBe(true);
    for (const key of ['surface', 'background', 'fieldFill', 'outlineVariant'] as const) {
      expect([key, luminance(hex(dark.colors[key])) < luminance(hex(light[key]))]).toEqual([
        key,
        true,
      ]);
    }
    // The dark setting here is nearly black, so light text shows that the dark theme does not take
    // its text from it.
    expect(luminance(hex(dark.colors.onSurface))).toBeGreaterThan(0.5);
  });

  it.each(['light', 'dark'] as const)(
    'keeps the %s theme flat and readable in the bars, and tints it with the primary',
    (brightness) => {
      const theme = AppTheme.build(colors, { brightness });
      // Only the primary differs, so what changes between the two themes comes from its tint: the
      // background and the outline mix some of it in, while the surface is a constant.
      const other = AppTheme.build({ ...colors, primary: '#AA3300' }, { brightness });
      const c = theme.colors;
      expect(c.elevation.level3).toBe(c.surface);
      expect(contrastRatio(hex(c.navLabel), hex(c.surface))).toBeGreaterThanOrEqual(4.5);
      expect(contrastRatio(0xffffffff, hex(c.snackbar))).toBeGreaterThanOrEqual(4.5);
      expect(other.colors.surface).toBe(c.surface);
      expect(other.colors.background).not.toBe(c.background);
      expect(other.colors.outline).not.toBe(c.outline);
    },
  );

  it('generates the rest of the scheme from the primary seed', () => {
    const green = AppTheme.build({ primary: '#2B9348' });
    const blue = AppTheme.build({ primary: '#1E40AF' });
    expect(green.colors.primaryContainer).not.toBe(blue.colors.primaryContainer);
    expect(green.colors.onPrimary).toMatch(/^#[0-9A-F]{6}$/);
  });

  // Each key is resolved on its own, so a value that is no object, a missing key and a value that
  // is no hex colour all end at that key's default.
  it.each([undefined, null, 'dark', 42, ['#000000'], {}, { primary: 7, secondary: true }])(
    'falls back to the default colours for a theme of %j',
    (value) => {
      const defaults = { primary: '#2B9348', secondary: '#55A630', danger: '#D62828' };
      const theme = AppTheme.build(value);
      const expected = AppTheme.build({ ...defaults, dark: '#081C15' });
      expect(theme.colors).toEqual(expected.colors);
      expect(theme.colors.onSurface).toBe('#081C15');
    },
  );

  it('makes the brand gradient from primary to secondary', () => {
    const theme = AppTheme.build(colors);
    // Both ends stay as given because white already reads on them; a lighter colour would be
    // darkened first.
    expect(AppGradients.primary(theme)).toEqual({
      colors: ['#112233', '#445566'],
      start: { x: 0, y: 0 },
      end: { x: 1, y: 1 },
    });
  });
});
