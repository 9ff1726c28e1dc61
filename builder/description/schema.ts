// The app description: one JSON file per app (apps/<name>/app.json). Field names follow the
// runtime's records in src/app/; this schema adds the JSON spellings (colours and code points
// as hex text, references by route id) and the forms of ids and keys.
import { z } from 'zod';
import { controlCharacterIn } from './control_characters';

/** Font families the runtime packages; a text style may name no other. */
export { fontFamilyCatalogue as fontCatalogue } from '../../src/app/font_families';
import { fontFamilyCatalogue as fontCatalogue } from '../../src/app/font_families';
import { textStyleNames } from '../../src/app/app_theme_spec';
import { ABOUT_ROUTE, ROUTE_ID_SHAPE } from '../../src/app/route_ids';

export const iconFamilies = ['FontAwesome5', 'FontAwesome5_Solid', 'FontAwesome5_Brands', 'MaterialIcons'] as const;

/** Icon bundle assumed when an icon names none. */
export const defaultIconBundles: Record<(typeof iconFamilies)[number], string> = {
  FontAwesome5: 'fontawesome5',
  FontAwesome5_Solid: 'fontawesome5',
  FontAwesome5_Brands: 'fontawesome5',
  MaterialIcons: 'materialicons',
};

export const kinds = ['dashboard', 'pdfreader', 'custompage', 'about'] as const;

/** The leading controls an activity can ask for. */
export const navigationButtons = ['backButton', 'drawer', 'none', 'null'] as const;
export type Kind = (typeof kinds)[number];


/** Why `id` is no route id of an activity of `kind`, or undefined when it is one. */
export function routeIdProblem(kind: Kind, id: string): string | undefined {
  if (kind === 'about') {
    return id === ABOUT_ROUTE ? undefined : `the about activity's route id must be "/about", not "${id}"`;
  }
  const form = `"/${kind}_<unix seconds>_<10 lower-case hex digits>"`;
  const match = ROUTE_ID_SHAPE.exec(id);
  if (!match) return `malformed route id "${id}": expected ${form}`;
  if (match[1] !== kind) {
    return `route id "${id}" has the kind word "${match[1]}", but the activity is a ${kind}: expected ${form}`;
  }
  return undefined;
}

/**
 * A number the app draws or waits with, within the range it can be drawn in: beyond these a
 * screen is no longer usable (a million columns, a caption taller than the screen) or a build
 * runs out of memory laying it out.
 */
const bounded = (min: number, max: number, unit: string, options: { int?: boolean; above?: boolean } = {}) => {
  let n = z.number({ error: (iss) => (iss.input === undefined ? undefined : `expected a number of ${unit}`) });
  if (options.int) n = n.int({ error: `expected a whole number of ${unit}` });
  n = options.above
    ? n.gt(min, { error: (iss) => `${String(iss.input)} is too small: expected more than ${min} ${unit}` })
    : n.min(min, { error: (iss) => `${String(iss.input)} is too small: expected at least ${min} ${unit}` });
  return n.max(max, { error: (iss) => `${String(iss.input)} is too large: expected at most ${max} ${unit}` });
};
/** Logical pixels of a length on a phone screen. */
const pixels = (max: number, above = false) => bounded(0, max, 'logical pixels', { above });
/** The longest wait a timer can hold (2^31 - 1 ms, about 24.8 days). */
export const MAX_DELAY_MS = 2 ** 31 - 1;
/** Android's largest version code. */
export const MAX_VERSION_CODE = 2_100_000_000;
/** Grid columns and spans a phone can still draw. */
export const MAX_GRID_CELLS = 12;

const text = () => z.string();
const nonEmpty = (what: string) => z.string().min(1, `${what} must not be empty`);
const pattern = (re: RegExp, form: string) =>
  z.string().regex(re, { error: (iss) => `malformed value "${String(iss.input)}": expected ${form}` });

const colour = pattern(/^0x[0-9A-Fa-f]{8}$/, 'a colour "0xAARRGGBB"').meta({ id: 'Colour', description: 'ARGB colour, "0xAARRGGBB"' });
const codePoint = z
  .union([pattern(/^0x[0-9A-Fa-f]{1,6}$/, 'a code point "0xF1C1"'), z.number().int().min(0).max(0x10ffff)])
  .meta({ id: 'CodePoint', description: 'Glyph code point, "0xF1C1" or a number' });

const fontFamily = z.enum(fontCatalogue, {
  error: (iss) =>
    typeof iss.input === 'string'
      ? `No font family by name '${iss.input}' was found.`
      : `expected a font family name (${fontCatalogue.join(', ')})`,
});

const fontWeight = z.union(
  [100, 200, 300, 400, 500, 600, 700, 800, 900].map((w) => z.literal(w)) as unknown as [
    z.ZodLiteral<100>,
    ...z.ZodLiteral<200 | 300 | 400 | 500 | 600 | 700 | 800 | 900>[],
  ],
  { error: 'expected a font weight 100, 200, ... 900' },
);

export const textStyleSchema = z
  .strictObject({
    fontFamily,
    fontSize: pixels(200, true).describe('Size in logical pixels'),
    fontWeight,
    color: colour,
  })
  .meta({ id: 'TextStyle' });


export const textStylesSchema = z
  .strictObject(Object.fromEntries(textStyleNames.map((n) => [n, textStyleSchema.optional()])) as {
    [K in (typeof textStyleNames)[number]]: z.ZodOptional<typeof textStyleSchema>;
  })
  .meta({ id: 'TextStyles', description: 'Up to fifteen text styles; a missing one comes from the base typography' });

export const colorSchemeSchema = z.strictObject({
  brightness: z.enum(['light', 'dark']),
  primary: colour,
  onPrimary: colour,
  primaryContainer: colour,
  secondary: colour,
  onSecondary: colour,
  secondaryContainer: colour,
  error: colour,
  onError: colour,
  background: colour,
  onBackground: colour,
  surface: colour,
  onSurface: colour,
}).meta({ id: 'ColorScheme' });

const iconSchema = z.strictObject({
  codePoint,
  fontFamily: z.enum(iconFamilies),
  fontBundle: z.string().optional().describe('Asset bundle of the icon font; derived from the family when absent'),
  mirrorInRtl: z.boolean().default(false),
}).meta({ id: 'Icon' });

/** What an app-bar action does when pressed; handlers are code, so the description picks one. */
const actionHandlerSchema = z.union([
  z.strictObject({ pushRoute: text().describe('Route id pushed on the navigator') }),
  z.strictObject({ devLog: text().describe('Line written to the developer log') }),
]);

const appBarActionSchema = z.strictObject({
  key: nonEmpty('key').describe('Identity of the action'),
  icon: iconSchema.describe('Icon of the button'),
  tooltip: z.string().optional().describe('Tooltip and accessible name of the button'),
  menuText: text().describe('Text of the overflow-menu entry'),
  onPressed: actionHandlerSchema.describe('What pressing it does'),
}).meta({ id: 'AppBarAction' });

const assetPath = nonEmpty('asset path').describe('Path inside the app folder, e.g. "downloaded_assets/<route id without />/file.pdf"');

export const tileSchema = z.strictObject({
  caption: text().describe('Text written on the tile'),
  captionStyle: textStyleSchema.describe('Style of the caption'),
  backgroundColor: colour.describe('Fill of the tile'),
  image: assetPath.optional(),
  margin: z
    .strictObject({
      left: pixels(200),
      top: pixels(200),
      right: pixels(200),
      bottom: pixels(200),
    })
    .default({ left: 0, top: 0, right: 0, bottom: 0 })
    .describe('Space around the tile'),
  shape: z.strictObject({
    cornerRadius: pixels(1000),
    side: z
      .strictObject({ color: colour, width: pixels(100), style: z.enum(['solid', 'none']) })
      .default({ color: '0xFF000000', width: 0, style: 'none' })
      .describe('The border, drawn inside the outline'),
  }).describe('Rounded rectangle of the card'),
  rowSpan: bounded(1, MAX_GRID_CELLS, 'grid cells', { int: true }).describe('Tile height in grid cells'),
  columnSpan: bounded(1, MAX_GRID_CELLS, 'grid cells', { int: true }).describe('Tile width in grid cells'),
  captionBoxColor: colour.describe('Fill of the caption box'),
}).meta({ id: 'DashboardTile' });

const routeIdOf = (kind: Kind) =>
  z.string().superRefine((id, ctx) => {
    const problem = routeIdProblem(kind, id);
    if (problem) ctx.addIssue({ code: 'custom', message: problem });
  });

const common = <K extends Kind>(kind: K) => ({
  kind: z.literal(kind).describe('The activity kind'),
  routeId: routeIdOf(kind).describe('Route id of that kind; "/about" for the about activity'),
  icon: iconSchema.describe('Icon of the drawer entry'),
  title: text().describe('Title of the app bar and the drawer entry'),
  searchType: z.enum(['none', 'activityTags', 'ecommerce']).describe('"ecommerce" warns: nothing searches it'),
  tags: z.array(text()).default([]).describe('Keywords the search finds the activity by'),
  navigationButton: z
    .enum(navigationButtons, {
      error: (iss) => `navigationButton ${JSON.stringify(iss.input)} is none of the accepted values ${navigationButtons.map((v) => `"${v}"`).join(', ')}`,
    })
    .describe('"drawer": menu button and drawer; "none": no leading control; "backButton" or "null": a back control when there is a page to go back to'),
  showTitle: z.boolean().describe('Whether the app bar shows the title'),
  appBarActions: z.array(appBarActionSchema).default([]).describe('Extra app-bar actions'),
  theme: z
    .strictObject({ colorScheme: colorSchemeSchema })
    .optional()
    .describe("The activity's own colours; the app theme when absent"),
  showBanner: z.boolean().describe('Whether a banner is shown at the bottom'),
  interstitialEnabled: z.boolean().describe('Whether opening the activity may show an interstitial'),
  bannerNetworks: z.array(text()).default([]).describe('Networks of the banner ("adMobBanner")'),
  interstitialNetworks: z.array(text()).default([]).describe('Networks of the interstitial ("adMobInterstitial")'),
  hasAppBar: z.boolean().describe('Whether the screen has an app bar'),
  tiles: z
    .record(z.string(), tileSchema)
    .default({})
    .describe('Dashboard route id -> the tile of this activity on that dashboard'),
});

const fileName = z
  .string()
  .min(1, 'file name must not be empty')
  .refine((n) => !/[/\\]/.test(n) && n !== '.' && n !== '..', {
    error: 'expected a file name without folders',
  })
  .refine((n) => controlCharacterIn(n) === undefined, { error: 'a file name must not hold control characters' });

export const dashboardSchema = z.strictObject({
  ...common('dashboard'),
  headerHeight: pixels(500).describe('Height of the header\'s toolbar area while the search is closed'),
  columnCount: bounded(1, MAX_GRID_CELLS, 'columns', { int: true }).describe('Number of grid columns'),
  children: z.array(text()).describe('Route ids of the activities shown, in display order'),
}).meta({ id: 'DashboardActivity' });

export const pdfReaderSchema = z.strictObject({
  ...common('pdfreader'),
  documents: z.array(z.strictObject({ assetPath, fileName })).describe('The PDF files; fileName is shown and names the shared file'),
}).meta({ id: 'PdfReaderActivity' });

export const customPageSchema = z.strictObject({
  ...common('custompage'),
  htmlPath: assetPath.describe('Asset path of the page\'s first HTML file'),
  pageOptions: z.tuple([z.boolean(), z.boolean(), z.boolean(), z.boolean()]).default([true, true, true, false]).describe('Four options of the web view, carried as configured'),
}).meta({ id: 'CustomPageActivity' });

export const aboutSchema = z.strictObject({
  ...common('about'),
  author: text().describe('The author\'s name on the about screen'),
  developerPageUrl: text().describe('Address the "DEVELOPER\'S PAGE (AD)" button opens: http, https, mailto, tel, sms or market'),
  aboutAppBarActions: z.array(appBarActionSchema).default([]).describe('The about screen\'s own app-bar actions'),
}).meta({ id: 'AboutActivity' });

export const activitySchema = z.discriminatedUnion('kind', [dashboardSchema, pdfReaderSchema, customPageSchema, aboutSchema], {
  error: (iss) =>
    iss.code === 'invalid_union' ? `expected "kind" to be one of ${kinds.join(', ')}` : undefined,
});

const bannerUnitId = pattern(/^ca-app-pub-\d{16}\/\d{10}$/, 'an ad unit id "ca-app-pub-<16 digits>/<10 digits>"').meta({ id: 'AdUnitId' });
const lowerUuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const uuid = pattern(lowerUuid, 'a UUID of lower-case hex digits, 8-4-4-4-12');
const analyticsKey = pattern(/^[A-Z0-9]{20}$/, '20 upper-case letters and digits');

const dsn = z
  .string({ error: (iss) => (iss.input === undefined ? 'DSN is required.' : 'expected the DSN as text') })
  .min(1, { error: 'DSN is required.', abort: true })
  .refine(
    (value) => {
      try {
        const url = new URL(value);
        return (url.protocol === 'https:' || url.protocol === 'http:') && url.username !== '' && url.pathname.length > 1;
      } catch {
        return false;
      }
    },
    { error: (iss) => `malformed DSN "${String(iss.input)}": expected "https://<public key>@<host>/<project id>"` },
  );

const httpsUrl = z.string().refine(
  (value) => {
    try {
      return new URL(value).protocol === 'https:';
    } catch {
      return false;
    }
  },
  { error: (iss) => `expected an https address, not "${String(iss.input)}"` },
);

const extraAdUnit = z.union([
  bannerUnitId,
  z.strictObject({ kind: z.enum(['banner', 'interstitial']), unitId: bannerUnitId }),
]);

export const appDescriptionSchema = z
  .strictObject({
    $schema: z.string().optional().describe('For editors; ignored by the builder'),
    appName: nonEmpty('app name').describe('The app\'s name (window title, about screen)'),
    versionName: nonEmpty('version name').describe('Version label'),
    versionCode: bounded(1, MAX_VERSION_CODE, 'builds', { int: true }).describe('Build number'),
    packageName: pattern(/^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/, 'an application id such as "com.example.app"').describe('Application id, e.g. "com.example.zentrik.sample"'),
    builderVersion: pattern(/^\d+\.\d+\.\d+$/, 'three dot-separated numbers, e.g. "3.1.0"').describe('Version of this runtime template, e.g. "3.1.0"'),
    projectId: pattern(/^\d+$/, 'decimal digits').describe('The builder\'s id of the project'),
    environment: z.string().default('production').describe('Crash-reporting environment'),
    startRoute: text().describe('Route id of the first screen'),
    theme: z.strictObject({ colorScheme: colorSchemeSchema, textStyles: textStylesSchema }).describe('The app theme'),
    activities: z.array(activitySchema).describe('Every activity, in configuration order'),
    drawer: z.strictObject({
      items: z.array(text()).describe('Route ids of the activities listed, in order'),
      headerTitle: text().describe('Large text of the drawer header'),
      headerSubtitle: text().describe('Second line of the drawer header'),
      colorScheme: colorSchemeSchema,
      textTheme: textStylesSchema,
      iconTheme: z
        .strictObject({ size: pixels(200, true), color: colour, opacity: z.number().min(0).max(1) })
        .describe('Size, colour and opacity of the entry icons'),
    }).describe('The navigation drawer'),
    bannerUnits: z.array(bannerUnitId).describe('Banner ad units: "ca-app-pub-" + 16 digits + "/" + 10 digits'),
    interstitialUnits: z.array(bannerUnitId).describe('Interstitial ad units'),
    extraAdUnitsFirst: z.array(extraAdUnit).default([]).describe('A plain unit id counts as a banner unit'),
    extraAdUnitsSecond: z.array(extraAdUnit).default([]).describe('A plain unit id counts as a banner unit'),
    interstitialIntervalMs: bounded(0, MAX_DELAY_MS, 'milliseconds', { int: true }).describe('Minimum time between interstitials; generated apps carry 60000'),
    eventServer: z.strictObject({
      baseUrl: httpsUrl,
      appKey: uuid,
      signingKey: pattern(/^[0-9a-f]{8}$/, '8 lower-case hex digits'),
      enabled: z.boolean(),
    }).describe('The event server: an https address, a lower-case UUID, 8 lower-case hex digits to sign with'),
    analyticsAndroidKey: analyticsKey.describe('20 upper-case letters and digits'),
    analyticsIosKey: analyticsKey.describe('20 upper-case letters and digits'),
    pushAppId: pattern(/^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/, 'a UUID, 8-4-4-4-12 hex digits').describe('Push service app id, a UUID'),
    crashReporting: z.strictObject(
      { developerId: pattern(/^\d+$/, 'decimal digits'), dsn },
      { error: (iss) => (iss.input === undefined ? 'DSN is required.' : undefined) },
    ).describe('Crash reporting: the developer id and the DSN, "https://<public key>@<host>/<project id>"'),
    adsAppId: pattern(/^ca-app-pub-\d{16}~\d{10}$/, 'an ads application id "ca-app-pub-<16 digits>~<10 digits>"')
      .optional()
      .describe("The Android app's ads application id; Google's test id when absent"),
    consent: z.strictObject({
      publisherId: pattern(/^pub-\d{16}$/, 'a publisher id "pub-<16 digits>"'),
      privacyPolicyUrl: text(),
    }).describe('Consent settings; carried, not read'),
    firebase: z
      .strictObject({
        apiKey: nonEmpty('apiKey'),
        appId: nonEmpty('appId'),
        projectId: nonEmpty('projectId'),
        messagingSenderId: z.string().optional(),
        measurementId: z.string().optional(),
      })
      .optional()
      .describe('Web options of the Firebase JS SDK; Firebase does not start without them'),
  })
  .describe('Description of one generated app');

export type AppDescription = z.output<typeof appDescriptionSchema>;
export type ActivityDescription = z.output<typeof activitySchema>;
export type TileDescription = z.output<typeof tileSchema>;
export type TextStyleDescription = z.output<typeof textStyleSchema>;
export type ColorSchemeDescription = z.output<typeof colorSchemeSchema>;
export type IconDescription = z.output<typeof iconSchema>;
export type AppBarActionDescription = z.output<typeof appBarActionSchema>;

/** The JSON Schema of the description, for editors (`"$schema"` in app.json). */
export function descriptionJsonSchema(): Record<string, unknown> {
  return {
    ...z.toJSONSchema(appDescriptionSchema, { io: 'input', unrepresentable: 'any' }),
    title: 'zentrik app description',
  };
}
