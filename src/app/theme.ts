// Theme data derived from the configured schemes: plain records the first screen draws with.
// The UI toolkit's themes are made from them on demand (mui_theme.ts).
import type { CSSProperties } from 'react';
import {
  cssColor,
  textStyleNames,
  type AppColorScheme,
  type AppTextStyles,
  type AppThemeSpec,
  type Argb,
  type IconStyleSpec,
  type TextStyleName,
} from './app_theme_spec';
import { textStyleFor } from './font_families';

export type TextStyles = { readonly [K in TextStyleName]: CSSProperties };

export interface AppThemeExtras {
  readonly scheme: AppColorScheme;
  /** The text theme, every style in `onBackground`. */
  readonly textStyles: TextStyles;
  /** The same styles in the on-primary-surface colour. */
  readonly primaryTextStyles: TextStyles;
  readonly iconStyle: IconStyleSpec;
  readonly primaryIconStyle: IconStyleSpec;
  readonly appBar: {
    readonly background: string;
    readonly opaque: boolean;
    readonly iconSize: number;
    readonly iconColor: string;
    readonly titleStyle: CSSProperties;
  };
  readonly card: { readonly background: string; readonly radius: number };
}

/** The 2018 Material type scale (English-like), the base under every configured style. */
const base2018: { readonly [K in TextStyleName]: { size: number; weight: number; spacing: number } } = {
  displayLarge: { size: 96, weight: 300, spacing: -1.5 },
  displayMedium: { size: 60, weight: 300, spacing: -0.5 },
  displaySmall: { size: 48, weight: 400, spacing: 0 },
  headlineLarge: { size: 40, weight: 400, spacing: 0.25 },
  headlineMedium: { size: 34, weight: 400, spacing: 0.25 },
  headlineSmall: { size: 24, weight: 400, spacing: 0 },
  titleLarge: { size: 20, weight: 500, spacing: 0.15 },
  titleMedium: { size: 16, weight: 400, spacing: 0.15 },
  titleSmall: { size: 14, weight: 500, spacing: 0.1 },
  bodyLarge: { size: 16, weight: 400, spacing: 0.5 },
  bodyMedium: { size: 14, weight: 400, spacing: 0.25 },
  bodySmall: { size: 12, weight: 400, spacing: 0.4 },
  labelLarge: { size: 14, weight: 500, spacing: 1.25 },
  labelMedium: { size: 11, weight: 400, spacing: 1.5 },
  labelSmall: { size: 10, weight: 400, spacing: 1.5 },
};

export const baseFamily = "'Roboto', sans-serif";

/** Configured styles merged over the base, every style recoloured with `color`. */
export function textTheme(configured: AppTextStyles, color: Argb): TextStyles {
  const out = {} as Record<TextStyleName, CSSProperties>;
  for (const name of textStyleNames) {
    const b = base2018[name];
    const c = configured[name];
    const style = c
      ? textStyleFor(c.fontFamily, { fontSize: c.fontSize, fontWeight: c.fontWeight })
      : { fontFamily: baseFamily, fontSize: b.size, fontWeight: b.weight };
    out[name] = { ...style, letterSpacing: `${b.spacing}px`, color: cssColor(color) };
  }
  return out;
}

export const onPrimarySurface = (s: AppColorScheme): Argb => (s.brightness === 'light' ? s.onPrimary : s.onSurface);
export const primaryOf = (s: AppColorScheme): Argb => (s.brightness === 'light' ? s.primary : s.surface);

const APP_BAR_BACKGROUND = 0xff828282;
const CARD_COLOR = 0xffeff5f8;

function extrasFor(scheme: AppColorScheme, textStyles: AppTextStyles, icon: IconStyleSpec): AppThemeExtras {
  return {
    scheme,
    textStyles: textTheme(textStyles, scheme.onBackground),
    primaryTextStyles: textTheme(textStyles, onPrimarySurface(scheme)),
    iconStyle: { ...icon, color: scheme.onBackground },
    primaryIconStyle: { ...icon, color: onPrimarySurface(scheme) },
    appBar: {
      background: cssColor(APP_BAR_BACKGROUND),
      opaque: true,
      iconSize: 34,
      iconColor: '#ffffff',
      titleStyle: { ...textStyleFor('Lato', { fontSize: 20, fontWeight: 700 }), color: '#ffffff' },
    },
    card: { background: cssColor(CARD_COLOR), radius: 5 },
  };
}

const APP_ICON_STYLE: IconStyleSpec = { size: 20, color: 0xff000000, opacity: 1 };

/** The theme data of a bare scheme, with the base typography. */
export function schemeThemeData(scheme: AppColorScheme): AppThemeExtras {
  return cached(`scheme:${JSON.stringify(scheme)}`, () => extrasFor(scheme, {}, APP_ICON_STYLE));
}

/** The app theme: the configured text styles over the scheme's colours. */
export function appThemeData(spec: AppThemeSpec): AppThemeExtras {
  return cached(`app:${JSON.stringify(spec)}`, () => extrasFor(spec.colorScheme, spec.textStyles, APP_ICON_STYLE));
}

/**
 * An activity's theme: the app theme with its colours re-derived from the activity's scheme.
 * One generator for every activity, so equal schemes give the same theme object.
 */
export function activityThemeData(app: AppThemeSpec, scheme: AppColorScheme | undefined): AppThemeExtras {
  if (!scheme) return appThemeData(app);
  return cached(`activity:${JSON.stringify(app)}|${JSON.stringify(scheme)}`, () => extrasFor(scheme, app.textStyles, APP_ICON_STYLE));
}

/** Divider colour of a scheme: `onSurface` at 12 %. */
export const dividerColor = (scheme: AppColorScheme): string => cssColor(scheme.onSurface, 0.12);

const themes = new Map<string, AppThemeExtras>();

function cached(key: string, make: () => AppThemeExtras): AppThemeExtras {
  let theme = themes.get(key);
  if (!theme) {
    theme = Object.freeze(make());
    themes.set(key, theme);
  }
  return theme;
}
