/*
 * Renders text and icons twice in a real browser, once through MUI and once through the fixed
 * styles, and requires the browser to compute the same look for both. Each pair sits under the
 * same theme, so what is left to differ is the way the styles were made. `differences` turns a
 * mismatch into readable lines, and an empty list means equal. Further cases check that
 * `textStyle` hands back cached objects and that `FixedIcon` still draws an icon that is a plain
 * component.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import Typography from '@mui/material/Typography';
import { ThemeProvider, useTheme } from '@mui/material/styles';
import { ClassNames } from '@emotion/react';
import { AppTheme } from '../../core/theme';
import type { AppTextStyle } from '../../core/theme/muiAugmentation';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import StarIcon from '@mui/icons-material/Star';
import type { SvgIconComponent } from '@mui/icons-material';
import { FixedIcon } from './FixedIcon';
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
/**
 * Emotion reads the bare 2 as 2px. The MUI side writes the same margin as `mt: 0.25`, which is
 * 0.25 × 8px of theme spacing.
 */
const extra = fixedStyle({ fontWeight: 600, marginTop: 2 });

function Fixed({ variant }: { variant: AppTextStyle | 'body1' }) {
  const theme = useTheme();
  return <ClassNames>{({ css }) => <p className={css(textStyle(theme, variant, extra))}>Aa</p>}</ClassNames>;
}

/** Every computed property, attribute (but the class) and child on which the two elements differ. */
function differences(a: Element, b: Element, markup = true): string[] {
  const [sa, sb] = [getComputedStyle(a), getComputedStyle(b)];
  // The style attribute is left out because `FixedIcon` sets size and colour on the element, while
  // `sx` puts them in a class; the computed values still cover both. Sorting makes attribute order
  // irrelevant.
  const attributes = (e: Element) =>
    Array.from(e.attributes)
      .filter((attribute) => attribute.name !== 'class' && attribute.name !== 'style')
      .map((attribute) => `${attribute.name}=${attribute.value}`)
      .sort()
      .join(' ');
  return [
    ...Array.from(sa)
      .filter((property) => sa.getPropertyValue(property) !== sb.getPropertyValue(property))
      .map((property) => `${property}: ${sa.getPropertyValue(property)} vs ${sb.getPropertyValue(property)}`),
    ...(!markup || attributes(a) === attributes(b) ? [] : [`attributes: ${attributes(a)} vs ${attributes(b)}`]),
    ...(!markup || a.innerHTML === b.innerHTML ? [] : [`children: ${a.innerHTML} vs ${b.innerHTML}`]),
  ];
}

describe('textStyle', () => {
  // Nine variants in two schemes give 18 cases.
  it.each(VARIANTS.flatMap((variant) => [[variant, 'light'] as const, [variant, 'dark'] as const]))(
    '%s in the %s theme draws as MUI draws that text style',
    (variant, scheme) => {
      // The test id sits on a plain block around `Fixed`, so both paragraphs fill the same parent
      // width and computed sizes can be compared too.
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
      // Markup is not compared here, because the MUI paragraph carries a test id of its own.
      expect(differences(mui, fixed, false)).toEqual([]);
    },
  );

  it('is made once per theme, variant and extras', () => {
    const light = AppTheme.lightTheme;
    // `toBe` checks identity: the second call must return the stored object. Extras are part of
    // the key, and each theme has its own map.
    expect(textStyle(light, 'labelSmall', extra)).toBe(textStyle(light, 'labelSmall', extra));
    expect(textStyle(light, 'labelSmall')).not.toBe(textStyle(light, 'labelSmall', extra));
    expect(textStyle(AppTheme.darkTheme, 'labelSmall')).not.toBe(textStyle(light, 'labelSmall'));
  });
});

describe('FixedIcon', () => {
  it.each([
    ['one path, coloured', StarIcon, 20, '#F59E0B', undefined, undefined],
    ['two paths, offset and named', AccessTimeIcon, 14, '#52525B', 2, 'age-mark'],
    ['the colour of the text around it', StarIcon, 12, undefined, undefined, undefined],
  ] as const)('%s: the same svg and look as the MUI icon', (_name, Icon, size, color, marginTop, testId) => {
    // The outer colour gives the row without a colour something to inherit. Margins are given in
    // pixels, so 2 becomes 2 / 8 = 0.25 spacing units for `sx`.
    render(
      <ThemeProvider theme={AppTheme.lightTheme}>
        <div style={{ color: '#123456' }}>
          <span data-testid="mui">
            <Icon
              sx={{ fontSize: size, color, mt: marginTop === undefined ? undefined : marginTop / 8 }}
              {...(testId === undefined ? {} : { 'data-testid': testId })}
            />
          </span>
          <span data-testid="fixed">
            <FixedIcon icon={Icon} size={size} color={color} marginTop={marginTop} testId={testId} />
          </span>
        </div>
      </ThemeProvider>,
    );
    const mui = document.querySelector('[data-testid="mui"] > svg') as Element;
    const fixed = document.querySelector('[data-testid="fixed"] > svg') as Element;
    expect(differences(mui, fixed)).toEqual([]);
  });

  it('draws an icon whose drawing it cannot read as that icon', () => {
    // Copies the props it receives onto its svg, so the test can read back what `FixedIcon`
    // passed.
    const Own = ((props: object) => <svg data-own="yes" {...props} />) as unknown as SvgIconComponent;
    render(
      <ThemeProvider theme={AppTheme.lightTheme}>
        <FixedIcon icon={Own} size={16} testId="own" />
      </ThemeProvider>,
    );
    const own = document.querySelector('[data-testid="own"]') as HTMLElement;
    expect([own.dataset.own, own.style.fontSize, own.getAttribute('aria-hidden')]).toEqual(['yes', '16px', 'true']);
  });
});
