/*
 * Checks that changing the interface language turns the whole layout without rebuilding it.
 * `renderScope` mounts a probe inside the scope, and `setLanguage` drives the same notifier the
 * app uses. The tests then compare the document's attributes, the theme direction the probe sees
 * and the CSS generated for its margin, since these are set by separate means and must agree.
 */
import { act, render, screen } from '@testing-library/react';
import Box from '@mui/material/Box';
import { ThemeProvider, useTheme } from '@mui/material/styles';
import { afterEach, describe, expect, it } from 'vitest';
import { compose } from '../../config/compose';
import { AppTheme } from '../../core/theme';
import { createMemoryPlatform } from '../../test/memoryPlatform';
import { AppProvider } from '../hooks/appContext';
import { TextDirectionScope } from './TextDirection';

/**
 * The left margin shows whether the CSS was mirrored, and the uncontrolled input holds text that a
 * remount would lose.
 */
function Probe() {
  const theme = useTheme();
  return (
    <Box data-testid="probe" data-direction={theme.direction} sx={{ marginLeft: '7px' }}>
      <input aria-label="draft" defaultValue="" />
    </Box>
  );
}

function renderScope() {
  const registry = compose(createMemoryPlatform());
  render(
    <AppProvider app={registry}>
      <ThemeProvider theme={AppTheme.lightTheme}>
        <TextDirectionScope>
          <Probe />
        </TextDirectionScope>
      </ThemeProvider>
    </AppProvider>,
  );
  const setLanguage = (code: string) => act(() => registry.l10n.appLocaleNotifier.set(code));
  return { setLanguage };
}

/** The CSS text of the rule behind the probe's own class. */
function probeRule(): string {
  // The class prefix is the key of the Emotion cache in use, so it changes with the direction and
  // has to be looked up again after a switch.
  const className = [...screen.getByTestId('probe').classList].find((name) => /^plimsa(-rtl)?-/.test(name)) ?? '';
  // Emotion writes its rules as text into style elements outside production builds, which is what
  // makes them readable here.
  const sheets = [...document.head.querySelectorAll('style')].map((style) => style.textContent ?? '');
  return (
    sheets
      .join('\n')
      .split('}')
      .find((rule) => rule.includes(`.${className}{`) || rule.includes(`.${className} {`)) ?? ''
  );
}

// The document element outlives the rendered tree, so its language and direction would carry over
// into the next test.
afterEach(() => {
  document.documentElement.removeAttribute('dir');
  document.documentElement.lang = 'en';
});

describe('TextDirectionScope', () => {
  it('lays English out left to right and tags the document with its language', () => {
    renderScope();
    expect(document.documentElement.dir).toBe('ltr');
    expect(document.documentElement.lang).toBe('en');
    expect(screen.getByTestId('probe')).toHaveAttribute('data-direction', 'ltr');
    expect(probeRule()).toMatch(/margin-left:\s*7px/);
  });

  it('turns to right to left for Arabic and back for another language, keeping what is on screen', async () => {
    const { setLanguage } = renderScope();
    const draft = screen.getByLabelText<HTMLInputElement>('draft');
    // Written straight to the DOM, so React knows nothing of it; a new input would come up with
    // the empty default.
    draft.value = 'kept';

    await setLanguage('ar');
    expect(document.documentElement.dir).toBe('rtl');
    expect(document.documentElement.lang).toBe('ar');
    expect(screen.getByTestId('probe')).toHaveAttribute('data-direction', 'rtl');
    // The style sheet mirrors physical sides, so a left margin lands on the right.
    expect(probeRule()).toMatch(/margin-right:\s*7px/);
    expect(probeRule()).not.toMatch(/margin-left/);

    // A third language rather than English, so the way back is shown to follow the direction and
    // not one particular language.
    await setLanguage('ja');
    expect(document.documentElement.dir).toBe('ltr');
    expect(document.documentElement.lang).toBe('ja');
    expect(screen.getByTestId('probe')).toHaveAttribute('data-direction', 'ltr');
    expect(probeRule()).toMatch(/margin-left:\s*7px/);

    // Same element throughout: the direction change did not remount the screens.
    expect(screen.getByLabelText<HTMLInputElement>('draft')).toBe(draft);
    // Holds only if the input was neither replaced nor reset by the two switches.
    expect(draft.value).toBe('kept');
  });
});
