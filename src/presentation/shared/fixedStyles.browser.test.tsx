import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import Typography from '@mui/material/Typography';
import { ThemeProvider, useTheme } from '@mui/material/styles';
import { ClassNames } from '@emotion/react';
import { AppTheme } from '../../core/theme';
import type { AppTextStyle } from '../../core/theme/muiAugmentation';
import { fixedStyle, textStyle } from './fixedStyles';

afterEach(cleanup);

const VARIANTS: readonly (AppTextStyle | 'body1')[] = [
  'displayLarge',
  'headlineLarge',
  'headlineMedium',
  'titleMedium',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelSmall',
  'body1',
];
const extra = fixedStyle({ fontWeight: 600, marginTop: 2 });

function Fixed({ variant }: { variant: AppTextStyle | 'body1' }) {
  const theme = useTheme();
  return <ClassNames>{({ css }) => <p className={css(textStyle(theme, variant), extra)}>Aa</p>}</ClassNames>;
}

/** Every computed property on which the two elements differ. */
function differences(a: Element, b: Element): string[] {
  const [sa, sb] = [getComputedStyle(a), getComputedStyle(b)];
  return Array.from(sa)
    .filter((property) => sa.getPropertyValue(property) !== sb.getPropertyValue(property))
    .map((property) => `${property}: ${sa.getPropertyValue(property)} vs ${sb.getPropertyValue(property)}`);
}

describe('textStyle', () => {
  it.each(VARIANTS.flatMap((variant) => [[variant, 'light'] as const, [variant, 'dark'] as const]))(
    '%s in the %s theme draws as MUI draws that text style',
    (variant, scheme) => {
      render(
        <ThemeProvider theme={scheme === 'dark' ? AppTheme.darkTheme : AppTheme.lightTheme}>
          <Typography component="p" variant={variant} sx={{ fontWeight: 600, mt: 0.25 }} data-testid="mui">
            Aa
          </Typography>
          <div data-testid="fixed">
            <Fixed variant={variant} />
          </div>
        </ThemeProvider>,
      );
      const mui = document.querySelector('[data-testid="mui"]') as Element;
      const fixed = document.querySelector('[data-testid="fixed"] > p') as Element;
      expect(differences(mui, fixed)).toEqual([]);
    },
  );

  it('is made once per theme and variant', () => {
    expect(textStyle(AppTheme.lightTheme, 'labelSmall')).toBe(textStyle(AppTheme.lightTheme, 'labelSmall'));
    expect(textStyle(AppTheme.darkTheme, 'labelSmall')).not.toBe(textStyle(AppTheme.lightTheme, 'labelSmall'));
  });
});
