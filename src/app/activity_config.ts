// Activity records: one configured screen each, in one of four kinds.
import type { ActivityTheme } from './app_theme_spec';
import type { AppBarAction } from './app_bar_action';
import { valueEquals } from '../toolkit/value_equals';

export type SearchType = 'none' | 'activityTags' | 'ecommerce';
export const searchTypes: readonly SearchType[] = ['none', 'activityTags', 'ecommerce'];

/** The text form of a search type, as in "SearchType.activityTags". */
export function searchTypeText(type: SearchType): string {
  return `SearchType.${type}`;
}

export interface IconRef {
  readonly codePoint: number;
  readonly fontFamily: string;
  readonly fontBundle: string;
  readonly mirrorInRtl: boolean;
}

export interface DashboardChildRef {
  readonly routeId: string;
  readonly parentRoute: string;
}

export interface PdfDocumentConfig {
  readonly assetPath: string;
  readonly fileName: string;
}

export interface PdfDocumentSourceConfig {
  readonly documents: readonly PdfDocumentConfig[];
}

interface ActivityCommon {
  readonly routeId: string;
  readonly icon: IconRef;
  readonly title: string;
  readonly searchType: SearchType;
  readonly tags: readonly string[];
  /** "drawer", "none", or anything else (in practice "backButton" or "null") for a back control. */
  readonly navigationButton: string;
  readonly showTitle: boolean;
  readonly appBarActions: readonly AppBarAction[];
  readonly theme: ActivityTheme | undefined;
  readonly showBanner: boolean;
  readonly interstitialEnabled: boolean;
  readonly bannerNetworks: readonly string[];
  readonly interstitialNetworks: readonly string[];
  readonly hasAppBar: boolean;
}

export interface DashboardActivityConfig extends ActivityCommon {
  readonly kind: 'dashboard';
  readonly headerHeight: number;
  readonly children: readonly DashboardChildRef[];
  readonly columnCount: number;
}

export interface PdfReaderActivityConfig extends ActivityCommon {
  readonly kind: 'pdfreader';
  readonly documentSource: PdfDocumentSourceConfig;
}

export interface CustomPageActivityConfig extends ActivityCommon {
  readonly kind: 'custompage';
  readonly htmlPath: string;
  /** Carried and compared, read by no behaviour. */
  readonly pageOptions: readonly [boolean, boolean, boolean, boolean];
}

export interface AboutActivityConfig extends ActivityCommon {
  readonly kind: 'about';
  readonly author: string;
  readonly developerPageUrl: string;
  /** Used by the scaffold in place of `appBarActions`. */
  readonly aboutAppBarActions: readonly AppBarAction[];
}

export type ActivityConfig =
  | DashboardActivityConfig
  | PdfReaderActivityConfig
  | CustomPageActivityConfig
  | AboutActivityConfig;

export type ActivityKind = ActivityConfig['kind'];

interface KindFacts {
  /** Type name reported to analytics and crash reporting; a constant, never `constructor.name`. */
  readonly typeName: string;
  readonly kindName: string;
  readonly pageLabel: string;
  /** The word of the route id, "/" + word + "_" + seconds + "_" + hex. */
  readonly routeWord: string;
}

export const kindFacts: { readonly [K in ActivityKind]: KindFacts } = Object.freeze({
  dashboard: {
    typeName: 'DashboardActivityConfig',
    kindName: 'dashboard_activity',
    pageLabel: 'Dashboard page',
    routeWord: 'dashboard',
  },
  pdfreader: {
    typeName: 'PdfReaderActivityConfig',
    kindName: 'pdf_reader_activity',
    pageLabel: 'Pdf reader page',
    routeWord: 'pdfreader',
  },
  custompage: {
    typeName: 'CustomPageActivityConfig',
    kindName: 'web_view_activity',
    pageLabel: 'Web view page',
    routeWord: 'custompage',
  },
  about: {
    typeName: 'AboutActivityConfig',
    kindName: 'about_activity',
    pageLabel: 'About page',
    routeWord: 'about',
  },
});

export const kindName = (a: ActivityConfig): string => kindFacts[a.kind].kindName;
export const pageLabel = (a: ActivityConfig): string => kindFacts[a.kind].pageLabel;
export const typeName = (a: ActivityConfig): string => kindFacts[a.kind].typeName;

/** Text form used in error hints, e.g. "PdfReaderActivityConfig(/pdfreader_..., Documents)". */
export function activityText(a: ActivityConfig): string {
  return `${typeName(a)}(${a.routeId}, ${a.title})`;
}

/** The actions the scaffold shows for this activity (the about kind keeps its own list). */
export function ownActions(a: ActivityConfig): readonly AppBarAction[] {
  return a.kind === 'about' ? a.aboutAppBarActions : a.appBarActions;
}

export { ABOUT_ROUTE, routeWordOf } from './route_ids';

/** Value equality over every field (themes and actions by identity, as they are shared instances). */
export function activityEquals(a: ActivityConfig, b: ActivityConfig): boolean {
  return valueEquals(a, b);
}

/** Copy of a PDF reader record with other navigation and actions (the document viewer uses it). */
export function copyPdfReader(
  a: PdfReaderActivityConfig,
  changes: { navigationButton?: string; appBarActions?: readonly AppBarAction[] },
): PdfReaderActivityConfig {
  return Object.freeze({ ...a, ...changes });
}

/** Copy of a custom page record for a sub-page or the error page. */
export function copyCustomPage(
  a: CustomPageActivityConfig,
  changes: { htmlPath?: string; appBarActions?: readonly AppBarAction[] },
): CustomPageActivityConfig {
  return Object.freeze({ ...a, ...changes, pageOptions: [true, true, true, false] as const });
}
