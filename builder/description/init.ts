// `zentrik-app init <dir>`: a new app folder that passes `check` at once: a dashboard with two
// tiles, a PDF reader with a small PDF, a custom page with a second page, the about screen and
// the error page, with placeholders where the services' own keys go.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { repoRoot } from '../paths';
import { ERROR_PAGE_ASSET } from '../../src/app/error_page';
import { textStyleNames } from '../../src/app/app_theme_spec';

export interface InitOptions {
  readonly name?: string;
  /** Unix seconds of the route ids; now when absent. */
  readonly now?: number;
  /** Ten hex digits per route id; random when absent. */
  readonly hex?: () => string;
}

export interface InitResult {
  readonly dir: string;
  /** JSON paths of the values that stand in for the services' real keys. */
  readonly placeholders: readonly string[];
}

/** Values that stand in for keys only the services hand out; each is plainly not real. */
const placeholders: Record<string, unknown> = {
  bannerUnits: ['ca-app-pub-0000000000000000/0000000000'],
  interstitialUnits: ['ca-app-pub-0000000000000000/0000000001'],
  eventServer: { baseUrl: 'https://events.placeholder.invalid', appKey: '00000000-0000-4000-8000-000000000000', signingKey: '00000000', enabled: false },
  analyticsAndroidKey: 'PLACEHOLDER000000000',
  analyticsIosKey: 'PLACEHOLDER000000001',
  pushAppId: '00000000-0000-4000-8000-000000000000',
  crashReporting: { developerId: '0', dsn: 'https://placeholder@crash.placeholder.invalid/0' },
  consent: { publisherId: 'pub-0000000000000000', privacyPolicyUrl: 'https://privacy.placeholder.invalid/' },
};

const scheme = (s: Record<string, string>) => ({ brightness: 'light', ...s });

const appScheme = scheme({
  primary: '0xFF3250B9', onPrimary: '0xFFFFFFFF', primaryContainer: '0xFF233B8C',
  // Darker than the generated theme's, so the about screen's button can be read.
  secondary: '0xFF6A0B37', onSecondary: '0xFFFFFFFF', secondaryContainer: '0xFF018786',
  error: '0xFFB00020', onError: '0xFFFFFFFF', background: '0xFF9DDCB8', onBackground: '0xFF000000',
  surface: '0xFFEAD8DC', onSurface: '0xFF000000',
});

const drawerScheme = scheme({
  primary: '0xF5DCDCDC', onPrimary: '0xFFFFFFFF', primaryContainer: '0xFF15473A',
  secondary: '0xFF265795', onSecondary: '0xFF000000', secondaryContainer: '0xFF1E4478',
  error: '0xFFB00020', onError: '0xFFFFFFFF', background: '0xFFF1F7F5', onBackground: '0xFF000000',
  surface: '0xFFB5DAEA', onSurface: '0xFF000000',
});

const sizes: Partial<Record<(typeof textStyleNames)[number], number>> = {
  displayLarge: 96, displayMedium: 60, displaySmall: 48, headlineMedium: 34, headlineSmall: 24, titleLarge: 20,
  titleMedium: 16, titleSmall: 14, bodyLarge: 16, bodyMedium: 14, bodySmall: 12, labelLarge: 14, labelSmall: 10,
};

function textStyles(color: (name: string) => string, weight: (name: string) => number = () => 300) {
  return Object.fromEntries(
    textStyleNames.flatMap((name) => {
      const size = sizes[name];
      return size === undefined ? [] : [[name, { fontFamily: 'Roboto', fontSize: size, fontWeight: weight(name), color: color(name) }]];
    }),
  );
}

/** A one-page PDF with a title and a line of text, in a standard font (no font embedded). */
export function smallPdf(title: string, line: string): Buffer {
  // Latin-1 letters draw through the font's Windows encoding; other characters cannot.
  const escape = (t: string) => t.replace(/[\\()]/g, '\\$&').replace(/[^\x20-\x7e\xa0-\xff]/g, '?');
  const content = `BT /F1 24 Tf 40 520 Td (${escape(title)}) Tj /F1 12 Tf 0 -40 Td (${escape(line)}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 420 595] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

const page = (title: string, body: string) => `<!doctype html>
<html lang="en">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <title>${title}</title>
  <style>body { font-family: sans-serif; margin: 24px; line-height: 1.5; color: #1b1b1b; background: #f1f7f5; }</style>
</head>
<body>
${body}
</body>
</html>
`;

const html = (t: string) => t.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

/** Lower-case letters and digits, for the package name. */
const slug = (name: string) => name.toLowerCase().normalize('NFKD').replace(/[^a-z0-9]+/g, '') || 'app';

export function initApp(dirArg: string, options: InitOptions = {}): InitResult {
  const dir = resolve(dirArg);
  if (existsSync(dir) && readdirSync(dir).length > 0) throw new Error(`${dirArg} is not empty; init writes a new app into an empty or new folder`);
  const name = options.name?.trim() || 'My app';
  const now = options.now ?? Math.floor(Date.now() / 1000);
  const hex = options.hex ?? (() => randomBytes(5).toString('hex'));
  const route = (kind: string) => `/${kind}_${now}_${hex()}`;
  const dashboard = route('dashboard');
  const reader = route('pdfreader');
  const custom = route('custompage');
  const folder = (routeId: string) => `downloaded_assets/${routeId.slice(1)}`;
  const pdfPath = `${folder(reader)}/file_${now}000.pdf`;
  const htmlPath = `${folder(custom)}/index.html`;

  const common = (kind: string, routeId: string, title: string, icon: { codePoint: string; fontFamily: string }, tags: string[]) => ({
    kind,
    routeId,
    icon,
    title,
    searchType: 'activityTags',
    tags,
    navigationButton: 'drawer',
    showTitle: true,
    showBanner: true,
    interstitialEnabled: true,
    bannerNetworks: ['adMobBanner'],
    interstitialNetworks: ['adMobInterstitial'],
    hasAppBar: true,
  });
  const tile = (caption: string, background: string, rowSpan: number) => ({
    [dashboard]: {
      caption,
      captionStyle: { fontFamily: 'Open Sans', fontSize: 18, fontWeight: 600, color: '0xFF1B1B1B' },
      backgroundColor: background,
      margin: { left: 6, top: 6, right: 6, bottom: 0 },
      shape: { cornerRadius: 5, side: { color: '0xFFB5DAEA', width: 1, style: 'solid' } },
      rowSpan,
      columnSpan: 2,
      captionBoxColor: '0xFFF1F7F5',
    },
  });

  const description = {
    $schema: relative(dir, join(repoRoot, 'docs', 'app_description.schema.json')).split('\\').join('/'),
    appName: name,
    versionName: '1.0',
    versionCode: 1,
    packageName: `com.example.${slug(name)}`,
    builderVersion: '3.1.0',
    projectId: '1',
    environment: 'production',
    startRoute: dashboard,
    theme: {
      colorScheme: appScheme,
      textStyles: textStyles((n) => (n === 'headlineSmall' ? '0xFF000000' : n === 'titleMedium' ? '0xFF00FFFF' : '0xFFFFFFFF')),
    },
    activities: [
      {
        ...common('pdfreader', reader, 'Documents', { codePoint: '0xF1C1', fontFamily: 'FontAwesome5' }, ['pdf', 'documents']),
        tiles: tile('Read the guide', '0xFFDDE7F0', 2),
        documents: [{ assetPath: pdfPath, fileName: 'Guide.pdf' }],
      },
      {
        ...common('custompage', custom, 'Pages', { codePoint: '0xF1C9', fontFamily: 'FontAwesome5' }, ['page', 'web']),
        navigationButton: 'backButton',
        tiles: tile('Open the pages', '0xFFF0E4E8', 1),
        htmlPath,
      },
      {
        ...common('dashboard', dashboard, name, { codePoint: '0xF00A', fontFamily: 'FontAwesome5_Solid' }, ['home']),
        hasAppBar: false,
        headerHeight: 60,
        columnCount: 2,
        children: [reader, custom],
      },
      {
        ...common('about', '/about', 'About', { codePoint: '0xF129', fontFamily: 'FontAwesome5_Solid' }, []),
        searchType: 'none',
        navigationButton: 'null',
        showBanner: false,
        interstitialEnabled: false,
        bannerNetworks: [],
        interstitialNetworks: [],
        author: 'The author',
        developerPageUrl: 'https://developer.placeholder.invalid/',
      },
    ],
    drawer: {
      items: [reader, custom],
      headerTitle: name,
      headerSubtitle: 'Replace this line with your slogan',
      colorScheme: drawerScheme,
      textTheme: textStyles((n) => (n === 'headlineSmall' ? '0xFF0F0F0F' : '0xFF000000'), (n) => (n === 'headlineSmall' ? 400 : 300)),
      iconTheme: { size: 34, color: '0xFF000000', opacity: 1 },
    },
    ...placeholders,
    extraAdUnitsFirst: [],
    extraAdUnitsSecond: [],
    interstitialIntervalMs: 60000,
  };

  const write = (path: string, data: string | Buffer) => {
    mkdirSync(join(dir, path, '..'), { recursive: true });
    writeFileSync(join(dir, path), data);
  };
  write('app.json', `${JSON.stringify(description, null, 2)}\n`);
  write(pdfPath, smallPdf(name, 'The first page of your guide. Replace this file with your own PDF.'));
  write(htmlPath, page(html(name), `<h1>${html(name)}</h1>\n<p>This is the first page. <a href="page2.html">Go to the second page</a>.</p>`));
  write(`${folder(custom)}/page2.html`, page('Second page', '<h1>Second page</h1>\n<p>Back returns to the first page.</p>'));
  write(ERROR_PAGE_ASSET, readFileSync(join(repoRoot, 'apps', 'sample', ERROR_PAGE_ASSET)));
  return { dir, placeholders: [...Object.keys(placeholders), 'activities[3].developerPageUrl'] };
}
