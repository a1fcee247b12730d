// The colour space alone: the library's index brings every one of its algorithms along.
import { Hct } from '@material/material-color-utilities/hct';

/** A colour as a 32-bit ARGB number (alpha in the top byte), as material-color-utilities uses. */
export type Color = number;

// WCAG 2.1 relative luminance and contrast ratio of opaque colours.
function linear(channel: number): number {
  const value = channel / 255;
  return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
}

export function luminance(color: Color): number {
  const red = linear((color >>> 16) & 0xff);
  const green = linear((color >>> 8) & 0xff);
  const blue = linear(color & 0xff);
  return 0.2126 * red + 0.7152 * green + 0.0722 * blue;
}

export function contrastRatio(first: Color, second: Color): number {
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

/** Normal text; large text and controls need 3:1. */
export const TEXT_CONTRAST = 4.5;

/** A control's boundary (a field's outline, a chip's border) against what it sits on. */
export const CONTROL_CONTRAST = 3;

/**
 * `color` where it reaches `ratio` against every one of `backgrounds`; otherwise the nearest
 * tone of the same hue that does, going darker over light backgrounds and lighter over dark
 * ones. Black or white when no tone of the hue reaches it.
 */
export function readableTone(
  color: Color,
  backgrounds: readonly Color[],
  ratio: number = TEXT_CONTRAST,
): Color {
  const passes = (candidate: Color) =>
    backgrounds.every((background) => contrastRatio(candidate, background) >= ratio);
  if (passes(color)) return color;
  const hct = Hct.fromInt(color);
  const darker = backgrounds.every((background) => luminance(background) > 0.18);
  for (let step = 1; step <= 100; step += 1) {
    const tone = darker ? hct.tone - step : hct.tone + step;
    if (tone < 0 || tone > 100) break;
    const candidate = Hct.from(hct.hue, hct.chroma, tone).toInt();
    if (passes(candidate)) return candidate;
  }
  return darker ? 0xff000000 : 0xffffffff;
}
