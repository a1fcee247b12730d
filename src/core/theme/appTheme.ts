import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import { Platform } from 'react-native';
import { MD3DarkTheme, MD3LightTheme, configureFonts, useTheme } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';

import { asObject, textOf } from '../json';

import { CONTROL_CONTRAST, readableTone, type Color } from './contrast';
import { DEFAULT_THEME_COLORS_BUILT } from './defaultThemeColors';

export type { Color };

export type Brightness = 'light' | 'dark';

function channel(color: Color, shift: number): number {
  return (color >>> shift) & 0xff;
}

export function argb(alpha: number, red: number, green: number, blue: number): Color {
  return ((alpha << 24) | (red << 16) | (green << 8) | blue) >>> 0;
}

/** The opacity of a colour, 0 to 1. */
export function alphaOf(color: Color): number {
  return channel(color, 24) / 255;
}

/** The same colour with its alpha replaced by the given opacity (0 to 1). */
export function withOpacity(color: Color, opacity: number): Color {
  const alpha = Math.round(Math.min(Math.max(opacity, 0), 1) * 255);
  return ((color & 0x00ffffff) | (alpha << 24)) >>> 0;
}

/** Paints `top` over `bottom` (source-over compositing). */
export function layOver(top: Color, bottom: Color): Color {
  const topAlpha = alphaOf(top);
  const bottomAlpha = alphaOf(bottom);
  const alpha = topAlpha + bottomAlpha * (1 - topAlpha);
  if (alpha === 0) return 0;
  const mix = (shift: number) =>
    Math.round(
      (channel(top, shift) * topAlpha + channel(bottom, shift) * bottomAlpha * (1 - topAlpha)) /
        alpha,
    );
  return argb(Math.round(alpha * 255), mix(16), mix(8), mix(0));
}

/** "#RRGGBB" for an opaque colour, "rgba(r, g, b, a)" otherwise. */
export function toCss(color: Color): string {
  const alpha = alphaOf(color);
  if (alpha === 1) {
    return `#${(color & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
  }
  const rgb = [16, 8, 0].map((shift) => channel(color, shift)).join(', ');
  return `rgba(${rgb}, ${Number(alpha.toFixed(3))})`;
}

const HEX_DIGITS = /^(?:[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/;

function colorFromHex(text: string | undefined, fallback: Color): Color {
  if (text === undefined) return fallback;
  const digits = text.trim().replace('#', '');
  if (!HEX_DIGITS.test(digits)) return fallback;
  const value = Number.parseInt(digits.length === 6 ? `FF${digits}` : digits, 16);
  return Number.isFinite(value) ? value >>> 0 : fallback;
}

export const DEFAULT_THEME_COLORS = {
  primary: 0xff2b9348,
  secondary: 0xff55a630,
  danger: 0xffd62828,
  dark: 0xff081c15,
} as const satisfies Record<string, Color>;

/** Colours that stay the same in both themes. */
export const AppPalette = {
  white: '#FFFFFF',
  heading: '#172033',
  black: '#000000',
  /** Done, paid, received: text and icons, and the fill they stand on. */
  success: '#087A55',
  successContainer: '#DDF8ED',
  /** Canceled, failed, expired. */
  failure: '#B42334',
  failureContainer: '#FFE5E7',
  /** Still waiting. */
  warning: '#9A5B00',
  warningContainer: '#FFF1D6',
  /** A service with numbers in stock. */
  inStock: '#07825A',
  /** A control that is off. */
  inactive: '#94A3B8',
  /** The frame around a QR code, which stays black on white in both themes. */
  qrFrame: '#E2E8F0',
  /** The dashboard's counters of activations. */
  received: '#06A979',
  pending: '#E29A16',
  canceled: '#E05260',
} as const;

/** White as a number, for shades of it (`tint`, `layOver`). */
export const WHITE: Color = 0xffffffff;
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

export type AppColors = MD3Theme['colors'] & {
  /** Snack bar background. */
  snackbar: string;
  /** Bottom navigation label when not selected. */
  navLabel: string;
  /** Bottom navigation selection indicator. */
  navIndicator: string;
  /** Text field fill. */
  fieldFill: string;
  /** Outlined button border. */
  outlinedButtonBorder: string;
  /** Secondary text: captions, details, hints. */
  muted: string;
};

/** What the service's colours decide in a theme; the rest is paper's own. */
export type ThemeColors = {
  colors: AppColors;
  /** The resolved brand colours, for shades at other opacities (`tint`). */
  brand: { primary: Color; secondary: Color };
  /** The brand gradient's two ends, each dark enough for white text over it. */
  gradient: readonly [string, string];
};

export type AppThemeValue = Omit<MD3Theme, 'colors'> & ThemeColors;

/** A theme colour as it reads over a fixed fill: itself, or the nearest tone of its hue that does. */
export function readableOver(color: string, fill: Color | string, ratio?: number): string {
  const under = typeof fill === 'string' ? colorFromHex(fill, 0xff000000) : fill;
  return toCss(readableTone(colorFromHex(color, under), [under], ratio));
}

/** A colour at the given opacity, as a style colour. */
export function tint(color: Color, opacity: number): string {
  return toCss(withOpacity(color, opacity));
}

function resolve(colors: unknown, key: 'primary' | 'secondary' | 'danger' | 'dark'): Color {
  return colorFromHex(textOf(asObject(colors)?.[key]), DEFAULT_THEME_COLORS[key]);
}

const fonts = configureFonts({
  config: {
    fontFamily: Platform.select({
      web: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif',
      default: 'Roboto',
    }),
  },
});

/** The four colours a theme is made from, as resolved from the service's. */
export type BrandColors = Record<keyof typeof DEFAULT_THEME_COLORS, Color>;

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

// The colours of the built-in theme, computed ahead of time: most services keep them, and the
// tonal scheme and the tone searches take a while on a phone at every start.
const DEFAULT_BRAND: BrandColors = DEFAULT_THEME_COLORS;

const sameBrand = (a: BrandColors, b: BrandColors) =>
  a.primary === b.primary &&
  a.secondary === b.secondary &&
  a.danger === b.danger &&
  a.dark === b.dark;

// The last theme of each brightness: the same colours give the very same theme, so a
// bootstrap that repeats them redraws nothing.
const lastBuilt: Partial<Record<Brightness, { brand: BrandColors; theme: AppThemeValue }>> = {};

function build(colors: unknown, options: { brightness?: Brightness } = {}): AppThemeValue {
  const brightness = options.brightness ?? 'light';
  const brand: BrandColors = {
    primary: resolve(colors, 'primary'),
    secondary: resolve(colors, 'secondary'),
    danger: resolve(colors, 'danger'),
    dark: resolve(colors, 'dark'),
  };
  const last = lastBuilt[brightness];
  if (last && sameBrand(last.brand, brand)) return last.theme;
  const isDark = brightness === 'dark';
  const theme: AppThemeValue = {
    ...(isDark ? MD3DarkTheme : MD3LightTheme),
    dark: isDark,
    fonts,
    ...(sameBrand(brand, DEFAULT_BRAND)
      ? DEFAULT_THEME_COLORS_BUILT[brightness]
      : themeColors(brand, brightness)),
  };
  lastBuilt[brightness] = { brand, theme };
  return theme;
}

export const AppTheme = { build, colorFromHex };

export function useAppTheme(): AppThemeValue {
  return useTheme<AppThemeValue>();
}

export type LinearGradientSpec = {
  colors: readonly [string, string];
  start: { x: number; y: number };
  end: { x: number; y: number };
};

export const AppGradients = {
  /** The brand gradient: primary at the top left to secondary at the bottom right. */
  primary(theme: AppThemeValue): LinearGradientSpec {
    return {
      colors: theme.gradient,
      start: { x: 0, y: 0 },
      end: { x: 1, y: 1 },
    };
  },
};

/** Sizes shared by the app's controls; colours come from the theme. */
export const AppStyles = {
  card: { borderRadius: 20, margin: 0, elevation: 0 },
  field: {
    borderRadius: 14,
    paddingHorizontal: 16,
    paddingVertical: 15,
    focusedBorderWidth: 1.6,
  },
  filledButton: { minHeight: 52, borderRadius: 14, justifyContent: 'center' },
  filledButtonLabel: { fontSize: 15, fontWeight: '700' },
  outlinedButton: { minHeight: 50, borderRadius: 14, justifyContent: 'center' },
  bottomBar: { height: 72 },
  navLabel: { fontSize: 11, fontWeight: '500' },
  navLabelSelected: { fontSize: 11, fontWeight: '700' },
  snackbar: { borderRadius: 14 },
  divider: { height: 1 },
} as const;
