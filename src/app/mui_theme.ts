// The UI toolkit's themes, made from the theme data on demand: only screens drawn with toolkit
// components load this module. Material 2 rules: the primary colour is the scheme's primary
// (light) or surface (dark); backgrounds come from `background`.
import type { Localization } from '@mui/material/locale';
import { createTheme, type Theme } from '@mui/material/styles';
import { cssColor, type AppColorScheme } from './app_theme_spec';
import type { AppLocale } from './locale_policy';
import { baseFamily, dividerColor, onPrimarySurface, primaryOf, schemeThemeData, type AppThemeExtras } from './theme';

declare module '@mui/material/styles' {
  interface Theme {
    app: AppThemeExtras;
  }
  interface ThemeOptions {
    app?: AppThemeExtras;
  }
}

/** The languages whose control texts the toolkit has (see mui_control_texts.ts). */
const TEXT_LANGUAGES: ReadonlySet<string> = new Set(['ar', 'fa', 'he', 'ps', 'ur']);
let controlTexts: Readonly<Record<string, Localization>> | undefined;
let textsLoading: Promise<void> | undefined;

/** Whether themes in `language` can have their control texts now (English needs none). */
export function hasControlTexts(language: string): boolean {
  return !TEXT_LANGUAGES.has(language) || controlTexts !== undefined;
}

/** Fetches the control texts of `language` where the toolkit has some; a failed fetch is tried again. */
export function loadControlTexts(language: string): Promise<void> {
  if (hasControlTexts(language)) return Promise.resolve();
  return (textsLoading ??= import('./mui_control_texts').then(
    (m) => void (controlTexts = m.controlTextsByLanguage),
    (error: unknown) => {
      textsLoading = undefined;
      throw error;
    },
  ));
}

const made = new WeakMap<AppThemeExtras, Map<string, Theme>>();

/**
 * The toolkit theme of some theme data in a locale: text direction and built-in control texts,
 * once they are here (`loadControlTexts`).
 */
export function muiThemeFor(data: AppThemeExtras, locale: AppLocale): Theme {
  let perLocale = made.get(data);
  if (!perLocale) made.set(data, (perLocale = new Map()));
  const texts = controlTexts?.[locale.language];
  const key = `${locale.tag}|${locale.direction}|${texts ? 'texts' : ''}`;
  let theme = perLocale.get(key);
  if (!theme) {
    theme = createTheme(baseOptions(data), { direction: locale.direction }, texts ?? {});
    perLocale.set(key, theme);
  }
  return theme;
}

const englishUs: AppLocale = { tag: 'en-US', language: 'en', direction: 'ltr' };

/** The base theme of a colour scheme. */
export function themeFromScheme(scheme: AppColorScheme): Theme {
  return muiThemeFor(schemeThemeData(scheme), englishUs);
}

function baseOptions(extras: AppThemeExtras) {
  const scheme = extras.scheme;
  const t = extras.textStyles;
  return {
    palette: {
      mode: scheme.brightness,
      primary: { main: cssColor(primaryOf(scheme)), contrastText: cssColor(onPrimarySurface(scheme)) },
      secondary: { main: cssColor(scheme.secondary), contrastText: cssColor(scheme.onSecondary) },
      error: { main: cssColor(scheme.error), contrastText: cssColor(scheme.onError) },
      background: { default: cssColor(scheme.background), paper: cssColor(scheme.background) },
      text: { primary: cssColor(scheme.onBackground) },
      divider: dividerColor(scheme),
    },
    typography: {
      fontFamily: baseFamily,
      h1: { ...t.displayLarge },
      h2: { ...t.displayMedium },
      h3: { ...t.displaySmall },
      h4: { ...t.headlineMedium },
      h5: { ...t.headlineSmall },
      h6: { ...t.titleLarge },
      subtitle1: { ...t.titleMedium },
      subtitle2: { ...t.titleSmall },
      body1: { ...t.bodyLarge },
      body2: { ...t.bodyMedium },
      caption: { ...t.bodySmall },
      button: { ...t.labelLarge },
      overline: { ...t.labelSmall },
    },
    shape: { borderRadius: 4 },
    app: extras,
    components: {
      MuiCard: { styleOverrides: { root: { backgroundColor: extras.card.background, borderRadius: extras.card.radius } } },
      MuiAppBar: { styleOverrides: { root: { backgroundColor: extras.appBar.background } } },
      MuiMenu: { styleOverrides: { paper: { backgroundColor: cssColor(scheme.background) } } },
    },
  } as const;
}
