// The fixture apps the builder compiles into the test bundle (see buildE2e).
declare module 'virtual:zentrik-fixtures' {
  import type { AppConfig } from '../src/app/app_config';

  /** Fixture apps by name; each is loaded when a test asks for it. */
  export const fixtureApps: Record<string, () => Promise<{ assembleAppConfig(): AppConfig }>>;
}
