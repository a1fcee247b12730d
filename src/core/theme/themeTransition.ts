import { useEffect, useMemo, useState } from 'react';

import type { AppThemeValue } from './appTheme';

export const THEME_CHANGE_MS = 200;

type Rgba = readonly [number, number, number, number];

const HEX = /^#([0-9a-f]{6})$/i;
const FUNCTIONAL = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i;

/** The colour forms the themes hold; anything else is not blended. */
function parseCss(text: string): Rgba | undefined {
  if (text === 'transparent') return [0, 0, 0, 0];
  const hex = HEX.exec(text);
  if (hex) {
    const value = Number.parseInt(hex[1], 16);
    return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff, 1];
  }
  const functional = FUNCTIONAL.exec(text);
  if (!functional) return undefined;
  const [, red, green, blue, alpha] = functional;
  return [Number(red), Number(green), Number(blue), alpha === undefined ? 1 : Number(alpha)];
}

function blendCss(from: string, to: string, t: number): string {
  const a = parseCss(from);
  const b = parseCss(to);
  if (!a || !b) return to;
  const mix = (i: number) => a[i] + (b[i] - a[i]) * t;
  const alpha = Number(mix(3).toFixed(3));
  return `rgba(${Math.round(mix(0))}, ${Math.round(mix(1))}, ${Math.round(mix(2))}, ${alpha})`;
}

function blendArgb(from: number, to: number, t: number): number {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const a = (from >>> shift) & 0xff;
    const b = (to >>> shift) & 0xff;
    out |= Math.round(a + (b - a) * t) << shift;
  }
  return out >>> 0;
}

function blendColors<T extends object>(from: T, to: T, t: number): T {
  const out: Record<string, unknown> = {};
  for (const [key, target] of Object.entries(to)) {
    const start: unknown = (from as Record<string, unknown>)[key];
    if (typeof target === 'string' && typeof start === 'string') {
      out[key] = blendCss(start, target, t);
    } else if (
      typeof target === 'object' &&
      target !== null &&
      typeof start === 'object' &&
      start
    ) {
      out[key] = blendColors(start, target, t);
    } else {
      out[key] = target;
    }
  }
  return out as T;
}

/**
 * The theme a fraction `t` (0 to 1) of the way from `from` to `to`: every colour blended, all
 * else (brightness, fonts, shapes) already the target's, so controls that choose by brightness
 * act on the theme being switched to.
 */
export function lerpTheme(from: AppThemeValue, to: AppThemeValue, t: number): AppThemeValue {
  if (t >= 1) return to;
  if (t <= 0) return { ...to, colors: from.colors, brand: from.brand };
  return {
    ...to,
    colors: blendColors(from.colors, to.colors, t),
    brand: {
      primary: blendArgb(from.brand.primary, to.brand.primary, t),
      secondary: blendArgb(from.brand.secondary, to.brand.secondary, t),
    },
  };
}

type Blend = { from: AppThemeValue; to: AppThemeValue; t: number };

/**
 * The theme to draw. A switch between light and dark blends linearly from what is on screen to
 * the new theme over `THEME_CHANGE_MS`, one step per frame; new colours from the service apply
 * at once, since they arrive during start-up, when a blend would redraw the whole app on every
 * frame while the first screen is being built.
 */
export function useThemeTransition(target: AppThemeValue): AppThemeValue {
  const [blend, setBlend] = useState<Blend>({ from: target, to: target, t: 1 });
  if (blend.to !== target) {
    const onScreen = lerpTheme(blend.from, blend.to, blend.t);
    const t = onScreen.dark === target.dark ? 1 : 0;
    setBlend({ from: onScreen, to: target, t });
  }

  const running = blend.t < 1;
  useEffect(() => {
    if (!running) return undefined;
    let start: number | undefined;
    let frame = requestAnimationFrame(function step(now) {
      start ??= now;
      const t = Math.min((now - start) / THEME_CHANGE_MS, 1);
      if (t > 0) setBlend((current) => (current.to === target ? { ...current, t } : current));
      if (t < 1) frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, [running, target]);

  return useMemo(() => lerpTheme(blend.from, blend.to, blend.t), [blend]);
}
