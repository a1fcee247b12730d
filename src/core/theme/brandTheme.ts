// The one module that takes the colour library whole: it is loaded apart from the app.
// eslint-disable-next-line no-restricted-imports
import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';

import {
  AppPalette,
  type BrandColors,
  type Brightness,
  layOver,
  type ThemeColors,
  tint,
  toCss,
  WHITE,
  withOpacity,
} from './appTheme';
import { type Color, CONTROL_CONTRAST, readableTone } from './contrast';

// The rules that make a theme of the service's own colours. Most services keep the built-in
// colours, whose theme is computed ahead of time, so these rules and the colour science under
// them are loaded only for a service whose colours differ (`AppTheme.loadBrandRules`).

// Secondary text: slate in the light theme; the same hue lighter in the dark one, where the
// slate itself does not reach 4.5:1.
const MUTED = 0xff64748b;

const SHADES = {
  light: {
    surface: 0xffffffff,
    backgroundBase: 0xfff8faf8,
    backgroundTint: 0.045,
    fieldFill: 0xffffffff,
    outlineBase: 0xffe2e8f0,
    outlineTint: 0.1,
    snackbar: 0xff1f2937,
    navLabel: 0xff64748b,
  },
  dark: {
    surface: 0xff101d15,
    backgroundBase: 0xff07110c,
    backgroundTint: 0.035,
    fieldFill: 0xff14251a,
    outlineBase: 0xff294334,
    outlineTint: 0.2,
    snackbar: 0xff1a2d20,
    navLabel: 0xff9bb0a2,
  },
} as const;

const DARK_TEXT = 0xffedf8f0;

/** Computes the colours of a theme: the tonal scheme of the primary, each colour made to read. */
export function themeColors(brand: BrandColors, brightness: Brightness): ThemeColors {
  const isDark = brightness === 'dark';
  const base = isDark ? MD3DarkTheme : MD3LightTheme;
  const shades = SHADES[brightness];
  const { primary, secondary } = brand;
  const scheme = new SchemeTonalSpot(Hct.fromInt(primary), isDark, 0);
  const surface = toCss(shades.surface);
  const background = layOver(withOpacity(primary, shades.backgroundTint), shades.backgroundBase);
  const text = readableTone(isDark ? DARK_TEXT : brand.dark, [shades.surface, background]);
  // Dividers keep the soft tint; the boundaries of fields and other controls take the nearest
  // tone of its hue that stands out at 3:1 from everything they are drawn on.
  const softOutline = layOver(withOpacity(primary, shades.outlineTint), shades.outlineBase);
  // The service's colours can be anything: each is used where it reads on the page's
  // surfaces, otherwise the nearest tone of its hue that does, and what is written over it is
  // derived from the colour actually used.
  const page = [shades.surface, background];
  // Primary also colours the text buttons of contained cards, which paper fills with the
  // surface variant.
  const primaryTone = readableTone(primary, [...page, scheme.surfaceVariant]);
  const secondaryTone = readableTone(secondary, page);
  const errorTone = readableTone(brand.danger, page);
  const over = (fill: Color, onFill: number) => toCss(readableTone(onFill, [fill]));
  const outline = toCss(
    readableTone(softOutline, [...page, shades.fieldFill, scheme.surfaceVariant], CONTROL_CONTRAST),
  );

  return {
    brand: { primary, secondary },
    colors: {
      ...base.colors,
      primary: toCss(primaryTone),
      onPrimary: over(primaryTone, scheme.onPrimary),
      primaryContainer: toCss(scheme.primaryContainer),
      onPrimaryContainer: toCss(scheme.onPrimaryContainer),
      secondary: toCss(secondaryTone),
      onSecondary: over(secondaryTone, scheme.onSecondary),
      secondaryContainer: toCss(scheme.secondaryContainer),
      onSecondaryContainer: toCss(scheme.onSecondaryContainer),
      tertiary: toCss(scheme.tertiary),
      onTertiary: toCss(scheme.onTertiary),
      tertiaryContainer: toCss(scheme.tertiaryContainer),
      onTertiaryContainer: toCss(scheme.onTertiaryContainer),
      error: toCss(errorTone),
      onError: over(errorTone, scheme.onError),
      errorContainer: toCss(scheme.errorContainer),
      onErrorContainer: toCss(scheme.onErrorContainer),
      background: toCss(background),
      onBackground: toCss(text),
      surface,
      onSurface: toCss(text),
      surfaceVariant: toCss(scheme.surfaceVariant),
      onSurfaceVariant: toCss(scheme.onSurfaceVariant),
      surfaceDisabled: toCss(withOpacity(text, 0.12)),
      onSurfaceDisabled: toCss(withOpacity(text, 0.38)),
      outline,
      outlineVariant: toCss(softOutline),
      inverseSurface: toCss(shades.snackbar),
      inverseOnSurface: AppPalette.white,
      inversePrimary: toCss(scheme.inversePrimary),
      shadow: toCss(scheme.shadow),
      scrim: toCss(scheme.scrim),
      // Paper tints raised surfaces through these levels; the app wants plain surfaces.
      elevation: {
        level0: 'transparent',
        level1: surface,
        level2: surface,
        level3: surface,
        level4: surface,
        level5: surface,
      },
      snackbar: toCss(shades.snackbar),
      navLabel: toCss(shades.navLabel),
      navIndicator: tint(primary, 0.12),
      fieldFill: toCss(shades.fieldFill),
      outlinedButtonBorder: tint(primary, 0.3),
      muted: toCss(readableTone(MUTED, [...page, shades.fieldFill])),
    },
    gradient: [toCss(readableTone(primary, [WHITE])), toCss(readableTone(secondary, [WHITE]))],
  };
}
