// The app's Android resources: its name as string resources, launcher icons (square, round and
// monochrome), its own splash screen, and system bars legible over what is drawn under them.
import { drawIcon, glyphFor, iconFill, inkFor, opaqueRgb, type Glyph, type Rgb } from '../web/app_icons';
import { appBarColour } from '../web/web_manifest';
import { encodePng } from '../png_encoder.mjs';
import type { AppDescription } from '../description/schema';

/** Launcher icon sizes in pixels per density: 48 dp legacy icons, 108 dp adaptive layers, 288 dp splash icons. */
export const densities = [
  { folder: 'mdpi', scale: 1 },
  { folder: 'hdpi', scale: 1.5 },
  { folder: 'xhdpi', scale: 2 },
  { folder: 'xxhdpi', scale: 3 },
  { folder: 'xxxhdpi', scale: 4 },
].map(({ folder, scale }) => ({ folder, icon: 48 * scale, layer: 108 * scale, splash: 288 * scale }));

export interface ResourceFile {
  /** Path under app/src/main/res/. */
  readonly path: string;
  readonly data: Buffer | string;
}

/** Template files this project replaces with its own (the placeholder logo and splash). */
export const replacedTemplateResources = [
  'drawable/splash.png',
  'drawable-v24/ic_launcher_foreground.xml',
  'drawable/ic_launcher_background.xml',
  ...['land', 'port'].flatMap((o) => densities.map((d) => `drawable-${o}-${d.folder}/splash.png`)),
];

const hex = (rgb: Rgb) => `#${rgb.map((c) => c.toString(16).padStart(2, '0')).join('').toUpperCase()}`;

/**
 * A text as aapt2 reads a string resource: XML-escaped, with the characters aapt2 gives a
 * meaning (a leading `@` or `?` makes a reference, quotes and backslashes are syntax) escaped,
 * and quoted when its spaces would otherwise be collapsed.
 */
export function aapt2String(value: string): string {
  let out = value.replace(/[\\"'&<>\p{Cc}]/gu, (c) => {
    switch (c) {
      case '\\':
        return '\\\\';
      case '"':
        return '\\"';
      case "'":
        return "\\'";
      case '&':
        return '&amp;';
      case '<':
        return '&lt;';
      case '>':
        return '&gt;';
      case '\n':
        return '\\n';
      case '\t':
        return '\\t';
      default:
        return `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`;
    }
  });
  if (/^[@?]/.test(out)) out = `\\${out}`;
  return /^\s|\s$|\s\s/.test(value) ? `"${out}"` : out;
}

const resources = (body: string[]) => `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n${body.map((l) => `    ${l}`).join('\n')}\n</resources>\n`;

/** A name may hold "%": it is never a format string. */
const stringResource = (name: string, value: string) => `<string name="${name}" formatted="false">${aapt2String(value)}</string>`;

export function stringsXml(description: Pick<AppDescription, 'appName' | 'packageName'>): string {
  return resources([
    stringResource('app_name', description.appName),
    stringResource('title_activity_main', description.appName),
    stringResource('package_name', description.packageName),
    stringResource('custom_url_scheme', description.packageName),
  ]);
}

type Pixels = Uint8Array;

/** The mark alone: white where the glyph is, transparent elsewhere, in the adaptive layer's safe circle. */
function markAlpha(size: number, glyph: Glyph): Pixels {
  const drawn = drawIcon({ size, fill: [0, 0, 0], ink: [255, 255, 255], glyph, maskable: true });
  const out = new Uint8Array(drawn.length);
  for (let i = 0; i < drawn.length; i += 4) out[i + 3] = drawn[i]!;
  return out;
}

function tinted(alpha: Pixels, rgb: Rgb): Pixels {
  const out = new Uint8Array(alpha);
  for (let i = 0; i < out.length; i += 4) [out[i], out[i + 1], out[i + 2]] = rgb;
  return out;
}

/** The icon cut to a circle (the round launcher icon), with a soft edge. */
function circle(pixels: Pixels, size: number): Pixels {
  const out = new Uint8Array(pixels);
  const r = size / 2;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const d = Math.hypot(x + 0.5 - r, y + 0.5 - r);
      const cover = Math.max(0, Math.min(1, r - d + 0.5));
      out[(y * size + x) * 4 + 3] = (255 * cover + 0.5) | 0;
    }
  }
  return out;
}

const adaptiveIcon = `<?xml version="1.0" encoding="utf-8"?>
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@color/ic_launcher_background" />
    <foreground android:drawable="@mipmap/ic_launcher_foreground" />
    <monochrome android:drawable="@mipmap/ic_launcher_monochrome" />
</adaptive-icon>
`;

export function launcherIcons(description: Pick<AppDescription, 'appName' | 'theme'>): ResourceFile[] {
  const fill = iconFill(description);
  const ink = inkFor(fill);
  const glyph = glyphFor(description.appName);
  const png = (size: number, pixels: Pixels) => encodePng(size, size, pixels, 4);
  const draw = (size: number, maskable: boolean) => drawIcon({ size, fill, ink, glyph, maskable });
  return [
    ...densities.flatMap(({ folder, icon, layer, splash }) => [
      { path: `mipmap-${folder}/ic_launcher.png`, data: png(icon, draw(icon, false)) },
      { path: `mipmap-${folder}/ic_launcher_round.png`, data: png(icon, circle(draw(icon, true), icon)) },
      // The launcher cuts its own shape from the full-bleed square.
      { path: `mipmap-${folder}/ic_launcher_foreground.png`, data: png(layer, draw(layer, true)) },
      // Themed icons (Android 13+) tint this layer themselves.
      { path: `mipmap-${folder}/ic_launcher_monochrome.png`, data: png(layer, tinted(markAlpha(layer, glyph), [255, 255, 255])) },
      // The splash shows its icon inside a circle of two thirds of its size, on the background colour.
      { path: `drawable-${folder}/splash_icon.png`, data: png(splash, tinted(markAlpha(splash, glyph), ink)) },
    ]),
    { path: 'mipmap-anydpi-v26/ic_launcher.xml', data: adaptiveIcon },
    { path: 'mipmap-anydpi-v26/ic_launcher_round.xml', data: adaptiveIcon },
    { path: 'values/ic_launcher_background.xml', data: resources([`<color name="ic_launcher_background">${hex(fill)}</color>`]) },
  ];
}

/** Whether dark icons read better than light ones on a colour (the larger contrast wins). */
export function wantsDarkIcons(rgb: Rgb): boolean {
  const linear = (c: number) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
  const l = 0.2126 * linear(rgb[0]) + 0.7152 * linear(rgb[1]) + 0.0722 * linear(rgb[2]);
  return (l + 0.05) / 0.05 > 1.05 / (l + 0.05);
}

type BarDescription = Pick<AppDescription, 'theme' | 'activities' | 'startRoute'>;

/**
 * The colour drawn under the status bar on a screen: the app bar's, or the page background
 * of a screen without one (the dashboard's tile grid).
 */
export function colourUnderStatusBar(description: BarDescription, routeId: string): Rgb {
  const activity = description.activities.find((a) => a.routeId === routeId);
  if (!activity || activity.hasAppBar) return opaqueRgb(appBarColour);
  return opaqueRgb((activity.theme?.colorScheme ?? description.theme.colorScheme).background);
}

/** The bars' colours and styles of the launch theme: the first screen's, until the app sets each screen's. */
export function systemBarStyles(description: BarDescription): ResourceFile[] {
  const status = colourUnderStatusBar(description, description.startRoute);
  const navigation = opaqueRgb(description.theme.colorScheme.background);
  const style = (name: string, parent: string, items: [string, string][]) => [
    `<style name="${name}" parent="${parent}">`,
    ...items.map(([k, v]) => `    <item name="${k}">${v}</item>`),
    '</style>',
  ];
  const themes = (v27: boolean) =>
    resources([
      ...style('AppTheme', 'Theme.AppCompat.Light.DarkActionBar', [
        ['colorPrimary', '@color/colorPrimary'],
        ['colorPrimaryDark', '@color/colorPrimaryDark'],
        ['colorAccent', '@color/colorAccent'],
      ]),
      ...style('AppTheme.NoActionBar', 'Theme.AppCompat.DayNight.NoActionBar', [
        ['windowActionBar', 'false'],
        ['windowNoTitle', 'true'],
        ['android:background', '@null'],
        ['android:statusBarColor', '@color/status_bar'],
        ['android:windowLightStatusBar', String(wantsDarkIcons(status))],
        // Before API 27 the navigation bar's icons are always light: keep the bar dark there.
        ['android:navigationBarColor', v27 ? '@color/navigation_bar' : '#FF000000'],
        ...(v27 ? ([['android:windowLightNavigationBar', String(wantsDarkIcons(navigation))]] as [string, string][]) : []),
      ]),
      // The core-splashscreen attributes: Android 12's own splash from API 31, the same look before.
      ...style('AppTheme.NoActionBarLaunch', 'Theme.SplashScreen', [
        ['windowSplashScreenBackground', '@color/ic_launcher_background'],
        ['windowSplashScreenAnimatedIcon', '@drawable/splash_icon'],
        ['postSplashScreenTheme', '@style/AppTheme.NoActionBar'],
      ]),
    ]);
  return [
    { path: 'values/styles.xml', data: themes(false) },
    { path: 'values-v27/styles.xml', data: themes(true) },
    {
      path: 'values/system_bars.xml',
      data: resources([`<color name="status_bar">${hex(status)}</color>`, `<color name="navigation_bar">${hex(navigation)}</color>`]),
    },
  ];
}
