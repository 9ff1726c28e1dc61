import type { Navigator, Route } from '../toolkit/navigator';
import type { AppConfig } from './app_config';

/** What an app-bar action's handler gets: the page it runs on. */
export interface PageContext {
  readonly config: AppConfig;
  readonly navigator: Navigator;
  readonly route: Route | undefined;
}
