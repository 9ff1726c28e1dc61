import type { IconRef } from './activity_config';
import type { TapState } from '../toolkit/on_demand_action';
import type { StateHolder } from '../toolkit/state_holder';
import type { PageContext } from './page_context';

/** An icon button with tooltip and a menu entry sharing one handler. */
export interface AppBarAction {
  readonly key: string;
  readonly icon: IconRef;
  readonly tooltip: string | undefined;
  readonly menuText: string;
  readonly onPressed: (context: PageContext) => void;
  /** For a handler that waits on code or work: its button shows when it is working. */
  readonly progress?: StateHolder<TapState>;
}
