import type { IconRef } from './activity_config';
import type { PageContext } from './page_context';

/** An icon button with tooltip and a menu entry sharing one handler. */
export interface AppBarAction {
  readonly key: string;
  readonly icon: IconRef;
  readonly tooltip: string | undefined;
  readonly menuText: string;
  readonly onPressed: (context: PageContext) => void;
}
