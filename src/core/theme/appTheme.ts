import { useEffect, useReducer, useState } from 'react';
import { Platform } from 'react-native';
import { MD3DarkTheme, MD3LightTheme, configureFonts, useTheme } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';

import { asObject, textOf } from '../json';

import type * as BrandRules from './brandTheme';
import { readableTone, type Color } from './contrast';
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

// The colours of the built-in theme, computed ahead of time: most services keep them, and the
// tonal scheme and the tone searches take a while on a phone at every start.
const DEFAULT_BRAND: BrandColors = DEFAULT_THEME_COLORS;

const sameBrand = (a: BrandColors, b: BrandColors) =>
  a.primary === b.primary &&
  a.secondary === b.secondary &&
  a.danger === b.danger &&
  a.dark === b.dark;

function brandOf(colors: unknown): BrandColors {
  return {
    primary: resolve(colors, 'primary'),
    secondary: resolve(colors, 'secondary'),
    danger: resolve(colors, 'danger'),
    dark: resolve(colors, 'dark'),
  };
}

// The rules for other colours come apart from the app: with the colour science under them they
// are some 130 KB of script that most services never run.
let brandRules: typeof BrandRules | undefined;
let brandRulesLoading: Promise<boolean> | undefined;

/** Loads the rules for colours other than the built-in ones; true once they are at hand. */
function loadBrandRules(): Promise<boolean> {
  brandRulesLoading ??= import('./brandTheme').then(
    (rules) => {
      brandRules = rules;
      return true;
    },
    () => {
      // Offline, say: the built-in colours stay, and the next call tries again.
      brandRulesLoading = undefined;
      return false;
    },
  );
  return brandRulesLoading;
}

/**
 * Whether `build` gives the theme of these colours: the built-in ones always, others once their
 * rules have loaded.
 */
function canBuild(colors: unknown): boolean {
  return brandRules !== undefined || sameBrand(brandOf(colors), DEFAULT_BRAND);
}

// The last theme of each brightness: the same colours give the very same theme, so a
// bootstrap that repeats them redraws nothing.
const lastBuilt: Partial<Record<Brightness, { brand: BrandColors; theme: AppThemeValue }>> = {};

/** The theme of the service's colours; the built-in one until their rules load (`canBuild`). */
function build(colors: unknown, options: { brightness?: Brightness } = {}): AppThemeValue {
  const brightness = options.brightness ?? 'light';
  const wanted = brandOf(colors);
  const rules = brandRules;
  const builtIn = !rules || sameBrand(wanted, DEFAULT_BRAND);
  const brand = builtIn ? DEFAULT_BRAND : wanted;
  const last = lastBuilt[brightness];
  if (last && sameBrand(last.brand, brand)) return last.theme;
  const isDark = brightness === 'dark';
  const theme: AppThemeValue = {
    ...(isDark ? MD3DarkTheme : MD3LightTheme),
    dark: isDark,
    fonts,
    ...(builtIn ? DEFAULT_THEME_COLORS_BUILT[brightness] : rules.themeColors(brand, brightness)),
  };
  lastBuilt[brightness] = { brand, theme };
  return theme;
}

export const AppTheme = { build, canBuild, colorFromHex, loadBrandRules };

/**
 * Whether the theme of `colors` can be built, their rules loaded when not; and whether the app
 * may draw at all: from the start when it could, else once a load of the rules has ended.
 */
function useBrandRules(colors: unknown): { ready: boolean; drawable: boolean } {
  const ready = canBuild(colors);
  const [readyAtFirst] = useState(ready);
  const [loadsEnded, loadEnded] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    if (ready) return;
    let current = true;
    void loadBrandRules().then(() => {
      if (current) loadEnded();
    });
    return () => {
      current = false;
    };
  }, [ready, colors]);
  return { ready, drawable: readyAtFirst || loadsEnded > 0 };
}

/**
 * The service's colours once their theme can be built; until then none, which builds the
 * built-in theme, while their rules load and the caller is drawn again. (The app's first frame
 * waits for them: `useFirstColoursReady`.)
 */
export function useBuildableColors(colors: unknown): unknown {
  return useBrandRules(colors).ready ? colors : undefined;
}

/**
 * False until the colours the app is first drawn in can be built: a first frame in the built-in
 * colours would turn into the service's a moment later. Once true it stays so; a failed load
 * draws the built-in colours.
 */
export function useFirstColoursReady(colors: unknown): boolean {
  return useBrandRules(colors).drawable;
}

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
