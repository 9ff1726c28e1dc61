import { createContext, useContext, type ReactNode } from 'react';
import type { Platform } from '../platform/platform';
import type { AppConfig } from './app_config';
import type { AppServices } from './app_services';

export interface AppScope {
  readonly config: AppConfig;
  readonly platform: Platform;
  readonly services: AppServices;
}

const AppScopeContext = createContext<AppScope | null>(null);

export function AppScopeProvider({ scope, children }: { scope: AppScope; children: ReactNode }) {
  return <AppScopeContext.Provider value={scope}>{children}</AppScopeContext.Provider>;
}

export function useAppScope(): AppScope {
  const scope = useContext(AppScopeContext);
  if (!scope) throw new Error('No app scope above this view');
  return scope;
}

/** The published `AppConfig`: the same object for the life of the root. */
export function useAppConfig(): AppConfig {
  return useAppScope().config;
}

export const appConfigOf = useAppConfig;
