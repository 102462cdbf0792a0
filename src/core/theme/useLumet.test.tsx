/*
 * Checks which colour set a component gets from useLumet under each app theme and with no
 * provider, and that the dark theme's overrides reach a rendered MUI text field. Swatch copies the
 * hook's result into data attributes, so the tests read the colours from the DOM while the hook
 * still runs inside a component.
 */
import { ThemeProvider } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppTheme } from './appTheme';
import { useLumet } from './useLumet';

function Swatch() {
  const colors = useLumet();
  return <div data-testid="swatch" data-bg={colors.background} data-text={colors.textPrimary} />;
}

describe('useLumet', () => {
  it.each([
    ['dark', AppTheme.darkTheme, '#18181B', '#FFFFFF'],
    ['light', AppTheme.lightTheme, '#FAFAFA', '#09090B'],
  ])('gives the %s set inside its theme', (_name, theme, background, text) => {
    render(
      <ThemeProvider theme={theme}>
        <Swatch />
      </ThemeProvider>,
    );
    const swatch = screen.getByTestId('swatch');
    expect(swatch.dataset.bg).toBe(background);
    expect(swatch.dataset.text).toBe(text);
  });

  // With no provider, useTheme returns MUI's default theme, whose mode is light, so the fallback
  // picks the light set.
  it('falls back to the light set outside the app theme instead of failing', () => {
    render(<Swatch />);
    expect(screen.getByTestId('swatch').dataset.bg).toBe('#FAFAFA');
  });
});

describe('text fields in the app theme', () => {
  it('are filled with the surface colour and have a 12px outline radius', () => {
    render(
      <ThemeProvider theme={AppTheme.darkTheme}>
        <TextField placeholder="Search" />
      </ThemeProvider>,
    );
    // The placeholder belongs to the inner input, but fill and radius are styled on the outlined
    // root around it.
    const root = screen.getByPlaceholderText('Search').closest('.MuiOutlinedInput-root') as HTMLElement;
    const style = getComputedStyle(root);
    // Computed styles report colours as rgb: #27272A is 39, 39, 42.
    expect(style.backgroundColor).toBe('rgb(39, 39, 42)');
    expect(style.borderRadius).toBe('12px');
  });
});
