// Lays the interface out in the reading direction of the interface language: the document's `lang` and
// `dir`, MUI's theme direction, and style sheets whose left and right are mirrored for right-to-left.
import { useCallback, useLayoutEffect, useState, type ReactNode } from 'react';
import createCache, { type EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import { textDirectionOf, type TextDirection } from '../../core/l10n/textDirection';
import { useAtomValue } from '../../core/state';
import { useL10n } from '../hooks/useL10n';

type DirectionCaches = Readonly<Record<TextDirection, EmotionCache>>;

function createDirectionCaches(): DirectionCaches {
  return {
    ltr: createCache({ key: 'plimsa' }),
    // A key of its own, so the mirrored rules never collide with the left-to-right ones when the
    // language changes at run time; the prefixer keeps the output otherwise the same as the default.
    rtl: createCache({ key: 'plimsa-rtl', stylisPlugins: [prefixer, rtlPlugin] }),
  };
}

/** Screen readers, fonts and the browser's own controls take the language and direction from here. */
function applyToDocument(root: HTMLElement, language: string, direction: TextDirection): void {
  root.lang = language;
  root.dir = direction;
}

export function TextDirectionScope({ children }: { children: ReactNode }) {
  const language = useAtomValue(useL10n().appLocaleProvider);
  const direction = textDirectionOf(language);
  // Built once per mounted app: both stay alive so switching back and forth re-uses their sheets.
  const [caches] = useState(createDirectionCaches);

  useLayoutEffect(() => applyToDocument(document.documentElement, language, direction), [language, direction]);

  const directed = useCallback((outer: Theme): Theme => ({ ...outer, direction }), [direction]);

  // The same element tree in both directions, so a language change keeps every screen's state.
  return (
    <CacheProvider value={caches[direction]}>
      <ThemeProvider theme={directed}>{children}</ThemeProvider>
    </CacheProvider>
  );
}
