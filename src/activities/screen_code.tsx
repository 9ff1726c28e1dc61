// The code of the screens other than the dashboard: fetched on first use, or ahead of it (once
// the network is idle, or on the touch that may open one), and shared from then on.
import type { ComponentType } from 'react';
import type { ActivityConfig } from '../app/activity_config';
import { lazyScreenComponent } from '../toolkit/lazy_component';

/** The kinds of activity whose screen comes with code of its own. */
export type LazyScreenKind = Exclude<ActivityConfig['kind'], 'dashboard'>;

const loaders = {
  about: () => import('./about/about_screen'),
  custompage: () => import('./custom_page/custom_page_screen'),
  pdfreader: () => import('./pdf_reader/pdf_reader_screen'),
};

/** The language of the page, as the app set it on the document (or its page drawn at build time). */
const pageLanguage = (): string => document.documentElement.lang.split('-')[0]!.toLowerCase();

/**
 * A screen drawn with the UI toolkit: loaded with the toolkit's theme for the app, which its
 * scaffold then narrows to the activity's own, and the toolkit's control texts in the page's
 * language where it has some.
 */
function toolkitScreen<P extends object>(load: () => Promise<ComponentType<P>>) {
  const texts = () => import('../app/mui_theme').then((m) => m.loadControlTexts(pageLanguage()));
  return lazyScreenComponent(() =>
    Promise.all([load(), import('../shell/mui_page_theme'), texts()]).then(([Screen, { MuiPageTheme }]) => (props: P) => (
      <MuiPageTheme>
        <Screen {...props} />
      </MuiPageTheme>
    )),
  );
}

export const lazyScreens = {
  about: toolkitScreen(() => loaders.about().then((m) => m.AboutScreen)),
  custompage: toolkitScreen(() => loaders.custompage().then((m) => m.CustomPageScreen)),
  pdfreader: toolkitScreen(() => loaders.pdfreader().then((m) => m.PdfReaderScreen)),
};

/** Fetches the code of a kind's screen, or joins the fetch under way. */
export const loadScreenCode = (kind: LazyScreenKind): Promise<unknown> => lazyScreens[kind].preload();

/** Whether a kind's screen can be drawn at once. */
export const hasScreenCode = (kind: LazyScreenKind): boolean => lazyScreens[kind].code.current !== undefined;
