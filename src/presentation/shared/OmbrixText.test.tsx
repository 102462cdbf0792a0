import { cleanup, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, describe, expect, it } from 'vitest';
import { AppTheme } from '../../core/theme';
import { OmbrixText } from './OmbrixText';

afterEach(cleanup);

describe('OmbrixText', () => {
  it.each([
    { theme: 'light', mui: AppTheme.lightTheme, plain: 'rgba(0, 0, 0, 0.87)' },
    { theme: 'dark', mui: AppTheme.darkTheme, plain: 'rgba(255, 255, 255, 0.7)' },
  ])('in the $theme theme draws the prefix and small letters in the base colour, the capital in red', ({ mui, plain }) => {
    const { container } = render(
      <ThemeProvider theme={mui}>
        <OmbrixText fontSize={10} letterSpacing={1.0} />
      </ThemeProvider>,
    );
    const line = container.firstElementChild as HTMLElement;
    // Read as one text; the size and the spacing sit on the outer line, so every letter takes them.
    expect(screen.getByText('Powered by Ombrix')).toBeInTheDocument();
    expect(getComputedStyle(line).fontSize).toBe('10px');
    expect(getComputedStyle(line).letterSpacing).toBe('1px');
    const letters = [...line.querySelectorAll<HTMLElement>('[aria-hidden="true"]')];
    expect(letters.map((letter) => letter.textContent).join('')).toBe('Powered by Ombrix');
    const colours = letters.map((letter) => getComputedStyle(letter).color);
    const red = colours['Powered by '.length];
    expect(red).not.toBe(plain);
    // A red (the brand's hue, lightened just enough on the dark page to be read).
    const [r, g, b] = (red?.match(/\d+/g) ?? []).map(Number);
    expect(r! - Math.max(g!, b!)).toBeGreaterThan(100);
    expect(colours.filter((colour) => colour !== plain)).toEqual([red]);
    expect(getComputedStyle(line).fontWeight).not.toBe('700');
  });
});
