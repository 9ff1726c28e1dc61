// Text colours of a description measured against the background each is drawn on (the
// contrast ratio of the web content accessibility guidelines), so that `check` can warn about
// text that is hard to read.
import type { PathSegment, Problem } from './problem';

/** Below this ratio body text is hard to read. */
export const MIN_CONTRAST = 4.5;

type Rgba = readonly [r: number, g: number, b: number, a: number];

/** "0xAARRGGBB" as channels 0..255 and alpha 0..1; undefined for anything else. */
export function parseArgb(value: unknown): Rgba | undefined {
  if (typeof value !== 'string' || !/^0x[0-9A-Fa-f]{8}$/.test(value)) return undefined;
  const n = Number.parseInt(value.slice(2), 16);
  return [(n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff, ((n >>> 24) & 0xff) / 255];
}

/** `top` painted over the opaque `bottom`. */
export function over(top: Rgba, bottom: Rgba): Rgba {
  const a = top[3];
  return [top[0] * a + bottom[0] * (1 - a), top[1] * a + bottom[1] * (1 - a), top[2] * a + bottom[2] * (1 - a), 1];
}

function luminance([r, g, b]: Rgba): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** Contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: Rgba, b: Rgba): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

interface TextOnBackground {
  /** Path of the text colour. */
  readonly path: readonly PathSegment[];
  readonly text: unknown;
  /** Background layers from the top down; the last should be opaque. */
  readonly layers: readonly unknown[];
  /** What is drawn in that colour, for the message. */
  readonly what: string;
}

/** The pairs of text colour and background that a description configures. */
function pairsOf(raw: Record<string, unknown>): TextOnBackground[] {
  const pairs: TextOnBackground[] = [];
  const appScheme = isRecord(raw.theme) && isRecord(raw.theme.colorScheme) ? raw.theme.colorScheme : undefined;
  const schemePairs = (scheme: Record<string, unknown>, at: PathSegment[], whose: string) => {
    pairs.push({ path: [...at, 'onBackground'], text: scheme.onBackground, layers: [scheme.background], what: `${whose} text on its background` });
    pairs.push({ path: [...at, 'onError'], text: scheme.onError, layers: [scheme.error, scheme.background], what: `${whose} error messages` });
  };
  if (appScheme) schemePairs(appScheme, ['theme', 'colorScheme'], 'the app theme:');

  const activities = Array.isArray(raw.activities) ? raw.activities : [];
  activities.forEach((a, i) => {
    if (!isRecord(a)) return;
    const own = isRecord(a.theme) && isRecord(a.theme.colorScheme) ? a.theme.colorScheme : undefined;
    const scheme = own ?? appScheme;
    const schemeAt: PathSegment[] = own ? ['activities', i, 'theme', 'colorScheme'] : ['theme', 'colorScheme'];
    if (own) schemePairs(own, schemeAt, `activities[${i}]:`);
    if (a.kind === 'about' && scheme) {
      // The developer-page button: its label in the secondary colour on that colour at 25 %.
      const secondary = parseArgb(scheme.secondary);
      const tint = secondary && `0x${Math.round(secondary[3] * 0.25 * 255).toString(16).padStart(2, '0')}${String(scheme.secondary).slice(4)}`;
      pairs.push({
        path: [...schemeAt, 'secondary'],
        text: scheme.secondary,
        layers: [tint, scheme.background],
        what: `the about screen's "DEVELOPER'S PAGE (AD)" button`,
      });
    }
    if (isRecord(a.tiles)) {
      for (const [dashboard, tile] of Object.entries(a.tiles)) {
        if (!isRecord(tile) || !isRecord(tile.captionStyle)) continue;
        pairs.push({
          path: ['activities', i, 'tiles', dashboard, 'captionStyle', 'color'],
          text: tile.captionStyle.color,
          layers: [tile.captionBoxColor, tile.backgroundColor, appScheme?.background],
          what: 'the tile caption on its caption box',
        });
      }
    }
  });

  if (isRecord(raw.drawer) && isRecord(raw.drawer.colorScheme)) {
    const scheme = raw.drawer.colorScheme;
    schemePairs(scheme, ['drawer', 'colorScheme'], 'the drawer:');
    const styles = isRecord(raw.drawer.textTheme) ? raw.drawer.textTheme : {};
    const styleColor = (name: string) => (isRecord(styles[name]) ? styles[name].color : undefined);
    const header = [scheme.primary, scheme.background];
    for (const [name, layers, what] of [
      ['headlineSmall', header, 'the drawer header title'],
      ['titleMedium', header, 'the drawer header subtitle'],
      ['titleMedium', [scheme.background], 'the drawer entries'],
    ] as const) {
      if (styleColor(name) !== undefined) {
        pairs.push({ path: ['drawer', 'textTheme', name, 'color'], text: styleColor(name), layers, what });
      }
    }
  }
  return pairs;
}

const hexOf = ([r, g, b]: Rgba) => `#${[r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`.toUpperCase();

/** A warning for every configured text colour under the minimum contrast on its background. */
export function contrastProblems(raw: unknown): Problem[] {
  if (!isRecord(raw)) return [];
  const problems: Problem[] = [];
  for (const pair of pairsOf(raw)) {
    const text = parseArgb(pair.text);
    const layers = pair.layers.map(parseArgb);
    if (!text || layers.length === 0 || layers.some((l) => l === undefined)) continue;
    // Paint the layers bottom up, starting from an opaque white page.
    let background: Rgba = [255, 255, 255, 1];
    for (const layer of [...layers].reverse()) background = over(layer!, background);
    const ratio = contrastRatio(over(text, background), background);
    if (ratio >= MIN_CONTRAST) continue;
    problems.push({
      severity: 'warning',
      path: pair.path,
      message: `${pair.what}: ${String(pair.text)} on ${hexOf(background)} has a contrast of ${ratio.toFixed(2)}:1, under ${MIN_CONTRAST}:1, and is hard to read`,
    });
  }
  return problems;
}
