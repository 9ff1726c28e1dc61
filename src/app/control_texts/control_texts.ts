// The texts of the app's built-in controls (names of icon buttons, labels of regions and
// progress indicators), one table per language the locale policy can choose. Texts that the
// app's behaviour prescribes word for word ("Search", "About", "page 3 of 12", ...) are not
// here: they stay in English in every locale, as do the author's own texts.
import { useContext } from 'react';
import type { AppLocale } from '../locale_policy';
import { LocaleContext } from '../page_theme';
import { ar } from './ar';
import { en } from './en';
import { fa } from './fa';
import { he } from './he';
import { ps } from './ps';
import { ur } from './ur';

export interface ControlTexts {
  readonly openNavigationMenu: string;
  readonly navigationDrawer: string;
  readonly back: string;
  readonly showMenu: string;
  readonly closeSearch: string;
  readonly searchNow: string;
  readonly searching: string;
  readonly refreshing: string;
  readonly loading: string;
  readonly pages: string;
  readonly pageNumber: string;
  /** The close button of a test interstitial of a preview. */
  readonly closeAd: string;
}

const tables: Readonly<Record<string, ControlTexts>> = { en, ar, fa, he, ps, ur };

/** The table of the app's locale; English for any language without one. */
export function controlTextsFor(locale: AppLocale): ControlTexts {
  return tables[locale.language] ?? en;
}

/** The table of a language tag's language ("ar-EG" -> Arabic); English for any other. */
export function controlTextsForTag(tag: string): ControlTexts {
  return tables[tag.split('-')[0]!.toLowerCase()] ?? en;
}

export function useControlTexts(): ControlTexts {
  return controlTextsFor(useContext(LocaleContext));
}
