// Configured colours and text styles, as plain frozen records. The UI theme is derived from
// them (see theme.ts), so equal records always give equal themes.

/** ARGB colour, 32 bits, as configured (0xAARRGGBB). */
export type Argb = number;

export interface AppColorScheme {
  readonly brightness: 'light' | 'dark';
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly primaryContainer: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly secondaryContainer: Argb;
  readonly error: Argb;
  readonly onError: Argb;
  readonly background: Argb;
  readonly onBackground: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
}

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export interface TextStyleSpec {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: FontWeight;
  readonly color: Argb;
}

export const textStyleNames = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;

export type TextStyleName = (typeof textStyleNames)[number];

/** Up to fifteen styles; a missing one comes from the base typography. */
export type AppTextStyles = { readonly [K in TextStyleName]?: TextStyleSpec };

export interface AppThemeSpec {
  readonly colorScheme: AppColorScheme;
  readonly textStyles: AppTextStyles;
}

/** An activity's own theme: the app theme with colours re-derived from this scheme. */
export interface ActivityTheme {
  readonly colorScheme: AppColorScheme;
}

export interface IconStyleSpec {
  readonly size: number;
  readonly color: Argb;
  readonly opacity: number;
}

/** CSS colour of an ARGB value. */
export function cssColor(argb: Argb, opacity = 1): string {
  const a = (((argb >>> 24) & 0xff) / 255) * opacity;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(4))})`;
}

export const isOpaque = (argb: Argb): boolean => (argb >>> 24) === 0xff;
