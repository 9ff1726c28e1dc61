import type { TextStyleSpec } from './app_theme_spec';

/** Display names of the font families the app can draw text in. */
export const fontFamilyCatalogue = ['Roboto', 'Lato', 'Open Sans'] as const;

export const missingFontFamilyMessage = (family: string): string =>
  `No font family by name '${family}' was found.`;

export interface TextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly color?: string;
}

/** `style` drawn in `family`; a family outside the catalogue is a configuration error. */
export function textStyleFor(family: string, style: Omit<TextStyleSpec, 'fontFamily' | 'color'> & { color?: string }): TextStyle {
  if (!(fontFamilyCatalogue as readonly string[]).includes(family)) throw new Error(missingFontFamilyMessage(family));
  return { ...style, fontFamily: `'${family}', sans-serif` };
}
