import { arEG, faIR, heIL, psAF, urPK, type Localization } from '@mui/material/locale';
import { createTheme, type Theme } from '@mui/material/styles';
import { createContext, useContext } from 'react';
import type { AppColorScheme, AppThemeSpec } from './app_theme_spec';
import type { AppLocale } from './locale_policy';
import { activityTheme } from './theme';

export const LocaleContext = createContext<AppLocale>({ tag: 'en-US', language: 'en', direction: 'ltr' });

export function useAppLocale(): AppLocale {
  return useContext(LocaleContext);
}

const controlTexts: Record<string, Localization> = { ar: arEG, fa: faIR, he: heIL, ps: psAF, ur: urPK };

/**
 * The theme of a page in the app's locale: the activity's scheme over the app theme (or the app
 * theme itself), with the text direction and the built-in controls' texts of the locale.
 */
export function localizedTheme(app: AppThemeSpec, scheme: AppColorScheme | undefined, locale: AppLocale): Theme {
  const base = activityTheme(app, scheme);
  const key = `${locale.tag}|${locale.direction}`;
  // Keyed by the base theme object too: equal schemes share one base theme.
  let perBase = themeCache.get(base);
  if (!perBase) themeCache.set(base, (perBase = new Map()));
  let theme = perBase.get(key);
  if (!theme) {
    theme = createTheme(base, { direction: locale.direction, app: base.app }, controlTexts[locale.language] ?? {});
    perBase.set(key, theme);
  }
  return theme;
}

const themeCache = new WeakMap<Theme, Map<string, Theme>>();
