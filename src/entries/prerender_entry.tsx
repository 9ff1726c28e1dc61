// The first screen drawn on Node at build time, with the app's own configuration and components.
// Bundled once per runtime version beside the browser bundle; each app's build imports it with
// the app's compiled configuration. The browser then hydrates the page in place.
import type { FirstScreen } from './first_screen';
import createCache, { type EmotionCache } from '@emotion/cache';
import type { SerializedStyles } from '@emotion/utils';
import { Suspense, lazy, type ReactNode } from 'react';
import { prerender } from 'react-dom/static';
import rtlPlugin from 'stylis-plugin-rtl';
import { findStartEntry } from '../activities/screens';
import type { ActivityConfig } from '../app/activity_config';
import { screenActivityOf, type AppConfig } from '../app/app_config';
import type { AppServices } from '../app/app_services';
import { fontFaceCss, packagedFaces, type PackagedFace } from '../app/font_catalogue';
import type { Platform } from '../platform/platform';
import { WebAssetStore } from '../platform/web/web_asset_store';
import { mathRandom } from '../platform/web/web_basics';
import { BannerManager } from '../services/ads/banner_manager';
import { ActivityRouter } from '../shell/activity_router';
import { StyleCacheOverride } from '../shell/style_cache_override';
import { rootElement } from './root_element';
import { webScaffoldSlots } from './web_slots';

export * from '../app/config_kit';

export interface FirstScreenOptions {
  /** "production" builds have no ad network, so their banners start collapsed. */
  readonly mode: 'production' | 'preview';
  /** Where the page finds the runtime's files, relative to itself ("bundle/..."): maps a face's address as bundled. */
  readonly assetUrl: (bundledUrl: string) => string;
}

/** The markup is drawn for the app's language outside right-to-left devices. */
const prerenderLocale = 'en-US';

const unavailable = (port: string) =>
  new Proxy(
    {},
    {
      get: (_target, member) => {
        if (member === 'then' || typeof member === 'symbol') return undefined;
        return () => {
          throw new Error(`${port}.${String(member)} is not available while the first screen is drawn at build time`);
        };
      },
    },
  );

/**
 * The ads SDK as the page's banners see it while drawn: only whether the run-time SDK of this
 * kind of build loads anything, so the banner is drawn as the browser will first draw it. A
 * plain object, not one of the failing stand-ins: those answer every member with a function,
 * which reads as true for a flag.
 */
function buildTimeAdsSdk(mode: FirstScreenOptions['mode']): Platform['adsSdk'] {
  const never = () => {
    throw new Error('no ads are loaded while the first screen is drawn at build time');
  };
  return { loadsNothing: mode === 'production', initialize: never, loadInterstitial: never, loadBanner: never, requestNonPersonalizedAds: never };
}

/** The ports a screen reads while it is drawn; anything else fails loudly. */
function prerenderPlatform(options: FirstScreenOptions): Platform {
  // Addresses as the app's asset store names them: relative to the page.
  const names = new WebAssetStore('./');
  const ports: Partial<Platform> = {
    assets: {
      urlOf: (path) => names.urlOf(path),
      readBytes: () => Promise.reject(new Error('no assets at build time')),
      readText: () => Promise.reject(new Error('no assets at build time')),
      readTextCached: () => Promise.reject(new Error('no assets at build time')),
    },
    locales: { preferred: () => [prerenderLocale] },
    random: mathRandom,
    adsSdk: buildTimeAdsSdk(options.mode),
  };
  return new Proxy(ports as Platform, {
    get: (target, key: string) => target[key as keyof Platform] ?? unavailable(key),
  });
}

/** The frame of a start screen other than a dashboard; its code (the toolkit's) loads only for those. */
const ScreenFrame = lazy(() =>
  Promise.all([import('../shell/activity_scaffold'), import('../shell/mui_page_theme')]).then(([{ ActivityScaffold }, { MuiPageTheme }]) => ({
    default: ({ activity }: { activity: ActivityConfig }) => (
      <MuiPageTheme>
        <ActivityScaffold activity={activity}>{null}</ActivityScaffold>
      </MuiPageTheme>
    ),
  })),
);

/** A cache that keeps the rules it made (instead of writing style tags) and each style it was given. */
function collectingCache(): { cache: EmotionCache; given: [string, SerializedStyles][] } {
  const cache = createCache({ key: 'ltr' });
  cache.compat = true;
  const given: [string, SerializedStyles][] = [];
  const insert = cache.insert;
  cache.insert = (selector, serialized, sheet, shouldCache) => {
    given.push([selector, serialized]);
    return insert(selector, serialized, sheet, shouldCache);
  };
  return { cache, given };
}

function rulesOf(cache: EmotionCache): string {
  return Object.values(cache.inserted)
    .filter((rules): rules is string => typeof rules === 'string')
    .join('');
}

/** The same styles as a right-to-left page's cache makes them: same class names, mirrored rules. */
function mirrored(given: readonly [string, SerializedStyles][]): string {
  const cache = createCache({ key: 'ltr', stylisPlugins: [rtlPlugin] });
  cache.compat = true;
  for (const [selector, serialized] of given) cache.insert(selector, serialized, cache.sheet, true);
  return rulesOf(cache);
}

async function markupOf(element: ReactNode): Promise<string> {
  const errors: unknown[] = [];
  const { prelude } = await prerender(element, { onError: (error) => void errors.push(error) });
  if (errors.length > 0) throw errors[0];
  // Read by hand: a Response would load Node's whole fetch stack for one string.
  const reader = prelude.getReader();
  const decoder = new TextDecoder();
  let html = '';
  for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) html += decoder.decode(chunk.value, { stream: true });
  return html + decoder.decode();
}

export async function renderFirstScreen(assembleAppConfig: () => AppConfig, options: FirstScreenOptions): Promise<FirstScreen> {
  const config = assembleAppConfig();
  const platform = prerenderPlatform(options);
  const services: AppServices = { reportError: () => Promise.resolve(), logAppEvent: () => {} };
  const router = new ActivityRouter(services, platform.launcher);
  const bannerManager = new BannerManager();
  // As the ads start-up leaves it on the web, where no API level holds banners back.
  bannerManager.addUnits(config.bannerUnits);
  const entry = findStartEntry(config);
  const start = entry && screenActivityOf(config, entry);
  const hydratable = start?.kind === 'dashboard';
  const { cache, given } = collectingCache();
  const root = rootElement({
    scope: { config, platform, services },
    router,
    slots: webScaffoldSlots(bannerManager),
    createObservers: () => [],
    setUpPush: () => {},
    // Other kinds: their frame with the app bar and its title, the body left to the browser.
    buildScreen: hydratable
      ? undefined
      : (shown) => (
          <Suspense fallback={null}>
            <ScreenFrame activity={screenActivityOf(config, shown)} />
          </Suspense>
        ),
  });
  const html = await markupOf(<StyleCacheOverride.Provider value={cache}>{root}</StyleCacheOverride.Provider>);
  const css = rulesOf(cache);
  const faceUrl = (face: PackagedFace) => options.assetUrl(face.url);
  const used = facesUsed(html, css);
  // The first screen's text faces are preloaded; one that still misses the first frame is not
  // swapped in later, since the text it would lay out again would move on screen.
  const faces = packagedFaces().map((face) =>
    face.display === 'swap' && used.some((u) => u.url === face.url) ? { ...face, display: 'optional' as const } : face,
  );
  return {
    html,
    hydratable,
    locale: prerenderLocale,
    css,
    rtlCss: mirrored(given),
    fontCss: fontFaceCss(faceUrl, faces),
    fonts: used.map(faceUrl),
    images: [...new Set([...html.matchAll(/background-image:url\((?:&quot;|")(?:\.\/)?([^"&]+)(?:&quot;|")\)/g)].map((m) => m[1]!))],
  };
}

const unescapeHtml = (text: string) =>
  text.replace(/&#x27;/g, "'").replace(/&quot;/g, '"').replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&');

/**
 * The packaged faces that the declarations of the markup and the style sheet draw with: each
 * declaration block's first family and its weight, matched to the face the browser would pick.
 */
function facesUsed(html: string, css: string): PackagedFace[] {
  const blocks = [
    ...[...html.matchAll(/style="([^"]*)"/g)].map((m) => unescapeHtml(m[1]!)),
    ...[...css.matchAll(/\{([^{}]*)\}/g)].map((m) => m[1]!),
  ];
  const faces = packagedFaces();
  const used = new Set<PackagedFace>();
  for (const block of blocks) {
    const family = /font-family:\s*['"]?([^'",;]+)/.exec(block)?.[1]?.trim();
    if (!family) continue;
    const weightText = /font-weight:\s*(\w+)/.exec(block)?.[1] ?? '400';
    const weight = weightText === 'bold' ? 700 : weightText === 'normal' ? 400 : Number(weightText);
    const face = nearestFace(faces.filter((f) => f.family === family), weight);
    if (face) used.add(face);
  }
  return [...used];
}

/** The face CSS font matching picks for a weight among a family's faces. */
function nearestFace(faces: readonly PackagedFace[], weight: number): PackagedFace | undefined {
  if (faces.length === 0) return undefined;
  const exact = faces.find((f) => f.weight === weight);
  if (exact) return exact;
  const lighter = faces.filter((f) => f.weight < weight).sort((a, b) => b.weight - a.weight);
  const heavier = faces.filter((f) => f.weight > weight).sort((a, b) => a.weight - b.weight);
  if (weight >= 400 && weight <= 500) {
    const upTo500 = heavier.filter((f) => f.weight <= 500);
    return upTo500[0] ?? lighter[0] ?? heavier[0];
  }
  return weight < 400 ? (lighter[0] ?? heavier[0]) : (heavier[0] ?? lighter[0]);
}
