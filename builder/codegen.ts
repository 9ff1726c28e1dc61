// Turns a validated description into one TypeScript module of frozen, once-created instances,
// typed against the runtime's records so that the compiler checks every generated value.
import { dirname, relative, sep } from 'node:path';
import {
  defaultIconBundles,
  type ActivityDescription,
  type AppBarActionDescription,
  type AppDescription,
  type ColorSchemeDescription,
  type IconDescription,
  type TextStyleDescription,
  type TileDescription,
} from './schema';

const typeOfKind = {
  dashboard: 'DashboardActivityConfig',
  pdfreader: 'PdfReaderActivityConfig',
  custompage: 'CustomPageActivityConfig',
  about: 'AboutActivityConfig',
} as const;

const schemeRoles = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'error',
  'onError',
  'background',
  'onBackground',
  'surface',
  'onSurface',
] as const;

/**
 * A string literal; line and paragraph separators are escaped as well, so that no text of a
 * description or a path can end a line of the generated source.
 */
const str = (value: string): string => JSON.stringify(value).replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
/** Colours and code points stay hex in the source, as the description writes them. */
const hex = (value: string | number): string =>
  typeof value === 'number' ? `0x${value.toString(16).toUpperCase()}` : `0x${value.slice(2).toUpperCase()}`;
const num = (value: number): string => (Object.is(value, -0) ? '0' : String(value));
/** `Object.freeze({...})`; with a type, the literal itself `satisfies` it, so excess fields are errors too. */
const frozen = (fields: string[], indent: string, type?: string): string => {
  const check = type ? ` satisfies ${type}` : '';
  return fields.length === 0
    ? `Object.freeze({}${check})`
    : `Object.freeze({\n${fields.map((f) => `${indent}  ${f},`).join('\n')}\n${indent}}${check})`;
};
const frozenList = (items: string[], indent: string): string =>
  items.length === 0 ? 'Object.freeze([])' : `Object.freeze([\n${items.map((i) => `${indent}  ${i},`).join('\n')}\n${indent}])`;

export interface CodegenOptions {
  /** Where the module will be written; imports of src/app are made relative to it. */
  readonly outFile: string;
  /** The runtime's source folder (holding app/ and platform/). */
  readonly srcDir: string;
  /** Shown in the header comment. */
  readonly sourceLabel: string;
}

/** How a module written to `outFile` names the runtime's source folder in its imports. */
export function importBaseFor(outFile: string, srcDir: string): string {
  const base = relative(dirname(outFile), srcDir).split(sep).join('/');
  return base.startsWith('.') ? base : base === '' ? '.' : `./${base}`;
}

/** The one module whose values a configuration module imports; the builder links it to the runtime bundle. */
export const configKitImport = (importBase: string): string => `${importBase}/app/config_kit`;

export function tileKey(activityRoute: string, dashboardRoute: string): string {
  return `tile:${activityRoute}@${dashboardRoute}`;
}

/** The TypeScript source of the configuration module for one app. */
export function generateConfigModule(app: AppDescription, options: CodegenOptions): string {
  const importBase = importBaseFor(options.outFile, options.srcDir);

  const decls: string[] = [];
  let usesDevLog = false;
  let usesPageContext = false;

  // Colour schemes and activity themes: one instance per distinct scheme.
  const schemes = new Map<string, string>();
  const schemeRef = (scheme: ColorSchemeDescription): string => {
    const fields = [`brightness: ${str(scheme.brightness)}`, ...schemeRoles.map((r) => `${r}: ${hex(scheme[r])}`)];
    const body = fields.join(', ');
    let name = schemes.get(body);
    if (!name) {
      name = `colorScheme${schemes.size}`;
      schemes.set(body, name);
      decls.push(`const ${name} = once(() => ${frozen(fields, '', 'AppColorScheme')});`);
    }
    return `${name}()`;
  };
  const themes = new Map<string, string>();
  const activityThemeRef = (scheme: ColorSchemeDescription): string => {
    const schemeCall = schemeRef(scheme);
    let name = themes.get(schemeCall);
    if (!name) {
      name = `activityTheme${themes.size}`;
      themes.set(schemeCall, name);
      decls.push(`const ${name} = once(() => Object.freeze({ colorScheme: ${schemeCall} } satisfies ActivityTheme));`);
    }
    return `${name}()`;
  };

  const textStyle = (s: TextStyleDescription): string =>
    `Object.freeze({ fontFamily: ${str(s.fontFamily)}, fontSize: ${num(s.fontSize)}, fontWeight: ${s.fontWeight}, color: ${hex(s.color)} })`;
  const textStyles = (styles: Partial<Record<string, TextStyleDescription | undefined>>, indent: string): string =>
    frozen(
      Object.entries(styles).flatMap(([n, s]) => (s ? [`${n}: ${textStyle(s)}`] : [])),
      indent,
    );
  const icon = (i: IconDescription): string =>
    `Object.freeze({ codePoint: ${hex(i.codePoint)}, fontFamily: ${str(i.fontFamily)}, fontBundle: ${str(
      i.fontBundle ?? defaultIconBundles[i.fontFamily],
    )}, mirrorInRtl: ${i.mirrorInRtl} })`;
  const actions = (list: readonly AppBarActionDescription[], indent: string): string =>
    frozenList(
      list.map((a) => {
        let handler: string;
        usesPageContext = true;
        if ('pushRoute' in a.onPressed) {
          handler = `(context: PageContext) => {\n${indent}      context.navigator.pushNamed(${str(a.onPressed.pushRoute)});\n${indent}    }`;
        } else {
          usesDevLog = true;
          handler = `(_context: PageContext) => {\n${indent}      devLog(${str(a.onPressed.devLog)});\n${indent}    }`;
        }
        return frozen(
          [
            `key: ${str(a.key)}`,
            `icon: ${icon(a.icon)}`,
            `tooltip: ${a.tooltip === undefined ? 'undefined' : str(a.tooltip)}`,
            `menuText: ${str(a.menuText)}`,
            `onPressed: ${handler}`,
          ],
          `${indent}  `,
        );
      }),
      indent,
    );

  // Activities, in description order.
  const activityNames = app.activities.map((_, i) => `activity${i}`);
  app.activities.forEach((a, i) => {
    const fields = [
      `kind: ${str(a.kind)}`,
      `routeId: ${str(a.routeId)}`,
      `icon: ${icon(a.icon)}`,
      `title: ${str(a.title)}`,
      `searchType: ${str(a.searchType)}`,
      `tags: ${frozenList(a.tags.map(str), '  ')}`,
      `navigationButton: ${str(a.navigationButton)}`,
      `showTitle: ${a.showTitle}`,
      `appBarActions: ${actions(a.appBarActions, '  ')}`,
      `theme: ${a.theme ? activityThemeRef(a.theme.colorScheme) : 'undefined'}`,
      `showBanner: ${a.showBanner}`,
      `interstitialEnabled: ${a.interstitialEnabled}`,
      `bannerNetworks: ${frozenList(a.bannerNetworks.map(str), '  ')}`,
      `interstitialNetworks: ${frozenList(a.interstitialNetworks.map(str), '  ')}`,
      `hasAppBar: ${a.hasAppBar}`,
      ...kindFields(a),
    ];
    decls.push(`// ${a.routeId}\nconst ${activityNames[i]} = once(() => ${frozen(fields, '', typeOfKind[a.kind])});`);
  });

  function kindFields(a: ActivityDescription): string[] {
    switch (a.kind) {
      case 'dashboard':
        return [
          `headerHeight: ${num(a.headerHeight)}`,
          `children: ${frozenList(
            a.children.map((c) => `Object.freeze({ routeId: ${str(c)}, parentRoute: ${str(a.routeId)} })`),
            '  ',
          )}`,
          `columnCount: ${a.columnCount}`,
        ];
      case 'pdfreader':
        return [
          `documentSource: Object.freeze({\n    documents: ${frozenList(
            a.documents.map((d) => `Object.freeze({ assetPath: ${str(d.assetPath)}, fileName: ${str(d.fileName)} })`),
            '    ',
          )},\n  })`,
        ];
      case 'custompage':
        return [`htmlPath: ${str(a.htmlPath)}`, `pageOptions: Object.freeze([${a.pageOptions.join(', ')}] as const)`];
      case 'about':
        return [
          `author: ${str(a.author)}`,
          `developerPageUrl: ${str(a.developerPageUrl)}`,
          `aboutAppBarActions: ${actions(a.aboutAppBarActions, '  ')}`,
        ];
    }
  }

  // Tiles and entries.
  let tileCount = 0;
  const tile = (t: TileDescription, activityIndex: number, dashboard: string, routeId: string): string => {
    const name = `tile${tileCount++}`;
    const fields = [
      `key: ${str(tileKey(routeId, dashboard))}`,
      `activity: ${activityNames[activityIndex]}()`,
      `caption: ${str(t.caption)}`,
      `captionStyle: ${textStyle(t.captionStyle)}`,
      `backgroundColor: ${hex(t.backgroundColor)}`,
      `image: ${t.image === undefined ? 'undefined' : str(t.image)}`,
      `margin: Object.freeze({ left: ${num(t.margin.left)}, top: ${num(t.margin.top)}, right: ${num(t.margin.right)}, bottom: ${num(t.margin.bottom)} })`,
      `shape: Object.freeze({\n    cornerRadius: ${num(t.shape.cornerRadius)},\n    side: Object.freeze({ color: ${hex(t.shape.side.color)}, width: ${num(t.shape.side.width)}, style: ${str(t.shape.side.style)} }),\n  })`,
      `rowSpan: ${t.rowSpan}`,
      `columnSpan: ${t.columnSpan}`,
      `captionBoxColor: ${hex(t.captionBoxColor)}`,
    ];
    decls.push(`const ${name} = once(() => ${frozen(fields, '', 'DashboardTile')});`);
    return `${name}()`;
  };
  const entryNames = app.activities.map((a, i) => {
    const placements = Object.entries(a.tiles).map(([dashboard, t]) => `[${str(dashboard)}, ${tile(t, i, dashboard, a.routeId)}]`);
    const name = `entry${i}`;
    decls.push(
      `const ${name} = once(() => Object.freeze({ activity: ${activityNames[i]}(), placements: frozenMap<string, DashboardTile>([${placements.join(', ')}]) } satisfies ActivityEntry));`,
    );
    return name;
  });

  // Shared app-wide records.
  decls.push(
    `const appTheme = once(() => Object.freeze({\n  colorScheme: ${schemeRef(app.theme.colorScheme)},\n  textStyles: ${textStyles(app.theme.textStyles, '  ')},\n} satisfies AppThemeSpec));`,
  );
  const drawerItems = app.drawer.items.map((route) => {
    const index = app.activities.findIndex((a) => a.routeId === route);
    return `Object.freeze({ activity: ${activityNames[index]}() })`;
  });
  decls.push(
    `const drawer = once(() => ${frozen(
      [
        `items: ${frozenList(drawerItems, '  ')}`,
        `headerTitle: ${str(app.drawer.headerTitle)}`,
        `headerSubtitle: ${str(app.drawer.headerSubtitle)}`,
        `colorScheme: ${schemeRef(app.drawer.colorScheme)}`,
        `textTheme: ${textStyles(app.drawer.textTheme, '  ')}`,
        `iconTheme: Object.freeze({ size: ${num(app.drawer.iconTheme.size)}, color: ${hex(app.drawer.iconTheme.color)}, opacity: ${num(app.drawer.iconTheme.opacity)} })`,
      ],
      '',
      'DrawerConfig',
    )});`,
  );

  const unit = (kind: 'banner' | 'interstitial', unitId: string) =>
    `Object.freeze({ kind: ${str(kind)}, network: "adMob", unitId: ${str(unitId)} } as const)`;
  const extraUnits = (list: AppDescription['extraAdUnitsFirst']) =>
    frozenList(list.map((u) => (typeof u === 'string' ? unit('banner', u) : unit(u.kind, u.unitId))), '  ');
  const fb = app.firebase;
  const firebase = fb
    ? frozen(
        [
          `apiKey: ${str(fb.apiKey)}`,
          `appId: ${str(fb.appId)}`,
          `projectId: ${str(fb.projectId)}`,
          ...(fb.messagingSenderId === undefined ? [] : [`messagingSenderId: ${str(fb.messagingSenderId)}`]),
          ...(fb.measurementId === undefined ? [] : [`measurementId: ${str(fb.measurementId)}`]),
        ],
        '  ',
      )
    : 'undefined';

  const appFields = [
    `appName: ${str(app.appName)}`,
    `versionName: ${str(app.versionName)}`,
    `versionCode: ${app.versionCode}`,
    `packageName: ${str(app.packageName)}`,
    `builderVersion: ${str(app.builderVersion)}`,
    `projectId: ${str(app.projectId)}`,
    `environment: ${str(app.environment)}`,
    `activities: ${frozenList(entryNames.map((n) => `${n}()`), '  ')}`,
    `startRoute: ${str(app.startRoute)}`,
    `theme: appTheme()`,
    `drawer: drawer()`,
    `bannerUnits: ${frozenList(app.bannerUnits.map((u) => unit('banner', u)), '  ')}`,
    `interstitialUnits: ${frozenList(app.interstitialUnits.map((u) => unit('interstitial', u)), '  ')}`,
    `extraAdUnitsFirst: ${extraUnits(app.extraAdUnitsFirst)}`,
    `extraAdUnitsSecond: ${extraUnits(app.extraAdUnitsSecond)}`,
    `interstitialIntervalMs: ${app.interstitialIntervalMs}`,
    `eventServer: Object.freeze({ baseUrl: ${str(app.eventServer.baseUrl)}, appKey: ${str(app.eventServer.appKey)}, signingKey: ${str(
      app.eventServer.signingKey,
    )}, enabled: ${app.eventServer.enabled} })`,
    `analyticsAndroidKey: ${str(app.analyticsAndroidKey)}`,
    `analyticsIosKey: ${str(app.analyticsIosKey)}`,
    `pushAppId: ${str(app.pushAppId)}`,
    `crashReporting: Object.freeze({ developerId: ${str(app.crashReporting.developerId)}, dsn: ${str(app.crashReporting.dsn)} })`,
    `consent: Object.freeze({ publisherId: ${str(app.consent.publisherId)}, privacyPolicyUrl: ${str(app.consent.privacyPolicyUrl)} })`,
    `firebase: ${firebase}`,
  ];
  decls.push(`const appConfig = once((): AppConfig => ${frozen(appFields, '', 'AppConfig')});`);

  const kindTypes = [...new Set(app.activities.map((a) => typeOfKind[a.kind]))].sort();
  const header = [
    `// Generated by zentrik-app from ${str(options.sourceLabel)}. Do not edit: run the builder again.`,
    ...(kindTypes.length > 0 ? [`import type { ${kindTypes.join(', ')} } from ${str(`${importBase}/app/activity_config`)};`] : []),
    `import type { ActivityEntry, AppConfig, DrawerConfig } from ${str(`${importBase}/app/app_config`)};`,
    `import type { ActivityTheme, AppColorScheme, AppThemeSpec } from ${str(`${importBase}/app/app_theme_spec`)};`,
    `import type { DashboardTile } from ${str(`${importBase}/app/dashboard_tile`)};`,
    ...(usesPageContext ? [`import type { PageContext } from ${str(`${importBase}/app/page_context`)};`] : []),
    `import { ${usesDevLog ? 'devLog, ' : ''}frozenMap, once } from ${str(configKitImport(importBase))};`,
  ];
  return `${header.join('\n')}\n\n${decls.join('\n\n')}\n\n/** The app's configuration; every call answers the same frozen instance. */\nexport function assembleAppConfig(): AppConfig {\n  return appConfig();\n}\n`;
}
