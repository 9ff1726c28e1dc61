import { createContext, useContext, type ReactNode } from 'react';
import type { Navigator } from '../toolkit/navigator';
import type { ActivityRouter } from './activity_router';

export interface ShellScope {
  readonly router: ActivityRouter;
  readonly navigator: Navigator;
}

const ShellContext = createContext<ShellScope | null>(null);

export function ShellScopeProvider({ scope, children }: { scope: ShellScope; children: ReactNode }) {
  return <ShellContext.Provider value={scope}>{children}</ShellContext.Provider>;
}

export function useShell(): ShellScope {
  const scope = useContext(ShellContext);
  if (!scope) throw new Error('No shell scope above this view');
  return scope;
}
