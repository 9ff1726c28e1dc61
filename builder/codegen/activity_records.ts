// Activity records: the fields every kind shares, then each kind's own.
import type { ActivityDescription, AppBarActionDescription } from '../schema';
import { frozen, frozenList, icon, num, str, type ConfigModule } from './source_text';

export const typeOfKind = {
  dashboard: 'DashboardActivityConfig',
  pdfreader: 'PdfReaderActivityConfig',
  custompage: 'CustomPageActivityConfig',
  about: 'AboutActivityConfig',
} as const;

function actions(module: ConfigModule, list: readonly AppBarActionDescription[], indent: string): string {
  return frozenList(
    list.map((a) => {
      let handler: string;
      module.usesPageContext = true;
      if ('pushRoute' in a.onPressed) {
        handler = `(context: PageContext) => {\n${indent}      context.navigator.pushNamed(${str(a.onPressed.pushRoute)});\n${indent}    }`;
      } else {
        module.usesDevLog = true;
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
}

function kindFields(module: ConfigModule, a: ActivityDescription): string[] {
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
        `aboutAppBarActions: ${actions(module, a.aboutAppBarActions, '  ')}`,
      ];
  }
}

/** Declares activity `name`, typed as its kind's record. */
export function declareActivity(module: ConfigModule, a: ActivityDescription, name: string): void {
  const fields = [
    `kind: ${str(a.kind)}`,
    `routeId: ${str(a.routeId)}`,
    `icon: ${icon(a.icon)}`,
    `title: ${str(a.title)}`,
    `searchType: ${str(a.searchType)}`,
    `tags: ${frozenList(a.tags.map(str), '  ')}`,
    `navigationButton: ${str(a.navigationButton)}`,
    `showTitle: ${a.showTitle}`,
    `appBarActions: ${actions(module, a.appBarActions, '  ')}`,
    `theme: ${a.theme ? module.activityThemeRef(a.theme.colorScheme) : 'undefined'}`,
    `showBanner: ${a.showBanner}`,
    `interstitialEnabled: ${a.interstitialEnabled}`,
    `bannerNetworks: ${frozenList(a.bannerNetworks.map(str), '  ')}`,
    `interstitialNetworks: ${frozenList(a.interstitialNetworks.map(str), '  ')}`,
    `hasAppBar: ${a.hasAppBar}`,
    ...kindFields(module, a),
  ];
  module.declare(`// ${a.routeId}\nconst ${name} = once(() => ${frozen(fields, '', typeOfKind[a.kind])});`);
}
