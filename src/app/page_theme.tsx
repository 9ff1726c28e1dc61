import { createContext, useContext } from 'react';
import type { AppLocale } from './locale_policy';
import type { AppThemeExtras } from './theme';

export const LocaleContext = createContext<AppLocale>({ tag: 'en-US', language: 'en', direction: 'ltr' });

export function useAppLocale(): AppLocale {
  return useContext(LocaleContext);
}

/** The theme data in force for the surrounding page. */
export const ThemeDataContext = createContext<AppThemeExtras | null>(null);

export function useThemeData(): AppThemeExtras {
  const data = useContext(ThemeDataContext);
  if (!data) throw new Error('No theme above this view');
  return data;
}
