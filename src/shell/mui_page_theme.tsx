// The UI toolkit's theme for the surrounding page, with its style cache for the text direction.
// Only views drawn with toolkit components use it, so the first screen can do without.
import createCache, { type EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider } from '@mui/material/styles';
import { use, useContext, type ReactNode } from 'react';
import rtlPlugin from 'stylis-plugin-rtl';
import { muiThemeFor, toolkitTextsPending } from '../app/mui_theme';
import { useAppLocale, useThemeData } from '../app/page_theme';
import { StyleCacheOverride } from './style_cache_override';

const caches: Partial<Record<'ltr' | 'rtl', EmotionCache>> = {};

function cacheFor(direction: 'ltr' | 'rtl'): EmotionCache {
  return (caches[direction] ??= createCache(
    // Emotion prefixes on its own; only the mirroring is added for right-to-left pages.
    direction === 'rtl' ? { key: 'rtl', stylisPlugins: [rtlPlugin] } : { key: 'ltr' },
  ));
}

export function MuiPageTheme({ children }: { children: ReactNode }) {
  const data = useThemeData();
  const locale = useAppLocale();
  const override = useContext(StyleCacheOverride);
  // Suspends, the first time, a view in a language whose control texts are still on their way.
  const pending = toolkitTextsPending(locale.language);
  if (pending) use(pending);
  return (
    <CacheProvider value={override ?? cacheFor(locale.direction)}>
      <ThemeProvider theme={muiThemeFor(data, locale)}>{children}</ThemeProvider>
    </CacheProvider>
  );
}
