/*
 * Checks the blending of two themes as a plain function, then the hook that steps through that
 * blend over time. The light and dark themes are built once, after the brand rules have loaded,
 * and shared by the tests, which compare them by identity. The hook tests run on fake timers, so
 * advancing the clock also drives the animation frames.
 */
import { act, renderHook } from '@testing-library/react-native';

import { AppTheme } from './appTheme';
import type { AppThemeValue } from './appTheme';
import { lerpTheme, THEME_CHANGE_MS, useThemeTransition } from './themeTransition';

let light: AppThemeValue;
let dark: AppThemeValue;
beforeAll(async () => {
  await AppTheme.loadBrandRules();
  light = AppTheme.build({ primary: '#000000' }, { brightness: 'light' });
  dark = AppTheme.build({ primary: '#FFFFFF' }, { brightness: 'dark' });
});

describe('lerpTheme', () => {
  it('blends every colour form the themes hold, and takes the rest from the target', () => {
    const from = {
      ...light,
      colors: { ...light.colors, primary: '#000000', scrim: 'rgb(0, 0, 0)' },
    };
    const to = { ...dark, colors: { ...dark.colors, primary: '#FFFFFF', scrim: 'transparent' } };
    const half = lerpTheme(from, to, 0.5);

    // Halfway from 0 to 255 is 127.5, which rounds to 128 in each channel.
    expect(half.colors.primary).toBe('rgba(128, 128, 128, 1)');
    // 'transparent' is read as black with alpha 0, so only the alpha moves, from 1 to 0.5.
    expect(half.colors.scrim).toBe('rgba(0, 0, 0, 0.5)');
    expect(half.colors.elevation.level0).toBe('rgba(0, 0, 0, 0)');
    expect(half.brand.primary).toBe(0xff808080);
    expect(half.dark).toBe(true);
    expect(half.fonts).toBe(dark.fonts);
  });

  it('is the target itself at the end', () => {
    expect(lerpTheme(light, dark, 1)).toBe(dark);
  });
});

describe('useThemeTransition', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function mount() {
    return renderHook(({ target }: { target: AppThemeValue }) => useThemeTransition(target), {
      initialProps: { target: light },
    });
  }

  it('draws the first theme at once and reaches a new one after the change time', () => {
    const { result, rerender } = mount();
    expect(result.current).toBe(light);

    // The controls already act for the new brightness while the colours are still the old.
    rerender({ target: dark });
    expect(result.current.dark).toBe(true);
    // Right after the switch the blend stands at t = 0: the target theme, still carrying the old
    // colours.
    expect(result.current.colors).toEqual(light.colors);
    act(() => jest.advanceTimersByTime(THEME_CHANGE_MS / 2));
    expect(result.current.colors.background).not.toBe(light.colors.background);
    expect(result.current.colors.background).not.toBe(dark.colors.background);

    // The clock of a blend starts at its first frame, not at the rerender, so the second advance
    // is a full change time to pass the end for certain.
    act(() => jest.advanceTimersByTime(THEME_CHANGE_MS));
    expect(result.current).toBe(dark);
  });

  it('turns back from where a change left off, without a jump', () => {
    const { result, rerender } = mount();
    rerender({ target: dark });
    act(() => jest.advanceTimersByTime(THEME_CHANGE_MS / 2));
    const midway = result.current.colors.primary;
    expect([light.colors.primary, dark.colors.primary]).not.toContain(midway);

    rerender({ target: light });
    // The half-blended theme becomes the start of the new blend, so the colour on screen must not
    // move on the rerender itself.
    expect(result.current.colors.primary).toBe(midway);
    act(() => jest.advanceTimersByTime(THEME_CHANGE_MS + 20));
    expect(result.current).toBe(light);
  });

  it('takes new colours of the same brightness at once', () => {
    const { result, rerender } = mount();
    const branded = AppTheme.build({ primary: '#2B9348' }, { brightness: 'light' });
    rerender({ target: branded });
    // Equal brightness sets t to 1 straight away, so no frame has to pass.
    expect(result.current).toBe(branded);
  });
});
