// The app runs in English (United States) except on right-to-left devices, where it takes the
// device's first locale.

export const rtlLanguages: ReadonlySet<string> = new Set(['ar', 'fa', 'he', 'ps', 'ur']);

/** Deprecated language codes and their registry replacements. */
export const replacedLanguages: Readonly<Record<string, string>> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

export interface AppLocale {
  /** BCP 47 tag of the one supported locale. */
  readonly tag: string;
  readonly language: string;
  readonly direction: 'ltr' | 'rtl';
}

const englishUs: AppLocale = Object.freeze({ tag: 'en-US', language: 'en', direction: 'ltr' });

export function supportedLocale(deviceLocales: readonly string[]): AppLocale {
  const first = deviceLocales[0];
  if (!first) return englishUs;
  const [rawLanguage = '', ...rest] = first.replace(/_/g, '-').split('-');
  const lower = rawLanguage.toLowerCase();
  const language = replacedLanguages[lower] ?? lower;
  if (!rtlLanguages.has(language)) return englishUs;
  return Object.freeze({ tag: [language, ...rest].join('-'), language, direction: 'rtl' });
}
