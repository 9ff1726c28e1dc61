// The UI toolkit's theme for the surrounding page, with its style cache for the text direction.
// Only views drawn with toolkit components use it, so the first screen can do without.
import createCache, { type EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider } from '@mui/material/styles';
import { useContext, useEffect, useState, type ReactNode } from 'react';
import rtlPlugin from 'stylis-plugin-rtl';
import { hasControlTexts, loadControlTexts, muiThemeFor } from '../app/mui_theme';
import { useAppLocale, useThemeData } from '../app/page_theme';
import { StyleCacheOverride } from './style_cache_override';

const caches: Partial<Record<'ltr' | 'rtl', EmotionCache>> = {};

function cacheFor(direction: 'ltr' | 'rtl'): EmotionCache {
  return (caches[direction] ??= createCache(
    // Without the vendor prefixer: every browser the bundle runs on takes the toolkit's rules as
    // they are, and prefixing was most of the time spent putting a new style in place. Right-to-left
    // pages only add the mirroring.
    direction === 'rtl' ? { key: 'rtl', stylisPlugins: [rtlPlugin] } : { key: 'ltr', stylisPlugins: [] },
  ));
}

export function MuiPageTheme({ children }: { children: ReactNode }) {
  const data = useThemeData();
  const locale = useAppLocale();
  const override = useContext(StyleCacheOverride);
  // The toolkit's control texts of the page's language, if it has some, come with the screens
  // that use them; a page drawn before they came is drawn again with them.
  const [, textsCame] = useState(() => hasControlTexts(locale.language));
  useEffect(() => {
    let live = true;
    if (!hasControlTexts(locale.language)) void loadControlTexts(locale.language).then(() => live && textsCame(true), () => {});
    return () => {
      live = false;
    };
  }, [locale.language]);
  return (
    <CacheProvider value={override ?? cacheFor(locale.direction)}>
      <ThemeProvider theme={muiThemeFor(data, locale)}>{children}</ThemeProvider>
    </CacheProvider>
  );
}
