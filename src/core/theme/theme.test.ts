/*
 * Checks the two built themes and the value sets behind them. The themes come from the `AppTheme`
 * getters, which build each one once, so the cases here share the same two objects. The first
 * group follows the role colours into the MUI palette, the second covers interpolation of colour
 * and size sets, and the last ties the typography variants to sizes, weights and readable colours.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme } from './appTheme';
import { AppTypography } from './appTypography';
import { contrastRatio, lerpColor, readableInk } from './color';
import { LumetColors } from './lumetColors';

describe('LumetColors in the two themes', () => {
  it.each([
    [
      'dark',
      AppTheme.darkTheme,
      { textPrimary: '#FFFFFF', background: '#18181B', surface: '#27272A', backgroundDeep: '#09090B', textMuted: '#71717A' },
    ],
    [
      'light',
      AppTheme.lightTheme,
      { textPrimary: '#09090B', background: '#FAFAFA', surface: '#FFFFFF', backgroundDeep: '#FFFFFF', textMuted: '#52525B' },
    ],
  ])('%s theme carries its colour set', (mode, theme, expected) => {
    expect(theme.palette.mode).toBe(mode);
    // A partial match: the border and the secondary and tertiary text colours are not listed in
    // the expected sets.
    expect(theme.lumet).toMatchObject(expected);
    expect(theme.palette.background.default).toBe(expected.background);
    expect(theme.palette.background.paper).toBe(expected.surface);
  });

  it.each([
    ['dark', AppTheme.darkTheme, '#000000', '#000000', '#FFFFFF'],
    ['light', AppTheme.lightTheme, '#FFFFFF', '#000000', '#000000'],
  ])('%s colour scheme: brand roles and their on-colours', (_mode, theme, onPrimary, onSecondary, onSurface) => {
    const { palette } = theme;
    expect(palette.primary.main).toBe('#DC2626');
    expect(palette.secondary.main).toBe('#F87171');
    expect(palette.error.main).toBe('#EF4444');
    expect(palette.primary.contrastText).toBe(onPrimary);
    expect(palette.error.contrastText).toBe(onPrimary);
    expect(palette.secondary.contrastText).toBe(onSecondary);
    // The palette's own text colour is pure black or white, apart from the `textPrimary` role,
    // which is #09090B in the light set.
    expect(palette.text.primary).toBe(onSurface);
  });

  it('the colour sets are frozen constants', () => {
    expect(Object.isFrozen(LumetColors.dark)).toBe(true);
    // The cast only gets past `readonly` for the compiler; at run time the assignment throws
    // because modules run in strict mode and the object is frozen.
    expect(() => {
      (LumetColors.dark as { background: string }).background = '#000000';
    }).toThrow();
  });
});

describe('lerp', () => {
  it('halfway from dark to light the background is the even mix', () => {
    const mid = LumetColors.dark.lerp(LumetColors.light, 0.5);
    // 0x18 and 0xFA average to 0x89; the blue 0x1B and 0xFA to 138.5, rounded up.
    expect(mid.background).toBe('#89898B');
    expect(mid.textPrimary).toBe(lerpColor('#FFFFFF', '#09090B', 0.5));
  });

  it('the ends of the interpolation are the sets themselves', () => {
    // `toEqual` rather than `toBe`, since `lerp` builds a new instance even at the ends.
    expect(LumetColors.dark.lerp(LumetColors.light, 0)).toEqual(LumetColors.dark);
    expect(LumetColors.dark.lerp(LumetColors.light, 1)).toEqual(LumetColors.light);
  });

  it('anything but a value of the same kind gives the value itself', () => {
    expect(LumetColors.dark.lerp(null, 0.5)).toBe(LumetColors.dark);
    // The spread copies the fields into a plain object, which fails the `instanceof` check despite
    // holding valid colours.
    expect(LumetColors.dark.lerp({ ...LumetColors.light }, 0.5)).toBe(LumetColors.dark);
    expect(AppTypography.standard.lerp(LumetColors.light, 0.5)).toBe(AppTypography.standard);
  });

  it('interpolates sizes linearly', () => {
    const bigger = new AppTypography({ display: 40, headline: 30, title: 20, bodyLarge: 17, body: 15, caption: 13, micro: 11 });
    // 32 + (40 - 32) * 0.25 is 34 and 24 + (30 - 24) * 0.25 is 25.5; the title is 20 on both sides
    // and stays put.
    expect(AppTypography.standard.lerp(bigger, 0.25)).toMatchObject({ display: 34, headline: 25.5, title: 20 });
  });

  it('mixes alpha too', () => {
    // Each channel lands on 127.5 and rounds up to 128, which is 80 in hex. The alpha is written
    // out because it is not FF.
    expect(lerpColor('#00000000', '#FFFFFFFF', 0.5)).toBe('#80808080');
  });
});

describe('text styles', () => {
  it('the size set is the same constant in both themes', () => {
    // Identity, not equality: `createTheme` has to carry the instance through without cloning it.
    expect(AppTheme.darkTheme.appTypography).toBe(AppTypography.standard);
    expect(AppTheme.lightTheme.appTypography).toBe(AppTypography.standard);
    expect({ ...AppTypography.standard }).toEqual({
      display: 32,
      headline: 24,
      title: 20,
      bodyLarge: 17,
      body: 15,
      caption: 13,
      micro: 11,
    });
  });

  it.each([
    ['displayLarge', '2rem', 700, 'textPrimary'],
    ['headlineLarge', '1.5rem', 700, 'textPrimary'],
    ['headlineMedium', '1.25rem', 700, 'textPrimary'],
    ['titleMedium', '1.25rem', 600, 'textPrimary'],
    ['bodyLarge', '1.0625rem', 400, 'textPrimary'],
    ['bodyMedium', '0.9375rem', 400, 'textSecondary'],
    ['bodySmall', '0.8125rem', 400, 'textTertiary'],
    ['labelSmall', '0.6875rem', 400, 'textMuted'],
  ] as const)(
    '%s: %s, weight %i, %s (taken to 4.5:1 on the page where the role alone is fainter)',
    (variant, size, weight, role) => {
      for (const theme of [AppTheme.darkTheme, AppTheme.lightTheme]) {
        // The theme runs only `labelSmall` through `readableInk`. For the other styles this call
        // must return the role unchanged, so a role colour that became too faint on the page would
        // break the match below. The dark muted role is the one that really gets lightened.
        const color = readableInk(theme.lumet[role], theme.lumet.background);
        expect(theme.typography[variant]).toMatchObject({ fontSize: size, fontWeight: weight, color });
        expect(contrastRatio(color, theme.lumet.background)).toBeGreaterThanOrEqual(4.5);
      }
    },
  );

  it('headline medium and title medium differ only in weight', () => {
    const { headlineMedium, titleMedium } = AppTheme.darkTheme.typography;
    expect(headlineMedium.fontSize).toBe(titleMedium.fontSize);
    expect([headlineMedium.fontWeight, titleMedium.fontWeight]).toEqual([700, 600]);
  });

  it('unstyled text reads as body medium', () => {
    // `body1` is the variant MUI's Typography falls back on; 15 px over the 16 px root is
    // 0.9375rem, and the colour is the light set's `textSecondary`.
    expect(AppTheme.lightTheme.typography.body1).toMatchObject({ fontSize: '0.9375rem', color: '#18181B' });
  });
});
