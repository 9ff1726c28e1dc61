// Launcher icons drawn by the app's icon code, and light system bars in the app's theme.
import { drawIcon, glyphFor, iconFill, inkFor, type Rgb } from '../app_icons';
import { encodePng } from '../png_encoder.mjs';
import type { AppDescription } from '../schema';

/** Launcher icon sizes in pixels per density: 48 dp legacy icons, 108 dp adaptive foregrounds. */
export const densities = [
  { folder: 'mipmap-mdpi', icon: 48, foreground: 108 },
  { folder: 'mipmap-hdpi', icon: 72, foreground: 162 },
  { folder: 'mipmap-xhdpi', icon: 96, foreground: 216 },
  { folder: 'mipmap-xxhdpi', icon: 144, foreground: 324 },
  { folder: 'mipmap-xxxhdpi', icon: 192, foreground: 432 },
] as const;

export interface ResourceFile {
  /** Path under app/src/main/res/. */
  readonly path: string;
  readonly data: Buffer | string;
}

const hex = (rgb: Rgb) => `#${rgb.map((c) => c.toString(16).padStart(2, '0')).join('').toUpperCase()}`;

export function launcherIcons(description: Pick<AppDescription, 'appName' | 'theme'>): ResourceFile[] {
  const fill = iconFill(description);
  const ink = inkFor(fill);
  const glyph = glyphFor(description.appName);
  const png = (size: number, maskable: boolean) => encodePng(size, size, drawIcon({ size, fill, ink, glyph, maskable }), 4);
  return [
    ...densities.flatMap(({ folder, icon, foreground }) => [
      { path: `${folder}/ic_launcher.png`, data: png(icon, false) },
      { path: `${folder}/ic_launcher_round.png`, data: png(icon, false) },
      // The launcher cuts its own shape from the full-bleed square.
      { path: `${folder}/ic_launcher_foreground.png`, data: png(foreground, true) },
    ]),
    {
      path: 'values/ic_launcher_background.xml',
      data: `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${hex(fill)}</color>\n</resources>\n`,
    },
  ];
}

/** Light icons on black bars (the app bar's own grey shows under them from Android 15 on). */
const systemBars = `        <item name="android:statusBarColor">#FF000000</item>
        <item name="android:navigationBarColor">#FF000000</item>
        <item name="android:windowLightStatusBar">false</item>
        <item name="android:windowLightNavigationBar">false</item>
`;

export function patchStyles(template: string): string {
  let count = 0;
  const text = template.replace(/(<style name="AppTheme(?:\.NoActionBar)?" parent="[^"]*">\n)/g, (m) => (count++, `${m}${systemBars}`));
  if (count !== 2) throw new Error("the Android template's styles.xml has changed: expected AppTheme and AppTheme.NoActionBar");
  return text;
}
