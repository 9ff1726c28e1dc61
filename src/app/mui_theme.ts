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

/** The languages whose built-in control texts the toolkit's themes carry; the others read English. */
export const TOOLKIT_TEXT_LANGUAGES = ['ar', 'fa', 'he', 'ps', 'ur'] as const;
export type ToolkitTextLanguage = (typeof TOOLKIT_TEXT_LANGUAGES)[number];

const hasToolkitTexts = (language: string): language is ToolkitTextLanguage => (TOOLKIT_TEXT_LANGUAGES as readonly string[]).includes(language);

let controlTexts: Readonly<Record<ToolkitTextLanguage, Localization>> | undefined;
let controlTextsLoading: Promise<void> | undefined;

/**
 * Undefined when a theme in `language` can be made now; else the load of its control texts,
 * which a toolkit view waits for (they load once, and again after a failed load).
 */
export function toolkitTextsPending(language: string): Promise<void> | undefined {
  if (controlTexts || !hasToolkitTexts(language)) return undefined;
  return (controlTextsLoading ??= import('./mui_control_texts').then(
    (m) => void (controlTexts = m.controlTexts),
    (error: unknown) => {
      controlTextsLoading = undefined;
      throw error;
    },
  ));
}

const made = new WeakMap<AppThemeExtras, Map<string, Theme>>();

/**
 * The toolkit theme of some theme data in a locale: text direction and built-in control texts.
 * For a language with texts of its own, only once `toolkitTextsPending` has settled.
 */
export function muiThemeFor(data: AppThemeExtras, locale: AppLocale): Theme {
  let texts: Localization = {};
  if (hasToolkitTexts(locale.language)) {
    if (!controlTexts) throw new Error(`The toolkit's texts in ${locale.language} are not loaded yet`);
    texts = controlTexts[locale.language];
  }
  let perLocale = made.get(data);
  if (!perLocale) made.set(data, (perLocale = new Map()));
  const key = `${locale.tag}|${locale.direction}`;
  let theme = perLocale.get(key);
  if (!theme) {
    theme = createTheme(baseOptions(data), { direction: locale.direction }, texts);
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
