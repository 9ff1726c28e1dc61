// The app root as both the browser and the build-time renderer draw it: the page drawn at build
// time is hydrated in place only if the two trees are the same, so there is one definition.
import type { ReactNode } from 'react';
import { buildScreen } from '../activities/screens';
import type { ActivityEntry } from '../app/app_config';
import { AppRoot } from '../app/app_root';
import type { AppScope } from '../app/dependency_scope';
import type { ActivityRouter } from '../shell/activity_router';
import { ScaffoldSlotsProvider, type ScaffoldSlots } from '../shell/scaffold_slots';
import { ShellScopeProvider } from '../shell/shell_scope';
import type { Navigator, NavigatorObserver } from '../toolkit/navigator';
import type { NavigatorKey } from '../toolkit/page_route_observer';

export interface RootElementOptions {
  readonly scope: AppScope;
  readonly router: ActivityRouter;
  readonly slots: ScaffoldSlots;
  readonly createObservers: () => readonly NavigatorObserver[];
  readonly setUpPush: (navigatorKey: NavigatorKey<Navigator>, activities: readonly ActivityEntry[]) => void;
  readonly onFirstFrame?: () => void;
  /** Replaces the route table's screens (the build-time drawing of a start route's frame). */
  readonly buildScreen?: (entry: ActivityEntry) => ReactNode;
}

export function rootElement({ scope, router, slots, createObservers, setUpPush, onFirstFrame, buildScreen: screenOf }: RootElementOptions): ReactNode {
  const Shell = ({ navigator, children }: { navigator: Navigator; children: ReactNode }) => (
    <ShellScopeProvider scope={{ router, navigator }}>
      <ScaffoldSlotsProvider slots={slots}>{children}</ScaffoldSlotsProvider>
    </ShellScopeProvider>
  );
  return (
    <AppRoot
      scope={scope}
      buildScreen={screenOf ?? ((entry) => buildScreen(scope.config, entry))}
      createObservers={createObservers}
      setUpPush={setUpPush}
      Shell={Shell}
      onFirstFrame={onFirstFrame}
    />
  );
}
