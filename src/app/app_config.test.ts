/*
 * Checks three parts of the app's configuration layer: finding activities by route id, deriving
 * toolkit themes from configured colours and text styles, and choosing a locale from the device's
 * list. The theme tests build theme data from one shared spec and pass it with a locale to
 * `muiThemeFor`. Many expectations use `toBe`, because callers get shared instances and not merely
 * equal ones.
 */
import { describe, expect, it } from 'vitest';
import { entryOf, readerActivity } from '../testing/fixtures';
import type { AppConfig } from './app_config';
import { findEntryByRoute, routeTable, screenActivityOf } from './app_config';
import { supportedLocale } from './locale_policy';
import { muiThemeFor, toolkitTextsPending } from './mui_theme';
import { activityThemeData, appThemeData } from './theme';
import type { AppColorScheme, AppThemeSpec } from './app_theme_spec';

describe('route resolution', () => {
  // Both fixtures differ only in title, so they carry the same route id.
  const first = entryOf(readerActivity({ title: 'First' }));
  const second = entryOf(readerActivity({ title: 'Second' }));
  // The cast leaves every field but `activities` undefined, which is enough for these lookups. The
  // list has no declared index, so the plain array scan and the fully built table are what run
  // here.
  const config = { activities: [first, second] } as unknown as AppConfig;

  it('with duplicate route ids the table keeps the later entry, lookups find the earlier', () => {
    expect(routeTable(config).get(first.activity.routeId)).toBe(second);
    expect(findEntryByRoute(config.activities, first.activity.routeId)).toBe(first);
    // The screen of the later entry still shows the first configured activity of that id.
    expect(screenActivityOf(config, second)).toBe(first.activity);
  });

  it('matches route ids exactly', () => {
    expect(findEntryByRoute(config.activities, first.activity.routeId.toUpperCase())).toBeUndefined();
  });
});

const scheme: AppColorScheme = {
  brightness: 'light',
  primary: 0xff3250b9,
  onPrimary: 0xffffffff,
  primaryContainer: 0xff233b8c,
  secondary: 0xffc2185b,
  onSecondary: 0xff000000,
  secondaryContainer: 0xff018786,
  error: 0xffb00020,
  onError: 0xffffffff,
  background: 0xff9ddcb8,
  onBackground: 0xff000000,
  surface: 0xffead8dc,
  onSurface: 0xff000000,
};
/**
 * The text colour matches no scheme colour, so a theme that kept it would be told apart from one
 * that recoloured it.
 */
const spec: AppThemeSpec = { colorScheme: scheme, textStyles: { titleMedium: { fontFamily: 'Roboto', fontSize: 16, fontWeight: 300, color: 0xff00ffff } } };

describe('themes', () => {
  it('an activity without a scheme of its own gets the app theme', () => {
    expect(activityThemeData(spec, undefined)).toBe(appThemeData(spec));
  });

  it('equal schemes give the same theme, whatever the record instance', () => {
    const locale = { tag: 'en-US', language: 'en', direction: 'ltr' } as const;
    // Each spread makes a new record, so the identity below can only come from comparing schemes
    // by value.
    const a = activityThemeData(spec, { ...scheme, background: 0xff112233 });
    expect(a).toBe(activityThemeData(spec, { ...scheme, background: 0xff112233 }));
    expect(muiThemeFor(a, locale)).toBe(muiThemeFor(activityThemeData(spec, { ...scheme, background: 0xff112233 }), locale));
  });

  it("a language with the toolkit's own control texts gets a theme only once they are loaded, and with them", async () => {
    const data = appThemeData(spec);
    const arabic = { tag: 'ar-EG', language: 'ar', direction: 'rtl' } as const;
    expect(toolkitTextsPending('en')).toBeUndefined();
    // Must come before the load below: loaded texts stay available, and the call would then no
    // longer throw.
    expect(() => muiThemeFor(data, arabic)).toThrow('not loaded yet');
    await toolkitTextsPending('ar');
    expect(toolkitTextsPending('he')).toBeUndefined();
    const labelled = muiThemeFor(data, arabic).components?.MuiTablePagination?.defaultProps?.labelRowsPerPage;
    expect(labelled).toBe('عدد الصفوف في الصفحة:');
    expect(muiThemeFor(data, { tag: 'en-US', language: 'en', direction: 'ltr' }).components?.MuiTablePagination).toBeUndefined();
  });

  it('derives colours from the scheme and recolours configured text with onBackground', () => {
    const data = appThemeData(spec);
    const theme = muiThemeFor(data, { tag: 'en-US', language: 'en', direction: 'ltr' });
    // 0xff9ddcb8 splits into alpha ff = 1, red 9d = 157, green dc = 220 and blue b8 = 184.
    expect(theme.palette.background.default).toBe('rgba(157, 220, 184, 1)');
    expect(theme.palette.primary.main).toBe('rgba(50, 80, 185, 1)');
    expect(theme.app.textStyles.titleMedium.color).toBe('rgba(0, 0, 0, 1)');
    // White agrees with `onPrimary`; the configured 0xff00ffff is dropped here too.
    expect(theme.app.primaryTextStyles.titleMedium.color).toBe('rgba(255, 255, 255, 1)');
    expect(theme.palette.mode).toBe('light');
  });

  it('a family outside the catalogue is an error with its text', () => {
    expect(() => appThemeData({ colorScheme: scheme, textStyles: { bodySmall: { fontFamily: 'Comic', fontSize: 12, fontWeight: 400, color: 0 } } })).toThrow(
      "No font family by name 'Comic' was found.",
    );
  });
});

describe('supportedLocale', () => {
  // Old code `iw` becomes `he`, and an underscore becomes a hyphen. Only the first preference
  // counts: `fr-FR` gives `en-US` though `he-IL` follows it. An empty list also gives `en-US`.
  it.each([
    [['iw-IL', 'en-US'], 'he-IL', 'rtl'],
    [['ar'], 'ar', 'rtl'],
    [['fa_IR'], 'fa-IR', 'rtl'],
    [['fr-FR', 'he-IL'], 'en-US', 'ltr'],
    [['in-ID'], 'en-US', 'ltr'],
    [[], 'en-US', 'ltr'],
  ] as const)('%j -> %s %s', (device, tag, direction) => {
    expect(supportedLocale(device)).toMatchObject({ tag, direction });
  });
});
